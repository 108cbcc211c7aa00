import { afterEach, describe, expect, it } from 'vitest';
import { fixtureFile } from '@/test/spreadsheet_fixtures';
import { isWorkbook, readFirstRowOfFirstSheet, setSpreadsheetWorkerFactory, type FirstRowAnswer, type FirstRowRequest, type SpreadsheetWorker } from './spreadsheet';
import { readFirstRow } from './xlsx_first_row';

const HEADER = ['ID Único', 'Nome', 'Espécie', 'Raça', 'Sexo', 'Data de Nascimento', 'Categoria', 'Status'];

/** The spreadsheet worker run in this thread, each message structured-cloned (moving what is handed over) in a task of its own. */
class InProcessSpreadsheetWorker implements SpreadsheetWorker {
  onmessage: ((event: { data: FirstRowAnswer }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessageerror: ((event: unknown) => void) | null = null;
  /**
   * Holds the original buffers, not their clones, so a test can see them emptied by the transfer.
   */
  moved: ArrayBuffer[] = [];
  terminated = false;

  constructor(private readonly behaviour: 'answers' | 'cannot load' | 'stops' = 'answers') {
    // Waits for a later task because the reader attaches its handlers only after the factory
    // returns; firing here at once would reach null handlers.
    setTimeout(() => (behaviour === 'cannot load' ? this.onerror?.(new Event('error')) : this.answer({ kind: 'ready' })));
  }

  private answer(answer: FirstRowAnswer): void {
    const copy = structuredClone(answer);
    setTimeout(() => this.onmessage?.({ data: copy }));
  }

  postMessage(request: FirstRowRequest, transfer: Transferable[]): void {
    this.moved.push(...(transfer as ArrayBuffer[]));
    // Cloning with a transfer list detaches the sender's buffer at once, so its byteLength drops
    // to 0.
    const copy = structuredClone(request, { transfer });
    // This error comes after the handover, when the reader no longer has bytes to fall back on.
    setTimeout(() => (this.behaviour === 'stops' ? this.onerror?.(new Event('error')) : this.answer({ kind: 'row', row: readFirstRow(copy.bytes) })));
  }

  terminate(): void {
    this.terminated = true;
  }
}

// The factory is module state, so a fake left in place would leak into the next test.
afterEach(() => setSpreadsheetWorkerFactory(null));

describe('reading row 1 in the spreadsheet worker', () => {
  it('moves the bytes to the worker, takes its row and ends it', async () => {
    const worker = new InProcessSpreadsheetWorker();
    setSpreadsheetWorkerFactory(() => worker);
    await expect(readFirstRowOfFirstSheet(fixtureFile('cabecalho_apelidos.xlsx'))).resolves.toEqual(HEADER);
    // Moved, so nothing of the file's bytes is left on this side.
    expect(worker.moved.map((buffer) => buffer.byteLength)).toEqual([0]);
    expect(worker.terminated).toBe(true);
  });

  it('reads here when the worker cannot load, and answers null when it stops with the bytes', async () => {
    setSpreadsheetWorkerFactory(() => new InProcessSpreadsheetWorker('cannot load'));
    await expect(readFirstRowOfFirstSheet(fixtureFile('cabecalho_apelidos.xlsx'))).resolves.toEqual(HEADER);
    const stopping = new InProcessSpreadsheetWorker('stops');
    setSpreadsheetWorkerFactory(() => stopping);
    await expect(readFirstRowOfFirstSheet(fixtureFile('cabecalho_apelidos.xlsx'))).resolves.toBeNull();
    expect(stopping.terminated).toBe(true);
  });

  it('starts no worker for a file that is not a workbook', async () => {
    let started = 0;
    // Counts calls because null alone could also come from a worker that failed.
    setSpreadsheetWorkerFactory(() => (started++, new InProcessSpreadsheetWorker()));
    await expect(readFirstRowOfFirstSheet(fixtureFile('texto_renomeado.xlsx'))).resolves.toBeNull();
    expect(started).toBe(0);
  });
});

describe('isWorkbook', () => {
  it.each<[string, number[], boolean]>([
    ['a zip archive', [0x50, 0x4b, 0x03, 0x04, 0x14], true],
    ['an HTML page', [...new TextEncoder().encode('<html><body>Wi-Fi</body></html>')], false],
    ['a JSON body', [...new TextEncoder().encode('{"detail":"x"}')], false],
    ['an empty zip archive', [0x50, 0x4b, 0x05, 0x06], false],
    ['nothing', [], false],
  ])('%s: %s', (_what, bytes, expected) => {
    // The empty archive matches 0x50 and 0x4b, then fails on 0x05 where 0x03 is needed; the empty
    // list fails the length check.
    expect(isWorkbook(new Uint8Array(bytes))).toBe(expected);
  });
});
