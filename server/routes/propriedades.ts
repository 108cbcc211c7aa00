/*
 * Registers the property endpoints under one path and seeds a demo account's properties. Requests
 * run through the shared record endpoints, which are handed `validate` to turn a body into stored
 * fields and `present` to turn a stored row into an answer. Animal, lot and area totals are not
 * kept on the property: `present` works them out at read time from the records that point at it. A
 * change to an area or animal therefore shows in the next answer without any write to the
 * property.
 */
import { BodyReader, numberIn, type Checked } from '../lib/body';
import type { Feature } from '../lib/feature';
import { isLJsonObject, numberOf, real, type LJson, type LJsonObject } from '../lib/json';
import type { Json, JsonObject, User } from '../lib/types';
import { auditFields, recordEndpoints } from '../lib/records';
import type { Store } from '../store';

export const PROPRIEDADES = 'propriedades';

const NOT_A_POINT = 'Informe latitude e longitude numéricas.';
const LATITUDE_RANGE = 'Latitude deve estar entre -90 e 90.';
const LONGITUDE_RANGE = 'Longitude deve estar entre -180 e 180.';

/** The seeded properties of the demo account; the ids stay fixed so other seeds can point at them. */
export const SEED_PROPRIEDADES = {
  boaVista: '3f6b2a1e-8c4d-4e7a-9b10-5a2c7d9e0f11',
  santaLuzia: '7a9c4e2b-1d3f-4b6a-8e5c-2f0a9b7c6d22',
  recanto: 'c2d8f1a4-6b7e-4c9d-a3f2-1e5b8c0d4a33',
} as const;

type Row = JsonObject;

/** Whether a record of another kind belongs to the property, whatever its linking key. */
function pointsAt(record: JsonObject, id: string): boolean {
  // `propriedade_id` wins when it is set; a missing or null one falls through to `propriedade`,
  // which may hold the bare id or an embedded object carrying an `id`.
  const link = record.propriedade_id ?? record.propriedade;
  if (typeof link === 'string') return link === id;
  return isLJsonObject(link) && link.id === id;
}

function hectares(value: Json | undefined): number {
  // A text such as "12.5" is parsed as well. Whatever does not give a finite number counts as 0,
  // so one unreadable area cannot turn the whole sum into NaN.
  const n = numberOf(value) ?? (typeof value === 'string' ? Number(value) : 0);
  return Number.isFinite(n) ? n : 0;
}

function present(store: Store, owner: User, row: Row): LJsonObject {
  const id = String(row.id);
  // Each call lists a whole collection of the owner and filters it, so presenting one property
  // reads three collections.
  const related = (name: string) => store.collection(name).list(owner.id).filter((r) => pointsAt(r, id));
  const areas = related('areas');
  // Areas of 10.5 and "20" add up to 30.5, which is written as the text "30.50" below.
  const ocupada = areas.reduce((sum, a) => sum + hectares(a.tamanho_ha), 0);
  return {
    id,
    ...auditFields(row),
    nome: row.nome,
    proprietario: {
      id: owner.id,
      username: owner.username,
      nome_completo: `${owner.first_name} ${owner.last_name}`.trim(),
      perfil: 'produtor',
      ativo: owner.is_active,
    },
    localizacao: row.localizacao,
    area_total_ha: row.area_total_ha as LJson,
    coordenadas_gps: (row.coordenadas_gps ?? null) as LJson,
    inscricao_estadual: row.inscricao_estadual ?? null,
    cnpj_cpf: row.cnpj_cpf ?? null,
    ativa: row.ativa,
    data_criacao: row.data_criacao ?? row.created_at,
    area_ocupada: ocupada.toFixed(2),
    total_animais: related('animais').length,
    total_lotes: related('lotes').length,
    total_areas: areas.length,
  };
}

/** The writable fields of a create or a full update; the service's own values are ignored. */
function validate(body: LJsonObject): Checked {
  // No check returns early: a failed field is noted in the reader and the later ones are still
  // read before `result` closes the body.
  const r = new BodyReader(body);
  const nome = r.requiredText('nome');
  const localizacao = r.requiredText('localizacao');
  const area = r.decimal('area_total_ha');

  // Stays null when the body omits the point or sends null, so the result then carries an explicit
  // null for it.
  let point: JsonObject | null = null;
  const rawPoint = body.coordenadas_gps;
  if (rawPoint !== undefined && rawPoint !== null) {
    // Anything but an object gives null for both numbers and so ends in the same message as a
    // missing coordinate.
    const lat = isLJsonObject(rawPoint) ? numberIn(rawPoint.latitude) : null;
    const lng = isLJsonObject(rawPoint) ? numberIn(rawPoint.longitude) : null;
    // The finite test has to come before the ranges, because NaN compares false with both bounds
    // and would pass them. The bounds themselves are accepted: latitude -90 and longitude 180 are
    // valid.
    if (lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)) r.fail('coordenadas_gps', NOT_A_POINT);
    else if (lat < -90 || lat > 90) r.fail('coordenadas_gps', LATITUDE_RANGE);
    else if (lng < -180 || lng > 180) r.fail('coordenadas_gps', LONGITUDE_RANGE);
    else point = { latitude: real(lat), longitude: real(lng) } as unknown as JsonObject;
  }

  const inscricao_estadual = r.optionalText('inscricao_estadual');
  const cnpj_cpf = r.optionalText('cnpj_cpf');
  const ativa = r.bool('ativa', true);
  return r.result({
    nome,
    localizacao,
    area_total_ha: area as unknown as Json,
    coordenadas_gps: point,
    inscricao_estadual,
    cnpj_cpf,
    ativa,
  });
}

/** The properties of the signed-in user: list (limit/offset), create, read, full update and delete. */
export const propriedadesRoutes: Feature = (app, { store, bearer }) => {
  recordEndpoints(app, store, bearer, {
    path: '/api/v1/propriedades/',
    collection: PROPRIEDADES,
    // The row is presented with the signed-in user as its owner, whose name and id fill
    // `proprietario`.
    present: (row, c) => present(store, c.get('user'), row),
    validate,
    // One clock reading serves both fields, so `data_criacao` and `created_at` agree. `validate`
    // yields no `data_criacao`, so a value sent by the client does not reach the record.
    onCreate: (fields) => {
      const at = store.isoNow();
      return { fields: { ...fields, data_criacao: at }, created_at: at };
    },
    deletable: true,
  });
};

/** The demo account's properties: one with a GPS point and documents, one without either, one inactive. */
export function seedPropriedades(store: Store, username: string): void {
  // The user must exist before this runs; without a match nothing is seeded.
  const demo = store.listUsers().find((u) => u.username === username);
  if (!demo) return;
  // The given moment is used both as the property's own creation date and as the record's
  // `created_at`, the same pairing a create request gets.
  const add = (id: string, at: string, fields: Record<string, unknown>) =>
    store.collection(PROPRIEDADES).create(demo.id, { ...fields, data_criacao: at } as JsonObject, { id, created_at: at });
  add(SEED_PROPRIEDADES.boaVista, '2024-03-05T17:07:00Z', {
    nome: 'Fazenda Boa Vista',
    localizacao: 'Rodovia GO-060, km 42, Trindade - GO',
    area_total_ha: real(500),
    coordenadas_gps: { latitude: real(-16.6492), longitude: real(-49.4921) },
    inscricao_estadual: '10.123.456-7',
    cnpj_cpf: '12.345.678/0001-90',
    ativa: true,
  });
  add(SEED_PROPRIEDADES.santaLuzia, '2024-04-12T11:30:00Z', {
    nome: 'Sítio Santa Luzia',
    localizacao: 'Estrada Municipal LRS-010, s/n, Lavras - MG',
    area_total_ha: real(120.5),
    coordenadas_gps: null,
    inscricao_estadual: null,
    cnpj_cpf: null,
    ativa: true,
  });
  add(SEED_PROPRIEDADES.recanto, '2024-06-20T13:45:00Z', {
    nome: 'Fazenda Recanto do Cerrado',
    localizacao: 'Zona rural, Sinop - MT',
    area_total_ha: real(1250.75),
    coordenadas_gps: null,
    inscricao_estadual: '13.456.789-0',
    cnpj_cpf: null,
    ativa: false,
  });
}
