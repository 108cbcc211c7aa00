import { onDemandCode } from './code_on_demand';

/** A cell as the workbook reader gives it; null for an empty cell. */
export type SpreadsheetCell = string | number | boolean | Date | null;

/** The largest file the reader opens; bigger ones are refused unread. */
export const MAX_SPREADSHEET_BYTES = 10 * 1024 * 1024;

/** Whether the bytes can be an .xlsx workbook: a zip archive, which starts with a local file header. */
export function isWorkbook(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

/** What crosses to the spreadsheet worker and back. */
export interface FirstRowRequest {
  bytes: Uint8Array;
}
export type FirstRowAnswer = { kind: 'ready' } | { kind: 'row'; row: SpreadsheetCell[] | null };

/** The part of a Worker the reader uses (tests give one that runs in-process). */
export interface SpreadsheetWorker {
  postMessage(request: FirstRowRequest, transfer: Transferable[]): void;
  onmessage: ((event: { data: FirstRowAnswer }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessageerror: ((event: unknown) => void) | null;
  terminate(): void;
}

export type SpreadsheetWorkerFactory = () => SpreadsheetWorker | null;

const browserWorker: SpreadsheetWorkerFactory = () => {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./spreadsheet.worker.ts', import.meta.url), { type: 'module' }) as unknown as SpreadsheetWorker;
  } catch {
    return null;
  }
};

let makeWorker: SpreadsheetWorkerFactory = browserWorker;

/** Replaces how the worker is made (null: the browser's). */
export function setSpreadsheetWorkerFactory(factory: SpreadsheetWorkerFactory | null): void {
  makeWorker = factory ?? browserWorker;
}

// The reader itself, for where no worker runs; its failure is never shown, so it never reloads the page.
const readerCode = onDemandCode(() => import('./xlsx_first_row'), { reloadWhenStuck: false });

async function readHere(bytes: Uint8Array): Promise<SpreadsheetCell[] | null> {
  return (await readerCode()).readFirstRow(bytes);
}

/**
 * One worker per file, ended with its answer. The bytes move to it once it
 * runs; a worker that cannot load leaves them here to be read on this thread.
 */
function readInWorker(worker: SpreadsheetWorker, bytes: Uint8Array): Promise<SpreadsheetCell[] | null> {
  return new Promise((resolve, reject) => {
    let handedOver = false;
    const finish = (then: () => void) => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
      then();
    };
    const failed = () => finish(() => (handedOver ? resolve(null) : readHere(bytes).then(resolve, reject)));
    worker.onmessage = ({ data }) => {
      if (data.kind === 'row') {
        finish(() => resolve(data.row));
        return;
      }
      if (handedOver) return;
      try {
        // Moved, not copied: the file's bytes never cost this thread a copy.
        worker.postMessage({ bytes }, [bytes.buffer]);
        handedOver = true;
      } catch {
        failed();
      }
    };
    worker.onerror = failed;
    worker.onmessageerror = failed;
  });
}

/**
 * Row 1 of the workbook's first sheet, as the sheet numbers it (an empty row 1
 * stays empty even when later rows hold data). Only what that row needs is
 * read, in a worker: a large workbook never holds up the page. Answers null
 * when the file is too big, is not an .xlsx workbook, has no sheet or its
 * first sheet holds nothing; never fails.
 */
export async function readFirstRowOfFirstSheet(file: Blob, maxBytes = MAX_SPREADSHEET_BYTES): Promise<SpreadsheetCell[] | null> {
  try {
    if (file.size > maxBytes || file.size === 0) return null;
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (!isWorkbook(bytes)) return null;
    const worker = makeWorker();
    return await (worker ? readInWorker(worker, bytes) : readHere(bytes));
  } catch {
    return null;
  }
}
