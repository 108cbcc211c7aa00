// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../test-support';
import { SEED_LOTES } from './lotes';
import { SEED_PROPRIEDADES } from './propriedades';
import { addDays, dayOf, weightText } from './reproducao';
import { SEED_REPRODUCAO } from './reproducao_seed';
import { SEED_ANIMAIS_REPRODUCAO as A } from './reproducao_seed_animais';

// A fixed clock: every seeded date is this many days before or after it.
const NOW = new Date(2025, 2, 15, 10, 30).getTime();
/**
 * The clock gives the same moment on each call, so a day worked out in a test and one worked out
 * by a handler agree even if the run crosses midnight. The exact counts below, such as 13 seeded
 * inseminations, hold only when a test starts from the seed without the rows another test has
 * added.
 */
const client = withStandIn({ now: () => NOW });
/**
 * NOW is built from local date parts and dayOf reads local parts back, so T is "2025-03-15" in
 * whatever time zone the tests run.
 */
const T = dayOf(new Date(NOW));
/**
 * Counts backwards by handing addDays a negative number: ago(5) is "2025-03-10", and ago(20) is
 * "2025-02-23", across the end of February.
 */
const ago = (days: number) => addDays(T, -days);

/**
 * Expected ids are taken from the seed by key, so the lists below survive a change of an id's
 * text, but not a change of a seeded date, season or animal.
 */
const E = SEED_REPRODUCAO.estacoes;
const I = SEED_REPRODUCAO.inseminacoes;
const D = SEED_REPRODUCAO.diagnosticos;
const PT = SEED_REPRODUCAO.partos;
const P = SEED_REPRODUCAO.protocolos;

/**
 * Logs in with the default account when no token is passed. Tests that make several requests as
 * one account, or as another account, log in once and hand the token on.
 */
async function get(path: string, token?: string) {
  return client.call('GET', path, { token: token ?? (await client.login()) });
}
/**
 * Takes both reply shapes: a page object with its rows under "results", and a bare array. The
 * order of the rows is kept, so comparing the result also checks the sorting.
 */
const ids = (reply: { json: any }) => (reply.json.results ?? reply.json).map((r: { id: string }) => r.id);

describe('list replies', () => {
  it('answer every match in one page, whatever the count', async () => {
    const token = await client.login();
    // Adds 30 inseminations, each with a diagnosis, to the seed's 13 inseminations and 10
    // diagnoses. That is where the 43 and the 40 below come from.
    expect((await client.control('POST', 'reproducao/bench', { inseminacoes: 30 })).status).toBe(200);
    const reply = await get('/api/v1/inseminacoes/', token);
    // A null "next" together with the full count shows that the reply was not cut into pages,
    // although the request names no limit.
    expect(reply.json).toMatchObject({ count: 43, next: null, previous: null });
    expect(reply.json.results).toHaveLength(43);
    expect((await get('/api/v1/diagnosticos-gestacao/', token)).json.results).toHaveLength(40);
  });

  // Each row holds a label, a path and the ids in the exact order expected, since toEqual on
  // arrays is order-sensitive. In the first row i01 is dated ago(5), the window's last day, so it
  // proves that the upper bound is included.
  it.each<[string, string, string[]]>([
    ['a date window, both days included', `/api/v1/inseminacoes/?data_inicio=${ago(20)}&data_fim=${ago(5)}`, [I.i01, I.i02, I.i03]],
    ['a season', `/api/v1/inseminacoes/?estacao_monta_id=${E.repasse}`, [I.i02, I.i03]],
    ['a season and a window', `/api/v1/inseminacoes/?estacao_monta_id=${E.principal}&data_inicio=${ago(50)}`, [I.i01, I.i04, I.i05]],
    ['an animal', `/api/v1/inseminacoes/?animal_id=${A.vaca2}`, [I.i02, I.i07, I.i15]],
    ['the diagnoses of one insemination', `/api/v1/diagnosticos-gestacao/?inseminacao_id=${I.i09}`, [D.d13, D.d09]],
    ['an insemination without a diagnosis', `/api/v1/diagnosticos-gestacao/?inseminacao_id=${I.i01}`, []],
    ['the diagnoses of a season', `/api/v1/diagnosticos-gestacao/?estacao_monta_id=${E.principal}`, [D.d04, D.d05, D.d06, D.d07]],
    ['the diagnoses of a window', `/api/v1/diagnosticos-gestacao/?data_inicio=${ago(30)}&data_fim=${T}`, [D.d04, D.d05, D.d06]],
    ['the calvings of six months, one filed under the day it was recorded', `/api/v1/partos/?data_inicio=${ago(180)}&data_fim=${T}`, [PT.p3, PT.p1, PT.p2]],
    ['the calvings of a window without the undated one', `/api/v1/partos/?data_inicio=${ago(60)}&data_fim=${ago(15)}`, [PT.p1, PT.p2]],
    ['the calvings of a season', `/api/v1/partos/?estacao_monta_id=${E.encerrada}`, [PT.p3, PT.p1, PT.p2]],
    ['the calvings of a season without any', `/api/v1/partos/?estacao_monta_id=${E.principal}`, []],
    ['the active seasons', '/api/v1/estacoes-monta/?ativa=true', [E.futura, E.repasse, E.principal]],
    ['the inactive seasons', '/api/v1/estacoes-monta/?ativa=false', [E.inverno, E.encerrada]],
    ['every season', '/api/v1/estacoes-monta/', [E.futura, E.repasse, E.principal, E.inverno, E.encerrada]],
  ])('filter by %s, newest first', async (_what, path, expected) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(ids(reply)).toEqual(expected);
  });

  it('refuses a window day that is no date', async () => {
    // Day-first text does not have the year-first form checkWindow asks for. The request is
    // refused with the parameter's name as the error key, instead of comparing texts that would
    // not sort as dates.
    const reply = await get('/api/v1/partos/?data_inicio=15/03/2025');
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ data_inicio: ['Informe uma data válida.'] });
  });

  it('offer the protocols as a bare list, the inactive one included', async () => {
    const reply = await get('/api/v1/protocolos-iatf/');
    expect(Array.isArray(reply.json)).toBe(true);
    // The protocol list keeps inactive entries with their flag. The options endpoint tested
    // further down drops them, so the two replies differ on purpose for the same records.
    expect(reply.json.map((p: { id: string; ativo: boolean }) => [p.id, p.ativo])).toEqual([
      [P.jsynch, true],
      [P.ovsynch, true],
      [P.convencional, false],
    ]);
    // The first protocol's steps come through as an object with its keys in order. The second
    // one's come out as an empty object, so a reader can list the steps without a null check.
    expect(Object.keys(reply.json[0].passos_protocolo)).toEqual(['D0', 'D7', 'D9']);
    expect(reply.json[1].passos_protocolo).toEqual({});
  });

  it("keep each account to its own records", async () => {
    const token = await client.login('maria', 'pastagem2024');
    // The second account owns none of the seeded rows, so each list is empty rather than refused.
    for (const path of ['/api/v1/inseminacoes/', '/api/v1/diagnosticos-gestacao/', '/api/v1/partos/', '/api/v1/estacoes-monta/']) {
      expect((await get(path, token)).json.results).toEqual([]);
    }
    // Another account's id gets the same 404 as an id that does not exist, because a lookup covers
    // only the rows of the account that asks.
    expect((await get(`/api/v1/estacoes-monta/${E.principal}/dashboard/`, token)).status).toBe(404);
    expect((await get(`/api/v1/inseminacoes/${I.i01}/`, token)).status).toBe(404);
  });

  it('need a token', async () => {
    // Uses client.call directly because the get helper would log in by itself and send a token.
    expect((await client.call('GET', '/api/v1/inseminacoes/opcoes_cadastro/')).status).toBe(401);
    expect((await client.call('GET', '/api/v1/lotes/disponivel/')).status).toBe(401);
  });
});

describe('records as the app reads them', () => {
  it('embed the female, sire, protocol and season in an insemination', async () => {
    const reply = await get(`/api/v1/inseminacoes/${I.i01}/`);
    // toMatchObject checks only the keys named here, so further keys in the reply do not fail the
    // test. The expected check date is 30 days after the insemination: 2025-03-10 gives
    // 2025-04-09.
    expect(reply.json).toMatchObject({
      id: I.i01,
      animal: { id: A.vaca1, identificacao_unica: 'BOV-005', nome_registro: null, sexo: 'F', categoria: 'vaca', status: 'ativo' },
      data_inseminacao: ago(5),
      tipo: 'iatf',
      reprodutor: { id: A.touro1, nome_registro: 'Imperador', sexo: 'M', categoria: 'touro' },
      semen_utilizado: 'Sêmen Nelore Elite - Lote NE2301',
      protocolo_iatf: { id: P.jsynch, duracao_dias: 9, ativo: true },
      estacao_monta: { id: E.principal, nome: 'Estação de Monta Principal', ativa: true, total_femeas: 20 },
      data_diagnostico_prevista: addDays(ago(5), 30),
    });
    // Looks at the raw text because parsing turns 40.0 into 40 and would hide a lost decimal. The
    // figure is 2 positive diagnoses among the season's 5 inseminations.
    expect(reply.text).toContain('"taxa_prenhez":40.0');
  });

  it('embed the insemination and the expected calving date in a diagnosis', async () => {
    const reply = await get(`/api/v1/diagnosticos-gestacao/${D.d04}/`);
    // The calving date counts from the insemination, 40 days ago, and not from the diagnosis, 10
    // days ago: 2025-02-03 plus 280 days is 2025-11-10.
    expect(reply.json).toMatchObject({
      inseminacao: { id: I.i04, animal: { id: A.novilha1 }, tipo: 'iatf' },
      data_diagnostico: ago(10),
      resultado: 'positivo',
      metodo: 'Ultrassom',
      data_parto_prevista: addDays(ago(40), 280),
    });
    // A diagnosis without an expected calving still carries the key, with null as its value.
    expect((await get(`/api/v1/diagnosticos-gestacao/${D.d06}/`)).json.data_parto_prevista).toBeNull();
  });

  it('embed the whole mother and calf in a calving and write the weight as a text', async () => {
    const token = await client.login();
    const p1 = (await get(`/api/v1/partos/${PT.p1}/`, token)).json;
    // The mother comes in the full animal form with her lot, while an insemination embeds a short
    // form. The calf in turn names its own mother.
    expect(p1).toMatchObject({
      mae: { id: A.vaca4, identificacao_unica: 'BOV-008', id_animal: 'BOV-008', situacao: 'vaca', data_nascimento: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), lote_atual: { nome: 'Vacas em Lactação' } },
      bezerro: { id: A.bezerro1, identificacao_unica: 'BOV-034', categoria: 'bezerro', mae: { id: A.vaca4 } },
      peso_nascimento: '35.50',
    });
    // Three decimals survive, where a plain two-place format would have turned the weight into
    // 32.46.
    expect((await get(`/api/v1/partos/${PT.p2}/`, token)).json.peso_nascimento).toBe('32.456');
    const p3 = (await get(`/api/v1/partos/${PT.p3}/`, token)).json;
    // Tests for the key itself, because a key holding null would read as an empty date. This
    // calving was stored without a date, and the reply leaves the key out.
    expect('data_parto' in p3).toBe(false);
    expect(p3).toMatchObject({ resultado: 'natimorto', dificuldade: 'cesariana', bezerro: null, peso_nascimento: null });
  });

  it('answer the options with active females and sires, active protocols, every season and the three types', async () => {
    const reply = await get('/api/v1/inseminacoes/opcoes_cadastro/');
    const o = reply.json;
    // arrayContaining allows further animals and any order, so adding a seeded animal does not
    // break this. The checks with every then hold for the whole list.
    expect(o.femeas.map((a: { id: string }) => a.id)).toEqual(expect.arrayContaining([A.vaca1, A.vaca2, A.novilha1]));
    expect(o.femeas.every((a: { sexo: string; categoria: string }) => a.sexo === 'F' && !['bezerra'].includes(a.categoria))).toBe(true);
    expect(o.reprodutores.map((a: { id: string }) => a.id)).toEqual(expect.arrayContaining([A.touro1, A.touro2]));
    expect(o.reprodutores.every((a: { sexo: string }) => a.sexo === 'M')).toBe(true);
    // An exact list here: the third seeded protocol is inactive and must not be offered for a new
    // insemination.
    expect(o.protocolos_iatf.map((p: { id: string }) => p.id)).toEqual([P.jsynch, P.ovsynch]);
    // The order is by start day, newest first, which puts the three active seasons ahead of the
    // two inactive ones. Inactive seasons stay in the options.
    expect(o.estacoes_monta.map((e: { ativa: boolean }) => e.ativa)).toEqual([true, true, true, false, false]);
    expect(o.tipos_inseminacao).toEqual([
      { value: 'natural', label: 'Monta Natural' },
      { value: 'ia', label: 'Inseminação Artificial' },
      { value: 'iatf', label: 'IATF' },
    ]);
  });

  it('date the seeded seasons from the clock: one ends today, one is ahead', async () => {
    const reply = await get('/api/v1/estacoes-monta/');
    const byId = new Map(reply.json.results.map((e: { id: string }) => [e.id, e]));
    // A season whose last day is today still reads as active. The flag is a stored value and is
    // not worked out from the dates.
    expect(byId.get(E.repasse)).toMatchObject({ data_inicio: ago(30), data_fim: T, ativa: true });
    expect(byId.get(E.futura)).toMatchObject({ data_inicio: addDays(T, 60), data_fim: addDays(T, 150) });
    expect(byId.get(E.inverno)).toMatchObject({ ativa: false, data_fim: ago(90) });
  });
});

describe('summaries', () => {
  it('writes the year summary with its rate as a real', async () => {
    const reply = await get('/api/v1/inseminacoes/estatisticas_reproducao/');
    // Compares the whole text, so key order and the trailing ".0" are checked too. The rate is 8
    // positives among 10 diagnoses, and the stillborn calving is not among the 2 live ones.
    expect(reply.text).toBe('{"inseminacoes":13,"diagnosticos_positivos":8,"partos_vivos":2,"taxa_prenhez":80.0}');
  });

  it("leaves a season's calving counter out until it has a calving", async () => {
    const token = await client.login();
    const principal = await get(`/api/v1/estacoes-monta/${E.principal}/dashboard/`, token);
    // toEqual refuses extra keys, so this proves that "partos_realizados" is missing and not 0.
    // Four of the five inseminations have a diagnosis, which leaves 1 pending.
    expect(principal.json).toEqual({
      estacao_id: E.principal,
      total_femeas: 20,
      inseminacoes_realizadas: 5,
      diagnosticos_realizados: 4,
      diagnosticos_pendentes: 1,
      taxa_prenhez: 40,
      taxa_parto: 0,
    });
    expect(principal.text).toContain('"taxa_prenhez":40.0,"taxa_parto":0.0');
    const encerrada = await get(`/api/v1/estacoes-monta/${E.encerrada}/dashboard/`, token);
    // Here 3 positives of 3 inseminations give 100, and 3 calvings over those 3 positives give 100
    // again. With a calving present, the counter appears.
    expect(encerrada.json).toMatchObject({ inseminacoes_realizadas: 3, partos_realizados: 3, taxa_prenhez: 100, taxa_parto: 100 });
  });

  it('answers a detail with the season and its lots, one of them not available', async () => {
    const token = await client.login();
    const detalhe = (await get(`/api/v1/estacoes-monta/${E.principal}/detalhe/`, token)).json;
    expect(detalhe.estacao).toMatchObject({ id: E.principal, total_lotes: 2 });
    // The order is that in which the lots were associated. The female counts, 12 and 8, add up to
    // the 20 shown as the season's total.
    expect(detalhe.lotes).toEqual([
      { id: SEED_LOTES.vacas, nome: 'Vacas em Lactação', descricao: '', total_animais: 18, total_femeas: 12, aptidao: 'leite' },
      { id: SEED_LOTES.novilhas, nome: 'Novilhas de Reposição', descricao: 'Novilhas para a próxima estação', total_animais: 0, total_femeas: 8, aptidao: null },
    ]);
    // The heifer lot is missing from the available lots yet still appears in the season's detail
    // above, because a season keeps a lot that is no longer active.
    expect(ids(await get('/api/v1/lotes/disponivel/', token))).toEqual([SEED_LOTES.bezerros, SEED_LOTES.vacas]);
    expect((await get('/api/v1/estacoes-monta/nada/detalhe/', token)).status).toBe(404);
  });
});

describe('writes', () => {
  // A valid body that the tests below spread and then override, so each refused case differs from
  // an accepted one in a single field.
  const insemination = { animal_id: A.vaca6, data_inseminacao: T, tipo: 'ia', reprodutor_id: A.touro1, semen_utilizado: 'S', estacao_monta_id: E.principal };

  it('creates an insemination with a text id, and a PUT replaces it', async () => {
    const token = await client.login();
    const made = await client.call('POST', '/api/v1/inseminacoes/', { token, body: { ...insemination, protocolo_iatf_id: P.ovsynch, observacoes: 'O' } });
    expect(made.status).toBe(201);
    expect(typeof made.json.id).toBe('string');
    expect(made.json).toMatchObject({ animal: { id: A.vaca6 }, protocolo_iatf: { id: P.ovsynch }, observacoes: 'O', data_diagnostico_prevista: addDays(T, 30) });
    // Leaves out most fields on purpose. A PUT is a full replacement, so what is not sent ends up
    // as null and does not keep its earlier value.
    const put = await client.call('PUT', `/api/v1/inseminacoes/${made.json.id}/`, { token, body: { animal_id: A.vaca6, data_inseminacao: ago(1), tipo: 'natural' } });
    expect(put.status).toBe(200);
    expect(put.json).toMatchObject({ data_inseminacao: ago(1), tipo: 'natural', reprodutor: null, semen_utilizado: null, protocolo_iatf: null, estacao_monta: null, observacoes: null });
    const dashboard = await get(`/api/v1/estacoes-monta/${E.principal}/dashboard/`, token);
    // The season had 5 inseminations, the POST made it 6, and the PUT without a season took the
    // record out again.
    expect(dashboard.json.inseminacoes_realizadas).toBe(5);
  });

  // The expected object is compared whole, so a wrong field must give its own error and no other.
  // The undefined female stands for a key that is not sent.
  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    ['no female', { ...insemination, animal_id: undefined }, { animal_id: ['Este campo é obrigatório.'] }],
    ['a male as the female', { ...insemination, animal_id: A.touro2 }, { animal_id: ['O animal deve ser uma fêmea.'] }],
    ['an unknown female', { ...insemination, animal_id: 'x' }, { animal_id: ['Pk inválido "x" - objeto não existe.'] }],
    ['a date in another form', { ...insemination, data_inseminacao: '15/03/2025' }, { data_inseminacao: ['Formato inválido para data. Use um dos formatos a seguir: YYYY-MM-DD.'] }],
    ['a type in capitals', { ...insemination, tipo: 'IATF' }, { tipo: ['"IATF" não é um escolha válido.'] }],
    ['a female as the sire', { ...insemination, reprodutor_id: A.vaca1 }, { reprodutor_id: ['O reprodutor deve ser um macho.'] }],
    ['an unknown season', { ...insemination, estacao_monta_id: 'nada' }, { estacao_monta_id: ['Pk inválido "nada" - objeto não existe.'] }],
  ])('answers an insemination with %s with its field errors', async (_what, body, errors) => {
    const token = await client.login();
    const reply = await client.call('POST', '/api/v1/inseminacoes/', { token, body });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual(errors);
  });

  it('deletes an insemination and its diagnoses with it', async () => {
    const token = await client.login();
    // This insemination has two diagnoses, d13 and d09, so the removal has to reach more than one
    // row.
    expect((await client.call('DELETE', `/api/v1/inseminacoes/${I.i09}/`, { token })).status).toBe(204);
    expect((await get(`/api/v1/inseminacoes/${I.i09}/`, token)).status).toBe(404);
    expect(ids(await get(`/api/v1/diagnosticos-gestacao/?inseminacao_id=${I.i09}`, token))).toEqual([]);
    // Deleting twice answers 404 the second time, since the record is gone.
    expect((await client.call('DELETE', `/api/v1/inseminacoes/${I.i09}/`, { token })).status).toBe(404);
  });

  it('gives a positive diagnosis its expected calving date, 280 days after the insemination', async () => {
    const token = await client.login();
    const body = { inseminacao_id: I.i01, data_diagnostico: T, resultado: 'positivo', metodo: 'Ultrassom', observacoes: 'Ok' };
    const made = await client.call('POST', '/api/v1/diagnosticos-gestacao/', { token, body });
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({ inseminacao: { id: I.i01 }, data_parto_prevista: addDays(ago(5), 280) });
    // The expected calving is worked out again on each write, so changing the result to negative
    // clears the date stored before.
    const put = await client.call('PUT', `/api/v1/diagnosticos-gestacao/${made.json.id}/`, { token, body: { ...body, resultado: 'negativo' } });
    expect(put.json).toMatchObject({ resultado: 'negativo', data_parto_prevista: null });
    // Null counts as not given, hence the "required" message. Both errors arrive in one reply
    // because checking goes on after the first bad field.
    const bad = await client.call('POST', '/api/v1/diagnosticos-gestacao/', { token, body: { ...body, inseminacao_id: null, resultado: 'sim' } });
    expect(bad.json).toEqual({ inseminacao_id: ['Este campo é obrigatório.'], resultado: ['"sim" não é um escolha válido.'] });
  });

  // In the table a null result has two meanings: the last row sends no weight and stores none,
  // while the row with a decimal comma is refused and leaves the test early.
  it.each<[unknown, string | null]>([
    [35.5, '35.50'],
    ['35,5', null],
    [32.456, '32.456'],
    [30, '30.00'],
    [null, null],
  ])('stores a calving weight of %j as %j', async (peso, stored) => {
    const token = await client.login();
    const body = { mae_id: A.vaca7, data_parto: T, resultado: 'nascido_vivo', dificuldade: 'normal', bezerro_id: null, peso_nascimento: peso, observacoes: '' };
    const reply = await client.call('POST', '/api/v1/partos/', { token, body });
    if (peso === '35,5') {
      expect(reply.json).toEqual({ peso_nascimento: ['Um número válido é necessário.'] });
      return;
    }
    expect(reply.status).toBe(201);
    expect(reply.json.peso_nascimento).toBe(stored);
    expect(reply.json.mae.id).toBe(A.vaca7);
  });

  it('keeps a weight of more decimals on a PUT that sends it back, and refuses a calving without its date', async () => {
    const token = await client.login();
    const body = { mae_id: A.vaca5, data_parto: ago(60), resultado: 'nascido_vivo', dificuldade: 'assistido', bezerro_id: null, peso_nascimento: 32.456, observacoes: '' };
    // Sends the seeded weight back as a number with three decimals, as an app that saves an
    // unchanged form would, and expects no rounding on the way.
    const put = await client.call('PUT', `/api/v1/partos/${PT.p2}/`, { token, body });
    expect(put.json).toMatchObject({ peso_nascimento: '32.456', bezerro: null });
    // The seed holds a calving without a date, but a write must supply one, so this record cannot
    // be saved again undated.
    const undated = await client.call('PUT', `/api/v1/partos/${PT.p3}/`, { token, body: { ...body, data_parto: null } });
    expect(undated.json).toEqual({ data_parto: ['Este campo é obrigatório.'] });
  });

  it('creates a season and lists it with no lots', async () => {
    const token = await client.login();
    const body = { nome: 'Estação 2025', data_inicio: T, data_fim: addDays(T, 60), observacoes: '', ativa: true, propriedade_id: SEED_PROPRIEDADES.santaLuzia };
    const made = await client.call('POST', '/api/v1/estacoes-monta/', { token, body });
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({ nome: 'Estação 2025', total_femeas: 0, total_lotes: 0 });
    expect(made.text).toContain('"taxa_prenhez":0.0');
    // Three faults at once: a name of spaces only, an end one day before the start, and no
    // property. Each is reported under its own key.
    const bad = await client.call('POST', '/api/v1/estacoes-monta/', { token, body: { ...body, nome: ' ', data_fim: ago(1), propriedade_id: undefined } });
    expect(bad.json).toEqual({
      nome: ['Este campo não pode ser em branco.'],
      data_fim: ['A data de fim deve ser igual ou posterior à data de início.'],
      propriedade_id: ['Este campo é obrigatório.'],
    });
  });

  it('replaces the lots of a season with the ids sent, an empty list removing them all', async () => {
    const token = await client.login();
    const path = `/api/v1/estacoes-monta/${E.principal}/associar_lotes/`;
    // Reads the lots back through the detail endpoint, so the test sees what was stored and not
    // just the reply to the POST.
    const lotes = async () => (await get(`/api/v1/estacoes-monta/${E.principal}/detalhe/`, token)).json.lotes.map((l: { id: string }) => l.id);
    expect((await client.call('POST', path, { token, body: { lote_ids: [SEED_LOTES.bezerros] } })).status).toBe(200);
    expect(await lotes()).toEqual([SEED_LOTES.bezerros]);
    await client.call('POST', path, { token, body: { lote_ids: [] } });
    expect(await lotes()).toEqual([]);
    const bad = await client.call('POST', path, { token, body: { lote_ids: ['nada'] } });
    expect(bad).toMatchObject({ status: 400, json: { lote_ids: ['Pk inválido "nada" - objeto não existe.'] } });
    // The season is looked up before the ids are checked, so an unknown season gives 404 even with
    // a valid empty list.
    expect((await client.call('POST', '/api/v1/estacoes-monta/nada/associar_lotes/', { token, body: { lote_ids: [] } })).status).toBe(404);
  });
});

describe('the bench season', () => {
  it('seeds a season with N inseminations, each diagnosed, inside the last three months', async () => {
    const token = await client.login();
    const seeded = await client.control('POST', 'reproducao/bench', { inseminacoes: 300 });
    expect(seeded.json).toMatchObject({ inseminacoes: 300, diagnosticos: 300 });
    const season = seeded.json.estacao_id;
    // The window runs from 85 days ago to today, so a count of 300 proves that no bench
    // insemination falls outside it, in the future included.
    const list = (await get(`/api/v1/inseminacoes/?estacao_monta_id=${season}&data_inicio=${ago(85)}&data_fim=${T}`, token)).json;
    expect(list.count).toBe(300);
    expect((await get(`/api/v1/estacoes-monta/${season}/dashboard/`, token)).json).toMatchObject({ inseminacoes_realizadas: 300, diagnosticos_realizados: 300, diagnosticos_pendentes: 0 });
    expect((await client.control('POST', 'reproducao/bench', { inseminacoes: -1 })).status).toBe(400);
  });
});

describe('weightText', () => {
  // Covers the three ways of writing a number: padded to two places, kept when longer, and
  // rewritten when it has a plus sign or an exponent.
  it.each([
    ['35.5', 35.5, '35.50'],
    ['35', 35, '35.00'],
    ['32.456', 32.456, '32.456'],
    ['+4.1', 4.1, '4.10'],
    ['1e1', 10, '10.00'],
  ])('writes %s as %s', (written, n, text) => {
    expect(weightText(written, n)).toBe(text);
  });
});
