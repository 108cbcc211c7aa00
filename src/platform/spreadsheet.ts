/** A cell as the workbook reader gives it; null for an empty cell. */
export type SpreadsheetCell = string | number | boolean | Date | null;

/** The largest file the reader opens; bigger ones are refused unread. */
export const MAX_SPREADSHEET_BYTES = 10 * 1024 * 1024;

/**
 * Row 1 of the workbook's first sheet, as the sheet numbers it (an empty row 1
 * stays empty even when later rows hold data). Answers null when the file is
 * too big, is not an .xlsx workbook, has no sheet or its first sheet has no
 * rows; never fails.
 */
export async function readFirstRowOfFirstSheet(file: Blob, maxBytes = MAX_SPREADSHEET_BYTES): Promise<SpreadsheetCell[] | null> {
  try {
    if (file.size > maxBytes || file.size === 0) return null;
    // The reader is loaded with the first file, so no page waits for it before.
    const { readSheet } = await import('read-excel-file/browser');
    // Cells as written: the caller decides how to trim.
    const rows = await readSheet(file, 1, { trim: false });
    if (rows.length === 0) return null;
    return rows[0].map((cell) => (cell === undefined ? null : cell));
  } catch {
    return null;
  }
}
