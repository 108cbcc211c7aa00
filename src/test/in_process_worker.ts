import { answerDecodeRequest, type DecodeRequest } from '@/platform/json_transfer';
import type { DecodeAnswer } from '@/platform/json_transfer';
import type { DecodeWorker } from '@/platform/json_reply';

/**
 * The decode worker run in this thread: every message goes through structured
 * clone and arrives in a task of its own, as across a real worker boundary.
 */
export class InProcessWorker implements DecodeWorker {
  onmessage: ((event: { data: DecodeAnswer }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessageerror: ((event: unknown) => void) | null = null;
  readonly requests: string[] = [];
  readonly answers: DecodeAnswer[] = [];
  terminated = false;

  postMessage(request: DecodeRequest): void {
    const copy = structuredClone(request);
    this.requests.push(copy.text);
    setTimeout(() =>
      answerDecodeRequest(copy, (answer) => {
        const arrived = structuredClone(answer);
        this.answers.push(arrived);
        setTimeout(() => this.onmessage?.({ data: arrived }));
      }),
    );
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** A worker whose script never loads, like one in a web view without module workers. */
export class UnloadableWorker extends InProcessWorker {
  override postMessage(request: DecodeRequest): void {
    this.requests.push(request.text);
    setTimeout(() => this.onerror?.(new Event('error')));
  }
}
