import { decodeJson, type Json } from './json';
import { TransferAssembly, type DecodeAnswer, type DecodeRequest } from './json_transfer';

/**
 * Replies shorter than this are decoded at once on the UI thread: it takes a
 * few milliseconds even on a slow phone, less than a trip to the worker.
 */
export const OFF_THREAD_MIN_CHARS = 64 * 1024;

/** The part of a Worker the decoder uses (tests give one that runs in-process). */
export interface DecodeWorker {
  postMessage(request: DecodeRequest): void;
  onmessage: ((event: { data: DecodeAnswer }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessageerror: ((event: unknown) => void) | null;
  terminate(): void;
}

export type DecodeWorkerFactory = () => DecodeWorker | null;

const browserWorker: DecodeWorkerFactory = () => {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./json_decode.worker.ts', import.meta.url), { type: 'module' }) as unknown as DecodeWorker;
  } catch {
    return null;
  }
};

interface Pending {
  text: string;
  assembly: TransferAssembly;
  resolve(value: Json): void;
  reject(error: unknown): void;
}

function decodeHere(pending: Pending): void {
  try {
    pending.resolve(decodeJson(pending.text));
  } catch (error) {
    pending.reject(error);
  }
}

/** One worker for the whole run; if it cannot run, what it holds is decoded here. */
class OffThreadDecoder {
  broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: DecodeWorker) {
    worker.onmessage = (event) => this.receive(event.data);
    // A worker that cannot load (an old web view) or a message that cannot be read.
    worker.onerror = () => this.breakDown();
    worker.onmessageerror = () => this.breakDown();
  }

  decode(text: string): Promise<Json> {
    return new Promise<Json>((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { text, assembly: new TransferAssembly(), resolve, reject });
      try {
        this.worker.postMessage({ id, text });
      } catch {
        this.breakDown();
      }
    });
  }

  close(): void {
    this.breakDown();
  }

  private receive(answer: DecodeAnswer): void {
    const pending = this.pending.get(answer.id);
    if (!pending) return;
    if (answer.kind === 'fallback') {
      this.pending.delete(answer.id);
      decodeHere(pending);
      return;
    }
    try {
      if (!pending.assembly.take(answer)) return;
      this.pending.delete(answer.id);
      pending.resolve(pending.assembly.value);
    } catch (error) {
      this.pending.delete(answer.id);
      pending.reject(error);
    }
  }

  private breakDown(): void {
    this.broken = true;
    this.worker.terminate();
    const waiting = Array.from(this.pending.values());
    this.pending.clear();
    for (const pending of waiting) decodeHere(pending);
  }
}

let makeWorker: DecodeWorkerFactory = browserWorker;
/** Not tried yet (undefined), unavailable (null), or the one decoder. */
let decoder: OffThreadDecoder | null | undefined;

/** Replaces how the worker is made (null: the browser's), dropping the current one. */
export function setDecodeWorkerFactory(factory: DecodeWorkerFactory | null): void {
  decoder?.close();
  decoder = undefined;
  makeWorker = factory ?? browserWorker;
}

/**
 * Decodes a JSON reply with numbers kept as written. Large replies are
 * decoded in a worker, off the UI thread; small ones, and every reply where
 * workers are unavailable, here. Either way the value is the same as
 * `decodeJson` gives, and so is the failure of a text that is not JSON.
 */
export async function decodeJsonReply(text: string): Promise<Json> {
  if (text.length < OFF_THREAD_MIN_CHARS) return decodeJson(text);
  if (decoder === undefined) {
    const worker = makeWorker();
    decoder = worker ? new OffThreadDecoder(worker) : null;
  }
  if (decoder === null || decoder.broken) return decodeJson(text);
  return decoder.decode(text);
}
