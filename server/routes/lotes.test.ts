// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../test-support';
import { SEED_AREAS } from './areas';
import { SEED_LOTES } from './lotes';
import { SEED_PROPRIEDADES } from './propriedades';

/**
 * One client serves every test below. The exact counts they expect (three lots, two on a property)
 * hold only if lots created by one test are gone before the next.
 */
const client = withStandIn();
const BASE = '/api/v1/lotes/';

/**
 * A create body that passes every check: the area lies on the named property. The error cases
 * below spread it and spoil one field each, so keep it valid or they will report extra errors.
 */
const body = {
  nome: 'Lote Sul',
  descricao: 'Garrotes',
  criterio_agrupamento: '',
  propriedade_id: SEED_PROPRIEDADES.santaLuzia,
  area_atual_id: SEED_AREAS.piqueteSantaLuzia,
  aptidao: 'corte',
  ativo: true,
};

describe('GET /api/v1/lotes/', () => {
  it("lists the demo account's seeded lots with the property reference, the current area and the figures as reals", async () => {
    const token = await client.login();
    const reply = await client.call('GET', BASE, { token });
    expect(reply.status).toBe(200);
    expect(reply.json.count).toBe(3);
    // Taking the lots by position relies on the list keeping the order in which they were seeded,
    // which is also their order of creation date.
    const [bezerros, vacas, novilhas] = reply.json.results;
    expect(bezerros).toMatchObject({
      id: SEED_LOTES.bezerros,
      propriedade: { id: SEED_PROPRIEDADES.boaVista, nome: 'Fazenda Boa Vista' },
      propriedade_id: SEED_PROPRIEDADES.boaVista,
      area_atual_id: SEED_AREAS.piqueteNorte,
      area_atual: { id: SEED_AREAS.piqueteNorte, nome: 'Piquete Norte', tipo: 'piquete' },
      total_animais: 42,
    });
    // Checked on the raw text, because parsing the JSON turns 210.0 into 210 and the written
    // decimal would be lost.
    expect(reply.text).toContain('"peso_medio":210.0');
    expect(reply.text).toContain('"tamanho_ha":12.5');
    expect(vacas.gmd_medio).toBeNull();
    expect(novilhas).toMatchObject({ area_atual: null, area_atual_id: null, aptidao: null, ativo: false, total_ua: null });
  });

  it("keeps each account to its own lots", async () => {
    const token = await client.login('maria', 'pastagem2024');
    expect((await client.call('GET', BASE, { token })).json.results).toEqual([]);
    expect((await client.call('GET', `${BASE}${SEED_LOTES.vacas}/`, { token })).status).toBe(404);
    // The body names a property that maria does not own, which validation would answer with 400.
    // Getting 404 shows that the lot is looked up before the body is checked.
    expect((await client.call('PUT', `${BASE}${SEED_LOTES.vacas}/`, { token, body })).status).toBe(404);
  });

  it('needs a token', async () => {
    expect((await client.call('GET', BASE)).status).toBe(401);
  });
});

describe('POST and PUT /api/v1/lotes/', () => {
  it('creates a lot with a text id and base values of its own, counting it for its property', async () => {
    const token = await client.login();
    // The last three keys try to set values that belong to the service; the checks below show each
    // one ignored.
    const reply = await client.call('POST', BASE, { token, body: { ...body, id: 'mine', created_at: '2000-01-01', total_animais: 99 } });
    expect(reply.status).toBe(201);
    expect(typeof reply.json.id).toBe('string');
    expect(reply.json.id).not.toBe('mine');
    // The count is 0 and not 99: the new row stores no figure, so the animals linked to it are
    // counted, and there are none.
    expect(reply.json).toMatchObject({ nome: 'Lote Sul', total_animais: 0, total_ua: null, finalidade: null, area_atual: { nome: 'Piquete da Baixada' } });
    expect(reply.json.created_at).not.toBe('2000-01-01');
    const property = await client.call('GET', `/api/v1/propriedades/${SEED_PROPRIEDADES.santaLuzia}/`, { token });
    // Santa Luzia has one seeded lot, the heifers, and the new one makes two.
    expect(property.json.total_lotes).toBe(2);
  });

  it('replaces the writable fields on PUT and keeps the figures', async () => {
    const token = await client.login();
    // The body leaves out the description, area and aptitude, so they fall back to empty values
    // instead of keeping the old ones. The 9 sent for `gmd_medio` is dropped and the seeded 0.65
    // stays.
    const reply = await client.call('PUT', `${BASE}${SEED_LOTES.bezerros}/`, {
      token,
      body: { nome: 'Bezerros II', propriedade_id: SEED_PROPRIEDADES.boaVista, ativo: false, gmd_medio: 9 },
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ nome: 'Bezerros II', descricao: '', area_atual_id: null, aptidao: null, ativo: false, total_animais: 42, gmd_medio: 0.65 });
  });

  // Each case compares the whole error object, so one bad field must give exactly one message.
  // With the property empty or unknown, the area in the body must not be reported as well.
  it.each([
    [{ ...body, nome: '  ' }, { nome: ['Este campo não pode ser em branco.'] }],
    [{ ...body, propriedade_id: '' }, { propriedade_id: ['Este campo é obrigatório.'] }],
    [{ ...body, propriedade_id: 'nada' }, { propriedade_id: ['Pk inválido "nada" - objeto não existe.'] }],
    [{ ...body, area_atual_id: SEED_AREAS.piqueteNorte }, { area_atual_id: ['A área atual deve pertencer à propriedade do lote.'] }],
    [{ ...body, aptidao: 'Corte' }, { aptidao: ['"Corte" não é um escolha válido.'] }],
    [{ ...body, ativo: 'sim' }, { ativo: ['Deve ser um valor booleano válido.'] }],
  ])('answers field errors %#', async (sent, errors) => {
    const token = await client.login();
    const reply = await client.call('POST', BASE, { token, body: sent });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual(errors);
  });
});
