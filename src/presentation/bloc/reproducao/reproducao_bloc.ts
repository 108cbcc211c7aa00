/*
 * Turns reproduction events into states by way of the reproduction service. Most events go through
 * `handle`, which emits a first state, awaits a result function and emits what it returns, or a
 * numbered error. The insemination and calving creations have handlers of their own that also log,
 * and the awaiting-diagnosis load has one because it can be cancelled. Result and error states
 * carry the event they answer, so overlapping requests can be told apart. The handlers share only
 * an error counter and the abort controller of the load under way.
 */
import { CampolarException } from '@/core/exceptions';
import type { EstacaoMontaEntity, LoteMap } from '@/domain/models/reproducao';
import type { ReproducaoService } from '@/domain/services/reproducao_service';
import { Bloc, type Emitter } from '@/platform/bloc';
import { asObject, JsonTypeError, type JsonObject } from '@/platform/json';
import { debugLog } from '@/platform/log';
import {
  AssociarLotesEstacaoEvent,
  CreateDiagnosticoGestacaoEvent,
  CreateEstacaoMontaEvent,
  CreateInseminacaoEvent,
  CreatePartoEvent,
  DeleteDiagnosticoGestacaoEvent,
  DeleteInseminacaoEvent,
  DeletePartoEvent,
  LoadDashboardEstacaoEvent,
  LoadDiagnosticosGestacaoEvent,
  LoadDiagnosticosPorEstacaoEvent,
  LoadEstacaoMontaDetalheEvent,
  LoadEstacoesMotaEvent,
  LoadGestacoesPendentePartoEvent,
  LoadInseminacoesEvent,
  LoadInseminacoesPendenteDiagnosticoEvent,
  LoadInseminacoesPorEstacaoEvent,
  LoadLotesDisponivelEvent,
  LoadOpcoesCadastroInseminacaoEvent,
  LoadPartosEvent,
  LoadPartosPorEstacaoEvent,
  LoadProtocolosIATFEvent,
  LoadResumoReproducaoEvent,
  UpdateDiagnosticoGestacaoEvent,
  UpdateInseminacaoEvent,
  UpdatePartoEvent,
  type ReproducaoEvent,
} from './reproducao_event';
import {
  DashboardEstacaoLoaded,
  DashboardEstacaoLoading,
  DiagnosticoGestacaoCreated,
  DiagnosticoGestacaoDeleted,
  DiagnosticoGestacaoUpdated,
  DiagnosticosGestacaoLoaded,
  DiagnosticosGestacaoLoading,
  EstacaoMontaCreated,
  EstacaoMontaDetalheLoaded,
  EstacaoMontaDetalheLoading,
  EstacoesMotaLoaded,
  EstacoesMotaLoading,
  GestacoesPendentePartoLoaded,
  InseminacaoCreated,
  InseminacaoDeleted,
  InseminacaoUpdated,
  InseminacoesLoaded,
  InseminacoesLoading,
  InseminacoesPendenteDiagnosticoLoaded,
  LotesAssociados,
  LotesDisponivelLoaded,
  LotesDisponivelLoading,
  OpcoesCadastroInseminacaoLoaded,
  OpcoesCadastroInseminacaoLoading,
  PartoCreated,
  PartoDeleted,
  PartosLoaded,
  PartosLoading,
  PartoUpdated,
  ProtocolosIATFLoaded,
  ProtocolosIATFLoading,
  ReproducaoError,
  ReproducaoInitial,
  ReproducaoLoading,
  ResumoReproducaoLoaded,
  ResumoReproducaoLoading,
  type ReproducaoState,
} from './reproducao_state';

/**
 * Put in front of the message by `_onCreateParto` alone. A failure with the message 'Sem conexão'
 * is shown as 'Erro ao criar parto: Sem conexão'.
 */
export const CREATE_PARTO_ERROR_PREFIX = 'Erro ao criar parto: ';

/** The exception's message, or the failure's own text description for anything else. */
function messageOf(error: unknown): string {
  // A `TypeError('boom')` becomes 'TypeError: boom', with the class name in front, while a
  // `CampolarException` gives its bare message.
  return error instanceof CampolarException ? error.message : String(error);
}

/** The season and the lot maps of a detail reply; a missing or ill-typed value fails. */
async function detalheFrom(map: JsonObject): Promise<{ estacao: EstacaoMontaEntity; lotes: LoteMap[] }> {
  // Both fields are checked before the model module is imported, so a malformed reply fails
  // without loading it.
  const estacao = asObject(map.estacao, 'estacao');
  const lotes = map.lotes;
  if (!Array.isArray(lotes)) throw new JsonTypeError('lotes', 'List<dynamic>', lotes);
  // Called for the check alone, with its result dropped; the cast to `LoteMap[]` below rests on
  // it. The index is part of the name, so the second entry is checked as `lotes[1]`. An empty
  // array passes and gives a season without lots.
  lotes.forEach((lote, i) => asObject(lote, `lotes[${i}]`));
  // The records load with the first reproduction page, not with the app's first page.
  const { EstacaoMontaEntity } = await import('@/domain/models/reproducao');
  // The class used here comes from the dynamic import, since the `import type` at the top is
  // erased at run time. Only the season becomes an entity; the lots are handed on as the same
  // array.
  return { estacao: EstacaoMontaEntity.fromJson(estacao), lotes: lotes as LoteMap[] };
}

/**
 * The one state holder of a visit to the reproduction area. Every handler
 * emits its first state at once, awaits one service call and emits its result,
 * or `ReproducaoError` on any failure. Handlers run concurrently; it holds no
 * data of its own.
 */
export class ReproducaoBloc extends Bloc<ReproducaoEvent, ReproducaoState> {
  /**
   * Number of failures reported so far, counted across all handlers of this holder.
   */
  private errors = 0;
  /** The awaiting-diagnosis load under way: a newer one, or the holder's close, stops it. */
  private pendentesDiagnostico: AbortController | null = null;

  /**
   * Only registers handlers: no request goes out until an event is added.
   */
  constructor(private readonly service: ReproducaoService) {
    super(new ReproducaoInitial());
    const s = this.service;

    this.handle(LoadInseminacoesEvent, () => new InseminacoesLoading(), async (e) =>
      new InseminacoesLoaded(await s.getInseminacoes({ dataInicio: e.dataInicio, dataFim: e.dataFim }), e),
    );
    // Uses the same states and service method as the date-window load, filtered by season instead.
    // The event passed as the last argument is what tells the two answers apart.
    this.handle(LoadInseminacoesPorEstacaoEvent, () => new InseminacoesLoading(), async (e) =>
      new InseminacoesLoaded(await s.getInseminacoes({ estacaoMontaId: e.estacaoMontaId }), e),
    );
    // The handler fields declared further down already exist here, because a subclass's field
    // initialisers run as soon as `super()` returns.
    this.on(CreateInseminacaoEvent, this._onCreateInseminacao);
    this.handle(UpdateInseminacaoEvent, () => new ReproducaoLoading(), async (e) =>
      new InseminacaoUpdated(await s.updateInseminacao(e.id, e.inseminacao), e),
    );
    // The result state takes the id from the event, as nothing the service returns is used.
    this.handle(DeleteInseminacaoEvent, () => new ReproducaoLoading(), async (e) => {
      await s.deleteInseminacao(e.id);
      return new InseminacaoDeleted(e.id, e);
    });
    this.handle(LoadOpcoesCadastroInseminacaoEvent, () => new OpcoesCadastroInseminacaoLoading(), async (e) =>
      new OpcoesCadastroInseminacaoLoaded(await s.getOpcoesCadastroInseminacao(), e),
    );

    this.handle(LoadDiagnosticosGestacaoEvent, () => new DiagnosticosGestacaoLoading(), async (e) =>
      new DiagnosticosGestacaoLoaded(await s.getDiagnosticosGestacao({ dataInicio: e.dataInicio, dataFim: e.dataFim }), e),
    );
    // Ends in the same state class as the date-window load, though it calls a service method of
    // its own.
    this.handle(LoadDiagnosticosPorEstacaoEvent, () => new DiagnosticosGestacaoLoading(), async (e) =>
      new DiagnosticosGestacaoLoaded(await s.getDiagnosticosPorEstacao(e.estacaoMontaId), e),
    );
    this.handle(CreateDiagnosticoGestacaoEvent, () => new ReproducaoLoading(), async (e) =>
      new DiagnosticoGestacaoCreated(await s.createDiagnosticoGestacao(e.diagnostico), e),
    );
    this.handle(UpdateDiagnosticoGestacaoEvent, () => new ReproducaoLoading(), async (e) =>
      new DiagnosticoGestacaoUpdated(await s.updateDiagnosticoGestacao(e.id, e.diagnostico), e),
    );
    this.handle(DeleteDiagnosticoGestacaoEvent, () => new ReproducaoLoading(), async (e) => {
      await s.deleteDiagnosticoGestacao(e.id);
      return new DiagnosticoGestacaoDeleted(e.id, e);
    });

    // The dates go in by position here, start before end, while the insemination and diagnosis
    // loads pass them by name.
    this.handle(LoadPartosEvent, () => new PartosLoading(), async (e) => new PartosLoaded(await s.getPartos(e.dataInicio, e.dataFim), e));
    this.handle(LoadPartosPorEstacaoEvent, () => new PartosLoading(), async (e) =>
      new PartosLoaded(await s.getPartosPorEstacao(e.estacaoMontaId), e),
    );
    // Not routed through `handle`, because its error text gets a prefix.
    this.on(CreatePartoEvent, this._onCreateParto);
    this.handle(UpdatePartoEvent, () => new ReproducaoLoading(), async (e) => new PartoUpdated(await s.updateParto(e.id, e.parto), e));
    this.handle(DeletePartoEvent, () => new ReproducaoLoading(), async (e) => {
      await s.deleteParto(e.id);
      return new PartoDeleted(e.id, e);
    });

    // Announced by the general `ReproducaoLoading`, which the writes emit too, so that state alone
    // does not tell a listener which work has begun.
    this.handle(LoadGestacoesPendentePartoEvent, () => new ReproducaoLoading(), async (e) =>
      new GestacoesPendentePartoLoaded(await s.getGestacoesPendenteParto(), e),
    );
    this.on(LoadInseminacoesPendenteDiagnosticoEvent, this._onLoadPendentesDiagnostico);

    this.handle(LoadEstacoesMotaEvent, () => new EstacoesMotaLoading(), async (e) => new EstacoesMotaLoaded(await s.getEstacoesMonta(e.ativa), e));
    this.handle(CreateEstacaoMontaEvent, () => new ReproducaoLoading(), async (e) =>
      new EstacaoMontaCreated(await s.createEstacaoMonta(e.estacao), e),
    );
    // The reply is unpacked inside the result function, so a malformed one ends in
    // `ReproducaoError` just like a failed call.
    this.handle(LoadEstacaoMontaDetalheEvent, () => new EstacaoMontaDetalheLoading(), async (e) => {
      const { estacao, lotes } = await detalheFrom(await s.getEstacaoMontaDetalhe(e.estacaoMontaId));
      return new EstacaoMontaDetalheLoaded(estacao, lotes, e);
    });
    this.handle(LoadDashboardEstacaoEvent, () => new DashboardEstacaoLoading(), async (e) =>
      new DashboardEstacaoLoaded(await s.getDashboardEstacao(e.estacaoMontaId), e),
    );
    this.handle(LoadLotesDisponivelEvent, () => new LotesDisponivelLoading(), async (e) => new LotesDisponivelLoaded(await s.getLotesDisponivel(), e));
    // Reports success only. Neither the season's detail nor the free lots are loaded again here,
    // so a page that shows them has to add its own load event.
    this.handle(AssociarLotesEstacaoEvent, () => new ReproducaoLoading(), async (e) => {
      await s.associarLotesEstacao(e.estacaoMontaId, e.loteIds);
      return new LotesAssociados(e);
    });
    this.handle(LoadProtocolosIATFEvent, () => new ProtocolosIATFLoading(), async (e) => new ProtocolosIATFLoaded(await s.getProtocolosIATF(), e));
    this.handle(LoadResumoReproducaoEvent, () => new ResumoReproducaoLoading(), async (e) =>
      new ResumoReproducaoLoaded(await s.getResumoReproducao(), e),
    );
  }

  /**
   * Does nothing extra when no awaiting-diagnosis load is under way. The other handlers have no
   * controller, so their service calls are not cancelled from here. The abort comes before the
   * base class's close is awaited, so the load is told to stop without waiting for that.
   */
  override async close(): Promise<void> {
    // Its page is gone: the queries still to come are not sent, those under way are cancelled.
    this.pendentesDiagnostico?.abort();
    await super.close();
  }

  /** One handler of the common shape: first state, one call, result or error. */
  private handle<E extends ReproducaoEvent>(
    type: abstract new (...args: any[]) => E,
    first: () => ReproducaoState,
    result: (event: E) => Promise<ReproducaoState>,
  ): void {
    // `first` is a function so that each event gets a fresh state object. `result` runs inside the
    // try, so whatever it throws, from the service or from unpacking a reply, becomes one error
    // state that carries the event.
    this.on(type, async (event: E, emit: Emitter<ReproducaoState>) => {
      emit(first());
      try {
        emit(await result(event));
      } catch (error) {
        emit(this.error(messageOf(error), event));
      }
    });
  }

  /** Every failure gets the next occurrence number, so two equal messages are two states. */
  private error(message: string, event: ReproducaoEvent): ReproducaoError {
    // Raised before use, so the first failure is number 1 and differs from a hand-built error,
    // whose default is 0. The message 'x' failing twice gives the props ['x', 1] and ['x', 2],
    // which are not equal.
    this.errors += 1;
    return new ReproducaoError(message, this.errors, event);
  }

  /**
   * Follows the same steps as `handle`, with log lines between them. It is an arrow function so
   * that `this` stays bound when it is passed to `on`.
   */
  private readonly _onCreateInseminacao = async (event: CreateInseminacaoEvent, emit: Emitter<ReproducaoState>) => {
    emit(new ReproducaoLoading());
    try {
      debugLog('DEBUG BLOC - Criando inseminação...');
      const created = await this.service.createInseminacao(event.inseminacao);
      debugLog('DEBUG BLOC - Inseminação criada com sucesso: ', created.id);
      debugLog('DEBUG BLOC - Emitindo estado InseminacaoCreated');
      emit(new InseminacaoCreated(created, event));
    } catch (error) {
      // The log gets the error itself, while the state gets only the text that `messageOf` draws
      // from it.
      debugLog('DEBUG BLOC - Erro ao criar inseminação: ', error);
      emit(this.error(messageOf(error), event));
    }
  };

  /** One query per recent insemination: only one such load runs at a time. */
  private readonly _onLoadPendentesDiagnostico = async (event: LoadInseminacoesPendenteDiagnosticoEvent, emit: Emitter<ReproducaoState>) => {
    // Must come before the field is replaced; the other way round, this load would abort itself.
    this.pendentesDiagnostico?.abort();
    // The local constant keeps this run tied to its own controller even after a newer load has
    // replaced the field.
    const carga = new AbortController();
    this.pendentesDiagnostico = carga;
    // A stopped load that rejects emits nothing after this state. When a newer load replaced it,
    // that load's own outcome ends the busy display.
    emit(new ReproducaoLoading());
    try {
      // An abort reaches the service through this signal, and a rejection it causes lands in the
      // catch below.
      emit(new InseminacoesPendenteDiagnosticoLoaded(await this.service.getInseminacoesPendenteDiagnostico(carga.signal), event));
    } catch (error) {
      // Stopped for a newer load or by the close: nothing of it is to be shown.
      if (!carga.signal.aborted) emit(this.error(messageOf(error), event));
    } finally {
      // Clears the field only if it still holds this run's controller. If load A is replaced by
      // load B, A finishes with B's controller in the field and must leave it, or neither a third
      // load nor `close` could stop B.
      if (this.pendentesDiagnostico === carga) this.pendentesDiagnostico = null;
    }
  };

  /**
   * Same course as the insemination creation, except for the prefixed error text.
   */
  private readonly _onCreateParto = async (event: CreatePartoEvent, emit: Emitter<ReproducaoState>) => {
    emit(new ReproducaoLoading());
    try {
      debugLog('DEBUG BLOC - Criando parto...');
      const created = await this.service.createParto(event.parto);
      debugLog('DEBUG BLOC - Parto criado com sucesso: ', created.id);
      debugLog('DEBUG BLOC - Emitindo estado PartoCreated');
      emit(new PartoCreated(created, event));
    } catch (error) {
      debugLog('DEBUG BLOC - Erro ao criar parto: ', error);
      // The prefix goes into the state's message only; the log line above has its own wording.
      emit(this.error(`${CREATE_PARTO_ERROR_PREFIX}${messageOf(error)}`, event));
    }
  };
}
