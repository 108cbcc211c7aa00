import { decodeJson, type Json } from './json';
import { replyText, TransferAssembly, type DecodeAnswer, type DecodeRequest, type ReplyBody } from './json_transfer';

/**
 * Replies shorter than this (in characters, or bytes) are decoded at once on
 * the UI thread: it takes a few milliseconds even on a slow phone, less than a
 * trip to the worker.
 */
export const OFF_THREAD_MIN_SIZE = 64 * 1024;

/** The part of a Worker the decoder uses (tests give one that runs in-process). */
export interface DecodeWorker {
  postMessage(request: DecodeRequest, transfer?: Transferable[]): void;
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
  /** None once its bytes have moved to the worker. */
  body: ReplyBody | null;
  assembly: TransferAssembly;
  resolve(value: Json): void;
  reject(error: unknown): void;
}

function decodeHere(pending: Pending): void {
  if (pending.body === null) {
    pending.reject(new Error('The decode worker stopped before it answered'));
    return;
  }
  try {
    pending.resolve(decodeJson(replyText(pending.body)));
  } catch (error) {
    pending.reject(error);
  }
}

/** The buffer of bytes that fill it wholly, which can move to the worker instead of being copied. */
function movable(body: ReplyBody): ArrayBuffer | null {
  if (typeof body === 'string') return null;
  const { buffer, byteOffset, byteLength } = body.bytes;
  // Not instanceof: the bytes may come from another realm's ArrayBuffer.
  const plain = Object.prototype.toString.call(buffer) === '[object ArrayBuffer]';
  return plain && byteOffset === 0 && byteLength === buffer.byteLength ? (buffer as ArrayBuffer) : null;
}

/**
 * One worker for the whole run. Replies wait here until it has loaded; if it
 * cannot load, or stops, what it was not handed yet is decoded here.
 */
class OffThreadDecoder {
  broken = false;
  private ready = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: DecodeWorker) {
    worker.onmessage = (event) => this.receive(event.data);
    // A worker that cannot load (an old web view) or a message that cannot be read.
    worker.onerror = () => this.breakDown();
    worker.onmessageerror = () => this.breakDown();
  }

  decode(body: ReplyBody): Promise<Json> {
    return new Promise<Json>((resolve, reject) => {
      const id = this.nextId++;
      const pending: Pending = { body, assembly: new TransferAssembly(), resolve, reject };
      this.pending.set(id, pending);
      if (this.ready) this.send(id, pending);
    });
  }

  close(): void {
    this.breakDown();
  }

  private send(id: number, pending: Pending): void {
    const body = pending.body as ReplyBody;
    const buffer = movable(body);
    try {
      // Moved, not copied: copying the bytes would cost the UI thread about as much as reading them.
      this.worker.postMessage({ id, body }, buffer ? [buffer] : []);
    } catch {
      this.breakDown();
      return;
    }
    if (buffer) pending.body = null;
  }

  private receive(answer: DecodeAnswer): void {
    if (answer.kind === 'ready') {
      this.ready = true;
      for (const [id, pending] of this.pending) this.send(id, pending);
      return;
    }
    const pending = this.pending.get(answer.id);
    if (!pending) return;
    if (answer.kind === 'fallback') {
      this.pending.delete(answer.id);
      decodeHere({ ...pending, body: answer.text });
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
    if (this.broken) return;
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
 * Decodes a JSON reply, its text or its bytes, with numbers kept as written.
 * Large replies are decoded in a worker, off the UI thread (from bytes, so
 * not even their text is made here); small ones, and every reply where
 * workers are unavailable, here. Either way the value is the same as
 * `decodeJson` of the text gives, and so is the failure of one that is not JSON.
 */
export async function decodeJsonReply(body: ReplyBody): Promise<Json> {
  const size = typeof body === 'string' ? body.length : body.bytes.byteLength;
  if (size < OFF_THREAD_MIN_SIZE) return decodeJson(replyText(body));
  if (decoder === undefined) {
    const worker = makeWorker();
    decoder = worker ? new OffThreadDecoder(worker) : null;
  }
  if (decoder === null || decoder.broken) return decodeJson(replyText(body));
  return decoder.decode(body);
}
