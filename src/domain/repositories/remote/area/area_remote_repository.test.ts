import { describe, expect, it } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { getIt } from '@/core/container';
import { AreaEntity } from '@/domain/models/area';
import { AuthService } from '@/domain/services/auth_service';
import { AreaService } from '@/domain/services/area_service';
import { withStandIn } from '@/test/stand_in';
import { AreaRemoteRepository } from './area_remote_repository';
import { SEED_AREAS } from '../../../../../server/routes/areas';
import { SEED_PROPRIEDADES } from '../../../../../server/routes/propriedades';

const stand = withStandIn();
const repository = () => getIt.get(AreaRemoteRepository);

/**
 * The log is emptied after the login, so the tests that read it start from their own first
 * request.
 */
async function signIn() {
  await getIt.get(AuthService).login('demo', 'campolar123');
  await stand.control('DELETE', 'requests');
}

/**
 * Matching by prefix also keeps paths with an id behind it, which the update test needs to find
 * its PUT.
 */
const areaRequests = async () => (await stand.requests()).filter((r) => r.path.startsWith('/api/v1/areas/'));

describe('AreaRemoteRepositoryImpl against the stand-in', () => {
  // Both ids are falsy in getAreas, so undefined and '' take the same branch and pass no query
  // parameters.
  it.each([
    ['without a property id', undefined],
    ['with an empty property id', ''],
  ])('lists every area %s, sending no query parameter', async (_name, id) => {
    await signIn();
    const areas = await repository().getAreas(id);
    expect(areas.map((a) => a.nome)).toEqual(['Piquete Norte', 'Curral de Manejo', 'Pasto da Reserva', 'Piquete da Baixada']);
    const [request] = await areaRequests();
    expect(request).toMatchObject({ method: 'GET', query: {} });
    expect(request.authorization).toMatch(/^Bearer \S+/);
  });

  it('sends the property filter as "propriedade"', async () => {
    await signIn();
    const areas = await repository().getAreas(SEED_PROPRIEDADES.santaLuzia);
    expect(areas.map((a) => a.id)).toEqual([SEED_AREAS.piqueteSantaLuzia]);
    expect((await areaRequests())[0].query).toEqual({ propriedade: SEED_PROPRIEDADES.santaLuzia });
  });

  it('creates and updates with the record without id, created_at or property name', async () => {
    await signIn();
    const [seeded] = await repository().getAreas();
    // The copy still carries the seeded id. The new id below shows that the service assigns one of
    // its own.
    const created = await repository().createArea(seeded.copyWith({ nome: () => 'Cópia' }));
    expect(created.id).not.toBe(seeded.id);
    expect(created.propriedade_nome).toBe('Fazenda Boa Vista');
    const updated = await repository().updateArea(created.id!, created.copyWith({ status: () => 'reforma' }));
    expect(updated.status).toBe('reforma');

    // The skipped first entry is the GET that supplied the seeded area.
    const [, post, put] = await areaRequests();
    expect(post.method).toBe('POST');
    // Comparing the key arrays fixes the order of the fields as well as their names.
    expect(Object.keys(post.body)).toEqual(['nome', 'tipo', 'tamanho_ha', 'status', 'propriedade_id', 'tipo_forragem', 'observacoes', 'coordenadas_poligono']);
    expect(put).toMatchObject({ method: 'PUT', path: `/api/v1/areas/${created.id}/` });
    expect(Object.keys(put.body)).toEqual(Object.keys(post.body));
  });

  it("turns a 400 field error into the error type's field message", async () => {
    await signIn();
    const area = new AreaEntity({ nome: 'X', tipo: 'piquete', tamanho_ha: 1, status: 'disponivel', propriedade_id: '' });
    // The catch turns the rejection into a value. If the call succeeded, an AreaEntity would land
    // here and fail the instance check.
    const failure = await repository().createArea(area).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CampolarException);
    expect((failure as CampolarException).message).toBe('Propriedade: Este campo é obrigatório.');
  });

  it.each([
    ['a reply object without "results"', { detail: 'x' }],
    ['an item that is not an object', { results: [1] }],
    ['an item with a number as name', { results: [{ nome: 3 }] }],
  ])('fails the whole list on %s', async (_name, reply) => {
    await signIn();
    // The status is 200, so the failure comes from reading the body and not from a refused
    // request.
    await stand.control('POST', 'faults', { path: '/api/v1/areas/', method: 'GET', status: 200, body: reply, times: 1 });
    const failure = await getIt.get(AreaService).getAreas().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CampolarException);
    expect((failure as CampolarException).message).toBe('An error occurred');
  });

  it('reads a reply that is a bare list', async () => {
    await signIn();
    await stand.control('POST', 'faults', { path: '/api/v1/areas/', status: 200, body: [{ nome: 'B' }, { nome: 'A' }], times: 1 });
    // B before A shows that the reply's order is kept, not sorted by name.
    expect((await repository().getAreas()).map((a) => a.nome)).toEqual(['B', 'A']);
  });
});
