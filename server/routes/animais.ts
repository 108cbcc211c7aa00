import type { Context, Hono } from 'hono';
import { BodyReader, readJsonObject, type Checked, type Read } from '../lib/body';
import { detail, NOT_A_NUMBER, notFound } from '../lib/errors';
import type { Feature } from '../lib/feature';
import { real, sendJson, type LJsonObject } from '../lib/json';
import { paginate } from '../lib/pages';
import { auditFields, recordEndpoints } from '../lib/records';
import type { Json, JsonObject, StandInEnv } from '../lib/types';
import type { Store } from '../store';
import { LOTES, SEED_LOTES } from './lotes';
import { PROPRIEDADES, SEED_PROPRIEDADES } from './propriedades';

export const ANIMAIS = 'animais';

// Messages as the service writes them.
const NULL = 'Este campo não pode ser nulo.';
const TOO_MANY_DECIMALS = 'Certifique-se de que não haja mais de 2 casas decimais.';
export const DUPLICATE_IDENTIFICATION = 'Os campos propriedade_id, identificacao_unica devem criar um set único.';

export const SEXOS = ['M', 'F'] as const;
export const STATUSES = ['ativo', 'vendido', 'morto', 'descartado'] as const;
export const ORIGENS = ['proprio', 'compra', 'leilao', 'doacao', 'parceria'] as const;
/**
 * One list covers the categories of several species. validate checks membership in it and does not
 * compare the category with the chosen species.
 */
export const CATEGORIAS = [
  'bezerro', 'bezerra', 'novilho', 'novilha', 'touro', 'vaca',
  'cabrito', 'cabrita', 'bode_jovem', 'cabra_jovem', 'bode', 'cabra',
  'cordeiro', 'cordeira', 'carneiro_jovem', 'ovelha_jovem', 'carneiro', 'ovelha',
  'cavalo', 'egua', 'potro', 'porco', 'leitao',
] as const;

// Species and breeds

/** The service's species and breeds are shared by every account; their ids stay fixed. */
export const SEED_ESPECIES = {
  bovino: 'e5a0b1c2-0000-4000-8000-000000000001',
  ovino: 'e5a0b1c2-0000-4000-8000-000000000002',
  caprino: 'e5a0b1c2-0000-4000-8000-000000000003',
  // A species of no category list: the form offers no category for it.
  equino: 'e5a0b1c2-0000-4000-8000-000000000004',
} as const;

/**
 * Herd rows and generated animals refer to breeds by these ids, and seedRow derives the species
 * from them, so an id changed here must stay in step with RACAS.
 */
export const SEED_RACAS = {
  nelore: 'f6b1c2d3-0000-4000-8000-000000000001',
  angus: 'f6b1c2d3-0000-4000-8000-000000000002',
  gir: 'f6b1c2d3-0000-4000-8000-000000000003',
  girolando: 'f6b1c2d3-0000-4000-8000-000000000004',
  santaInes: 'f6b1c2d3-0000-4000-8000-000000000005',
  dorper: 'f6b1c2d3-0000-4000-8000-000000000006',
  boer: 'f6b1c2d3-0000-4000-8000-000000000007',
  saanen: 'f6b1c2d3-0000-4000-8000-000000000008',
  mangalarga: 'f6b1c2d3-0000-4000-8000-000000000009',
} as const;

/**
 * real() marks the reference weight as a decimal, so that 450 is written as 450.0 in the reply.
 * The two periods, in days and in months, stay plain whole numbers.
 */
const especie = (id: string, nome: string, nomeDisplay: string, ua: number, gestacao: number, cobertura: number): LJsonObject => ({
  id,
  nome,
  nome_display: nomeDisplay,
  peso_ua_referencia: real(ua),
  periodo_gestacao_dias: gestacao,
  idade_primeira_cobertura_meses: cobertura,
  ativo: true,
});

export const ESPECIES: readonly LJsonObject[] = [
  especie(SEED_ESPECIES.bovino, 'bovino', 'Bovino', 450, 283, 24),
  especie(SEED_ESPECIES.ovino, 'ovino', 'Ovino', 45, 150, 10),
  especie(SEED_ESPECIES.caprino, 'caprino', 'Caprino', 40, 150, 10),
  especie(SEED_ESPECIES.equino, 'equino', 'Equino', 500, 340, 36),
];

/**
 * The species is held as a bare id, not as an embedded object, and the breed filter compares
 * against it. A missing weight stays null instead of going through real(), as for Saanen.
 */
const raca = (id: string, nome: string, especieId: string, origem: string | null, peso: number | null, caracteristicas: string | null = null): LJsonObject => ({
  id,
  nome,
  origem,
  caracteristicas,
  peso_medio_adulto_kg: peso === null ? null : real(peso),
  especie: especieId,
  ativo: true,
});

/**
 * The order here is the order of the reply, since the breed route filters this table but does not
 * sort it.
 */
export const RACAS: readonly LJsonObject[] = [
  raca(SEED_RACAS.nelore, 'Nelore', SEED_ESPECIES.bovino, 'Índia', 520.5, 'Rústica, adaptada ao calor'),
  raca(SEED_RACAS.angus, 'Angus', SEED_ESPECIES.bovino, 'Escócia', 600),
  raca(SEED_RACAS.gir, 'Gir', SEED_ESPECIES.bovino, 'Índia', 450),
  raca(SEED_RACAS.girolando, 'Girolando', SEED_ESPECIES.bovino, 'Brasil', 500, 'Leiteira'),
  raca(SEED_RACAS.santaInes, 'Santa Inês', SEED_ESPECIES.ovino, 'Brasil', 60),
  raca(SEED_RACAS.dorper, 'Dorper', SEED_ESPECIES.ovino, 'África do Sul', 90.5),
  raca(SEED_RACAS.boer, 'Boer', SEED_ESPECIES.caprino, 'África do Sul', 100),
  raca(SEED_RACAS.saanen, 'Saanen', SEED_ESPECIES.caprino, 'Suíça', null),
  raca(SEED_RACAS.mangalarga, 'Mangalarga Marchador', SEED_ESPECIES.equino, 'Brasil', 450),
];

/**
 * Both maps serve validate, to test that an id exists, and presentAnimal, to embed the full
 * record, so an id that passes the check can also be shown.
 */
const especieById = new Map(ESPECIES.map((e) => [e.id as string, e]));
const racaById = new Map(RACAS.map((r) => [r.id as string, r]));

// Checking a body

type Fields = Record<string, Json>;

/** An amount with at most two decimals, kept as the service answers it: a text with two decimals ("1500.50"). */
function money(written: string): Read<string> {
  let plain = written;
  if (/[eE]/.test(plain)) plain = String(Number(plain));
  if (/[eE]/.test(plain)) return { problem: NOT_A_NUMBER };
  const negative = plain.startsWith('-');
  const [whole, fraction = ''] = plain.replace(/^[+-]/, '').split('.');
  if (fraction.length > 2) return { problem: TOO_MANY_DECIMALS };
  const digits = (whole === '' ? '0' : whole).replace(/^0+(?=\d)/, '');
  return { value: `${negative ? '-' : ''}${digits}.${fraction.padEnd(2, '0')}` };
}

/**
 * The writable fields of a create or a full update, from the keys the app
 * sends. Every writable field is answered, so an update replaces the record:
 * what the body leaves out becomes null (the status goes back to "ativo").
 */
function validate(store: Store, owner: number, body: LJsonObject, updating: string | undefined): Checked {
  // As the service's serializer reads them: null is not "left out", and "" is a value to check unless the field is optional.
  const r = new BodyReader(body, { nullMessage: NULL, checkEmpty: true, quote: (v) => JSON.stringify(v) });
  const animais = store.collection(ANIMAIS);
  const animal = (id: string) => !!animais.get(owner, id);
  const identificacao = r.requiredText('identificacao_unica');
  const sexo = r.choice('sexo', SEXOS);
  const nascimento = r.date('data_nascimento');
  const categoria = r.choice('categoria', CATEGORIAS);
  const status = r.optionalChoice('status', STATUSES) ?? 'ativo';
  const propriedade = r.ref('propriedade_id', (id) => !!store.collection(PROPRIEDADES).get(owner, id), { required: true });
  const especieId = r.ref('especie_id', (id) => especieById.has(id), { required: true });
  const fields: Fields = {
    identificacao_unica: identificacao,
    nome_registro: r.optionalText('nome_registro'),
    sexo,
    data_nascimento: nascimento,
    categoria,
    status,
    propriedade_id: propriedade,
    especie_id: especieId,
    raca_id: r.ref('raca_id', (id) => racaById.has(id)),
    lote_atual_id: r.ref('lote_atual_id', (id) => !!store.collection(LOTES).get(owner, id)),
    pai_id: r.ref('pai_id', animal),
    mae_id: r.ref('mae_id', animal),
    data_compra: r.optionalDate('data_compra'),
    valor_compra: r.decimalText('valor_compra', money),
    origem: r.optionalChoice('origem', ORIGENS),
    data_venda: r.optionalDate('data_venda'),
    valor_venda: r.decimalText('valor_venda', money),
    destino: r.optionalText('destino'),
    data_morte: r.optionalDate('data_morte'),
    causa_morte: r.optionalText('causa_morte'),
    observacoes: r.optionalText('observacoes'),
  };
  const checked = r.result(fields);
  if (!checked.ok) return checked;
  const duplicate = animais
    .list(owner)
    .some((a) => a.id !== updating && a.propriedade_id === propriedade && a.identificacao_unica === identificacao);
  if (duplicate) return { ok: false, errors: { non_field_errors: [DUPLICATE_IDENTIFICATION] } };
  return checked;
}

// Answering

const short = (row: JsonObject | undefined): LJsonObject | null =>
  row
    ? {
        id: row.id,
        identificacao_unica: row.identificacao_unica,
        nome_registro: row.nome_registro ?? null,
        sexo: row.sexo,
        categoria: row.categoria,
        status: row.status,
      }
    : null;

/**
 * Makes "no reference" one case for the callers: missing, null and "" all give null.
 */
const idOf = (v: Json | undefined): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The animal as the service shows it: species, breed, property, current lot and parents embedded. */
export function presentAnimal(store: Store, owner: number, row: JsonObject): LJsonObject {
  const propriedadeId = idOf(row.propriedade_id);
  const loteId = idOf(row.lote_atual_id);
  const propriedade = propriedadeId ? store.collection(PROPRIEDADES).get(owner, propriedadeId) : undefined;
  const lote = loteId ? store.collection(LOTES).get(owner, loteId) : undefined;
  const parent = (key: string) => {
    const id = idOf(row[key]);
    return id ? short(store.collection(ANIMAIS).get(owner, id)) : null;
  };
  const especieId = idOf(row.especie_id);
  const racaId = idOf(row.raca_id);
  return {
    id: row.id,
    ...auditFields(row),
    identificacao_unica: row.identificacao_unica,
    nome_registro: row.nome_registro ?? null,
    sexo: row.sexo,
    data_nascimento: row.data_nascimento,
    categoria: row.categoria,
    status: row.status,
    especie: (especieId && especieById.get(especieId)) || null,
    raca: (racaId && racaById.get(racaId)) || null,
    propriedade: propriedade ? { id: propriedadeId, nome: propriedade.nome } : null,
    lote_atual: lote ? { id: loteId, nome: lote.nome } : null,
    pai: parent('pai_id'),
    mae: parent('mae_id'),
    data_compra: row.data_compra ?? null,
    valor_compra: row.valor_compra ?? null,
    origem: row.origem ?? null,
    data_venda: row.data_venda ?? null,
    valor_venda: row.valor_venda ?? null,
    destino: row.destino ?? null,
    data_morte: row.data_morte ?? null,
    causa_morte: row.causa_morte ?? null,
    observacoes: row.observacoes ?? null,
    id_animal: row.identificacao_unica,
    situacao: row.categoria,
    acao_destino: row.acao_destino ?? 'permanece',
    lote: lote ? loteId : '',
    lote_nome: lote ? (lote.nome as string) : '',
    fazenda_nome: propriedade ? (propriedade.nome as string) : '',
  };
}

/**
 * NFC joins a letter and a separate accent mark into one character, so both spellings of "ã"
 * compare equal. Accents still count: "TROVÃO" finds "Trovão", "trovao" does not. A value that is
 * not a text becomes "", which cannot contain a search word.
 */
const folded = (v: Json | undefined) => (typeof v === 'string' ? v.normalize('NFC').toLowerCase() : '');

/** The list's query filters: search (identification or registered name), sex, status and mother. */
function matches(row: JsonObject, c: Context<StandInEnv>): boolean {
  const search = c.req.query('search');
  // A search of nothing but spaces is treated as no search, not as a search without matches.
  if (search !== undefined && search.trim() !== '') {
    const wanted = folded(search.trim());
    if (!folded(row.identificacao_unica).includes(wanted) && !folded(row.nome_registro).includes(wanted)) return false;
  }
  // Pairs the query parameter with the row key, since references are stored under names ending in
  // _id. All filters given must match, exactly and by id for references; an unknown value gives an
  // empty list, not an error.
  for (const [param, key] of [
    ['sexo', 'sexo'],
    ['status', 'status'],
    ['mae', 'mae_id'],
    ['pai', 'pai_id'],
    ['especie', 'especie_id'],
    ['propriedade', 'propriedade_id'],
  ] as const) {
    const wanted = c.req.query(param);
    if (wanted !== undefined && wanted !== '' && row[key] !== wanted) return false;
  }
  return true;
}

/** Newest first; records made at the same moment by id. */
function newestFirst(a: JsonObject, b: JsonObject): number {
  // ISO times in UTC with the same width sort as text in the order of time, so no parsing is
  // needed. The arguments are swapped to put the later time first.
  const at = String(b.created_at).localeCompare(String(a.created_at));
  // The tie-break gives rows with equal times a fixed order. Without it an animal's place could
  // depend on the order of the store, and a page might repeat or skip it.
  return at !== 0 ? at : String(a.id).localeCompare(String(b.id));
}

/** Species and breeds: read-only lists (every match when no limit is asked) and species by id. */
function referenceRoutes(app: Hono<StandInEnv>, bearer: Parameters<Feature>[1]['bearer']): void {
  // Without a limit the length of the list is passed on, so that every item fits in one reply.
  // Math.max keeps it at 1 when the breed filter leaves an empty list. With a limit, paginate gets
  // undefined and goes by the request.
  const everything = (c: Context<StandInEnv>, items: readonly LJsonObject[]) =>
    paginate(c, items as unknown as Json[], c.req.query('limit') === undefined ? Math.max(items.length, 1) : undefined);

  app.get('/api/v1/especies/', bearer, (c) => sendJson(c, everything(c, ESPECIES), 200));
  app.get('/api/v1/especies/:id/', bearer, (c) => {
    const found = especieById.get(c.req.param('id') ?? '');
    return found ? sendJson(c, found, 200) : notFound(c);
  });
  app.get('/api/v1/racas/', bearer, (c) => {
    const wanted = c.req.query('especie');
    // An unknown species gives an empty list with status 200, because the id is compared and not
    // checked for existence.
    const list = wanted === undefined || wanted === '' ? RACAS : RACAS.filter((r) => r.especie === wanted);
    return sendJson(c, everything(c, list), 200);
  });
}

/** Checks the body of a new animal as the create endpoint does; for the spreadsheet import. */
export function checkNewAnimal(store: Store, owner: number, body: LJsonObject): Checked {
  const checked = validate(store, owner, body, undefined);
  return checked.ok ? { ok: true, fields: { ...checked.fields, acao_destino: 'permanece' } } : checked;
}

/** The herd of the signed-in user (list with filters, read, create, full update, delete), species and breeds. */
export const animaisRoutes: Feature = (app, { store, bearer }) => {
  referenceRoutes(app, bearer);
  recordEndpoints(app, store, bearer, {
    path: '/api/v1/animais/',
    collection: ANIMAIS,
    // Rows are presented under the signed-in user's id, which keeps the lookups of lots,
    // properties and parents inside that account.
    present: (row, c) => presentAnimal(store, c.get('user').id, row),
    validate: (body, c) => {
      // On a create the route has no id parameter, so this passes undefined and the duplicate
      // check leaves out no animal. On an update it passes the id of the animal being replaced.
      const checked = validate(store, c.get('user').id, body, c.req.param('id'));
      if (!checked.ok) return checked;
      // The planned destination is the service's own: kept on an update, "permanece" for a new animal.
      const id = c.req.param('id');
      // The stored row must be read here, before the new fields replace it, because its plan would
      // otherwise be lost on each full update.
      const current = id ? store.collection(ANIMAIS).get(c.get('user').id, id) : undefined;
      return { ok: true, fields: { ...checked.fields, acao_destino: current?.acao_destino ?? 'permanece' } };
    },
    filter: matches,
    order: newestFirst,
    everyMatchWithoutLimit: true,
    deletable: true,
  });
};

// The demo herd

const ID_PREFIX = 'a1000000-0000-4000-8000-';
/** The id of the demo herd's animal number n (1 to 60). */
export const seedAnimalId = (n: number): string => `${ID_PREFIX}${String(n).padStart(12, '0')}`;

/**
 * The demo herd, 60 animals, by number (ids from seedAnimalId; the
 * identification is BOV-nnn for cattle, OVI-nnn for sheep):
 *
 * Cattle (bovino), 1-40, on Fazenda Boa Vista unless said otherwise:
 * - 1 BOV-001 "Matriarca": active cow born 1998-09-15 (lot Vacas).
 * - 2 BOV-002 "Imperador", 3 BOV-003 "Trovão": active bulls (bought; 3 at an auction).
 * - 4 BOV-004 "Sultão": bull, sold (sale date, value and destination).
 * - 5-16 BOV-005..016: cows in lot Vacas; 15 is dead (death date and cause); the others active.
 * - 17-24 BOV-017..024: active heifers on Sítio Santa Luzia, lot Novilhas; father 2, mothers 5-12.
 * - 25-30 BOV-025..030: young bulls; 25 and 26 sold; 27 dead after being sold (sale and death data); 28-30 active.
 * - 31-35 BOV-031..035: active male calves, 36-40 BOV-036..040: female calves (40 dead), lot Bezerros; fathers 2 and 3, mothers 5-14.
 * Sheep (ovino), 41-60, on Sítio Santa Luzia:
 * - 41 OVI-001 "Bravo", 42 OVI-002: active rams.
 * - 43-51 OVI-003..011: ewes; 51 sold, the others active.
 * - 52-54 OVI-012..014: active young ewes; father 41, mothers 43-45.
 * - 55 OVI-015 active young ram, 56 OVI-016 young ram, dead.
 * - 57-58 OVI-017..018 active male lambs, 59-60 OVI-019..020 active female lambs; father 42, mothers 46-49.
 */
export const SEED_ANIMAIS = {
  matriarca1998: seedAnimalId(1),
  /** Active breeding females: cows 1, 5-14, 16 and heifers 17-24 (cattle); ewes 43-50 and young ewes 52-54 (sheep). */
  femeasAtivasBovinas: [1, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 18, 19, 20, 21, 22, 23, 24].map(seedAnimalId),
  femeasAtivasOvinas: [43, 44, 45, 46, 47, 48, 49, 50, 52, 53, 54].map(seedAnimalId),
  /** Active sires: bulls 2 and 3; rams 41 and 42. */
  tourosAtivos: [2, 3].map(seedAnimalId),
  carneirosAtivos: [41, 42].map(seedAnimalId),
  vendidos: [4, 25, 26, 51].map(seedAnimalId),
  mortos: [15, 40, 56].map(seedAnimalId),
  /** Sold, then dead: holds both the sale and the death data. */
  vendidoEMorto: seedAnimalId(27),
} as const;

/**
 * A compact form of a seeded animal, which seedRow expands into a stored row. Species and
 * identification are left out because they follow from the breed and the number.
 */
interface SeedAnimal {
  /**
   * Decides the id, the identification and the registration time, so it must be unique. Up to 40
   * the animal is numbered as cattle, above that as sheep.
   */
  n: number;
  nome?: string;
  sexo: 'M' | 'F';
  categoria: string;
  status?: string;
  nascimento: string;
  raca: string;
  propriedade: string;
  lote?: string;
  /**
   * Parents are given by herd number and turned into ids by seedRow, so a number must belong to an
   * animal in the herd; nothing checks this.
   */
  pai?: number;
  mae?: number;
  /**
   * Amounts here and in venda are stored as written, so they need the form that money() produces,
   * with two decimals: '18500.00'.
   */
  compra?: { data: string; valor: string; origem: string };
  /**
   * For an origin without a purchase, such as a donation. When compra is present, its origin wins.
   */
  origem?: string;
  venda?: { data: string; valor: string; destino: string };
  morte?: { data: string; causa: string };
  observacoes?: string;
}

/**
 * The default property stands before the spread, so a property in the argument replaces it; the
 * heifers use this to live on Santa Luzia. ovino() leaves that key out of its type, which keeps
 * the sheep on one property.
 */
const bovino = (a: Omit<SeedAnimal, 'propriedade'> & { propriedade?: string }): SeedAnimal => ({ propriedade: SEED_PROPRIEDADES.boaVista, ...a });
const ovino = (a: Omit<SeedAnimal, 'propriedade'>): SeedAnimal => ({ propriedade: SEED_PROPRIEDADES.santaLuzia, ...a });
/**
 * Both ends are included: range(5, 16) gives 12 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const cattleBreeds = [SEED_RACAS.nelore, SEED_RACAS.gir, SEED_RACAS.girolando, SEED_RACAS.angus];

/**
 * Dates, breeds and parents in the ranges are computed from n, so the herd is the same on every
 * run. The remainders keep the dates real: calf 31 is born in month 1 + 31 % 7 = 4 on day "2"
 * followed by 31 % 8 = 7, so 2024-04-27, and no calf's day passes 27. Tests rely on exact counts,
 * names and parents, so change a row together with them and with SEED_ANIMAIS.
 */
const HERD: readonly SeedAnimal[] = [
  bovino({ n: 1, nome: 'Matriarca', sexo: 'F', categoria: 'vaca', nascimento: '1998-09-15', raca: SEED_RACAS.gir, lote: SEED_LOTES.vacas, origem: 'proprio', observacoes: 'Vaca mais antiga do rebanho' }),
  bovino({ n: 2, nome: 'Imperador', sexo: 'M', categoria: 'touro', nascimento: '2016-04-02', raca: SEED_RACAS.nelore, compra: { data: '2018-05-10', valor: '18500.00', origem: 'compra' } }),
  bovino({ n: 3, nome: 'Trovão', sexo: 'M', categoria: 'touro', nascimento: '2017-08-20', raca: SEED_RACAS.angus, compra: { data: '2019-03-14', valor: '22000.50', origem: 'leilao' } }),
  bovino({ n: 4, nome: 'Sultão', sexo: 'M', categoria: 'touro', status: 'vendido', nascimento: '2012-01-10', raca: SEED_RACAS.gir, venda: { data: '2023-11-20', valor: '9800.00', destino: 'Leilão Rural de Trindade' } }),
  ...range(5, 16).map((n) =>
    bovino({
      n,
      sexo: 'F',
      categoria: 'vaca',
      status: n === 15 ? 'morto' : 'ativo',
      nascimento: `${2003 + n}-0${1 + (n % 9)}-1${n % 10}`,
      raca: cattleBreeds[n % 3],
      lote: n === 15 ? undefined : SEED_LOTES.vacas,
      mae: n <= 6 ? 1 : undefined,
      pai: n <= 6 ? 4 : undefined,
      morte: n === 15 ? { data: '2024-02-10', causa: 'Tristeza parasitária' } : undefined,
      compra: n === 9 ? { data: '2015-07-01', valor: '3500.00', origem: 'leilao' } : undefined,
    }),
  ),
  ...range(17, 24).map((n) =>
    bovino({ n, sexo: 'F', categoria: 'novilha', nascimento: `2022-0${1 + (n % 8)}-0${1 + (n % 9)}`, raca: SEED_RACAS.nelore, propriedade: SEED_PROPRIEDADES.santaLuzia, lote: SEED_LOTES.novilhas, pai: 2, mae: n - 12 }),
  ),
  ...range(25, 30).map((n) =>
    bovino({
      n,
      sexo: 'M',
      categoria: 'novilho',
      status: n <= 26 ? 'vendido' : n === 27 ? 'morto' : 'ativo',
      nascimento: `2023-0${n - 23}-15`,
      raca: SEED_RACAS.nelore,
      pai: 2,
      mae: n - 18,
      venda: n <= 27 ? { data: `2024-0${n - 22}-02`, valor: n === 27 ? '3900.00' : '4200.00', destino: 'Frigorífico Boi Gordo' } : undefined,
      morte: n === 27 ? { data: '2024-05-05', causa: 'Acidente no transporte' } : undefined,
    }),
  ),
  ...range(31, 40).map((n) =>
    bovino({
      n,
      sexo: n <= 35 ? 'M' : 'F',
      categoria: n <= 35 ? 'bezerro' : 'bezerra',
      status: n === 40 ? 'morto' : 'ativo',
      nascimento: `2024-0${1 + (n % 7)}-2${n % 8}`,
      raca: n % 2 ? SEED_RACAS.nelore : SEED_RACAS.angus,
      lote: n === 40 ? undefined : SEED_LOTES.bezerros,
      pai: n % 2 ? 2 : 3,
      mae: n - 26,
      morte: n === 40 ? { data: '2024-09-01', causa: 'Diarreia neonatal' } : undefined,
    }),
  ),
  ovino({ n: 41, nome: 'Bravo', sexo: 'M', categoria: 'carneiro', nascimento: '2019-05-10', raca: SEED_RACAS.dorper, compra: { data: '2020-02-01', valor: '2500.00', origem: 'compra' } }),
  ovino({ n: 42, sexo: 'M', categoria: 'carneiro', nascimento: '2020-07-15', raca: SEED_RACAS.santaInes, origem: 'doacao' }),
  ...range(43, 51).map((n) =>
    ovino({
      n,
      sexo: 'F',
      categoria: 'ovelha',
      status: n === 51 ? 'vendido' : 'ativo',
      nascimento: `20${n - 26}-1${n % 3}-0${1 + (n % 9)}`,
      raca: n % 2 ? SEED_RACAS.santaInes : SEED_RACAS.dorper,
      venda: n === 51 ? { data: '2024-03-10', valor: '650.00', destino: 'Feira de Lavras' } : undefined,
    }),
  ),
  ...range(52, 54).map((n) => ovino({ n, sexo: 'F', categoria: 'ovelha_jovem', nascimento: `2023-0${n - 49}-12`, raca: SEED_RACAS.dorper, pai: 41, mae: n - 9 })),
  ovino({ n: 55, sexo: 'M', categoria: 'carneiro_jovem', nascimento: '2023-06-18', raca: SEED_RACAS.dorper, pai: 41, mae: 46 }),
  ovino({ n: 56, sexo: 'M', categoria: 'carneiro_jovem', status: 'morto', nascimento: '2023-07-02', raca: SEED_RACAS.santaInes, pai: 42, mae: 47, morte: { data: '2024-05-20', causa: 'Verminose' } }),
  ...range(57, 60).map((n) =>
    ovino({ n, sexo: n <= 58 ? 'M' : 'F', categoria: n <= 58 ? 'cordeiro' : 'cordeira', nascimento: `2024-0${n - 52}-0${n - 55}`, raca: SEED_RACAS.santaInes, pai: 42, mae: n - 11 }),
  ),
];

/**
 * Taking the species from the breed means that a seeded animal cannot have a breed of another
 * species.
 */
const ESPECIE_OF_RACA = new Map(RACAS.map((r) => [r.id as string, r.especie as string]));

function seedRow(a: SeedAnimal): Fields {
  // Sheep start again at 1: animal 40 is BOV-040 and animal 41 is OVI-001, from 41 - 40.
  const ident = a.n <= 40 ? `BOV-${String(a.n).padStart(3, '0')}` : `OVI-${String(a.n - 40).padStart(3, '0')}`;
  // Holds the same keys as a row from validate, plus the plan, which follows the sale and not the
  // status: animal 27 is dead but was sold, so its plan is "venda".
  return {
    identificacao_unica: ident,
    nome_registro: a.nome ?? null,
    sexo: a.sexo,
    data_nascimento: a.nascimento,
    categoria: a.categoria,
    status: a.status ?? 'ativo',
    propriedade_id: a.propriedade,
    especie_id: ESPECIE_OF_RACA.get(a.raca) ?? null,
    raca_id: a.raca,
    lote_atual_id: a.lote ?? null,
    pai_id: a.pai ? seedAnimalId(a.pai) : null,
    mae_id: a.mae ? seedAnimalId(a.mae) : null,
    data_compra: a.compra?.data ?? null,
    valor_compra: a.compra?.valor ?? null,
    origem: a.compra?.origem ?? a.origem ?? null,
    data_venda: a.venda?.data ?? null,
    valor_venda: a.venda?.valor ?? null,
    destino: a.venda?.destino ?? null,
    data_morte: a.morte?.data ?? null,
    causa_morte: a.morte?.causa ?? null,
    observacoes: a.observacoes ?? null,
    acao_destino: a.venda ? 'venda' : 'permanece',
  };
}

/** Registration times one hour apart in herd order, so the newest-first list shows the herd from its end. */
const seededAt = (n: number) => new Date(Date.UTC(2024, 0, 1, 8) + n * 3_600_000).toISOString();

/** The demo account's herd; seed it after the properties and lots. */
export function seedAnimais(store: Store, username: string): void {
  const demo = store.listUsers().find((u) => u.username === username);
  // An unknown user name leaves the store untouched and raises no error.
  if (!demo) return;
  // Fixed ids are needed because parents are stored as ids worked out from herd numbers, and fixed
  // times because they decide the order of the list.
  for (const a of HERD) store.collection(ANIMAIS).create(demo.id, seedRow(a), { id: seedAnimalId(a.n), created_at: seededAt(a.n) });
}

/**
 * A prefix different from that of the demo herd keeps the two sets of ids apart and lets
 * seedBulkAnimais recognise its own animals.
 */
const BULK_PREFIX = 'b2000000-0000-4000-8000-';
export const bulkAnimalId = (n: number): string => `${BULK_PREFIX}${String(n).padStart(12, '0')}`;

/**
 * Adds `count` generated animals to an account's herd (for the benchmarks):
 * cattle on Fazenda Boa Vista and sheep on Sítio Santa Luzia, numbered on
 * from the generated animals it already has, registered before the demo herd.
 */
export function seedBulkAnimais(store: Store, ownerId: number, count: number): { first: string; last: string } {
  const animais = store.collection(ANIMAIS);
  // Demo animals and those made by a user have other ids and are not counted. With 5000 generated
  // animals present, the next one gets number 5001.
  const already = animais.list(ownerId).filter((a) => String(a.id).startsWith(BULK_PREFIX)).length;
  for (let i = 1; i <= count; i++) {
    const n = already + i;
    // In twenty animals from number 1 this gives five ewes (4, 8, 12, 16, 20), five cows, two
    // bulls (1 and 11) and eight young bulls. The values depend on n alone, so the same numbers
    // give the same animals on any run.
    const sheep = n % 4 === 0;
    const male = n % 2 === 1;
    const categoria = sheep ? (male ? 'carneiro' : 'ovelha') : male ? (n % 10 === 1 ? 'touro' : 'novilho') : 'vaca';
    // Day and month come from remainders, with the day at most 28, so the date exists in every
    // month: animal 100 is born on 2012-05-17 and has the purchase value "1100.50". A number
    // divisible by both 17 and 29, first 493, is sold, as 17 is tested first. Registration times
    // are a minute apart from the start of 2023 and stay older than the demo herd up to number
    // 526,139.
    animais.create(
      ownerId,
      {
        identificacao_unica: `REB-${String(n).padStart(5, '0')}`,
        nome_registro: n % 3 === 0 ? `Animal ${n}` : null,
        sexo: male ? 'M' : 'F',
        data_nascimento: `${2010 + (n % 14)}-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')}`,
        categoria,
        status: n % 17 === 0 ? 'vendido' : n % 29 === 0 ? 'morto' : 'ativo',
        propriedade_id: sheep ? SEED_PROPRIEDADES.santaLuzia : SEED_PROPRIEDADES.boaVista,
        especie_id: sheep ? SEED_ESPECIES.ovino : SEED_ESPECIES.bovino,
        raca_id: sheep ? SEED_RACAS.santaInes : SEED_RACAS.nelore,
        lote_atual_id: !sheep && !male ? SEED_LOTES.vacas : null,
        valor_compra: n % 5 === 0 ? `${1000 + n}.50` : null,
        acao_destino: 'permanece',
      },
      { id: bulkAnimalId(n), created_at: new Date(Date.UTC(2023, 0, 1) + n * 60_000).toISOString() },
    );
  }
  // The range makes sense for a count of at least 1, which the control route ensures; with 0 the
  // last id would come before the first.
  return { first: bulkAnimalId(already + 1), last: bulkAnimalId(already + count) };
}

/** Test-only: POST /__control/animais {"count": n, "owner"?: user name} seeds n generated animals. */
export function animaisControlRoutes(app: Hono<StandInEnv>, store: Store): void {
  app.post('/__control/animais', async (c) => {
    const read = await readJsonObject(c);
    if (!read.ok) return read.response;
    const { count, owner } = read.value;
    // The type is tested first, so "10" is refused instead of converted. The upper bound limits a
    // single request, and further calls can add more.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 50_000) {
      return detail(c, 400, '"count" must be an integer from 1 to 50000');
    }
    const username = owner ?? 'demo';
    // An owner of another type, such as a number, equals no user name and ends in the same 400 as
    // an unknown name.
    const user = store.listUsers().find((u) => u.username === username);
    if (!user) return detail(c, 400, `no user named ${String(username)}`);
    return c.json({ ok: true, count, ...seedBulkAnimais(store, user.id, count) }, 200);
  });
}
