import { BodyReader, type Checked } from '../lib/body';
import type { Feature } from '../lib/feature';
import { isLJsonObject, real, type LJson, type LJsonObject } from '../lib/json';
import type { Json, JsonObject } from '../lib/types';
import { auditFields, recordEndpoints } from '../lib/records';
import type { Store } from '../store';
import { AREAS, presentArea, SEED_AREAS } from './areas';
import { PROPRIEDADES, SEED_PROPRIEDADES } from './propriedades';

export const LOTES = 'lotes';

export const APTIDOES = ['corte', 'leite', 'dupla_aptidao'] as const;
export const FINALIDADES = ['cria', 'recria', 'engorda'] as const;
export const SISTEMAS_CRIACAO = ['intensivo', 'extensivo', 'semi_extensivo'] as const;

const AREA_OF_ANOTHER_PROPERTY = 'A área atual deve pertencer à propriedade do lote.';

/**
 * The writable fields of a create or a full update; the figures are the service's own and never taken from the body.
 * Anything but an id for the property counts as none.
 */
function validate(store: Store, owner: number, body: LJsonObject): Checked {
  const r = new BodyReader(body);
  const nome = r.requiredText('nome');
  const descricao = r.text('descricao');
  const criterio = r.text('criterio_agrupamento');
  const propriedadeId = r.ref('propriedade_id', (id) => !!store.collection(PROPRIEDADES).get(owner, id), { required: true, missingUnlessId: true });
  const areaId = r.ref('area_atual_id', (id) => !!store.collection(AREAS).get(owner, id), {
    check: (id) => (propriedadeId !== null && store.collection(AREAS).get(owner, id)!.propriedade_id !== propriedadeId ? AREA_OF_ANOTHER_PROPERTY : null),
  });
  const aptidao = r.optionalChoice('aptidao', APTIDOES);
  const finalidade = r.optionalChoice('finalidade', FINALIDADES);
  const sistema = r.optionalChoice('sistema_criacao', SISTEMAS_CRIACAO);
  const ativo = r.bool('ativo', true);
  return r.result({
    nome,
    descricao,
    criterio_agrupamento: criterio,
    propriedade_id: propriedadeId,
    area_atual_id: areaId,
    aptidao,
    finalidade,
    sistema_criacao: sistema,
    ativo,
  });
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
