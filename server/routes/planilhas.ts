/*
 * Serves the herd's spreadsheets over three routes: a template to fill in, an import that stores
 * animals from a workbook, and an export of the stored ones. On import, the route checks the
 * upload, importWorkbook finds the columns by their headers, and importRow turns one row at a time
 * into an animal, so valid rows are stored even when others fail. On export, exportOptions turns
 * the request body into filters or into an error text, and exportWorkbook builds the sheets from
 * them. The records live in the store under the owner's id, and nothing is kept here between
 * requests.
 */
import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import readXlsxFile from 'read-excel-file/node';
import writeXlsxFile, { type Cell, type Row, type Sheet } from 'write-excel-file/node';
import { readJsonObject } from '../lib/body';
import { errorBody } from '../lib/errors';
import type { Feature } from '../lib/feature';
import type { LJsonObject } from '../lib/json';
import type { Json, JsonObject, StandInEnv } from '../lib/types';
import type { Store } from '../store';
import { ANIMAIS, CATEGORIAS, checkNewAnimal, DUPLICATE_IDENTIFICATION, ESPECIES, RACAS, STATUSES } from './animais';
import { LOTES } from './lotes';
import { PROPRIEDADES } from './propriedades';

/** The largest upload the import takes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// The service's own messages.
export const NO_FILE = 'Nenhum arquivo enviado. Envie a planilha no campo "arquivo".';
/**
 * The size in this text is written by hand, so it must change together with MAX_UPLOAD_BYTES.
 */
export const TOO_BIG = 'Arquivo muito grande. O tamanho máximo é 10 MB.';
export const NO_ROWS = 'Nenhum registro encontrado na planilha.';
export const unreadable = (reason: string) => `Erro ao processar arquivo: ${reason}`;
export const missingColumns = (columns: string[]) => `Colunas obrigatórias ausentes: ${columns.join(', ')}`;

/**
 * The columns of a herd spreadsheet, in the template's order, with the label
 * the template and the export write.
 */
export const COLUMNS = [
  ['identificacao_unica', 'ID Único'],
  ['nome_registro', 'Nome/Registro'],
  ['propriedade', 'Propriedade'],
  ['especie', 'Espécie'],
  ['raca', 'Raça'],
  ['sexo', 'Sexo'],
  ['data_nascimento', 'Data de Nascimento'],
  ['categoria', 'Categoria'],
  ['status', 'Status'],
  ['lote_atual', 'Lote Atual'],
  ['peso_atual', 'Peso Atual (kg)'],
  ['observacoes', 'Observações'],
] as const;

/**
 * The "as const" on COLUMNS keeps the names as literals, so this union follows the table: a column
 * added there is at once a valid key here and in HEADERS.
 */
type Column = (typeof COLUMNS)[number][0];

/**
 * These headers must be present in the sheet; the cells under them are checked later by importRow.
 * The two differ for the status, whose column must exist although a blank cell in it is accepted.
 * The property is not listed because a row without one gets a default.
 */
export const REQUIRED: readonly Column[] = ['identificacao_unica', 'especie', 'sexo', 'data_nascimento', 'categoria', 'status'];

/** Texts compared without case, accents or surrounding blanks. */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .trim()
    .toLowerCase();

/** Every header spelling the service reads: the column names, the labels and their usual variants. */
const HEADERS = new Map<string, Column>([
  ...COLUMNS.flatMap(([name, label]) => [[folded(name), name], [folded(label), name]] as [string, Column][]),
  ['id', 'identificacao_unica'],
  ['identificacao', 'identificacao_unica'],
  ['identificacao unica', 'identificacao_unica'],
  ['nome', 'nome_registro'],
  ['nome registro', 'nome_registro'],
  ['data nascimento', 'data_nascimento'],
  ['nascimento', 'data_nascimento'],
  ['lote', 'lote_atual'],
  ['lote atual', 'lote_atual'],
  ['peso', 'peso_atual'],
  ['peso atual', 'peso_atual'],
  ['observacao', 'observacoes'],
  ['obs', 'observacoes'],
]);

/**
 * The keys are in folded form, so a lookup must fold its text first: "Fêmea", " FEMEA " and "f"
 * then all give F.
 */
const SEXOS = new Map([
  ['m', 'M'],
  ['macho', 'M'],
  ['f', 'F'],
  ['femea', 'F'],
]);

/** A category or status as the wire text, from it or from its label ("Bode Jovem"). */
const wireChoice = (text: string) => folded(text).replace(/[\s-]+/g, '_');

/**
 * The cell types this code handles. importWorkbook casts the reader's rows to it, so nothing
 * checks them at run time.
 */
type CellValue = string | number | boolean | Date | null;

/**
 * A missing column, an empty cell and a cell of blanks all become '', so callers need only one
 * test for "not filled in". A number becomes its digits: an identification typed as the number 900
 * is read as "900".
 */
function cellText(value: CellValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return isoDate(value);
  return String(value).trim();
}

/** A date cell's day; the reader gives it as midnight UTC. */
function isoDate(date: Date): string {
  // The ISO text is in UTC, so the server's time zone cannot move the day:
  // 2023-05-10T00:00:00.000Z gives "2023-05-10".
  return date.toISOString().slice(0, 10);
}

function calendarDate(y: number, m: number, d: number): string | null {
  // Date.UTC rolls impossible days over instead of refusing them, so the parts are read back and
  // compared. For 31/02/2023 the date becomes 3 March, the month no longer matches and the result
  // is null. Years 0 to 99 are refused the same way, because Date.UTC moves them to the 1900s.
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return isoDate(date);
}

/** A date cell, or a text written "YYYY-MM-DD" or "dd/MM/yyyy". */
function birthDate(value: CellValue | undefined): string | null {
  // An invalid Date must be caught before isoDate, since toISOString throws a RangeError on it.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : isoDate(value);
  const text = cellText(value);
  let m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m) return calendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
  // The day comes first here, so the groups are handed over in reverse order: "5/3/2023" is 5
  // March and gives "2023-03-05". One-digit days and months are accepted in this form, but not in
  // the year-first one.
  m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (m) return calendarDate(Number(m[3]), Number(m[2]), Number(m[1]));
  return null;
}

/**
 * The message is set for 'error' only; importWorkbook relies on that when it collects the
 * messages.
 */
interface RowOutcome {
  kind: 'created' | 'duplicate' | 'error';
  message?: string;
}

/**
 * Read once per import and shared by its rows. That holds because importing a row creates an
 * animal and never a property or a lot.
 */
interface Lookups {
  propriedades: JsonObject[];
  lotes: JsonObject[];
}

/**
 * Matches either the name or the display name, and the first hit wins when two items fold to the
 * same text. Callers must not pass blank text: an item lacking one of the two names folds to ''
 * and would match it.
 */
function byName<T extends { nome?: Json; nome_display?: Json }>(items: readonly T[], text: string): T | undefined {
  const wanted = folded(text);
  return items.find((item) => folded(String(item.nome ?? '')) === wanted || folded(String(item.nome_display ?? '')) === wanted);
}

/** Reads one row into the body of a new animal and stores it; the message names the row as the sheet numbers it. */
function importRow(store: Store, owner: number, lookups: Lookups, line: number, cell: (c: Column) => CellValue | undefined): RowOutcome {
  // Problems are gathered instead of stopping at the first, so one message tells the user
  // everything to correct in the row, as in "Linha 3: espécie é obrigatória; sexo é obrigatório".
  const problems: string[] = [];
  const text = (c: Column) => cellText(cell(c));
  const fail = () => ({ kind: 'error' as const, message: `Linha ${line}: ${problems.join('; ')}` });

  const identificacao = text('identificacao_unica');
  if (identificacao === '') problems.push('identificação única é obrigatória');

  let propriedade: JsonObject | undefined;
  const propriedadeNome = text('propriedade');
  if (propriedadeNome === '') {
    // A blank property means the first one in the owner's list, so the order of that list decides
    // where such animals go.
    propriedade = lookups.propriedades[0];
    if (!propriedade) problems.push('nenhuma propriedade cadastrada para receber o animal');
  } else {
    propriedade = byName(lookups.propriedades, propriedadeNome);
    if (!propriedade) problems.push(`propriedade "${propriedadeNome}" não encontrada`);
  }

  const especieNome = text('especie');
  const especie = especieNome === '' ? undefined : byName(ESPECIES, especieNome);
  if (especieNome === '') problems.push('espécie é obrigatória');
  else if (!especie) problems.push(`espécie "${especieNome}" não encontrada`);

  const racaNome = text('raca');
  let raca: LJsonObject | undefined;
  if (racaNome !== '') {
    // With a known species only its own breeds are searched. With an unknown one the search covers
    // every breed, so a mistake in the species does not also bring a misleading message about the
    // breed.
    raca = byName(RACAS.filter((r) => !especie || r.especie === especie.id), racaNome);
    if (!raca) problems.push(`raça "${racaNome}" não encontrada${especie ? ` para ${String(especie.nome_display)}` : ''}`);
  }

  const sexoText = text('sexo');
  const sexo = SEXOS.get(folded(sexoText));
  if (!sexo) problems.push(sexoText === '' ? 'sexo é obrigatório' : `sexo "${sexoText}" inválido (use M ou F)`);

  const nascimento = birthDate(cell('data_nascimento'));
  if (!nascimento) problems.push(text('data_nascimento') === '' ? 'data de nascimento é obrigatória' : `data de nascimento "${text('data_nascimento')}" inválida`);

  const categoriaText = text('categoria');
  const categoria = wireChoice(categoriaText);
  if (!(CATEGORIAS as readonly string[]).includes(categoria)) {
    problems.push(categoriaText === '' ? 'categoria é obrigatória' : `categoria "${categoriaText}" inválida`);
  }

  const statusText = text('status');
  // Only a blank cell becomes 'ativo'; a status that is written but unknown is still an error.
  const status = statusText === '' ? 'ativo' : wireChoice(statusText);
  if (!(STATUSES as readonly string[]).includes(status)) problems.push(`status "${statusText}" inválido`);

  const loteNome = text('lote_atual');
  let lote: JsonObject | undefined;
  if (loteNome !== '') {
    // The lot must belong to the property chosen above, including the default one. When the
    // property was not found, all the owner's lots are searched, so that the row reports only the
    // real problem.
    lote = byName(lookups.lotes.filter((l) => !propriedade || l.propriedade_id === propriedade.id), loteNome);
    if (!lote) problems.push(`lote "${loteNome}" não encontrado na propriedade`);
  }

  const peso = cell('peso_atual');
  // Blank cells pass, and so do numeric cells from 0 up. A weight stored as text is refused even
  // if it looks like a number: the text "320" is an error, the number 320 is not.
  if (peso !== null && peso !== undefined && cellText(peso) !== '' && !(typeof peso === 'number' && peso >= 0)) {
    problems.push(`peso "${cellText(peso)}" inválido`);
  }

  // This return is what makes the "!" assertions below hold: a missing sex, birth date, property
  // or species has each added a problem by now. A new required field needs the same pairing.
  if (problems.length > 0) return fail();

  const nome = text('nome_registro');
  const observacoes = text('observacoes');
  // Optional values that are blank are left out of the body altogether, so no empty texts are
  // stored for them.
  const body: LJsonObject = {
    identificacao_unica: identificacao,
    sexo: sexo!,
    data_nascimento: nascimento!,
    categoria,
    status,
    propriedade_id: propriedade!.id as string,
    especie_id: especie!.id as string,
    ...(nome !== '' ? { nome_registro: nome } : {}),
    ...(raca ? { raca_id: raca.id as string } : {}),
    ...(lote ? { lote_atual_id: lote.id as string } : {}),
    ...(observacoes !== '' ? { observacoes } : {}),
  };
  const checked = checkNewAnimal(store, owner, body);
  if (!checked.ok) {
    // A duplicate is counted apart from the errors and carries no message. This test comes first,
    // so a row that is a duplicate and has other errors too still counts as a duplicate.
    if (checked.errors.non_field_errors?.includes(DUPLICATE_IDENTIFICATION)) return { kind: 'duplicate' };
    for (const [field, messages] of Object.entries(checked.errors)) problems.push(`${field}: ${messages.join(' ')}`);
    return fail();
  }
  // The row is stored before the next one is read, so later rows are checked against a store that
  // already holds it. A later failure does not undo it.
  store.collection(ANIMAIS).create(owner, checked.fields);
  return { kind: 'created' };
}

/**
 * Tests just the two members the route uses, the size for the limit and arrayBuffer for the
 * content. A text field sent under the same name, or no field at all, fails here.
 */
function isFilePart(value: unknown): value is Blob {
  return typeof value === 'object' && value !== null && typeof (value as Blob).arrayBuffer === 'function' && typeof (value as Blob).size === 'number';
}

/**
 * A reply with ok false means that no row was imported. Rows that failed on their own are reported
 * inside an ok result, next to those that were stored.
 */
type ImportReply = { ok: true; result: JsonObject } | { ok: false; message: string };

/** Reads the first sheet of an uploaded workbook and creates an animal of every valid row. */
export async function importWorkbook(store: Store, owner: number, bytes: Buffer): Promise<ImportReply> {
  let rows: CellValue[][];
  try {
    const sheets = await readXlsxFile(bytes);
    // A workbook without rows leaves an empty header, which ends below as the message naming all
    // six required columns.
    rows = (sheets[0]?.data ?? []) as CellValue[][];
  } catch (error) {
    return { ok: false, message: unreadable(error instanceof Error ? error.message : String(error)) };
  }
  const header = rows[0] ?? [];
  const at = new Map<Column, number>();
  header.forEach((value, index) => {
    const column = HEADERS.get(folded(cellText(value)));
    // Columns are found by header, so their order in the sheet is free and unknown headers are
    // ignored. If two headers mean the same column, such as "ID" and "ID Único", the leftmost is
    // used.
    if (column && !at.has(column)) at.set(column, index);
  });
  const missing = REQUIRED.filter((c) => !at.has(c));
  if (missing.length > 0) return { ok: false, message: missingColumns([...missing]) };

  const lookups: Lookups = { propriedades: store.collection(PROPRIEDADES).list(owner), lotes: store.collection(LOTES).list(owner) };
  let total = 0;
  let sucessos = 0;
  let duplicados = 0;
  const mensagens: string[] = [];
  // Index 0 is the header. The row at index 1 is row 2 of the sheet, which is why i + 1 goes into
  // the messages.
  for (let i = 1; i < rows.length; i++) {
    const row = rows[i];
    // Blank rows are no records.
    if (row.every((v) => cellText(v) === '')) continue;
    // Counted after the blank rows are skipped, so the total equals created plus duplicate plus
    // failed rows.
    total++;
    // The row reader gives undefined for a column the sheet lacks, which importRow treats like a
    // blank cell; optional columns can therefore be left out.
    const outcome = importRow(store, owner, lookups, i + 1, (c) => {
      const index = at.get(c);
      return index === undefined ? undefined : row[index];
    });
    if (outcome.kind === 'created') sucessos++;
    else if (outcome.kind === 'duplicate') duplicados++;
    else mensagens.push(outcome.message!);
  }
  if (total === 0) return { ok: false, message: NO_ROWS };
  const erros = mensagens.length;
  // 'erro' needs at least one error and nothing created. Three created, one duplicate and one
  // error give 'parcial'; two errors and one duplicate give 'erro'; duplicates alone give
  // 'parcial', because nothing failed.
  const status = erros === 0 && duplicados === 0 ? 'sucesso' : sucessos === 0 && erros > 0 ? 'erro' : 'parcial';
  return {
    ok: true,
    result: { status, total_registros: total, sucessos, erros, duplicados, mensagens_erro: mensagens },
  };
}

// Writing workbooks: every text is a text cell, so "=1+1" stays a text and is never a formula.

const textCell = (value: string): Cell => ({ type: String, value });
const headerRow = (labels: readonly string[]): Row => labels.map((label) => ({ type: String, value: label, fontWeight: 'bold' }));

/**
 * The file name goes between the quotes unescaped, so it must be a plain one without quotes; the
 * callers pass fixed names.
 */
function xlsxReply(c: Context<StandInEnv>, bytes: Buffer, fileName: string): Response {
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': XLSX_TYPE,
    'Content-Disposition': `attachment; filename="${fileName}"`,
  });
}

/** The import template: the column labels and one sample row. */
async function templateWorkbook(store: Store, owner: number): Promise<Buffer> {
  const propriedade = store.collection(PROPRIEDADES).list(owner)[0];
  // Cells are placed by position, so they must follow the order of COLUMNS; the null keeps the
  // place of the lot. The weight is a number cell because the import refuses a text there, while
  // the date may be text, since birthDate reads that form.
  const sample: Row = [
    textCell('BOV-900'),
    textCell('Mimosa'),
    textCell(typeof propriedade?.nome === 'string' ? propriedade.nome : ''),
    textCell('Bovino'),
    textCell('Nelore'),
    textCell('F'),
    textCell('2023-05-10'),
    textCell('novilha'),
    textCell('ativo'),
    null,
    { type: Number, value: 320 },
    textCell('Linha de exemplo: substitua pelos seus animais'),
  ];
  return writeXlsxFile([headerRow(COLUMNS.map(([, label]) => label)), sample], {
    sheet: 'Animais',
    columns: COLUMNS.map(() => ({ width: 20 })),
  }).toBuffer();
}

/**
 * A format added here also needs a branch in formatDate, which otherwise writes it as dd/MM/yyyy.
 */
export const DATE_FORMATS = ['dd/MM/yyyy', 'MM/dd/yyyy', 'yyyy-MM-dd'] as const;

/**
 * Rearranges the digits of the text without building a Date, so no time zone is involved:
 * "2023-05-10" becomes "10/05/2023" or "05/10/2023". A text of another shape is returned as it is,
 * and a missing date gives a blank cell.
 */
function formatDate(iso: Json | undefined, pattern: string): string {
  if (typeof iso !== 'string') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!m) return iso;
  const [, y, mo, d] = m;
  if (pattern === 'MM/dd/yyyy') return `${mo}/${d}/${y}`;
  if (pattern === 'yyyy-MM-dd') return `${y}-${mo}-${d}`;
  return `${d}/${mo}/${y}`;
}

const LABELS = {
  sexo: new Map([
    ['M', 'Macho'],
    ['F', 'Fêmea'],
  ]),
};

/**
 * For the property, the species and the status, null means that the export is not filtered by it.
 */
interface ExportOptions {
  propriedadeId: string | null;
  genealogia: boolean;
  estatisticas: boolean;
  formatoData: string;
  especieId: string | null;
  status: string | null;
}

/** The options of an export body; a message for the first bad one. */
function exportOptions(body: JsonObject, store: Store, owner: number): ExportOptions | string {
  // Has three outcomes: null for no filter, undefined for a value of the wrong type, or the id.
  // Callers must test for undefined first, as a number such as 42 has to be refused and not taken
  // as "no filter".
  const optionalId = (key: string): string | null | undefined => {
    const v = body[key];
    if (v === undefined || v === null || v === '') return null;
    return typeof v === 'string' ? v : undefined;
  };
  // Values are not converted: 1 or the text "true" gives undefined, which is answered as an error.
  const flag = (key: string, fallback: boolean): boolean | undefined => {
    const v = body[key];
    if (v === undefined || v === null) return fallback;
    return typeof v === 'boolean' ? v : undefined;
  };
  const propriedadeId = optionalId('propriedade_id');
  // The lookup is made under the owner, so the id of someone else's property gets the same answer
  // as one that does not exist.
  if (propriedadeId === undefined || (propriedadeId !== null && !store.collection(PROPRIEDADES).get(owner, propriedadeId))) {
    return 'Propriedade não encontrada.';
  }
  const especieId = optionalId('especie_id');
  if (especieId === undefined || (especieId !== null && !ESPECIES.some((e) => e.id === especieId))) return 'Espécie não encontrada.';
  const genealogia = flag('incluir_genealogia', false);
  const estatisticas = flag('incluir_estatisticas', false);
  if (genealogia === undefined) return '"incluir_genealogia" deve ser verdadeiro ou falso.';
  if (estatisticas === undefined) return '"incluir_estatisticas" deve ser verdadeiro ou falso.';
  const formato = body.formato_data ?? 'dd/MM/yyyy';
  if (typeof formato !== 'string' || !(DATE_FORMATS as readonly string[]).includes(formato)) {
    return `Formato de data inválido. Use ${DATE_FORMATS.join(', ')}.`;
  }
  // Unlike the ids above, an empty text is not taken as absent here; it goes through the check
  // against STATUSES.
  const status = body.status ?? null;
  if (status !== null && (typeof status !== 'string' || !(STATUSES as readonly string[]).includes(status))) return 'Status inválido.';
  return { propriedadeId, genealogia, estatisticas, formatoData: formato, especieId, status };
}

/** The owner's animals that match the options, as workbook sheets. */
async function exportWorkbook(store: Store, owner: number, options: ExportOptions): Promise<Buffer> {
  const all = store.collection(ANIMAIS).list(owner);
  // Built from all the owner's animals before filtering, so a parent that the filters leave out is
  // still named in the "Pai" and "Mãe" columns.
  const byId = new Map(all.map((a) => [a.id as string, a]));
  const propriedades = new Map(store.collection(PROPRIEDADES).list(owner).map((p) => [p.id as string, String(p.nome)]));
  const lotes = new Map(store.collection(LOTES).list(owner).map((l) => [l.id as string, String(l.nome)]));
  const especies = new Map(ESPECIES.map((e) => [e.id as string, String(e.nome_display)]));
  const racas = new Map(RACAS.map((r) => [r.id as string, String(r.nome)]));
  // An id that is missing or no longer known gives a blank cell instead of showing the raw id.
  const name = (map: Map<string, string>, id: Json | undefined) => (typeof id === 'string' ? (map.get(id) ?? '') : '');
  const parent = (id: Json | undefined) => (typeof id === 'string' ? String(byId.get(id)?.identificacao_unica ?? '') : '');

  // The filters return new arrays, so the sort does not reorder the list that came from the store.
  const animais = all
    .filter((a) => options.propriedadeId === null || a.propriedade_id === options.propriedadeId)
    .filter((a) => options.especieId === null || a.especie_id === options.especieId)
    .filter((a) => options.status === null || a.status === options.status)
    .sort((a, b) => String(a.identificacao_unica).localeCompare(String(b.identificacao_unica), 'pt-BR'));

  // The order must match the values built for each animal below, as cells are paired with labels
  // by position only. The genealogy columns are appended in both places under the same condition.
  const labels = ['ID Único', 'Nome/Registro', 'Propriedade', 'Espécie', 'Raça', 'Sexo', 'Data de Nascimento', 'Categoria', 'Status', 'Lote Atual', 'Observações'];
  if (options.genealogia) labels.push('Pai', 'Mãe');
  const rows: Row[] = [headerRow(labels)];
  for (const a of animais) {
    const values = [
      String(a.identificacao_unica ?? ''),
      String(a.nome_registro ?? ''),
      name(propriedades, a.propriedade_id),
      name(especies, a.especie_id),
      name(racas, a.raca_id),
      LABELS.sexo.get(String(a.sexo)) ?? String(a.sexo ?? ''),
      formatDate(a.data_nascimento, options.formatoData),
      String(a.categoria ?? ''),
      String(a.status ?? ''),
      name(lotes, a.lote_atual_id),
      String(a.observacoes ?? ''),
    ];
    if (options.genealogia) values.push(parent(a.pai_id), parent(a.mae_id));
    rows.push(values.map(textCell));
  }
  const sheets: Sheet<Buffer>[] = [{ sheet: 'Animais', data: rows, columns: labels.map(() => ({ width: 18 })) }];
  // The statistics get the filtered animals, so their totals agree with the first sheet. They come
  // second because the import reads only the first sheet of a workbook.
  if (options.estatisticas) sheets.push({ sheet: 'Estatísticas', data: statistics(animais, especies, propriedades), columns: [{ width: 28 }, { width: 12 }] });
  return writeXlsxFile(sheets).toBuffer();
}

function statistics(animais: JsonObject[], especies: Map<string, string>, propriedades: Map<string, string>): Row[] {
  const count = (key: string, label: (v: string) => string) => {
    const counts = new Map<string, number>();
    for (const a of animais) {
      // Grouping is by label and not by stored value, so two ids with the same label share one
      // line, and animals without a value are counted under a blank label. Sexes M, M and F give
      // "Fêmea" 1 and "Macho" 2.
      const v = label(String(a[key] ?? ''));
      counts.set(v, (counts.get(v) ?? 0) + 1);
    }
    return [...counts].sort(([x], [y]) => x.localeCompare(y, 'pt-BR')).map(([v, n]): Row => [textCell(v), { type: Number, value: n }]);
  };
  return [
    headerRow(['Indicador', 'Quantidade']),
    [textCell('Total de animais'), { type: Number, value: animais.length }],
    [textCell('Por sexo'), null],
    ...count('sexo', (v) => LABELS.sexo.get(v) ?? v),
    [textCell('Por espécie'), null],
    ...count('especie_id', (v) => especies.get(v) ?? v),
    [textCell('Por categoria'), null],
    ...count('categoria', (v) => v),
    [textCell('Por propriedade'), null],
    ...count('propriedade_id', (v) => propriedades.get(v) ?? v),
  ];
}

/** The herd's spreadsheets: the import template, the import of a workbook, and the export. Mounted before the herd's by-id routes. */
export const planilhasRoutes: Feature = (app, { store, bearer }) => {
  app.get('/api/v1/animais/template_importacao/', bearer, async (c) =>
    xlsxReply(c, await templateWorkbook(store, c.get('user').id), 'template_importacao_animais.xlsx'),
  );

  // The middleware runs in this order: the token, the size of the whole request, then the handler.
  // The request may exceed the file limit by 64 KiB to leave room for the multipart framing; the
  // handler then holds the file itself to the exact limit.
  app.post(
    '/api/v1/animais/importar_planilha/',
    bearer,
    bodyLimit({ maxSize: MAX_UPLOAD_BYTES + 64 * 1024, onError: (c) => errorBody(c, 413, TOO_BIG) }),
    async (c) => {
      // A body of another type, or one without a boundary, cannot hold a file part, so it is
      // answered as "no file" before any parsing.
      if (!/^multipart\/form-data;.*boundary=/i.test(c.req.header('Content-Type') ?? '')) return errorBody(c, 400, NO_FILE);
      let arquivo: unknown;
      try {
        arquivo = (await c.req.parseBody()).arquivo;
      } catch {
        return errorBody(c, 400, NO_FILE);
      }
      // Any Blob-like part (the global File may be another realm's class in tests).
      if (!isFilePart(arquivo)) return errorBody(c, 400, NO_FILE);
      if (arquivo.size > MAX_UPLOAD_BYTES) return errorBody(c, 413, TOO_BIG);
      const outcome = await importWorkbook(store, c.get('user').id, Buffer.from(await arquivo.arrayBuffer()));
      // The answer is 200 even if every row failed; the client has to look at the status and the
      // counts in the result.
      return outcome.ok ? c.json(outcome.result, 200) : errorBody(c, 400, outcome.message);
    },
  );

  app.post('/api/v1/animais/exportar_excel/', bearer, async (c) => {
    const read = await readJsonObject(c);
    if (!read.ok) return read.response;
    const owner = c.get('user').id;
    const options = exportOptions(read.value, store, owner);
    // A text in place of the options is the message of the first bad one.
    if (typeof options === 'string') return errorBody(c, 400, options);
    return xlsxReply(c, await exportWorkbook(store, owner, options), 'animais_export.xlsx');
  });
};
