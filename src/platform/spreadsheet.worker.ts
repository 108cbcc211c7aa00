// Reads row 1 of a workbook away from the UI thread; spreadsheet.ts says what crosses over.
import type { FirstRowAnswer, FirstRowRequest } from './spreadsheet';
import { readFirstRow } from './xlsx_first_row';

interface WorkerScope {
  onmessage: ((event: MessageEvent<FirstRowRequest>) => void) | null;
  postMessage(message: FirstRowAnswer): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (event) => scope.postMessage({ kind: 'row', row: readFirstRow(event.data.bytes) });
// The bytes are handed over only to a worker that runs, so a worker that cannot load loses none.
scope.postMessage({ kind: 'ready' });
