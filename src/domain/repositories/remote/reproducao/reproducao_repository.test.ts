/*
 * Runs the real reproduction repository over a fake HTTP service, so no request leaves the
 * process. A test queues its replies as JSON texts or errors, calls the repository, and then
 * checks the result against the calls the fake recorded. Replies must be queued before the call,
 * because the fake takes the next one as soon as it is asked. The log sink is replaced for each
 * test, so the lines written during a creation can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { HttpService, type Body, type GetOptions, type HttpResponse } from '@/core/services/http_service';
import { AnimalEntity } from '@/domain/models/animal';
import { DiagnosticoGestacaoEntity, EstacaoMontaEntity, InseminacaoEntity, PartoEntity } from '@/domain/models/reproducao';
import { ResultadoDiagnostico, TipoInseminacao } from '@/domain/models/reproducao_enums';
import { TransportError, TransportErrorKind } from '@/platform/http';
import { decodeJson, encodeJson, textForm, type Json } from '@/platform/json';
import { setLogSink } from '@/platform/log';
import { holdEventLoopTurns } from '@/test/event_loop_turns';
import { ReproducaoRepositoryImpl } from './reproducao_repository';

/**
 * A request as the fake saw it. A delete records neither query nor body, which lets the tests
 * compare the whole call.
 */
interface Call {
  method: string;
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
}

/** Records every call and answers from a queue: a JSON text, or a failure to throw. */
class FakeHttp extends HttpService {
  calls: Call[] = [];
  /**
   * Taken from the front, one for each call, so a test with several calls must queue their replies
   * in the same order.
   */
  replies: Array<string | Error> = [];

  /**
   * Records the call before choosing the reply, so a call that fails is recorded as well. With
   * nothing queued the answer is the JSON value null. An empty text stands for a reply without a
   * body and gives null data, without going through the decoder.
   */
  private answer(call: Call): Promise<HttpResponse> {
    this.calls.push(call);
    const next = this.replies.shift() ?? 'null';
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve({ status: 200, data: next === '' ? null : (decodeJson(next) as Json) });
  }

  get(path: string, options: GetOptions = {}) {
    return this.answer({ method: 'GET', path, query: options.queryParameters });
  }
  post(path: string, body: Body) {
    // Encoding the body and parsing it again records the plain JSON that would be sent, not the
    // object that was handed over.
    return this.answer({ method: 'POST', path, body: JSON.parse(encodeJson(body as never)) });
  }
  put(path: string, body: Body) {
    return this.answer({ method: 'PUT', path, body: JSON.parse(encodeJson(body as never)) });
  }
  delete(path: string) {
    return this.answer({ method: 'DELETE', path });
  }
}

/**
 * The replies are JSON texts nested in one another: a diagnosis holds an insemination, which holds
 * an animal. Tests make variants with replace, which changes the first match only, so each
 * record's own id has to stay in front of the nested ones.
 */
const ANIMAL = '{"id":"f1","identificacao_unica":"BR10","sexo":"F","categoria":"vaca"}';
const INSEMINACAO = `{"id":"i1","animal":${ANIMAL},"data_inseminacao":"2025-03-09","tipo":"ia"}`;
const DIAGNOSTICO = `{"id":"d1","inseminacao":${INSEMINACAO},"data_diagnostico":"2025-04-09","resultado":"negativo"}`;
const ESTACAO = '{"id":"e1","nome":"Verão","data_inicio":"2025-10-01","data_fim":"2026-01-31"}';
const PROTOCOLO = '{"id":"p1","nome":"J-Synch","descricao":"","duracao_dias":9}';
const PARTO = '{"id":"pt1","mae":{"id":"f1"},"data_parto":"2025-10-01","resultado":"aborto","dificuldade":"normal"}';

let http: FakeHttp;
let repo: ReproducaoRepositoryImpl;
let lines: string[];
let previous: ReturnType<typeof setLogSink>;
beforeEach(() => {
  http = new FakeHttp();
  repo = new ReproducaoRepositoryImpl(http);
  lines = [];
  // setLogSink answers the sink it replaces; it is kept so that afterEach can put it back and
  // later tests do not write into this array.
  previous = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(previous);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const inicio = new Date(2025, 0, 1);
/**
 * Late in the evening on purpose: the query must say 2025-03-01. In a zone three hours behind UTC,
 * converting this moment to UTC would give 02:30 on 2 March, and so the wrong day.
 */
const fim = new Date(2025, 2, 1, 23, 30);
const femea = AnimalEntity.fromInseminacaoJson(decodeJson(ANIMAL) as never);
/**
 * Again a late hour, which must be sent as 2025-03-09. The type differs from the one in the reply
 * texts, so a test can tell the record sent from the record stored.
 */
const inseminacao = new InseminacaoEntity({ id: 'i1', animal: femea, dataInseminacao: new Date(2025, 2, 9, 22), tipo: TipoInseminacao.natural });

describe('list requests', () => {
  // The row with a window and a season passes dataFim first and still expects season, start, end:
  // the repository sets the order, not the caller. The seasons rows separate a filter left out,
  // which sends nothing, from false, which has to be sent.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['inseminations without a filter', () => repo.getInseminacoes(), 'api/v1/inseminacoes/', {}],
    ['inseminations of one season', () => repo.getInseminacoes({ estacaoMontaId: 'e1' }), 'api/v1/inseminacoes/', { estacao_monta_id: 'e1' }],
    [
      'inseminations of a window and a season',
      () => repo.getInseminacoes({ dataFim: fim, estacaoMontaId: 'e1', dataInicio: inicio }),
      'api/v1/inseminacoes/',
      { estacao_monta_id: 'e1', data_inicio: '2025-01-01', data_fim: '2025-03-01' },
    ],
    ['diagnoses of one insemination', () => repo.getDiagnosticosGestacao({ inseminacaoId: 'i1' }), 'api/v1/diagnosticos-gestacao/', { inseminacao_id: 'i1' }],
    [
      'diagnoses of a window',
      () => repo.getDiagnosticosGestacao({ dataInicio: inicio, dataFim: fim }),
      'api/v1/diagnosticos-gestacao/',
      { data_inicio: '2025-01-01', data_fim: '2025-03-01' },
    ],
    ['diagnoses of one season', () => repo.getDiagnosticosPorEstacao('e1'), 'api/v1/diagnosticos-gestacao/', { estacao_monta_id: 'e1' }],
    ['calvings of a window', () => repo.getPartos(inicio, fim), 'api/v1/partos/', { data_inicio: '2025-01-01', data_fim: '2025-03-01' }],
    ['calvings of one season', () => repo.getPartosPorEstacao('e1'), 'api/v1/partos/', { estacao_monta_id: 'e1' }],
    ['every season', () => repo.getEstacoesMonta(), 'api/v1/estacoes-monta/', {}],
    ['the active seasons', () => repo.getEstacoesMonta(true), 'api/v1/estacoes-monta/', { ativa: true }],
    ['the inactive seasons', () => repo.getEstacoesMonta(false), 'api/v1/estacoes-monta/', { ativa: false }],
    ['the available lots', () => repo.getLotesDisponivel(), 'api/v1/lotes/disponivel/', {}],
    ['the protocols', () => repo.getProtocolosIATF(), 'api/v1/protocolos-iatf/', {}],
  ])('asks for %s with exactly this query, in this order', async (_what, call, path, query) => {
    http.replies.push('[]');
    await expect(call()).resolves.toEqual([]);
    expect(http.calls).toHaveLength(1);
    expect(http.calls[0]).toMatchObject({ method: 'GET', path });
    // Entries are compared as lists because comparing the objects would not notice a different
    // order. A call without a query counts as an empty one.
    expect(Object.entries(http.calls[0].query ?? {})).toEqual(Object.entries(query));
  });

  it.each([
    ['a bare array', `[${INSEMINACAO},${INSEMINACAO.replace('"i1"', '"i2"')}]`],
    ['a page object', `{"count":2,"next":null,"previous":null,"results":[${INSEMINACAO},${INSEMINACAO.replace('"i1"', '"i2"')}]}`],
  ])('reads the records of %s in reply order', async (_what, reply) => {
    http.replies.push(reply);
    expect((await repo.getInseminacoes()).map((i) => i.id)).toEqual(['i1', 'i2']);
  });

  // In the last row only the case of the type differs, "IA" for "ia". Codes are matched exactly,
  // and one bad record fails the list along with the good one before it.
  it.each([
    ['an object without "results"', '{"count":0}'],
    ['an object with null "results"', '{"results":null}'],
    ['a text', '"nada"'],
    ['an item that is not an object', `[${INSEMINACAO}, 3]`],
    ['one unreadable record', `[${INSEMINACAO}, ${INSEMINACAO.replace('"ia"', '"IA"')}]`],
  ])('fails with the general text on %s', async (_what, reply) => {
    http.replies.push(reply);
    const failure = await repo.getInseminacoes().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CampolarException);
    expect((failure as CampolarException).message).toBe('An error occurred');
  });

  it.each<[string, () => Promise<Array<{ id: string }>>, string]>([
    ['inseminations', () => repo.getInseminacoes(), INSEMINACAO],
    ['diagnoses', () => repo.getDiagnosticosGestacao(), DIAGNOSTICO],
    ['calvings of a season', () => repo.getPartosPorEstacao('e1'), PARTO],
  ])('reads a long reply of %s in slices, giving the event loop back before it ends', async (_what, call, record) => {
    // Holds back the turns that a sliced reading waits for, so the test can look at the reading
    // while it is under way.
    const turns = holdEventLoopTurns();
    const ids = Array.from({ length: 300 }, (_, i) => `r${i}`);
    // The pattern has no global flag, so it changes the first id, the record's own, and leaves the
    // ids of nested records alone.
    http.replies.push(`{"results":[${ids.map((id) => record.replace(/"id":"[a-z0-9]+"/, `"id":"${id}"`)).join(',')}]}`);
    let done = false;
    const reading = call().finally(() => (done = true));
    // A timer runs after the pending promise callbacks, so by now the reading has gone as far as
    // it can without the held turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One turn is being waited for and the call has not settled: the 300 records were not read in
    // a single stretch.
    expect(turns.waiting).toBe(1);
    expect(done).toBe(false);
    await turns.release();
    expect((await reading).map((r) => r.id)).toEqual(ids);
  });

  it('keeps the available lots as the maps they came in, numbers as written', async () => {
    http.replies.push('{"results":[{"id":7,"nome":"Vacas","total_femeas":18,"peso":210.0}]}');
    const [lote] = await repo.getLotesDisponivel();
    // JSON.parse would make 210.0 the number 210 and lose the ".0"; the text form shows that the
    // decoder kept it. The id stays the number 7 and is not turned into text.
    expect(textForm(lote)).toBe('{id: 7, nome: Vacas, total_femeas: 18, peso: 210.0}');
  });

  it('reads every kind of list with its own reader', async () => {
    // Four replies for the four calls below, in the same order; a swapped pair would hand a record
    // to the wrong reader.
    http.replies.push(`[${DIAGNOSTICO}]`, `[${PARTO}]`, `[${ESTACAO}]`, `[${PROTOCOLO}]`);
    expect((await repo.getDiagnosticosPorEstacao('e1'))[0].resultado).toBe(ResultadoDiagnostico.negativo);
    expect((await repo.getPartosPorEstacao('e1'))[0].mae?.id).toBe('f1');
    expect((await repo.getEstacoesMonta())[0].nome).toBe('Verão');
    expect((await repo.getProtocolosIATF())[0].duracaoDias).toBe(9);
  });
});

describe('writes', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['an insemination', () => repo.createInseminacao(inseminacao), 'POST', 'api/v1/inseminacoes/', inseminacao.toJson()],
    ['an insemination update', () => repo.updateInseminacao('i1', inseminacao), 'PUT', 'api/v1/inseminacoes/i1/', inseminacao.toJson()],
  ])('sends %s as the record writes it and reads the stored record back', async (_what, call, method, path, body) => {
    // The record sent is of type natural and the reply says iatf, so the type checked below can
    // only come from the reply.
    http.replies.push(INSEMINACAO.replace('"ia"', '"iatf"'));
    const stored = (await call()) as InseminacaoEntity;
    expect(stored.tipo).toBe(TipoInseminacao.iatf);
    expect(http.calls[0]).toEqual({ method, path, body: JSON.parse(encodeJson(body as never)) });
  });

  it('sends diagnoses, calvings and seasons to their paths with their writers', async () => {
    const diagnostico = new DiagnosticoGestacaoEntity({ id: 'd1', inseminacao, dataDiagnostico: new Date(2025, 3, 9), resultado: ResultadoDiagnostico.positivo });
    const parto = new PartoEntity({ id: 'pt1', observacoes: 'x' });
    const estacao = new EstacaoMontaEntity({ id: '', nome: 'E', dataInicio: inicio, dataFim: fim, propriedadeId: 'p1' });
    http.replies.push(DIAGNOSTICO, DIAGNOSTICO, PARTO, PARTO, ESTACAO);
    await repo.createDiagnosticoGestacao(diagnostico);
    await repo.updateDiagnosticoGestacao('d1', diagnostico);
    await repo.createParto(parto);
    await repo.updateParto('pt1', parto);
    await repo.createEstacaoMonta(estacao);
    expect(http.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST api/v1/diagnosticos-gestacao/',
      'PUT api/v1/diagnosticos-gestacao/d1/',
      'POST api/v1/partos/',
      'PUT api/v1/partos/pt1/',
      'POST api/v1/estacoes-monta/',
    ]);
    // The bodies follow the order of the calls above. A diagnosis and a calving each appear twice
    // because create and update send the same written form.
    expect(http.calls.map((c) => c.body)).toEqual(
      [diagnostico, diagnostico, parto, parto, estacao].map((r) => JSON.parse(encodeJson(r.toJson()))),
    );
  });

  // The id with a space shows the escaping: 'i 1' becomes i%201 in the path.
  it.each<[string, () => Promise<void>, string, string]>([
    ['an insemination', () => repo.deleteInseminacao('i 1'), 'DELETE', 'api/v1/inseminacoes/i%201/'],
    ['a diagnosis', () => repo.deleteDiagnosticoGestacao('d1'), 'DELETE', 'api/v1/diagnosticos-gestacao/d1/'],
    ['a calving', () => repo.deleteParto('pt1'), 'DELETE', 'api/v1/partos/pt1/'],
  ])('deletes %s by its own path and reads nothing back', async (_what, call, method, path) => {
    // An empty reply gives null data. The delete has to resolve all the same, so it must not try
    // to read a record from it.
    http.replies.push('');
    await expect(call()).resolves.toBeUndefined();
    expect(http.calls[0]).toEqual({ method, path });
  });

  // An empty list must still be sent and not skipped, since posting the empty set is what removes
  // the lots from the season.
  it.each([
    ['one lot', ['l1'], { lote_ids: ['l1'] }],
    ['no lot, to remove them all', [], { lote_ids: [] }],
  ])('associates %s with a season by posting the whole set', async (_what, ids, body) => {
    // The reply is not a season record, and the call still resolves.
    http.replies.push('{"ok": true}');
    await repo.associarLotesEstacao('e1', ids);
    expect(http.calls[0]).toEqual({ method: 'POST', path: 'api/v1/estacoes-monta/e1/associar_lotes/', body });
  });

  // The first reply has the wrong shape altogether. The second is an object with an id but without
  // the other fields of an insemination, so it fails later, in the record's reader.
  it.each([
    ['a reply that is not an object', '[]'],
    ['a stored record that fails its reader', '{"id":"i1"}'],
  ])('fails a write with the general text on %s', async (_what, reply) => {
    http.replies.push(reply);
    await expect(repo.updateInseminacao('i1', inseminacao)).rejects.toThrow(new CampolarException('An error occurred'));
  });

  it('logs the creation of an insemination: the body, the reply and the reading', async () => {
    http.replies.push(INSEMINACAO);
    await repo.createInseminacao(inseminacao);
    // The filter leaves out lines other code may write to the same sink. The length logged is that
    // of the reply's text form, as in {id: i1, ...}, and not that of the JSON received.
    expect(lines.filter((l) => l.startsWith('DEBUG REPOSITORY - '))).toEqual([
      'DEBUG REPOSITORY - Enviando dados para API: {animal_id: f1, data_inseminacao: 2025-03-09, tipo: natural}',
      'DEBUG REPOSITORY - Status Code: 200',
      'DEBUG REPOSITORY - Response Data Type: Map',
      `DEBUG REPOSITORY - Response Data Length: ${textForm(decodeJson(INSEMINACAO)).length}`,
      `DEBUG REPOSITORY - Response Data: ${textForm(decodeJson(INSEMINACAO))}`,
      'DEBUG REPOSITORY - Parsing bem-sucedido',
    ]);
  });

  it('logs a failed creation before reporting it with the service message', async () => {
    http.replies.push(
      new TransportError(TransportErrorKind.badResponse, 'u', 'POST', { status: 400, data: decodeJson('{"animal_id":["Este campo é obrigatório."]}') as Json }),
    );
    const failure = await repo.createInseminacao(inseminacao).catch((e: unknown) => e);
    // The pattern is tied to the end of the message only, so whatever stands in front of the
    // service's text is left open here.
    expect((failure as CampolarException).message).toMatch(/Este campo é obrigatório\.$/);
    // The log names the TransportError itself, so it is written before the guard turns that error
    // into the CampolarException the caller gets.
    expect(lines.filter((l) => l.startsWith('DEBUG REPOSITORY - Erro'))).toEqual([
      expect.stringMatching(/^DEBUG REPOSITORY - Erro capturado: TransportError/),
      'DEBUG REPOSITORY - Erro tipo: TransportError',
    ]);
  });
});

describe('object replies', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['the year summary', () => repo.getResumoReproducao(), 'api/v1/inseminacoes/estatisticas_reproducao/'],
    ['a season detail', () => repo.getEstacaoMontaDetalhe('e1'), 'api/v1/estacoes-monta/e1/detalhe/'],
    ['a season dashboard', () => repo.getDashboardEstacao('e1'), 'api/v1/estacoes-monta/e1/dashboard/'],
  ])('hands %s back unchanged, numbers as the service wrote them', async (_what, call, path) => {
    http.replies.push('{"taxa_prenhez": 80.0, "inseminacoes": 12, "estacao": {"id": "x"}}');
    const map = await call();
    // These replies go through no entity reader, so 80.0 must keep its decimal and the nested
    // object its place.
    expect(textForm(map)).toBe('{taxa_prenhez: 80.0, inseminacoes: 12, estacao: {id: x}}');
    expect(http.calls[0]).toMatchObject({ method: 'GET', path });
  });

  it.each([
    ['the summary', () => repo.getResumoReproducao()],
    ['the options', () => repo.getOpcoesCadastroInseminacao()],
    ['a dashboard', () => repo.getDashboardEstacao('e1')],
  ])('fails %s that is not an object with the general text', async (_what, call) => {
    http.replies.push('[1]');
    await expect(call()).rejects.toThrow(new CampolarException('An error occurred'));
  });

  it('reads the options with their reader', async () => {
    // Insemination types arrive as objects with a value and come out as enum members, while the
    // females and the seasons become entities.
    http.replies.push(`{"femeas":[${ANIMAL}],"tipos_inseminacao":[{"value":"ia"}],"estacoes_monta":[${ESTACAO}]}`);
    const opcoes = await repo.getOpcoesCadastroInseminacao();
    expect([opcoes.femeas.length, opcoes.tiposInseminacao, opcoes.estacoesMonta[0].id]).toEqual([1, [TipoInseminacao.ia], 'e1']);
    expect(http.calls[0].path).toBe('api/v1/inseminacoes/opcoes_cadastro/');
  });

  it('reads thousands of females in slices, still skipping a bad one', async () => {
    const turns = holdEventLoopTurns();
    const femeas = Array.from({ length: 300 }, (_, i) => ANIMAL.replace('"f1"', `"f${i}"`));
    // A numeric id makes this one record unreadable. In the lists above that would fail the whole
    // call; among the females of the options it is only left out.
    femeas[7] = '{"id":7}';
    // The types and the seasons are missing from this reply, which the options reader has to
    // accept.
    http.replies.push(`{"femeas":[${femeas.join(',')}]}`);
    const reading = repo.getOpcoesCadastroInseminacao();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(turns.waiting).toBe(1);
    await turns.release();
    const opcoes = await reading;
    expect(opcoes.femeas).toHaveLength(299);
    // 300 records less the one at index 7 leave 299. Positions 6 and 7 now hold f6 and f8, so the
    // order is kept and nothing fills the gap.
    expect(opcoes.femeas.map((a) => a.id).slice(6, 8)).toEqual(['f6', 'f8']);
  });

  it("turns a transport failure into the error type's message", async () => {
    // A timeout carries no response, so the message comes from the kind of error and not from a
    // text of the service.
    http.replies.push(new TransportError(TransportErrorKind.connectionTimeout, 'u', 'GET'));
    await expect(repo.getEstacaoMontaDetalhe('e1')).rejects.toThrow(new CampolarException('Connection timeout'));
  });
});
