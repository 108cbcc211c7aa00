import { answerDecodeRequest, type DecodeAnswer, type DecodeRequest, type ReplyBody } from '@/platform/json_transfer';
import type { DecodeWorker } from '@/platform/json_reply';

/**
 * The decode worker run in this thread: every message goes through structured
 * clone (moving what is handed over to be moved) and arrives in a task of its
 * own, as across a real worker boundary. It says it is ready once made.
 */
export class InProcessWorker implements DecodeWorker {
  onerror: ((event: unknown) => void) | null = null;
  onmessageerror: ((event: unknown) => void) | null = null;
  /** The bodies it was given, as they arrived. */
  readonly requests: ReplyBody[] = [];
  readonly answers: DecodeAnswer[] = [];
  terminated = false;

  constructor() {
    this.start();
  }

  protected start(): void {
    this.deliver({ id: 0, kind: 'ready' });
  }

  private listener: ((event: { data: DecodeAnswer }) => void) | null = null;
  private queued: DecodeAnswer[] = [];

  // Like a worker's port, messages wait until someone listens.
  get onmessage(): ((event: { data: DecodeAnswer }) => void) | null {
    return this.listener;
  }

  set onmessage(listener: ((event: { data: DecodeAnswer }) => void) | null) {
    this.listener = listener;
    const waiting = this.queued;
    this.queued = [];
    for (const answer of waiting) setTimeout(() => this.listener?.({ data: answer }));
  }

  protected deliver(answer: DecodeAnswer): void {
    const arrived = structuredClone(answer);
    this.answers.push(arrived);
    setTimeout(() => (this.listener ? this.listener({ data: arrived }) : this.queued.push(arrived)));
  }

  postMessage(request: DecodeRequest, transfer: Transferable[] = []): void {
    const copy = structuredClone(request, { transfer });
    this.requests.push(copy.body);
    setTimeout(() => this.take(copy));
  }

  protected take(request: DecodeRequest): void {
    answerDecodeRequest(request, (answer) => this.deliver(answer));
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** A worker whose script never loads, like one in a web view without module workers. */
export class UnloadableWorker extends InProcessWorker {
  protected override start(): void {
    setTimeout(() => this.onerror?.(new Event('error')));
  }
}

/** A worker that loads, takes a request and then stops without answering. */
export class StoppingWorker extends InProcessWorker {
  protected override take(): void {
    this.onerror?.(new Event('error'));
  }
}
