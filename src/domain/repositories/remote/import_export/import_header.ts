import { readFirstRowOfFirstSheet, type SpreadsheetCell } from '@/platform/spreadsheet';

/**
 * The header spellings the import accepts, after trimming and lower-casing,
 * and the column each stands for. Lookups are exact: "identificação única"
 * (cedilla) and "id unico" (no accent) are not in it.
 */
export const HEADER_ALIASES: ReadonlyMap<string, string> = new Map([
  ['id único', 'identificacao_unica'],
  ['identificacao única', 'identificacao_unica'],
  ['identificacao_unica', 'identificacao_unica'],
  ['identificacao', 'identificacao_unica'],
  ['nome/registro', 'nome_registro'],
  ['nome registro', 'nome_registro'],
  ['nome_registro', 'nome_registro'],
  ['nome', 'nome_registro'],
  ['propriedade', 'propriedade'],
  ['espécie', 'especie'],
  ['especie', 'especie'],
  ['raça', 'raca'],
  ['raca', 'raca'],
  ['sexo', 'sexo'],
  ['data nascimento', 'data_nascimento'],
  ['data_nascimento', 'data_nascimento'],
  ['data de nascimento', 'data_nascimento'],
  ['nascimento', 'data_nascimento'],
  ['categoria', 'categoria'],
  ['status', 'status'],
  ['lote atual', 'lote_atual'],
  ['lote_atual', 'lote_atual'],
  ['lote', 'lote_atual'],
  ['peso atual (kg)', 'peso_atual'],
  ['peso atual', 'peso_atual'],
  ['peso_atual', 'peso_atual'],
  ['peso', 'peso_atual'],
  ['observações', 'observacoes'],
  ['observacoes', 'observacoes'],
  ['observação', 'observacoes'],
  ['obs', 'observacoes'],
]);

/** The columns an import cannot do without, in the order they are tested. */
export const REQUIRED_COLUMNS = [
  'identificacao_unica',
  'especie',
  'sexo',
  'data_nascimento',
  'categoria',
  'status',
] as const;

function headerText(cell: SpreadsheetCell | undefined): string {
  if (cell === null || cell === undefined) return '';
  const text = cell instanceof Date ? cell.toISOString() : String(cell);
  return text.trim().toLowerCase();
}

/** Whether a header row names every required column, in any order, by its name or an alias. */
export function headerHoldsRequiredColumns(cells: readonly (SpreadsheetCell | undefined)[]): boolean {
  const columns = new Set(cells.map((cell) => {
    const text = headerText(cell);
    return HEADER_ALIASES.get(text) ?? text;
  }));
  return REQUIRED_COLUMNS.every((column) => columns.has(column));
}

/**
 * Whether row 1 of the file's first sheet names every required column.
 * Never fails: a file that cannot be read, is too big, is not an .xlsx
 * workbook or has an empty first sheet answers false.
 */
export async function checkImportHeader(file: Blob): Promise<boolean> {
  try {
    const row = await readFirstRowOfFirstSheet(file);
    return row !== null && headerHoldsRequiredColumns(row);
  } catch {
    return false;
  }
}
