import { BodyReader, type Checked } from '../lib/body';
import type { Feature } from '../lib/feature';
import { real, type LJson, type LJsonObject } from '../lib/json';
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

/**
 * The writable fields of a create or a full update; the outline is stored as sent, like a JSON column.
 * An empty type or status is checked as a choice; anything but an id for the property counts as none.
 */
function validate(store: Store, owner: number, body: LJsonObject): Checked {
  const r = new BodyReader(body, { checkEmpty: true });
  const nome = r.requiredText('nome');
  const tipo = r.choice('tipo', AREA_TIPOS);
  const status = r.choice('status', AREA_STATUSES, 'disponivel');
  const tamanho = r.decimal('tamanho_ha');
  const propriedadeId = r.ref('propriedade_id', (id) => !!store.collection(PROPRIEDADES).get(owner, id), { required: true, missingUnlessId: true });
  const tipo_forragem = r.optionalText('tipo_forragem');
  const observacoes = r.optionalText('observacoes');
  return r.result({
    nome,
    tipo,
    tamanho_ha: tamanho as unknown as Json,
    status,
    propriedade_id: propriedadeId,
    tipo_forragem,
    observacoes,
    coordenadas_poligono: (body.coordenadas_poligono ?? null) as unknown as Json,
  });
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
