/*
 * Serves a user's pasture areas over HTTP and seeds the demo ones. The shared record endpoints
 * receive three callbacks: one turns a request body into stored fields or a map of errors, one
 * shapes a stored row for the reply, and one narrows the list to a property. A row holds just its
 * property's id; the name is looked up under the same owner whenever the row is shown, so seeding
 * needs the properties first. Sizes are kept as `LosslessNumber` values, which lets 30 go out as
 * 30.0.
 */
import { addError, BLANK, hasErrors, REQUIRED, type FieldErrors } from '../lib/errors';
import type { Feature } from '../lib/feature';
import { LosslessNumber, real, type LJson, type LJsonObject } from '../lib/json';
import type { Json, JsonObject } from '../lib/types';
import { auditFields, recordEndpoints } from '../lib/records';
import type { Store } from '../store';
import { PROPRIEDADES, SEED_PROPRIEDADES } from './propriedades';

/**
 * The routes and the seeding must use the same collection name, or the seeded rows would not be
 * listed.
 */
export const AREAS = 'areas';

export const AREA_TIPOS = ['piquete', 'baia', 'curral', 'apartacao', 'enfermaria'] as const;
export const AREA_STATUSES = ['disponivel', 'em_uso', 'descanso', 'degradada', 'reforma'] as const;

const NOT_A_TEXT = 'Não é um texto válido.';
const NOT_A_NUMBER = 'Um número válido é necessário.';
const NOT_NEGATIVE = 'Certifique-se que este valor seja maior ou igual a 0.';
/**
 * A string is quoted bare, as in "lago"; other values are shown as JSON, so true gives "true".
 */
const notAChoice = (value: LJson) => `"${typeof value === 'string' ? value : JSON.stringify(value)}" não é um escolha válido.`;
const noSuchProperty = (id: string) => `Pk inválido "${id}" - objeto não existe.`;

/**
 * Accepts "12", "12.", ".5" and "-1e3". Refuses "", "0x10" and "Infinity", which `Number` alone
 * would turn into 0, 16 and Infinity, and also "1,5".
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Gives null for whatever can't be read as a number. The result may still be infinite, since
 * "1e999" fits the pattern and overflows, so the caller has to check for that.
 */
function decimal(value: LJson | undefined): number | null {
  if (value instanceof LosslessNumber) return Number(value.value);
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * Ids are compared as text, so a numeric 7 becomes "7". A `LosslessNumber` keeps the digits it was
 * sent with, which matters for ids too long for a JavaScript number.
 */
function idText(value: LJson | undefined): string | null {
  if (typeof value === 'string') return value;
  if (value instanceof LosslessNumber) return value.value;
  if (typeof value === 'number') return String(value);
  return null;
}

/**
 * Null stands both for an absent value and for one of the wrong type; only the entry in `errors`
 * tells them apart. An empty string is kept as it is.
 */
function optionalText(body: LJsonObject, key: string, errors: FieldErrors): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') {
    addError(errors, key, NOT_A_TEXT);
    return null;
  }
  return v;
}

/**
 * The fallback covers a missing or null value only. A value outside the list is an error even when
 * there is a fallback, so "vendida" is refused and not turned into "disponivel".
 */
function choice(body: LJsonObject, key: string, allowed: readonly string[], errors: FieldErrors, fallback?: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (fallback === undefined) addError(errors, key, REQUIRED);
    return fallback;
  }
  if (typeof v === 'string' && allowed.includes(v)) return v;
  addError(errors, key, notAChoice(v));
  return undefined;
}

/** The writable fields of a create or a full update; the outline is stored as sent, like a JSON column. */
function validate(store: Store, owner: number, body: LJsonObject): { ok: true; fields: JsonObject } | { ok: false; errors: FieldErrors } {
  // Every check adds to this map and goes on, so one reply can report all the fields. The map is
  // keyed in the order of the checks.
  const errors: FieldErrors = {};

  const rawNome = body.nome;
  if (rawNome === undefined || rawNome === null) addError(errors, 'nome', REQUIRED);
  else if (typeof rawNome !== 'string') addError(errors, 'nome', NOT_A_TEXT);
  else if (rawNome.trim() === '') addError(errors, 'nome', BLANK);

  const tipo = choice(body, 'tipo', AREA_TIPOS, errors);
  // A full update that leaves out the status sets it back to "disponivel"; the stored status is
  // not consulted.
  const status = choice(body, 'status', AREA_STATUSES, errors, 'disponivel');

  let tamanho: LosslessNumber | undefined;
  const rawSize = body.tamanho_ha;
  // An empty string counts as missing, but "  " goes on to `decimal`, fails the pattern after
  // trimming and is reported as not a number.
  if (rawSize === undefined || rawSize === null || rawSize === '') addError(errors, 'tamanho_ha', REQUIRED);
  else {
    const n = decimal(rawSize);
    // The finite check catches overflow such as "1e999". Zero is allowed; -0.5 is not.
    if (n === null || !Number.isFinite(n)) addError(errors, 'tamanho_ha', NOT_A_NUMBER);
    else if (n < 0) addError(errors, 'tamanho_ha', NOT_NEGATIVE);
    else tamanho = real(n);
  }

  const propriedadeId = idText(body.propriedade_id);
  // The lookup passes the owner along with the id, which ties an area to a property of the same
  // user.
  if (propriedadeId === null || propriedadeId === '') addError(errors, 'propriedade_id', REQUIRED);
  else if (!store.collection(PROPRIEDADES).get(owner, propriedadeId)) addError(errors, 'propriedade_id', noSuchProperty(propriedadeId));

  const tipo_forragem = optionalText(body, 'tipo_forragem', errors);
  const observacoes = optionalText(body, 'observacoes', errors);

  // The casts and `!` marks below rest on this return: past it, the required values have been read
  // and accepted.
  if (hasErrors(errors)) return { ok: false, errors };
  // Fields are named one by one, so unknown keys in the body are not stored.
  return {
    ok: true,
    fields: {
      nome: rawNome as string,
      tipo: tipo!,
      tamanho_ha: tamanho as unknown as Json,
      status: status!,
      propriedade_id: propriedadeId!,
      tipo_forragem,
      observacoes,
      coordenadas_poligono: (body.coordenadas_poligono ?? null) as unknown as Json,
    },
  };
}

/** The area as the service shows it: the owning property nested with its name, and its id on its own. */
export function presentArea(store: Store, owner: number, row: JsonObject): LJsonObject {
  const propriedadeId = String(row.propriedade_id ?? '');
  // The name is read at display time, so a renamed property shows its new name without touching
  // its areas. If the lookup finds nothing, `propriedade` is null while `propriedade_id` still
  // shows the stored id.
  const propriedade = store.collection(PROPRIEDADES).get(owner, propriedadeId);
  return {
    id: row.id,
    ...auditFields(row),
    nome: row.nome,
    tipo: row.tipo,
    tamanho_ha: row.tamanho_ha as LJson,
    status: row.status,
    propriedade: propriedade ? { id: propriedadeId, nome: propriedade.nome } : null,
    propriedade_id: propriedadeId,
    tipo_forragem: row.tipo_forragem ?? null,
    observacoes: row.observacoes ?? null,
    coordenadas_poligono: (row.coordenadas_poligono ?? null) as LJson,
  };
}

/** The signed-in user's pasture areas: list (optionally of one property), create and full update. */
export const areasRoutes: Feature = (app, { store, bearer }) => {
  recordEndpoints(app, store, bearer, {
    path: '/api/v1/areas/',
    collection: AREAS,
    present: (row, c) => presentArea(store, c.get('user').id, row),
    validate: (body, c) => validate(store, c.get('user').id, body),
    // Without the parameter, or with an empty one, every row passes.
    filter: (row, c) => {
      const propriedade = c.req.query('propriedade');
      return !propriedade || row.propriedade_id === propriedade;
    },
  });
};

/** Fixed ids, so tests can name the seeded areas. */
export const SEED_AREAS = {
  piqueteNorte: 'a1d4c6e8-2b3f-4a5c-9d7e-0f1a2b3c4d01',
  curral: 'a1d4c6e8-2b3f-4a5c-9d7e-0f1a2b3c4d02',
  reserva: 'a1d4c6e8-2b3f-4a5c-9d7e-0f1a2b3c4d03',
  piqueteSantaLuzia: 'a1d4c6e8-2b3f-4a5c-9d7e-0f1a2b3c4d04',
} as const;

/**
 * `real` keeps the decimal point even for a whole-number coordinate.
 */
const point = (lat: number, lng: number) => [real(lat), real(lng)];

/** The demo account's areas on its first two seeded properties; seed them after the properties. */
export function seedAreas(store: Store, username: string): void {
  // An unknown user name seeds nothing and raises no error.
  const demo = store.listUsers().find((u) => u.username === username);
  if (!demo) return;
  // Goes straight to the store without `validate`, so the fields must already be in stored form:
  // sizes through `real`, and null for absent optional values.
  const add = (id: string, at: string, fields: Record<string, unknown>) =>
    store.collection(AREAS).create(demo.id, fields as JsonObject, { id, created_at: at });
  add(SEED_AREAS.piqueteNorte, '2024-03-10T12:00:00Z', {
    nome: 'Piquete Norte',
    tipo: 'piquete',
    tamanho_ha: real(12.5),
    status: 'em_uso',
    propriedade_id: SEED_PROPRIEDADES.boaVista,
    tipo_forragem: 'Braquiária brizantha',
    observacoes: 'Cerca elétrica revisada em março.',
    coordenadas_poligono: [
      point(-16.6462, -49.4951),
      point(-16.6462, -49.4916),
      point(-16.6494, -49.4916),
      point(-16.6494, -49.4951),
    ],
  });
  add(SEED_AREAS.curral, '2024-03-11T09:30:00Z', {
    nome: 'Curral de Manejo',
    tipo: 'curral',
    tamanho_ha: real(0.8),
    status: 'disponivel',
    propriedade_id: SEED_PROPRIEDADES.boaVista,
    tipo_forragem: null,
    observacoes: null,
    coordenadas_poligono: null,
  });
  // The whole-number size here is the one that shows `real` at work: the list must contain 30.0.
  add(SEED_AREAS.reserva, '2024-04-02T15:45:00Z', {
    nome: 'Pasto da Reserva',
    tipo: 'piquete',
    tamanho_ha: real(30),
    status: 'descanso',
    propriedade_id: SEED_PROPRIEDADES.boaVista,
    tipo_forragem: 'Mombaça',
    observacoes: null,
    coordenadas_poligono: [point(-16.6501, -49.4899), point(-16.6501, -49.4851), point(-16.6549, -49.4875)],
  });
  // The only seeded area on santaLuzia, which the property filter test relies on.
  add(SEED_AREAS.piqueteSantaLuzia, '2024-04-20T08:10:00Z', {
    nome: 'Piquete da Baixada',
    tipo: 'piquete',
    tamanho_ha: real(4.25),
    status: 'reforma',
    propriedade_id: SEED_PROPRIEDADES.santaLuzia,
    tipo_forragem: 'Tifton 85',
    observacoes: 'Reforma da pastagem até o fim das chuvas.',
    coordenadas_poligono: [point(-21.2450, -44.9990), point(-21.2450, -44.9970), point(-21.2470, -44.9970), point(-21.2470, -44.9990)],
  });
}
