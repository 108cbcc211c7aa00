import { describe, expect, it } from 'vitest';
import { withStandIn } from '../test-support';
import { SEED_PROPRIEDADES } from './propriedades';

/**
 * The tests expect three seeded properties, and one of them changes and deletes a seeded record,
 * so they depend on each starting from the seed state.
 */
const client = withStandIn();
const BASE = '/api/v1/propriedades/';

/**
 * A valid body that the tests vary. The area is a text on purpose, and total_animais is a value
 * the service computes itself, so the 99 must never come back.
 */
const body = {
  nome: 'Sítio Novo',
  localizacao: 'Lavras - MG',
  area_total_ha: '80.50',
  coordenadas_gps: { latitude: -15.7939, longitude: -47.8828 },
  inscricao_estadual: null,
  cnpj_cpf: null,
  ativa: true,
  total_animais: 99,
};

describe('properties of the stand-in', () => {
  it('lists the seeded properties of the demo account as a page, decimals written with a point', async () => {
    const token = await client.login();
    const reply = await client.call('GET', `${BASE}?limit=20&offset=0`, { token });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ count: 3, next: null, previous: null });
    expect(reply.json.results.map((p: { nome: string }) => p.nome)).toEqual([
      'Fazenda Boa Vista',
      'Sítio Santa Luzia',
      'Fazenda Recanto do Cerrado',
    ]);
    // Checked on the text because JSON parsing turns 500.0 into 500, and the decimal point would
    // be lost.
    expect(reply.text).toContain('"area_total_ha":500.0,');
    expect(reply.text).toContain('"coordenadas_gps":{"latitude":-16.6492,"longitude":-49.4921}');
    expect(reply.json.results[0]).toMatchObject({
      id: SEED_PROPRIEDADES.boaVista,
      proprietario: { username: 'demo', nome_completo: 'Produtor Demonstração', ativo: true },
      data_criacao: '2024-03-05T17:07:00Z',
    });
    expect(reply.json.results[1].coordenadas_gps).toBeNull();
  });

  it('counts the areas and lots that point at a property and sums the areas as the occupied hectares', async () => {
    const token = await client.login();
    const reply = await client.call('POST', BASE, { token, body });
    const id = reply.json.id as string;
    // The areas cover both ways of linking, a plain id and a nested object, plus one of another
    // property. Only the first two count: 2.5 + 10 gives "12.50", and the 99 stays out.
    await client.control('POST', 'seed', {
      areas: [
        { propriedade_id: id, nome: 'A', tamanho_ha: 2.5 },
        { propriedade: { id, nome: 'Sítio Novo' }, nome: 'B', tamanho_ha: 10 },
        { propriedade_id: 'outra', nome: 'C', tamanho_ha: 99 },
      ],
      lotes: [{ propriedade_id: id, nome: 'Lote 1' }],
    });
    const stored = await client.call('GET', `${BASE}${id}/`, { token });
    expect(stored.json).toMatchObject({ total_areas: 2, total_lotes: 1, total_animais: 0, area_ocupada: '12.50' });
  });

  it('pages with limit and offset', async () => {
    const token = await client.login();
    // Skipping two of the three seeded records leaves one on the page, and the link to the
    // previous page keeps the limit.
    const reply = await client.call('GET', `${BASE}?limit=2&offset=2`, { token });
    expect(reply.json.results.map((p: { id: string }) => p.id)).toEqual([SEED_PROPRIEDADES.recanto]);
    expect(reply.json.previous).toMatch(/limit=2/);
  });

  it('keeps each account to its own records: another user sees none and gets 404 for the demo ones', async () => {
    const token = await client.login('maria', 'pastagem2024');
    expect((await client.call('GET', BASE, { token })).json.results).toEqual([]);
    const path = `${BASE}${SEED_PROPRIEDADES.boaVista}/`;
    // The PUT carries a valid body, so its 404 can only come from the ownership and not from
    // validation.
    for (const [method, options] of [
      ['GET', {}],
      ['PUT', { body }],
      ['DELETE', {}],
    ] as const) {
      const reply = await client.call(method, path, { token, ...options });
      expect(reply.status).toBe(404);
      expect(reply.json).toEqual({ detail: 'Não encontrado.' });
    }
    const demo = await client.login();
    // The owner still reads the record, which shows that the other user's PUT and DELETE did not
    // remove it.
    expect((await client.call('GET', path, { token: demo })).status).toBe(200);
  });

  it('requires a token', async () => {
    expect((await client.call('GET', BASE)).status).toBe(401);
  });

  it('creates from the writable fields and fills in its own', async () => {
    const token = await client.login();
    // The id and the owner sent by the client must be ignored in favour of the service's own
    // values.
    const reply = await client.call('POST', BASE, { token, body: { ...body, id: 'meu-id', proprietario: { id: 42 } } });
    expect(reply.status).toBe(201);
    expect(reply.json.id).not.toBe('meu-id');
    expect(reply.text).toContain('"area_total_ha":80.5,');
    expect(reply.json).toMatchObject({ nome: 'Sítio Novo', total_animais: 0, proprietario: { username: 'demo' }, area_ocupada: '0.00' });
    // Both times must come from the same clock reading.
    expect(reply.json.data_criacao).toBe(reply.json.created_at);
    const list = await client.call('GET', BASE, { token });
    expect(list.json.count).toBe(4);
  });

  // Each case spoils one field of the valid body, and the whole error map is compared, so an extra
  // complaint about another field fails the test too. A field set to undefined disappears from the
  // JSON, which makes it the "required" case.
  it.each([
    ['a blank name', { nome: '  ' }, { nome: ['Este campo não pode ser em branco.'] }],
    ['no location', { localizacao: undefined }, { localizacao: ['Este campo é obrigatório.'] }],
    ['an area with a comma', { area_total_ha: '80,5' }, { area_total_ha: ['Um número válido é necessário.'] }],
    ['a latitude out of range', { coordenadas_gps: { latitude: 91, longitude: 0 } }, { coordenadas_gps: ['Latitude deve estar entre -90 e 90.'] }],
    ['a numeric document', { cnpj_cpf: 123 }, { cnpj_cpf: ['Não é um texto válido.'] }],
  ])('answers 400 with a field map for %s', async (_what, change, errors) => {
    const token = await client.login();
    const reply = await client.call('POST', BASE, { token, body: { ...body, ...change } });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual(errors);
  });

  it('replaces the writable fields on PUT, so a point left out is removed, and deletes with 204', async () => {
    const token = await client.login();
    const path = `${BASE}${SEED_PROPRIEDADES.boaVista}/`;
    const { coordenadas_gps: _dropped, ...withoutPoint } = body;
    const updated = await client.call('PUT', path, { token, body: { ...withoutPoint, nome: 'Boa Vista II' } });
    expect(updated.status).toBe(200);
    // The id and the creation date survive a full update, while the omitted point becomes null.
    expect(updated.json).toMatchObject({ id: SEED_PROPRIEDADES.boaVista, nome: 'Boa Vista II', coordenadas_gps: null, data_criacao: '2024-03-05T17:07:00Z' });

    expect((await client.call('DELETE', path, { token })).status).toBe(204);
    // The second delete finds nothing, which proves that the first one really removed the record.
    expect((await client.call('DELETE', path, { token })).status).toBe(404);
  });
});
