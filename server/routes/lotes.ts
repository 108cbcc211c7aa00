/*
 * Serves the animal lots of a signed-in user and seeds three of them for a named account. A
 * request body passes through `validate`, which either gathers all field errors or returns a
 * complete set of writable fields, with defaults for what was left out. `presentLote` turns a
 * stored row into the reply, looking up the property, area and animals afresh each time, so those
 * are never copied into the lot. Every lookup takes the owner's id, which keeps one account's
 * records out of another's lots. `recordEndpoints` joins the two halves into routes.
 */
import { addError, BLANK, hasErrors, REQUIRED, type FieldErrors } from '../lib/errors';
import type { Feature } from '../lib/feature';
import { isLJsonObject, LosslessNumber, real, type LJson, type LJsonObject } from '../lib/json';
import type { Json, JsonObject } from '../lib/types';
import { auditFields, recordEndpoints } from '../lib/records';
import type { Store } from '../store';
import { AREAS, presentArea, SEED_AREAS } from './areas';
import { PROPRIEDADES, SEED_PROPRIEDADES } from './propriedades';

export const LOTES = 'lotes';

export const APTIDOES = ['corte', 'leite', 'dupla_aptidao'] as const;
export const FINALIDADES = ['cria', 'recria', 'engorda'] as const;
export const SISTEMAS_CRIACAO = ['intensivo', 'extensivo', 'semi_extensivo'] as const;

const NOT_A_TEXT = 'Não é um texto válido.';
const NOT_A_BOOLEAN = 'Deve ser um valor booleano válido.';
/**
 * Text is quoted as it came, other values as their JSON: `Corte` gives "Corte" and `true` gives
 * "true".
 */
const notAChoice = (value: LJson) => `"${typeof value === 'string' ? value : JSON.stringify(value)}" não é um escolha válido.`;
const noSuchRecord = (id: string) => `Pk inválido "${id}" - objeto não existe.`;
const AREA_OF_ANOTHER_PROPERTY = 'A área atual deve pertencer à propriedade do lote.';

/**
 * Brings an id to text, since stored ids are compared as text. A lossless number keeps its written
 * digits; a boolean, object, null or missing value gives null, and the caller decides which error
 * that is.
 */
function idText(value: LJson | undefined): string | null {
  if (typeof value === 'string') return value;
  if (value instanceof LosslessNumber) return value.value;
  if (typeof value === 'number') return String(value);
  return null;
}

/**
 * Missing and null both read as the empty text. A value of another type also returns it, but only
 * as a filler: the recorded error makes `validate` refuse the body.
 */
function optionalText(body: LJsonObject, key: string, errors: FieldErrors): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') {
    addError(errors, key, NOT_A_TEXT);
    return '';
  }
  return v;
}

/** A choice that may be left out (null or the empty text); anything else must be one of the set. */
function optionalChoice(body: LJsonObject, key: string, allowed: readonly string[], errors: FieldErrors): string | null {
  const v = body[key];
  if (v === undefined || v === null || v === '') return null;
  // The match is exact, so `corte` passes and `Corte` is refused.
  if (typeof v === 'string' && allowed.includes(v)) return v;
  addError(errors, key, notAChoice(v));
  return null;
}

/** The writable fields of a create or a full update; the figures are the service's own and never taken from the body. */
function validate(store: Store, owner: number, body: LJsonObject): { ok: true; fields: JsonObject } | { ok: false; errors: FieldErrors } {
  // Filled across all the checks instead of stopping at the first, so one reply names every bad
  // field.
  const errors: FieldErrors = {};

  const rawNome = body.nome;
  // Missing, not a text and blank exclude each other, so a name gets one message at most. Trimming
  // serves the blank test only; the name is stored with its outer spaces.
  if (rawNome === undefined || rawNome === null) addError(errors, 'nome', REQUIRED);
  else if (typeof rawNome !== 'string') addError(errors, 'nome', NOT_A_TEXT);
  else if (rawNome.trim() === '') addError(errors, 'nome', BLANK);

  const descricao = optionalText(body, 'descricao', errors);
  const criterio = optionalText(body, 'criterio_agrupamento', errors);

  const propriedadeId = idText(body.propriedade_id);
  // Remembers whether the property was found, so that the area check further down does not blame
  // the area for a bad property.
  let propriedadeOk = false;
  if (propriedadeId === null || propriedadeId === '') addError(errors, 'propriedade_id', REQUIRED);
  else if (!store.collection(PROPRIEDADES).get(owner, propriedadeId)) addError(errors, 'propriedade_id', noSuchRecord(propriedadeId));
  else propriedadeOk = true;

  let areaId: string | null = null;
  const rawArea = body.area_atual_id;
  // Missing, null and the empty text all mean a lot without an area, which is allowed.
  if (rawArea !== undefined && rawArea !== null && rawArea !== '') {
    areaId = idText(rawArea);
    const area = areaId === null ? undefined : store.collection(AREAS).get(owner, areaId);
    // A value that cannot be an id, such as `true`, never reaches the store; the message then
    // quotes its plain text form, "true".
    if (!area) addError(errors, 'area_atual_id', noSuchRecord(areaId ?? String(rawArea)));
    else if (propriedadeOk && area.propriedade_id !== propriedadeId) addError(errors, 'area_atual_id', AREA_OF_ANOTHER_PROPERTY);
  }

  const aptidao = optionalChoice(body, 'aptidao', APTIDOES, errors);
  const finalidade = optionalChoice(body, 'finalidade', FINALIDADES, errors);
  const sistema = optionalChoice(body, 'sistema_criacao', SISTEMAS_CRIACAO, errors);

  // A body without the flag gives an active lot. This holds for a full update too, where leaving
  // it out makes an inactive lot active.
  let ativo = true;
  if (body.ativo !== undefined && body.ativo !== null) {
    if (typeof body.ativo !== 'boolean') addError(errors, 'ativo', NOT_A_BOOLEAN);
    else ativo = body.ativo;
  }

  // Must come before the fields are built: the cast of the name and the `!` on the property id
  // hold only because a missing or wrong value has already recorded an error.
  if (hasErrors(errors)) return { ok: false, errors };
  return {
    ok: true,
    fields: {
      nome: rawNome as string,
      descricao,
      criterio_agrupamento: criterio,
      propriedade_id: propriedadeId!,
      area_atual_id: areaId,
      aptidao,
      finalidade,
      sistema_criacao: sistema,
      ativo,
    },
  };
}

/** The embedded current area, shown as the area endpoints show it. */
function presentCurrentArea(store: Store, owner: number, id: string): LJsonObject | null {
  // An area that is no longer found gives null, while the lot's reply still carries the stored
  // area id.
  const row = store.collection(AREAS).get(owner, id);
  return row ? presentArea(store, owner, row) : null;
}

/** Whether an animal record is kept in the lot, whatever its linking key. */
export function inLot(animal: JsonObject, id: string): boolean {
  // The `_id` key wins whenever it is neither null nor missing; only then is the other key read.
  // Either may hold the id as text or an object with an `id`.
  const link = animal.lote_atual_id ?? animal.lote_atual;
  if (typeof link === 'string') return link === id;
  return isLJsonObject(link) && link.id === id;
}

/**
 * Turns a missing figure into null, so a newly created lot reports its figures as unknown.
 */
const figure = (v: Json | undefined): LJson => (v === undefined || v === null ? null : (v as LJson));

/**
 * The lot as the service shows it: the property as an id-and-name reference,
 * the current area embedded, and the figures. A seeded lot carries its
 * figures; otherwise the count is that of the animals kept in it.
 */
export function presentLote(store: Store, owner: number, row: JsonObject): LJsonObject {
  const id = String(row.id);
  const propriedadeId = String(row.propriedade_id ?? '');
  const propriedade = store.collection(PROPRIEDADES).get(owner, propriedadeId);
  const areaId = typeof row.area_atual_id === 'string' && row.area_atual_id !== '' ? row.area_atual_id : null;
  // Scans all the owner's animals for each lot shown, even when the row carries its own total, so
  // listing costs lots times animals.
  const animais = store.collection('animais').list(owner).filter((a) => inLot(a, id)).length;
  return {
    id,
    ...auditFields(row),
    nome: row.nome,
    descricao: row.descricao ?? '',
    criterio_agrupamento: row.criterio_agrupamento ?? '',
    propriedade: propriedade ? { id: propriedadeId, nome: propriedade.nome } : null,
    propriedade_id: propriedadeId,
    area_atual: areaId ? presentCurrentArea(store, owner, areaId) : null,
    area_atual_id: areaId,
    aptidao: row.aptidao ?? null,
    finalidade: row.finalidade ?? null,
    sistema_criacao: row.sistema_criacao ?? null,
    ativo: row.ativo ?? true,
    total_animais: typeof row.total_animais === 'number' ? row.total_animais : animais,
    total_ua: figure(row.total_ua),
    peso_medio: figure(row.peso_medio),
    gmd_medio: figure(row.gmd_medio),
  };
}

/** The signed-in user's animal lots: list (limit/offset), read, create and full update. */
export const lotesRoutes: Feature = (app, { store, bearer }) => {
  // The owner is read from the request context at each call, so property and area checks run
  // against the records of whoever is signed in.
  recordEndpoints(app, store, bearer, {
    path: '/api/v1/lotes/',
    collection: LOTES,
    present: (row, c) => presentLote(store, c.get('user').id, row),
    validate: (body, c) => validate(store, c.get('user').id, body),
  });
};

/** Fixed ids, so tests can name the seeded lots. */
export const SEED_LOTES = {
  bezerros: 'b7e1f3a2-4c5d-4e6f-8a9b-1c2d3e4f5a01',
  vacas: 'b7e1f3a2-4c5d-4e6f-8a9b-1c2d3e4f5a02',
  novilhas: 'b7e1f3a2-4c5d-4e6f-8a9b-1c2d3e4f5a03',
} as const;

/** The demo account's lots on its seeded properties and areas; seed them after both. */
export function seedLotes(store: Store, username: string): void {
  // An unknown user name seeds nothing and raises no error.
  const demo = store.listUsers().find((u) => u.username === username);
  if (!demo) return;
  // Writes straight to the store and past `validate`, which is how a row can hold figures that a
  // request body cannot set.
  const add = (id: string, at: string, fields: Record<string, unknown>) =>
    store.collection(LOTES).create(demo.id, fields as JsonObject, { id, created_at: at });
  // `real` marks a figure to be written with a decimal part, so 210 leaves as 210.0; the head
  // count stays a plain integer.
  add(SEED_LOTES.bezerros, '2024-03-15T10:20:00Z', {
    nome: 'Bezerros Desmamados 2024',
    descricao: 'Bezerros da estação de monta de 2023',
    criterio_agrupamento: 'Desmama entre março e abril',
    propriedade_id: SEED_PROPRIEDADES.boaVista,
    area_atual_id: SEED_AREAS.piqueteNorte,
    aptidao: 'corte',
    finalidade: 'recria',
    sistema_criacao: 'semi_extensivo',
    ativo: true,
    total_animais: 42,
    total_ua: real(18.9),
    peso_medio: real(210),
    gmd_medio: real(0.65),
  });
  // The stored 18 is what the reply shows, even after more animals are linked to this lot. The
  // null gain covers a single unknown figure beside known ones.
  add(SEED_LOTES.vacas, '2024-04-02T08:00:00Z', {
    nome: 'Vacas em Lactação',
    descricao: '',
    criterio_agrupamento: '',
    propriedade_id: SEED_PROPRIEDADES.boaVista,
    area_atual_id: SEED_AREAS.curral,
    aptidao: 'leite',
    finalidade: 'cria',
    sistema_criacao: 'intensivo',
    ativo: true,
    total_animais: 18,
    total_ua: real(21.6),
    peso_medio: real(480),
    gmd_medio: null,
  });
  // The sparse case: inactive, with no area, choices or figures. Its total of 0 is still a number,
  // so it is shown as stored and the animals are not counted.
  add(SEED_LOTES.novilhas, '2024-05-10T14:30:00Z', {
    nome: 'Novilhas de Reposição',
    descricao: 'Novilhas para a próxima estação',
    criterio_agrupamento: '',
    propriedade_id: SEED_PROPRIEDADES.santaLuzia,
    area_atual_id: null,
    aptidao: null,
    finalidade: null,
    sistema_criacao: null,
    ativo: false,
    total_animais: 0,
    total_ua: null,
    peso_medio: null,
    gmd_medio: null,
  });
}
