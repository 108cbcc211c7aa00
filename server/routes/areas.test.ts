// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../test-support';
import { SEED_AREAS } from './areas';
import { SEED_PROPRIEDADES } from './propriedades';

const client = withStandIn();

/**
 * Passes validation as it stands. Other tests spread it and change one field, so a refusal points
 * to that field.
 */
const body = {
  nome: 'Piquete Sul',
  tipo: 'piquete',
  tamanho_ha: 3.5,
  status: 'em_uso',
  propriedade_id: SEED_PROPRIEDADES.santaLuzia,
  coordenadas_poligono: [[-21.245, -44.999], [-21.245, -44.998], [-21.246, -44.998]],
};

describe('GET /api/v1/areas/', () => {
  it("lists the demo account's seeded areas with the property nested and the size as a real", async () => {
    const token = await client.login();
    const reply = await client.call('GET', '/api/v1/areas/', { token });
    expect(reply.status).toBe(200);
    expect(reply.json.count).toBe(4);
    // Found by id, not by position, so the test fixes no list order.
    const norte = reply.json.results.find((a: { id: string }) => a.id === SEED_AREAS.piqueteNorte);
    expect(norte.propriedade).toEqual({ id: SEED_PROPRIEDADES.boaVista, nome: 'Fazenda Boa Vista' });
    expect(norte.propriedade_id).toBe(SEED_PROPRIEDADES.boaVista);
    // The raw text is searched because parsing would hide the decimal point: 30.0 and 30 become
    // the same JavaScript number.
    expect(reply.text).toContain('"tamanho_ha":12.5');
    expect(reply.text).toContain('"tamanho_ha":30.0');
  });

  it('filters by the "propriedade" query parameter', async () => {
    const token = await client.login();
    const reply = await client.call('GET', `/api/v1/areas/?propriedade=${SEED_PROPRIEDADES.santaLuzia}`, { token });
    // One of the four seeded areas is on this property; the other three are on boaVista.
    expect(reply.json.results.map((a: { nome: string }) => a.nome)).toEqual(['Piquete da Baixada']);
  });

  it("shows nothing of another account's areas", async () => {
    const token = await client.login('maria', 'pastagem2024');
    expect((await client.call('GET', '/api/v1/areas/', { token })).json.count).toBe(0);
    // The id exists under the demo account, yet maria gets 404, the answer for an unknown id, and
    // not a 403 that would confirm it exists.
    expect((await client.call('GET', `/api/v1/areas/${SEED_AREAS.curral}/`, { token })).status).toBe(404);
  });

  it('needs a token', async () => {
    expect((await client.call('GET', '/api/v1/areas/')).status).toBe(401);
  });
});

describe('POST and PUT /api/v1/areas/', () => {
  it('creates an area, keeping the outline exactly as sent', async () => {
    const token = await client.login();
    // The text is edited after stringify because a JavaScript number can't carry the trailing
    // zero: 3.50 would be sent as 3.5.
    const reply = await client.call('POST', '/api/v1/areas/', { token, raw: JSON.stringify(body).replace('3.5', '3.50') });
    expect(reply.status).toBe(201);
    expect(reply.json).toMatchObject({ nome: 'Piquete Sul', status: 'em_uso', propriedade: { nome: 'Sítio Santa Luzia' } });
    expect(reply.text).toContain('"coordenadas_poligono":[[-21.245,-44.999],[-21.245,-44.998],[-21.246,-44.998]]');
    expect(reply.text).toContain('"tamanho_ha":3.5');
    const listed = await client.call('GET', '/api/v1/areas/', { token });
    // Four seeded areas plus the one just created.
    expect(listed.json.count).toBe(5);
  });

  it('answers field errors the way the service does', async () => {
    const token = await client.login();
    // Each value fails in its own way: present but blank, outside the two lists, not a number, an
    // id that matches no property. All five must come back in one reply, so validation can't stop
    // at the first problem.
    const reply = await client.call('POST', '/api/v1/areas/', {
      token,
      body: { nome: ' ', tipo: 'lago', status: 'vendida', tamanho_ha: 'muito', propriedade_id: 'nao-existe' },
    });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({
      nome: ['Este campo não pode ser em branco.'],
      tipo: ['"lago" não é um escolha válido.'],
      status: ['"vendida" não é um escolha válido.'],
      tamanho_ha: ['Um número válido é necessário.'],
      propriedade_id: ['Pk inválido "nao-existe" - objeto não existe.'],
    });
  });

  it('refuses an empty property id as missing', async () => {
    const token = await client.login();
    // `idText` hands the empty string on as it is, and `validate` counts it as missing before any
    // lookup, hence "obrigatório" and not "não existe".
    const reply = await client.call('POST', '/api/v1/areas/', { token, body: { ...body, propriedade_id: '' } });
    expect(reply.json).toEqual({ propriedade_id: ['Este campo é obrigatório.'] });
  });

  it('updates an own area in full and answers 404 for an unknown one', async () => {
    const token = await client.login();
    // The seeded curral is on boaVista, so this update also moves it to another property while its
    // id stays the same.
    const reply = await client.call('PUT', `/api/v1/areas/${SEED_AREAS.curral}/`, { token, body: { ...body, nome: 'Curral Novo' } });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ id: SEED_AREAS.curral, nome: 'Curral Novo', propriedade_id: SEED_PROPRIEDADES.santaLuzia });
    // The body is valid, so the 404 comes from the id.
    expect((await client.call('PUT', '/api/v1/areas/nao-existe/', { token, body })).status).toBe(404);
  });
});
