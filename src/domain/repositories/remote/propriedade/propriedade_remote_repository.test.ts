import { beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '@/core/container';
import { CampolarException } from '@/core/exceptions';
import { PropriedadeCoordenadas, PropriedadeEntity } from '@/domain/models/propriedade';
import { AuthService } from '@/domain/services/auth_service';
import { PropriedadeServiceNew } from '@/domain/services/propriedade_service';
import { withStandIn } from '@/test/stand_in';
import { PropriedadeRemoteRepository } from './propriedade_remote_repository';

const stand = withStandIn();
const service = () => getIt.get(PropriedadeServiceNew);
const repository = () => getIt.get(PropriedadeRemoteRepository);

/**
 * The area is given as text, and the create test expects that same text, '80.25', in the request
 * body.
 */
const novo = (fields: Partial<ConstructorParameters<typeof PropriedadeEntity>[0]> = {}) =>
  new PropriedadeEntity({
    nome: 'Sítio Novo',
    localizacao: 'Lavras - MG',
    area_total_ha: '80.25',
    ativa: true,
    total_animais: 0,
    total_lotes: 0,
    total_areas: 0,
    ...fields,
  });

/**
 * Answers the message of the expected failure. A promise that resolves becomes null, which fails
 * the instance check, so a call that succeeds by surprise fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CampolarException);
  return (error as CampolarException).message;
}

/**
 * A raw record as the service would send it, not an entity: the area is a number here, while the
 * entity holds it as text.
 */
const property = (i: number) => ({ id: `p${i}`, nome: `Propriedade ${i}`, localizacao: 'x', area_total_ha: 10 });

beforeEach(async () => {
  await getIt.get(AuthService).login('demo', 'campolar123');
  await stand.control('DELETE', 'requests');
});

describe('listing', () => {
  it('asks for the first page with limit 20 and offset 0, in that order, and reads the seeded records', async () => {
    const list = await service().getPropriedades();
    expect(list.map((p) => p.nome)).toEqual(['Fazenda Boa Vista', 'Sítio Santa Luzia', 'Fazenda Recanto do Cerrado']);
    // The decimal digit survives the reading: '500.0', not '500'.
    expect(list[0].area_total_ha).toBe('500.0');
    expect(list[0].coordenadas_gps).toMatchObject({ latitude: -16.6492, longitude: -49.4921 });
    expect(list[0].proprietario?.username).toBe('demo');
    const [request] = await stand.requests();
    expect(request).toMatchObject({ method: 'GET', path: '/api/v1/propriedades/' });
    // Comparing the entries as a list also checks their order, which comparing two objects would
    // ignore.
    expect(Object.entries(request.query)).toEqual([
      ['limit', '20'],
      ['offset', '0'],
    ]);
    expect(request.authorization).toMatch(/^Bearer .+/);
  });

  it('lists only the first 20 of 30 and never asks for more', async () => {
    // The 27 added records and the 3 seeded ones make 30, so 10 lie beyond the page of 20. The
    // single recorded request shows that they are not fetched.
    await stand.control('POST', 'seed', { propriedades: Array.from({ length: 27 }, (_, i) => property(i)) });
    expect(await service().getPropriedades()).toHaveLength(20);
    expect(await stand.requests()).toHaveLength(1);
  });

  it('reads a reply that is a bare array', async () => {
    await stand.control('POST', 'faults', { path: '/api/v1/propriedades/', status: 200, body: [property(1), property(2)] });
    expect((await service().getPropriedades()).map((p) => p.id)).toEqual(['p1', 'p2']);
  });

  // In the second row total_lotes is 2.5, not a whole number. That one record fails the list, and
  // the readable first item is lost with it.
  it.each([
    ['an object without "results"', { count: 1, items: [property(1)] }],
    ['one unreadable item', { results: [property(1), { ...property(2), total_lotes: 2.5 }] }],
    ['an item that is not an object', { results: ['p1'] }],
  ])('fails on %s with the generic message', async (_what, body) => {
    await stand.control('POST', 'faults', { path: '/api/v1/propriedades/', status: 200, body });
    expect(await failure(service().getPropriedades())).toBe('An error occurred');
  });

  it('turns a 500 with an HTML page into the unreadable-reply message', async () => {
    await stand.control('POST', 'faults', { path: '/api/v1/propriedades/', status: 500, body: '<html><body>erro</body></html>', contentType: 'text/html' });
    expect(await failure(service().getPropriedades())).toBe('Erro ao processar resposta da API');
  });
});

describe('create, update and delete', () => {
  it('posts the record and answers the stored one, with the service values filled in', async () => {
    const created = await service().createPropriedade(novo({ coordenadas_gps: new PropriedadeCoordenadas(-15.7939, -47.8828) }));
    expect(created.id).toBeTruthy();
    expect(created.proprietario?.username).toBe('demo');
    expect(created.data_criacao).toBeTruthy();
    expect(created.coordenadas_gps).toMatchObject({ latitude: -15.7939, longitude: -47.8828 });
    const [request] = await stand.requests();
    expect(request).toMatchObject({ method: 'POST', path: '/api/v1/propriedades/' });
    expect(request.body).toMatchObject({ id: null, nome: 'Sítio Novo', area_total_ha: '80.25', total_lotes: 0 });
    // The owner found in the answer was filled in by the service; the request does not name one.
    expect(request.body).not.toHaveProperty('proprietario');
  });

  it('puts to the by-id path and drops the point that the changed record no longer has', async () => {
    const [boaVista] = await service().getPropriedades();
    // copyWith takes each new value as a function, so clearing the point with () => undefined can
    // be told apart from not mentioning it.
    const changed = boaVista.copyWith({ nome: () => 'Fazenda Boa Vista II', coordenadas_gps: () => undefined });
    const stored = await service().updatePropriedade(boaVista.id!, changed);
    expect(stored.nome).toBe('Fazenda Boa Vista II');
    expect(stored.coordenadas_gps).toBeUndefined();
    const requests = await stand.requests();
    // Index 0 is the GET that listed the properties, so the PUT is the second request.
    expect(requests[1]).toMatchObject({ method: 'PUT', path: `/api/v1/propriedades/${boaVista.id}/` });
    // The key is left out of the body, not sent as null, and the stored record still loses its
    // point.
    expect(requests[1].body).not.toHaveProperty('coordenadas_gps');
  });

  it('deletes by id; a second delete reports the service detail of the 404', async () => {
    const [, santaLuzia] = await service().getPropriedades();
    await service().deletePropriedade(santaLuzia.id!);
    expect((await service().getPropriedades()).map((p) => p.nome)).not.toContain('Sítio Santa Luzia');
    expect(await failure(service().deletePropriedade(santaLuzia.id!))).toBe('Não encontrado.');
  });

  it('keeps an id with a slash inside one path segment', async () => {
    // The slashes become %2F, so the dots between them are no path segment of their own and the
    // URL cannot climb to another resource. The whole id is then one unknown key, hence the 404.
    expect(await failure(repository().deletePropriedade('a/../b'))).toBe('Não encontrado.');
    const requests = await stand.requests();
    expect(requests[0].path).toBe('/api/v1/propriedades/a%2F..%2Fb/');
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves a "." or ".." segment away,
  // so such an id would address another path. An empty id would leave no segment to name a record.
  // These ids therefore have to fail before anything is sent.
  it.each(['..', '.', ''])('refuses to update or delete the id %j without a request', async (id) => {
    expect(await failure(repository().deletePropriedade(id))).toBe('An error occurred');
    expect(await failure(repository().updatePropriedade(id, novo()))).toBe('An error occurred');
    expect(await stand.requests()).toEqual([]);
  });

  it('shows a 400 field map as the field and its message', async () => {
    expect(await failure(service().createPropriedade(novo({ nome: '' })))).toBe('nome: Este campo não pode ser em branco.');
  });
});
