// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../test-support';
import { bulkAnimalId, SEED_ANIMAIS, SEED_ESPECIES, SEED_RACAS, seedAnimalId } from './animais';
import { SEED_LOTES } from './lotes';
import { SEED_PROPRIEDADES } from './propriedades';

/**
 * The exact counts below (60, 59 and 5062) need a freshly seeded store for each test, because
 * other tests in the file create and delete animals.
 */
const client = withStandIn();
const BASE = '/api/v1/animais/';

/** A create body as the app sends it. */
const body = (extra: Record<string, unknown> = {}) => ({
  identificacao_unica: 'NOVO-1',
  sexo: 'F',
  data_nascimento: '2023-04-05',
  categoria: 'novilha',
  status: 'ativo',
  propriedade_id: SEED_PROPRIEDADES.boaVista,
  especie_id: SEED_ESPECIES.bovino,
  ...extra,
});

/**
 * Without a limit in the query the list answers the whole match in one reply, so callers can count
 * and search the result without following pages. A test that wants one page passes its own limit
 * and offset.
 */
async function all(token: string, query = ''): Promise<any[]> {
  const reply = await client.call('GET', `${BASE}?${query}`, { token });
  expect(reply.status).toBe(200);
  return reply.json.results;
}

describe('GET /api/v1/animais/', () => {
  // Offset 60 is asked for on purpose: it lies just past the last animal and must give an empty
  // page that still carries the full count, not an error.
  it('pages the demo herd of 60 newest first, 20 at a time, each page distinct', async () => {
    const token = await client.login();
    const pages = [];
    for (const offset of [0, 20, 40, 60]) {
      const reply = await client.call('GET', `${BASE}?limit=20&offset=${offset}`, { token });
      expect(reply.json.count).toBe(60);
      pages.push(reply.json);
    }
    const ids = pages.flatMap((p) => p.results.map((a: { id: string }) => a.id));
    expect(ids).toHaveLength(60);
    expect(new Set(ids).size).toBe(60);
    // Seeded registration times rise with the animal's number, so number 60 is the newest and
    // opens the first page.
    expect(ids.slice(0, 3)).toEqual([seedAnimalId(60), seedAnimalId(59), seedAnimalId(58)]);
    expect(pages[0].next).toMatch(/limit=20&offset=20/);
    // The page at offset 40 ends at 40 + 20 = 60, which is the count, so there is no further page
    // to link to.
    expect(pages[2].next).toBeNull();
    expect(pages[3].results).toEqual([]);
    // The same request answers the same order.
    expect((await all(token, 'limit=20&offset=20')).map((a) => a.id)).toEqual(ids.slice(20, 40));
  });

  it('embeds the species, breed, property, current lot and parents, with text ids and money as text', async () => {
    const token = await client.login();
    const reply = await client.call('GET', `${BASE}${SEED_ANIMAIS.tourosAtivos[1]}/`, { token });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      id: seedAnimalId(3),
      identificacao_unica: 'BOV-003',
      nome_registro: 'Trovão',
      sexo: 'M',
      categoria: 'touro',
      status: 'ativo',
      especie: { id: SEED_ESPECIES.bovino, nome: 'bovino', nome_display: 'Bovino', periodo_gestacao_dias: 283 },
      raca: { id: SEED_RACAS.angus, nome: 'Angus', especie: SEED_ESPECIES.bovino },
      propriedade: { id: SEED_PROPRIEDADES.boaVista, nome: 'Fazenda Boa Vista' },
      data_compra: '2019-03-14',
      valor_compra: '22000.50',
      origem: 'leilao',
      id_animal: 'BOV-003',
      situacao: 'touro',
      acao_destino: 'permanece',
      fazenda_nome: 'Fazenda Boa Vista',
    });
    // The raw text is checked because parsing would hide the difference: 450.0 and 450 become the
    // same JavaScript number, and the written decimal is lost.
    expect(reply.text).toContain('"peso_ua_referencia":450.0');

    // Calf 31 has an odd number, so its father is animal 2, and its mother is 31 - 26 = 5. It is
    // also in a lot, which shows the lot both as an embedded object and as the flat lote and
    // lote_nome.
    const calf = (await client.call('GET', `${BASE}${seedAnimalId(31)}/`, { token })).json;
    expect(calf.lote_atual).toEqual({ id: SEED_LOTES.bezerros, nome: 'Bezerros Desmamados 2024' });
    expect(calf).toMatchObject({ lote: SEED_LOTES.bezerros, lote_nome: 'Bezerros Desmamados 2024' });
    expect(calf.pai).toEqual({ id: seedAnimalId(2), identificacao_unica: 'BOV-002', nome_registro: 'Imperador', sexo: 'M', categoria: 'touro', status: 'ativo' });
    expect(calf.mae).toMatchObject({ id: seedAnimalId(5), identificacao_unica: 'BOV-005', sexo: 'F' });
  });

  // The counts follow from the seeded herd. Active males: bulls 2 and 3, young bulls 28-30, calves
  // 31-35, rams 41 and 42, young ram 55 and lambs 57-58, which makes 2 + 3 + 5 + 2 + 1 + 2 = 15.
  // The search "ovi-01" finds OVI-010 to OVI-019, ten sheep. A change to the herd must be carried
  // over here.
  it.each<[string, string, (a: any) => boolean, number]>([
    ['the active males, without a limit: every match in one reply', 'sexo=M&status=ativo', (a) => a.sexo === 'M' && a.status === 'ativo', 15],
    ['the active females', 'sexo=F&status=ativo', (a) => a.sexo === 'F' && a.status === 'ativo', 37],
    ["a mother's active offspring", `mae=${seedAnimalId(1)}&status=ativo`, (a) => a.mae?.id === seedAnimalId(1), 2],
    ['a search in the identification, in any case', 'search=ovi-01', (a) => a.identificacao_unica.startsWith('OVI-01'), 10],
    ['a search in the registered name, accents kept', 'search=TROVÃO', (a) => a.nome_registro === 'Trovão', 1],
  ])('filters %s', async (_what, query, keep, count) => {
    const token = await client.login();
    const found = await all(token, query);
    // The length has to be checked as well, since every() is true for an empty list and would let
    // a filter that finds nothing pass.
    expect(found).toHaveLength(count);
    expect(found.every(keep)).toBe(true);
  });

  // The count is that of the matches, the 40 cattle, and not of the five on the page. The link
  // must repeat the search, or the second page would come from the unfiltered herd.
  it('pages a search with the search kept in the links', async () => {
    const token = await client.login();
    const reply = await client.call('GET', `${BASE}?limit=5&offset=0&search=bov`, { token });
    expect(reply.json.count).toBe(40);
    expect(reply.json.results).toHaveLength(5);
    expect(reply.json.next).toMatch(/search=bov/);
  });

  // Another account's animal is answered with 404, exactly like an id that does not exist, for
  // reading and for deleting. A request without a token is stopped with 401.
  it('keeps each account to its own herd and needs a token', async () => {
    const token = await client.login('maria', 'pastagem2024');
    expect(await all(token)).toEqual([]);
    expect((await client.call('GET', `${BASE}${seedAnimalId(1)}/`, { token })).status).toBe(404);
    expect((await client.call('DELETE', `${BASE}${seedAnimalId(1)}/`, { token })).status).toBe(404);
    expect((await client.call('GET', BASE)).status).toBe(401);
  });
});

describe('the seeded herd', () => {
  it('holds what its comment promises: two species, one animal born before 2000, sold and dead animals with their data', async () => {
    const token = await client.login();
    const herd = await all(token);
    const byId = new Map(herd.map((a) => [a.id, a]));
    expect(new Set(herd.map((a) => a.especie.nome))).toEqual(new Set(['bovino', 'ovino']));
    expect(byId.get(SEED_ANIMAIS.matriarca1998).data_nascimento).toBe('1998-09-15');
    for (const id of SEED_ANIMAIS.vendidos) {
      expect(byId.get(id)).toMatchObject({ status: 'vendido', data_venda: expect.any(String), valor_venda: expect.stringMatching(/^\d+\.\d\d$/), destino: expect.any(String) });
    }
    // Animal 27 is not in this group although it is dead: it has its own entry, because it must
    // hold the sale data and the death data together.
    for (const id of SEED_ANIMAIS.mortos) expect(byId.get(id)).toMatchObject({ status: 'morto', data_morte: expect.any(String), causa_morte: expect.any(String) });
    expect(byId.get(SEED_ANIMAIS.vendidoEMorto)).toMatchObject({ status: 'morto', data_venda: '2024-05-02', valor_venda: '3900.00', data_morte: '2024-05-05' });
    // Each entry gives the ids, then the sex, species and categories allowed for them. Other tests
    // can pick animals from these id lists by role, so a change to the herd that breaks a role
    // should fail here first.
    const groups: Array<[readonly string[], string, string, string[]]> = [
      [SEED_ANIMAIS.femeasAtivasBovinas, 'F', 'bovino', ['vaca', 'novilha']],
      [SEED_ANIMAIS.femeasAtivasOvinas, 'F', 'ovino', ['ovelha', 'ovelha_jovem']],
      [SEED_ANIMAIS.tourosAtivos, 'M', 'bovino', ['touro']],
      [SEED_ANIMAIS.carneirosAtivos, 'M', 'ovino', ['carneiro']],
    ];
    for (const [ids, sexo, especie, categorias] of groups) {
      for (const id of ids) {
        const a = byId.get(id);
        // Comparing the four values as one array makes a failure show them side by side instead of
        // stopping at the first wrong one.
        expect([a.sexo, a.status, a.especie.nome, categorias.includes(a.categoria)]).toEqual([sexo, 'ativo', especie, true]);
      }
    }
    expect(herd.filter((a) => a.pai || a.mae).length).toBeGreaterThan(20);
    // The embedded breed names its species by id only, so it can be compared with the id of the
    // embedded species. This also fails if a seeded animal has no breed.
    expect(herd.every((a) => a.especie.id === a.raca.especie)).toBe(true);
  });
});

describe('POST and PUT /api/v1/animais/', () => {
  // The extra keys are put in as raw text so that 1500.5 arrives as a JSON number in exactly that
  // spelling. The body is a flat object, so the first "}" that replace() finds is its closing
  // brace; a nested object in the body would break this.
  it('creates an animal from the keys the app sends, with a text id and money as the service writes it', async () => {
    const token = await client.login();
    const reply = await client.call('POST', BASE, {
      token,
      raw: JSON.stringify(body({ raca_id: SEED_RACAS.nelore, lote_atual_id: SEED_LOTES.vacas, mae_id: seedAnimalId(5), nome_registro: 'Pérola' })).replace(
        '}',
        ',"valor_compra":1500.5,"data_compra":"2024-01-02","origem":"compra","id":"mine","acao_destino":"venda"}',
      ),
    });
    expect(reply.status).toBe(201);
    // The id and acao_destino in the body are not writable: the store gives the id, and a new
    // animal starts with "permanece" although the body says "venda".
    expect(reply.json.id).not.toBe('mine');
    expect(typeof reply.json.id).toBe('string');
    expect(reply.json).toMatchObject({
      identificacao_unica: 'NOVO-1',
      nome_registro: 'Pérola',
      valor_compra: '1500.50',
      origem: 'compra',
      acao_destino: 'permanece',
      raca: { nome: 'Nelore' },
      lote_atual: { id: SEED_LOTES.vacas },
      mae: { id: seedAnimalId(5) },
      pai: null,
      data_venda: null,
    });
    // The new animal is registered at the current time, later than the fixed times of the seeded
    // herd, so it comes first in the list.
    const first = await all(token, 'limit=1&offset=0');
    expect(first[0].id).toBe(reply.json.id);
  });

  // Each row changes one field of a valid body. An undefined value drops the key from the JSON
  // while null stays in it, which is why the two lead to different messages, "obrigatório" and
  // "nulo".
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    ['no identification', { identificacao_unica: undefined }, { identificacao_unica: ['Este campo é obrigatório.'] }],
    ['a blank identification', { identificacao_unica: ' ' }, { identificacao_unica: ['Este campo não pode ser em branco.'] }],
    ['a lower-case sex', { sexo: 'm' }, { sexo: ['"m" não é um escolha válido.'] }],
    ['a date in another format', { data_nascimento: '05/04/2023' }, { data_nascimento: ['Formato inválido para data. Use um dos formatos a seguir: YYYY-MM-DD.'] }],
    ['a day that does not exist', { data_nascimento: '2023-02-30' }, { data_nascimento: ['Formato inválido para data. Use um dos formatos a seguir: YYYY-MM-DD.'] }],
    ['a display text as category', { categoria: 'Bode Jovem' }, { categoria: ['"Bode Jovem" não é um escolha válido.'] }],
    ['no property', { propriedade_id: null }, { propriedade_id: ['Este campo não pode ser nulo.'] }],
    ['an unknown species', { especie_id: 'x' }, { especie_id: ['Pk inválido "x" - objeto não existe.'] }],
    ['an unknown mother', { mae_id: 'nope' }, { mae_id: ['Pk inválido "nope" - objeto não existe.'] }],
    ['a decimal comma', { valor_compra: '1500,50' }, { valor_compra: ['Um número válido é necessário.'] }],
    ['three decimals', { valor_venda: 10.125 }, { valor_venda: ['Certifique-se de que não haja mais de 2 casas decimais.'] }],
    ['an unknown origin', { origem: 'herança' }, { origem: ['"herança" não é um escolha válido.'] }],
  ])('answers a field error for %s', async (_what, change, errors) => {
    const token = await client.login();
    const reply = await client.call('POST', BASE, { token, body: body(change) });
    expect(reply.status).toBe(400);
    // toEqual compares the whole error object, so this also proves that the untouched fields raise
    // no error.
    expect(reply.json).toEqual(errors);
  });

  // BOV-001 is the seeded animal 1 on Boa Vista, the property that body() uses by default. The
  // error stands under non_field_errors because it concerns a pair of fields, not one of them.
  it('refuses an identification already used on the same property, but not on another', async () => {
    const token = await client.login();
    const duplicate = await client.call('POST', BASE, { token, body: body({ identificacao_unica: 'BOV-001' }) });
    expect(duplicate.status).toBe(400);
    expect(duplicate.json).toEqual({ non_field_errors: ['Os campos propriedade_id, identificacao_unica devem criar um set único.'] });
    const elsewhere = await client.call('POST', BASE, { token, body: body({ identificacao_unica: 'BOV-001', propriedade_id: SEED_PROPRIEDADES.recanto }) });
    expect(elsewhere.status).toBe(201);
  });

  // The body repeats the animal's own identification, BOV-027, which must not count as a duplicate
  // of itself. The plan "venda" was seeded because animal 27 has a sale, and it stays even though
  // the sale fields are cleared.
  it('replaces the record on PUT: what the body leaves out becomes null, the destination plan stays', async () => {
    const token = await client.login();
    const id = SEED_ANIMAIS.vendidoEMorto;
    const before = (await client.call('GET', `${BASE}${id}/`, { token })).json;
    expect(before.acao_destino).toBe('venda');
    const reply = await client.call('PUT', `${BASE}${id}/`, {
      token,
      body: body({ identificacao_unica: 'BOV-027', sexo: 'M', categoria: 'novilho', status: 'morto', data_morte: '2024-05-05' }),
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      id,
      identificacao_unica: 'BOV-027',
      data_morte: '2024-05-05',
      causa_morte: null,
      data_venda: null,
      valor_venda: null,
      destino: null,
      raca: null,
      pai: null,
      mae: null,
      acao_destino: 'venda',
    });
    expect(reply.json.created_at).toBe(before.created_at);
    // The body is valid here, so the 404 can come only from the unknown id and not from a field
    // error.
    expect((await client.call('PUT', `${BASE}nope/`, { token, body: body() })).status).toBe(404);
  });
});

describe('DELETE /api/v1/animais/:id/', () => {
  // Animal 5 was seeded with animal 1 as its mother. Parents are looked up when an animal is
  // shown, so once the mother is gone the lookup finds nothing and the reply holds null.
  it('removes the animal, after which its offspring show no mother', async () => {
    const token = await client.login();
    const reply = await client.call('DELETE', `${BASE}${seedAnimalId(1)}/`, { token });
    expect(reply.status).toBe(204);
    expect((await client.call('GET', `${BASE}${seedAnimalId(1)}/`, { token })).status).toBe(404);
    expect((await client.call('DELETE', `${BASE}${seedAnimalId(1)}/`, { token })).status).toBe(404);
    expect((await client.call('GET', `${BASE}${seedAnimalId(5)}/`, { token })).json.mae).toBeNull();
    expect((await client.call('GET', `${BASE}?limit=1`, { token })).json.count).toBe(59);
  });
});

describe('species and breeds', () => {
  // The names are compared in order, because the lists keep the order of their tables. Species and
  // breeds are the same for all accounts, yet they still need a token.
  it('lists the species, reads one by id, and lists the breeds of a species', async () => {
    const token = await client.login();
    const especies = (await client.call('GET', '/api/v1/especies/', { token })).json;
    expect(especies.results.map((e: { nome: string }) => e.nome)).toEqual(['bovino', 'ovino', 'caprino', 'equino']);
    const ovino = await client.call('GET', `/api/v1/especies/${SEED_ESPECIES.ovino}/`, { token });
    expect(ovino.json).toMatchObject({ id: SEED_ESPECIES.ovino, nome: 'ovino', nome_display: 'Ovino', periodo_gestacao_dias: 150 });
    expect((await client.call('GET', '/api/v1/especies/nope/', { token })).status).toBe(404);
    const racas = (await client.call('GET', `/api/v1/racas/?especie=${SEED_ESPECIES.ovino}`, { token })).json.results;
    expect(racas.map((r: { nome: string }) => r.nome)).toEqual(['Santa Inês', 'Dorper']);
    expect((await client.call('GET', '/api/v1/racas/', { token })).json.count).toBe(9);
    expect((await client.call('GET', '/api/v1/especies/')).status).toBe(401);
  });
});

describe('POST /__control/animais', () => {
  // The second call must go on at 5001 instead of starting again at 1, or its ids would repeat
  // those of the first. The total is 60 + 5000 + 2 = 5062.
  it('adds any number of generated animals, numbered on from those already added', async () => {
    const token = await client.login();
    const first = await client.control('POST', 'animais', { count: 5000 });
    expect(first.json).toEqual({ ok: true, count: 5000, first: bulkAnimalId(1), last: bulkAnimalId(5000) });
    const second = await client.control('POST', 'animais', { count: 2 });
    expect(second.json.first).toBe(bulkAnimalId(5001));
    // Generated animals are registered before the demo herd, so in the newest-first list the 60
    // demo animals fill the offsets 0 to 59 and offset 60 is the first generated one.
    const page = await client.call('GET', `${BASE}?limit=20&offset=60`, { token });
    expect(page.json.count).toBe(5062);
    expect(page.json.results).toHaveLength(20);
    expect(page.json.results[0].identificacao_unica).toMatch(/^REB-\d{5}$/);
  });

  // The cases are a count below the range, a fraction, a number sent as text, and a valid count
  // for a user who does not exist.
  it.each([{ count: 0 }, { count: 1.5 }, { count: '10' }, { count: 3, owner: 'ninguem' }])('refuses %j', async (request) => {
    expect((await client.control('POST', 'animais', request)).status).toBe(400);
  });
});
