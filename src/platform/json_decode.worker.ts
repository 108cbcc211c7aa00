// Decodes large replies away from the UI thread; json_transfer.ts says what crosses over.
import { answerDecodeRequest, type DecodeRequest } from './json_transfer';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (event) => answerDecodeRequest(event.data, (answer) => scope.postMessage(answer));
// Replies are handed over only to a worker that runs, so none is lost with one that cannot load.
scope.postMessage({ id: 0, kind: 'ready' });
