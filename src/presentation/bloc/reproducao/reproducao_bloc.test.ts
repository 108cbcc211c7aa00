/*
 * Checks ReproducaoBloc against a fake service: which states an event yields, what the service
 * receives, and how the bloc behaves when requests fail, overlap or are stopped. A table of rows
 * describes one event each and feeds the success test, the failure test and the check that
 * handlers exist. The remaining tests build their own fakes, some with promises the test settles
 * itself, to fix the order in which handlers end. The usual path is setup, add, settle, then a
 * look at the collected states; assertions made before settle would see handlers half done.
 */
import { describe, expect, it, vi } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { AnimalEntity } from '@/domain/models/animal';
import {
  DiagnosticoGestacaoEntity,
  EstacaoMontaEntity,
  InseminacaoEntity,
  OpcoesCadastroInseminacao,
  PartoEntity,
  ProtocoloIATFEntity,
} from '@/domain/models/reproducao';
import { ResultadoDiagnostico, TipoInseminacao } from '@/domain/models/reproducao_enums';
import type { ReproducaoService } from '@/domain/services/reproducao_service';
import { flushMicrotasks } from '@/platform/bloc';
import { equals } from '@/platform/equality';
import { decodeJson, type JsonObject } from '@/platform/json';
import { setLogSink } from '@/platform/log';
import { ReproducaoBloc } from './reproducao_bloc';
import * as ev from './reproducao_event';
import * as st from './reproducao_state';

/**
 * Methods take and return loose types, so a fake can answer with any value; the real signatures
 * are not checked against it, only the names are.
 */
type ServiceFake = Partial<Record<keyof ReproducaoService, (...args: any[]) => Promise<unknown>>>;

/**
 * A method absent from the fake is undefined, and calling it fails with a TypeError. The listener
 * records what is emitted after it subscribes, so ReproducaoInitial is not in states.
 */
function setup(service: ServiceFake) {
  const bloc = new ReproducaoBloc(service as unknown as ReproducaoService);
  const states: st.ReproducaoState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * Handlers need several microtask turns to get through their awaits; five flushes bring them to
 * their end or to a promise the test still holds open.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flushMicrotasks();
};

/**
 * Both callbacks are assigned while the constructor runs, hence the definite assignment marks.
 * Settling by hand lets a test choose which of several requests ends first.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const animal = AnimalEntity.fromInseminacaoJson({ id: 'f1', identificacao_unica: 'BR10' });
/**
 * Date months count from zero, so this is 1 February 2025. Calling the function twice with one id
 * gives separate but equal entities, which the table relies on when it compares a sent or received
 * record with a fresh one.
 */
const inseminacao = (id: string) => new InseminacaoEntity({ id, animal, dataInseminacao: new Date(2025, 1, 1), tipo: TipoInseminacao.ia });
const diagnostico = (id: string) =>
  new DiagnosticoGestacaoEntity({ id, inseminacao: inseminacao('i1'), dataDiagnostico: new Date(2025, 2, 1), resultado: ResultadoDiagnostico.positivo });
const parto = (id: string) => new PartoEntity({ id });
/**
 * 1 January to 1 March 2025, the same days as the data_inicio and data_fim texts in the detail
 * reply, so the season read from that JSON equals this one.
 */
const estacao = (id: string) => new EstacaoMontaEntity({ id, nome: 'E', dataInicio: new Date(2025, 0, 1), dataFim: new Date(2025, 2, 1) });
const protocolo = new ProtocoloIATFEntity({ id: 'p1', nome: 'J', descricao: '', duracaoDias: 9 });
const opcoes = new OpcoesCadastroInseminacao([animal], [], [protocolo], [], [TipoInseminacao.iatf]);
const map = (text: string) => decodeJson(text) as JsonObject;
const inicio = new Date(2025, 0, 1);
/**
 * 15 April 2025 at 10:00; the time of day is part of the value and must reach the service with it.
 */
const fim = new Date(2025, 3, 15, 10);

/**
 * One event and all that is expected of it; the two table tests read the same row, so a new event
 * needs a single entry to be covered by both.
 */
interface Row {
  event: () => ev.ReproducaoEvent;
  first: new (...args: any[]) => st.ReproducaoState;
  call: keyof ReproducaoService;
  /**
   * Compared by position and count: a lone undefined means that the argument is passed even though
   * there is no filter, and expect.any(AbortSignal) accepts whichever signal the bloc made.
   */
  args: unknown[];
  reply: unknown;
  /**
   * Takes the sent event because load states such as InseminacoesLoaded keep the request as part
   * of their value, while others are built from the reply alone.
   */
  result: (event: ev.ReproducaoEvent) => st.ReproducaoState;
}

/**
 * In the create rows the sent record and the reply have different ids, so a bloc that reported
 * what it sent would fail. The detail row shows a reply being split: 'estacao' is read into an
 * entity and the maps of 'lotes' are passed on as they are.
 */
const rows: Array<[string, Row]> = [
  ['LoadInseminacoesEvent', { event: () => new ev.LoadInseminacoesEvent(inicio, fim), first: st.InseminacoesLoading, call: 'getInseminacoes', args: [{ dataInicio: inicio, dataFim: fim }], reply: [inseminacao('i1')], result: (e) => new st.InseminacoesLoaded([inseminacao('i1')], e as ev.LoadInseminacoesEvent) }],
  ['LoadInseminacoesPorEstacaoEvent', { event: () => new ev.LoadInseminacoesPorEstacaoEvent('e1'), first: st.InseminacoesLoading, call: 'getInseminacoes', args: [{ estacaoMontaId: 'e1' }], reply: [], result: (e) => new st.InseminacoesLoaded([], e as ev.LoadInseminacoesPorEstacaoEvent) }],
  ['CreateInseminacaoEvent', { event: () => new ev.CreateInseminacaoEvent(inseminacao('')), first: st.ReproducaoLoading, call: 'createInseminacao', args: [inseminacao('')], reply: inseminacao('i9'), result: () => new st.InseminacaoCreated(inseminacao('i9')) }],
  ['UpdateInseminacaoEvent', { event: () => new ev.UpdateInseminacaoEvent('i1', inseminacao('i1')), first: st.ReproducaoLoading, call: 'updateInseminacao', args: ['i1', inseminacao('i1')], reply: inseminacao('i1'), result: () => new st.InseminacaoUpdated(inseminacao('i1')) }],
  ['DeleteInseminacaoEvent', { event: () => new ev.DeleteInseminacaoEvent('i1'), first: st.ReproducaoLoading, call: 'deleteInseminacao', args: ['i1'], reply: undefined, result: () => new st.InseminacaoDeleted('i1') }],
  ['LoadOpcoesCadastroInseminacaoEvent', { event: () => new ev.LoadOpcoesCadastroInseminacaoEvent(), first: st.OpcoesCadastroInseminacaoLoading, call: 'getOpcoesCadastroInseminacao', args: [], reply: opcoes, result: () => new st.OpcoesCadastroInseminacaoLoaded(opcoes) }],
  ['LoadDiagnosticosGestacaoEvent', { event: () => new ev.LoadDiagnosticosGestacaoEvent(inicio, fim), first: st.DiagnosticosGestacaoLoading, call: 'getDiagnosticosGestacao', args: [{ dataInicio: inicio, dataFim: fim }], reply: [diagnostico('d1')], result: (e) => new st.DiagnosticosGestacaoLoaded([diagnostico('d1')], e as ev.LoadDiagnosticosGestacaoEvent) }],
  ['LoadDiagnosticosPorEstacaoEvent', { event: () => new ev.LoadDiagnosticosPorEstacaoEvent('e1'), first: st.DiagnosticosGestacaoLoading, call: 'getDiagnosticosPorEstacao', args: ['e1'], reply: [], result: (e) => new st.DiagnosticosGestacaoLoaded([], e as ev.LoadDiagnosticosPorEstacaoEvent) }],
  ['CreateDiagnosticoGestacaoEvent', { event: () => new ev.CreateDiagnosticoGestacaoEvent(diagnostico('')), first: st.ReproducaoLoading, call: 'createDiagnosticoGestacao', args: [diagnostico('')], reply: diagnostico('d9'), result: () => new st.DiagnosticoGestacaoCreated(diagnostico('d9')) }],
  ['UpdateDiagnosticoGestacaoEvent', { event: () => new ev.UpdateDiagnosticoGestacaoEvent('d1', diagnostico('d1')), first: st.ReproducaoLoading, call: 'updateDiagnosticoGestacao', args: ['d1', diagnostico('d1')], reply: diagnostico('d1'), result: () => new st.DiagnosticoGestacaoUpdated(diagnostico('d1')) }],
  ['DeleteDiagnosticoGestacaoEvent', { event: () => new ev.DeleteDiagnosticoGestacaoEvent('d1'), first: st.ReproducaoLoading, call: 'deleteDiagnosticoGestacao', args: ['d1'], reply: undefined, result: () => new st.DiagnosticoGestacaoDeleted('d1') }],
  ['LoadPartosEvent', { event: () => new ev.LoadPartosEvent(inicio, fim), first: st.PartosLoading, call: 'getPartos', args: [inicio, fim], reply: [parto('pt1')], result: (e) => new st.PartosLoaded([parto('pt1')], e as ev.LoadPartosEvent) }],
  ['LoadPartosPorEstacaoEvent', { event: () => new ev.LoadPartosPorEstacaoEvent('e1'), first: st.PartosLoading, call: 'getPartosPorEstacao', args: ['e1'], reply: [], result: (e) => new st.PartosLoaded([], e as ev.LoadPartosPorEstacaoEvent) }],
  ['CreatePartoEvent', { event: () => new ev.CreatePartoEvent(parto('')), first: st.ReproducaoLoading, call: 'createParto', args: [parto('')], reply: parto('pt9'), result: () => new st.PartoCreated(parto('pt9')) }],
  ['UpdatePartoEvent', { event: () => new ev.UpdatePartoEvent('pt1', parto('pt1')), first: st.ReproducaoLoading, call: 'updateParto', args: ['pt1', parto('pt1')], reply: parto('pt1'), result: () => new st.PartoUpdated(parto('pt1')) }],
  ['DeletePartoEvent', { event: () => new ev.DeletePartoEvent('pt1'), first: st.ReproducaoLoading, call: 'deleteParto', args: ['pt1'], reply: undefined, result: () => new st.PartoDeleted('pt1') }],
  ['LoadGestacoesPendentePartoEvent', { event: () => new ev.LoadGestacoesPendentePartoEvent(), first: st.ReproducaoLoading, call: 'getGestacoesPendenteParto', args: [], reply: [diagnostico('d1')], result: () => new st.GestacoesPendentePartoLoaded([diagnostico('d1')]) }],
  ['LoadInseminacoesPendenteDiagnosticoEvent', { event: () => new ev.LoadInseminacoesPendenteDiagnosticoEvent(), first: st.ReproducaoLoading, call: 'getInseminacoesPendenteDiagnostico', args: [expect.any(AbortSignal)], reply: [inseminacao('i1')], result: () => new st.InseminacoesPendenteDiagnosticoLoaded([inseminacao('i1')]) }],
  ['LoadEstacoesMotaEvent with a filter', { event: () => new ev.LoadEstacoesMotaEvent(true), first: st.EstacoesMotaLoading, call: 'getEstacoesMonta', args: [true], reply: [estacao('e1')], result: (e) => new st.EstacoesMotaLoaded([estacao('e1')], e as ev.LoadEstacoesMotaEvent) }],
  ['LoadEstacoesMotaEvent without a filter', { event: () => new ev.LoadEstacoesMotaEvent(), first: st.EstacoesMotaLoading, call: 'getEstacoesMonta', args: [undefined], reply: [], result: (e) => new st.EstacoesMotaLoaded([], e as ev.LoadEstacoesMotaEvent) }],
  ['CreateEstacaoMontaEvent', { event: () => new ev.CreateEstacaoMontaEvent(estacao('')), first: st.ReproducaoLoading, call: 'createEstacaoMonta', args: [estacao('')], reply: estacao('e9'), result: () => new st.EstacaoMontaCreated(estacao('e9')) }],
  ['LoadEstacaoMontaDetalheEvent', { event: () => new ev.LoadEstacaoMontaDetalheEvent('e1'), first: st.EstacaoMontaDetalheLoading, call: 'getEstacaoMontaDetalhe', args: ['e1'], reply: map('{"estacao":{"id":"e1","nome":"E","data_inicio":"2025-01-01","data_fim":"2025-03-01"},"lotes":[{"id":"l1","total_femeas":3}]}'), result: (e) => new st.EstacaoMontaDetalheLoaded(estacao('e1'), [map('{"id":"l1","total_femeas":3}')], e as ev.LoadEstacaoMontaDetalheEvent) }],
  ['LoadDashboardEstacaoEvent', { event: () => new ev.LoadDashboardEstacaoEvent('e1'), first: st.DashboardEstacaoLoading, call: 'getDashboardEstacao', args: ['e1'], reply: map('{"taxa_prenhez":45}'), result: (e) => new st.DashboardEstacaoLoaded(map('{"taxa_prenhez":45}'), e as ev.LoadDashboardEstacaoEvent) }],
  ['LoadLotesDisponivelEvent', { event: () => ev.loadLotesDisponivelEvent, first: st.LotesDisponivelLoading, call: 'getLotesDisponivel', args: [], reply: [map('{"id":"l1"}')], result: () => new st.LotesDisponivelLoaded([map('{"id":"l1"}')]) }],
  ['AssociarLotesEstacaoEvent', { event: () => new ev.AssociarLotesEstacaoEvent('e1', ['l1', 'l2']), first: st.ReproducaoLoading, call: 'associarLotesEstacao', args: ['e1', ['l1', 'l2']], reply: undefined, result: () => new st.LotesAssociados() }],
  ['LoadProtocolosIATFEvent', { event: () => ev.loadProtocolosIATFEvent, first: st.ProtocolosIATFLoading, call: 'getProtocolosIATF', args: [], reply: [protocolo], result: () => new st.ProtocolosIATFLoaded([protocolo]) }],
  ['LoadResumoReproducaoEvent', { event: () => new ev.LoadResumoReproducaoEvent(), first: st.ResumoReproducaoLoading, call: 'getResumoReproducao', args: [], reply: map('{"taxa_prenhez":80.0}'), result: () => new st.ResumoReproducaoLoaded(map('{"taxa_prenhez":80.0}')) }],
];

describe('ReproducaoBloc handlers', () => {
  it('starts in ReproducaoInitial and has a handler for every event', () => {
    const { bloc } = setup({});
    expect(bloc.state).toBeInstanceOf(st.ReproducaoInitial);
    // The fake is empty, so the calls behind these events fail, but inside the handlers; add
    // itself must still accept each event.
    for (const [, row] of rows) expect(() => bloc.add(row.event())).not.toThrow();
  });

  it.each(rows)('%s: first state, one call with its values, then the result naming its request', async (_name, row) => {
    const call = vi.fn(async () => row.reply);
    const { bloc, states } = setup({ [row.call]: call });
    const event = row.event();
    bloc.add(event);
    await settle();
    expect(call).toHaveBeenCalledTimes(1);
    // toEqual skips keys that hold undefined, so a filter object may carry further unset fields
    // and still match.
    expect(call.mock.calls[0]).toEqual(row.args);
    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(row.first);
    // The class is compared exactly, since a subclass would pass toBeInstanceOf.
    expect(states[1].constructor).toBe(row.result(event).constructor);
    expect(equals(states[1], row.result(event))).toBe(true);
    // The same object is required, not an equal one. InseminacaoCreated and similar rows expect a
    // state built without the event, so the equality check above can pass only because the request
    // is left out of their comparison.
    expect((states[1] as { pedido?: unknown }).pedido).toBe(event);
  });

  it.each(rows)('%s: a failure becomes ReproducaoError with the message and the failed event', async (name, row) => {
    const { bloc, states } = setup({
      [row.call]: async () => {
        throw new CampolarException('Erro interno do servidor');
      },
    });
    const event = row.event();
    bloc.add(event);
    await settle();
    expect(states[0]).toBeInstanceOf(row.first);
    const error = states[1] as st.ReproducaoError;
    expect(error).toBeInstanceOf(st.ReproducaoError);
    // CreatePartoEvent is the one row whose error message gets a prefix; the others show the
    // exception's message alone.
    expect(error.message).toBe(name === 'CreatePartoEvent' ? 'Erro ao criar parto: Erro interno do servidor' : 'Erro interno do servidor');
    expect(error.pedido).toBe(event);
  });
});

describe('ReproducaoBloc failures', () => {
  it('shows a failure that is not the error type through its own text', async () => {
    const { bloc, states } = setup({
      getProtocolosIATF: async () => {
        throw new TypeError('boom');
      },
    });
    bloc.add(ev.loadProtocolosIATFEvent);
    await settle();
    expect((states[1] as st.ReproducaoError).message).toBe('TypeError: boom');
  });

  it('delivers a second failure with the same message to every listener', async () => {
    const fail = async () => {
      throw new CampolarException('Requisição inválida');
    };
    const { bloc, states } = setup({ createInseminacao: fail, getResumoReproducao: fail });
    const heard: string[] = [];
    bloc.subscribe((s) => s instanceof st.ReproducaoError && heard.push(s.message));
    bloc.add(new ev.CreateInseminacaoEvent(inseminacao('')));
    await settle();
    bloc.add(new ev.CreateInseminacaoEvent(inseminacao('')));
    await settle();
    // Two loads failing at once: nothing else is emitted between the two errors.
    bloc.add(new ev.LoadResumoReproducaoEvent());
    bloc.add(new ev.LoadResumoReproducaoEvent());
    await settle();
    expect(heard).toEqual(['Requisição inválida', 'Requisição inválida', 'Requisição inválida', 'Requisição inválida']);
    const errors = states.filter((s): s is st.ReproducaoError => s instanceof st.ReproducaoError);
    // The number grows with each error of this bloc, whatever event failed. It keeps the third and
    // fourth apart: they have the same message and equal events and follow one another directly,
    // and a state equal to the current one is not emitted.
    expect(errors.map((e) => e.ocorrencia)).toEqual([1, 2, 3, 4]);
    expect(states.at(-2)).toBeInstanceOf(st.ReproducaoError);
  });

  it.each([
    ['without "estacao"', '{"lotes":[]}'],
    ['with "estacao" as a text', '{"estacao":"e1","lotes":[]}'],
    ['without "lotes"', '{"estacao":{"id":"e1","nome":"E","data_inicio":"2025-01-01","data_fim":"2025-03-01"}}'],
    ['with a season that fails its reader', '{"estacao":{"id":"e1"},"lotes":[]}'],
  ])('fails a season detail %s after its loading state', async (_what, reply) => {
    const { bloc, states } = setup({ getEstacaoMontaDetalhe: async () => map(reply) });
    bloc.add(new ev.LoadEstacaoMontaDetalheEvent('e1'));
    await settle();
    expect(states.map((s) => s.constructor)).toEqual([st.EstacaoMontaDetalheLoading, st.ReproducaoError]);
    // Only the word Error is required; the four replies may break at different points and raise
    // different failures.
    expect((states[1] as st.ReproducaoError).message).toMatch(/Error/);
  });

  it('stays usable after an error', async () => {
    const replies = [Promise.reject(new CampolarException('x')), Promise.resolve([])];
    // The promise is rejected before the bloc asks for it. This empty handler keeps it from
    // counting as unhandled meanwhile; the original promise stays rejected, so the bloc still sees
    // the failure.
    replies[0].catch(() => {});
    const { bloc, states } = setup({ getProtocolosIATF: () => replies.shift()! });
    bloc.add(ev.loadProtocolosIATFEvent);
    await settle();
    bloc.add(ev.loadProtocolosIATFEvent);
    await settle();
    expect(states.map((s) => s.constructor)).toEqual([st.ProtocolosIATFLoading, st.ReproducaoError, st.ProtocolosIATFLoading, st.ProtocolosIATFLoaded]);
  });

  it('writes the debug lines of a failed calving and a created insemination', async () => {
    const lines: string[] = [];
    // The sink is global to the log module, so the previous one is kept here and put back in
    // finally; otherwise later tests would write into this list, even after a failure here.
    const previous = setLogSink((l) => lines.push(l));
    try {
      const { bloc } = setup({
        createParto: async () => {
          throw new CampolarException('x');
        },
        createInseminacao: async () => inseminacao('i7'),
      });
      bloc.add(new ev.CreatePartoEvent(parto('')));
      bloc.add(new ev.CreateInseminacaoEvent(inseminacao('')));
      await settle();
    } finally {
      setLogSink(previous);
    }
    // The order shows the two handlers interleaving: each writes its first line before either
    // request ends. The failure line holds the text form, 'CampolarException: x', while the error
    // state carries the bare message after its prefix. Lines with another start are filtered out.
    expect(lines.filter((l) => l.startsWith('DEBUG BLOC - '))).toEqual([
      'DEBUG BLOC - Criando parto...',
      'DEBUG BLOC - Criando inseminação...',
      'DEBUG BLOC - Erro ao criar parto: CampolarException: x',
      'DEBUG BLOC - Inseminação criada com sucesso: i7',
      'DEBUG BLOC - Emitindo estado InseminacaoCreated',
    ]);
  });
});

describe('ReproducaoBloc shared by several pages', () => {
  it('delivers the answers to two windows with equal lists, each telling its own request', async () => {
    const { bloc, states } = setup({ getInseminacoes: async () => [inseminacao('i1')] });
    const tab = new ev.LoadInseminacoesEvent(new Date(2025, 0, 1), fim);
    const form = new ev.LoadInseminacoesEvent(new Date(2024, 9, 1), fim);
    bloc.add(tab);
    bloc.add(form);
    await settle();
    const loaded = states.filter((s): s is st.InseminacoesLoaded => s instanceof st.InseminacoesLoaded);
    // Both lists are equal, so without the request inside the state the second answer would equal
    // the first and be dropped.
    expect(loaded).toHaveLength(2);
    expect(loaded.map((s) => [s.answers(tab), s.answers(form)])).toEqual([
      [true, false],
      [false, true],
    ]);
    // The dates are new objects with the same times, so the request is compared by value. A
    // request of another class gets false even though it also asks for inseminations.
    expect(loaded[0].answers(new ev.LoadInseminacoesEvent(new Date(2025, 0, 1), new Date(fim.getTime())))).toBe(true);
    expect(loaded[0].answers(new ev.LoadInseminacoesPorEstacaoEvent('e1'))).toBe(false);
  });

  it('skips a second loading state and an equal answer to the same request', async () => {
    const { bloc, states } = setup({ getEstacoesMonta: async () => [estacao('e1')] });
    bloc.add(new ev.LoadEstacoesMotaEvent(true));
    bloc.add(new ev.LoadEstacoesMotaEvent(true));
    await settle();
    // Four states were possible; the second loading equals the current state, and so does the
    // second answer, since both the request and the list are equal.
    expect(states.map((s) => s.constructor)).toEqual([st.EstacoesMotaLoading, st.EstacoesMotaLoaded]);
  });

  it('runs handlers concurrently: the last to finish sets the state', async () => {
    const lotes = deferred<JsonObject[]>();
    const { bloc, states } = setup({ getLotesDisponivel: () => lotes.promise, getResumoReproducao: async () => map('{}') });
    bloc.add(ev.loadLotesDisponivelEvent);
    bloc.add(new ev.LoadResumoReproducaoEvent());
    await settle();
    // The lots were asked for first but are answered last, after the summary has been shown, so
    // they end up as the current state.
    lotes.resolve([]);
    await settle();
    expect(states.map((s) => s.constructor)).toEqual([
      st.LotesDisponivelLoading,
      st.ResumoReproducaoLoading,
      st.ResumoReproducaoLoaded,
      st.LotesDisponivelLoaded,
    ]);
    expect(bloc.state).toBeInstanceOf(st.LotesDisponivelLoaded);
  });

  it('emits the one constant LotesAssociados after each of two associations in a row', async () => {
    const { bloc, states } = setup({ associarLotesEstacao: async () => undefined });
    bloc.add(new ev.AssociarLotesEstacaoEvent('e1', ['l1']));
    await settle();
    bloc.add(new ev.AssociarLotesEstacaoEvent('e1', []));
    await settle();
    // The two results are equal, yet both are emitted: the loading state between them means that
    // neither equals the state it replaces.
    expect(states.map((s) => s.constructor)).toEqual([st.ReproducaoLoading, st.LotesAssociados, st.ReproducaoLoading, st.LotesAssociados]);
    expect(equals(states[1], states[3])).toBe(true);
    expect((states[3] as st.LotesAssociados).message).toBe('Lotes associados com sucesso!');
  });

  it('discards the results of handlers still running when it is closed', async () => {
    const reply = deferred<InseminacaoEntity[]>();
    const { bloc, states } = setup({ getInseminacoes: () => reply.promise });
    bloc.add(new ev.LoadInseminacoesPorEstacaoEvent('e1'));
    await settle();
    // close returns while the request is still open, so it does not wait for running handlers; the
    // reply that comes later must not add a state.
    await bloc.close();
    reply.resolve([]);
    await settle();
    expect(states.map((s) => s.constructor)).toEqual([st.InseminacoesLoading]);
  });

  it('stops the awaiting-diagnosis load when it is closed, or when a newer one starts, showing nothing of the stopped one', async () => {
    // One entry per call, in call order, so the test can look at each signal and answer each
    // request separately.
    const loads: Array<{ signal: AbortSignal; reply: ReturnType<typeof deferred<InseminacaoEntity[]>> }> = [];
    const { bloc, states } = setup({
      getInseminacoesPendenteDiagnostico: (signal: AbortSignal) => {
        const reply = deferred<InseminacaoEntity[]>();
        loads.push({ signal, reply });
        // Acts like a cancelled request: aborting makes the pending call fail. A CampolarException
        // would normally become an error state, so its absence later shows that the bloc
        // suppresses it for a stopped load.
        signal.addEventListener('abort', () => reply.reject(new CampolarException('Request to server was cancelled')));
        return reply.promise;
      },
    });
    bloc.add(new ev.LoadInseminacoesPendenteDiagnosticoEvent());
    await settle();
    const newer = new ev.LoadInseminacoesPendenteDiagnosticoEvent();
    bloc.add(newer);
    await settle();
    expect(loads.map((l) => l.signal.aborted)).toEqual([true, false]);
    loads[1].reply.resolve([inseminacao('i1')]);
    await settle();
    // Of the first load only its loading state remains; the second load's is dropped as equal, and
    // the cancellation gives no ReproducaoError.
    expect(states.map((s) => s.constructor)).toEqual([st.ReproducaoLoading, st.InseminacoesPendenteDiagnosticoLoaded]);
    expect((states[1] as st.InseminacoesPendenteDiagnosticoLoaded).pedido).toBe(newer);

    // A third load has no reply yet when the bloc closes, so closing itself must abort it.
    bloc.add(new ev.LoadInseminacoesPendenteDiagnosticoEvent());
    await settle();
    await bloc.close();
    expect(loads[2].signal.aborted).toBe(true);
  });
});
