/*
 * Tests the header check of the import at two levels: the column rule on plain arrays of cells,
 * then the whole check on real workbook files. The second level also covers what the rule alone
 * cannot show, namely which row and sheet count, the size limit, and files that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SPREADSHEET_BYTES } from '@/platform/spreadsheet';
import { fixtureBytes, fixtureFile as fixture } from '@/test/spreadsheet_fixtures';
import { checkImportHeader, HEADER_ALIASES, headerHoldsRequiredColumns, REQUIRED_COLUMNS } from './import_header';


/**
 * One plain name for each required column. A column newly required in the code must be added here
 * too, or the alias cases of the other columns fail for lack of it.
 */
const ALL_COLUMNS = ['identificacao_unica', 'especie', 'sexo', 'data_nascimento', 'categoria', 'status'];

describe('headerHoldsRequiredColumns', () => {
  it('holds the 31 spellings, each standing for its column', () => {
    // The set comparison below ignores repeated values, so only this count notices an alias added
    // to or dropped from a known column.
    expect(HEADER_ALIASES.size).toBe(31);
    expect(HEADER_ALIASES.get('identificacao única')).toBe('identificacao_unica');
    expect(new Set(HEADER_ALIASES.values())).toEqual(
      new Set([...REQUIRED_COLUMNS, 'nome_registro', 'propriedade', 'raca', 'lote_atual', 'peso_atual', 'observacoes']),
    );
  });

  // Each alias of a required column stands in for it, whatever its letter case and padding.
  const requiredAliases = [...HEADER_ALIASES].filter(([, column]) => (REQUIRED_COLUMNS as readonly string[]).includes(column));
  it.each(requiredAliases)('takes "%s" for %s', (alias, column) => {
    const others = ALL_COLUMNS.filter((c) => c !== column);
    // The alias is put in capitals and padded, so "sexo" arrives as two spaces, "SEXO" and a tab.
    // The next check drops it and expects false, which proves that the alias alone supplied the
    // column.
    expect(headerHoldsRequiredColumns([...others, `  ${alias.toUpperCase()}\t`])).toBe(true);
    expect(headerHoldsRequiredColumns(others)).toBe(false);
  });

  // Order, repeats, extra columns and empty cells make no difference, but accents do: "ID Único"
  // is accepted and "id unico" is not, because only letter case and padding are evened out.
  it.each([
    ['the headers of the edge case', ['ID Único', 'Nome', 'Espécie', 'Raça', 'Sexo', 'Data de Nascimento', 'Categoria', 'Status'], true],
    ['the column names in another order, repeated, with more columns', ['status', 'peso', 'sexo', 'categoria', 'especie', 'data_nascimento', 'sexo', 'identificacao_unica'], true],
    ['empty cells among them', [null, 'identificacao', undefined, 'especie', 'sexo', 'nascimento', 'categoria', 'status'], true],
    ['"Identificação Única" with cedilla and tilde', ['Identificação Única', 'especie', 'sexo', 'data_nascimento', 'categoria', 'status'], false],
    ['"id unico" without the accent', ['id unico', 'especie', 'sexo', 'data_nascimento', 'categoria', 'status'], false],
    ['"data nasc." which is no spelling of it', ['identificacao', 'especie', 'sexo', 'data nasc.', 'categoria', 'status'], false],
    ['no cells', [], false],
    ['numbers, flags and dates only', [1, true, new Date(2024, 0, 1)], false],
  ])('answers for %s', (_what, cells, expected) => {
    expect(headerHoldsRequiredColumns(cells)).toBe(expected);
  });
});

// Workbooks made by LibreOffice from the files in fixtures/spreadsheets/sources (see make.sh there).
describe('checkImportHeader on real files', () => {
  // The headers must stand in row 1 of the first sheet. Files that are no readable .xlsx answer
  // false instead of rejecting, as the old format, the renamed text and the empty file show.
  it.each([
    ['cabecalho_apelidos.xlsx', 'the accented aliases of the template', true],
    ['cabecalho_outros_apelidos.xlsx', 'other aliases, in capitals', true],
    ['cabecalho_colunas.xlsx', 'the column names in another order, a padded STATUS, a repeated and further columns', true],
    ['sem_sexo.xlsx', 'no "sexo" column', false],
    ['identificacao_cedilha.xlsx', '"Identificação Única" as its only identification', false],
    ['cabecalho_na_linha_2.xlsx', 'the headers in row 2 under an empty row 1', false],
    ['cabecalho_na_segunda_planilha.xlsx', 'the headers only on the second sheet', false],
    ['planilha_vazia.xlsx', 'an empty first sheet', false],
    ['cabecalho_apelidos.xls', 'the valid headers in the old .xls format', false],
    ['texto_renomeado.xlsx', 'text under an .xlsx name', false],
    ['vazio.xlsx', 'no bytes at all', false],
  ])('%s (%s) answers %s', async (name, _what, expected) => {
    await expect(checkImportHeader(fixture(name))).resolves.toBe(expected);
  });

  it('refuses a file over 10 MB without reading it, whatever it holds', async () => {
    const valid = fixtureBytes('cabecalho_apelidos.xlsx');
    // A valid workbook followed by as many zero bytes as the limit allows, so the file exceeds the
    // limit by exactly the workbook's own length.
    const big = new File([valid.slice(), new Uint8Array(MAX_SPREADSHEET_BYTES)], 'grande.xlsx');
    let read = false;
    // The own property hides the File method and records any call. The flag is needed because a
    // failed read also answers false, so the answer alone would not show that the size was checked
    // first.
    Object.defineProperty(big, 'arrayBuffer', { value: () => ((read = true), Promise.reject(new Error('read'))) });
    await expect(checkImportHeader(big)).resolves.toBe(false);
    expect(read).toBe(false);
    // The same workbook without the added bytes passes, so its header was not the reason for the
    // refusal.
    await expect(checkImportHeader(new File([valid.slice()], 'ok.xlsx'))).resolves.toBe(true);
  });

  it('answers false when the file cannot be read', async () => {
    const broken = fixture('cabecalho_apelidos.xlsx');
    // The name belongs to a workbook that passes above, so the false here comes from the rejected
    // read.
    Object.defineProperty(broken, 'arrayBuffer', { value: () => Promise.reject(new DOMException('gone', 'NotReadableError')) });
    await expect(checkImportHeader(broken)).resolves.toBe(false);
  });
});
