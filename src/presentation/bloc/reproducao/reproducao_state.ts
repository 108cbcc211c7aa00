import type {
  DashboardEstacao,
  DiagnosticoGestacaoEntity,
  EstacaoMontaEntity,
  InseminacaoEntity,
  LoteMap,
  OpcoesCadastroInseminacao,
  PartoEntity,
  ProtocoloIATFEntity,
  ResumoReproducao,
} from '@/domain/models/reproducao';
import { Equatable } from '@/platform/equality';
import type {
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
  ReproducaoEvent,
  UpdateDiagnosticoGestacaoEvent,
  UpdateInseminacaoEvent,
  UpdatePartoEvent,
} from './reproducao_event';

/**
 * What the one reproduction holder reports to every page. States compare by
 * value over their props.
 *
 * Several pages share the holder and see each other's states, so a state that
 * answers a request carries it as `pedido` (the event the page added, left
 * out when a state is built by hand):
 * - the list, detail and dashboard states hold it among their props, so two
 *   answers to different requests are both delivered even when their data are
 *   equal, and a page can take only the answer to its own request
 *   (`state.answers(event)`);
 * - the write results and `ReproducaoError` carry it beside their props,
 *   which stay as the states always compared.
 */
export abstract class ReproducaoState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A state that answers one request, which it carries among its props. */
abstract class AnswerState<E extends ReproducaoEvent> extends ReproducaoState {
  protected constructor(readonly pedido: E | undefined) {
    super();
  }

  /** Whether this state answers that request: the same event, or one equal to it. */
  answers(event: ReproducaoEvent): boolean {
    return this.pedido !== undefined && this.pedido.equals(event);
  }
}

export class ReproducaoInitial extends ReproducaoState {}

/** Busy with a write, a pending list or a lot association. */
export class ReproducaoLoading extends ReproducaoState {}

/**
 * A failure of any request, with the message to show. Each failure holds its
 * own occurrence number, so a second failure with the same message still
 * reaches every listener; `pedido` is the event whose handling failed.
 */
export class ReproducaoError extends ReproducaoState {
  constructor(
    readonly message: string,
    readonly ocorrencia = 0,
    readonly pedido?: ReproducaoEvent,
  ) {
    super();
  }
  override get props() {
    return [this.message, this.ocorrencia];
  }
}

// Inseminations

export class InseminacoesLoading extends ReproducaoState {}

/** The answer to a date-window or a per-season load. */
export class InseminacoesLoaded extends AnswerState<LoadInseminacoesEvent | LoadInseminacoesPorEstacaoEvent> {
  constructor(
    readonly inseminacoes: readonly InseminacaoEntity[],
    pedido?: LoadInseminacoesEvent | LoadInseminacoesPorEstacaoEvent,
  ) {
    super(pedido);
  }
  override get props() {
    return [this.inseminacoes, this.pedido];
  }
}

/** The record as the service stored it. */
export class InseminacaoCreated extends ReproducaoState {
  constructor(
    readonly inseminacao: InseminacaoEntity,
    readonly pedido?: CreateInseminacaoEvent,
  ) {
    super();
  }
  override get props() {
    return [this.inseminacao];
  }
}

export class InseminacaoUpdated extends ReproducaoState {
  constructor(
    readonly inseminacao: InseminacaoEntity,
    readonly pedido?: UpdateInseminacaoEvent,
  ) {
    super();
  }
  override get props() {
    return [this.inseminacao];
  }
}

/** The id that was sent. */
export class InseminacaoDeleted extends ReproducaoState {
  constructor(
    readonly id: string,
    readonly pedido?: DeleteInseminacaoEvent,
  ) {
    super();
  }
  override get props() {
    return [this.id];
  }
}

export class OpcoesCadastroInseminacaoLoading extends ReproducaoState {}

export class OpcoesCadastroInseminacaoLoaded extends ReproducaoState {
  /** `pedido` is the request answered; not among the props. */
  constructor(
    readonly opcoes: OpcoesCadastroInseminacao,
    readonly pedido?: LoadOpcoesCadastroInseminacaoEvent,
  ) {
    super();
  }
  override get props() {
    return [this.opcoes];
  }
}

// Pregnancy diagnoses

export class DiagnosticosGestacaoLoading extends ReproducaoState {}

export class DiagnosticosGestacaoLoaded extends AnswerState<LoadDiagnosticosGestacaoEvent | LoadDiagnosticosPorEstacaoEvent> {
  constructor(
    readonly diagnosticos: readonly DiagnosticoGestacaoEntity[],
    pedido?: LoadDiagnosticosGestacaoEvent | LoadDiagnosticosPorEstacaoEvent,
  ) {
    super(pedido);
  }
  override get props() {
    return [this.diagnosticos, this.pedido];
  }
}

export class DiagnosticoGestacaoCreated extends ReproducaoState {
  constructor(
    readonly diagnostico: DiagnosticoGestacaoEntity,
    readonly pedido?: CreateDiagnosticoGestacaoEvent,
  ) {
    super();
  }
  override get props() {
    return [this.diagnostico];
  }
}

export class DiagnosticoGestacaoUpdated extends ReproducaoState {
  constructor(
    readonly diagnostico: DiagnosticoGestacaoEntity,
    readonly pedido?: UpdateDiagnosticoGestacaoEvent,
  ) {
    super();
  }
  override get props() {
    return [this.diagnostico];
  }
}

export class DiagnosticoGestacaoDeleted extends ReproducaoState {
  constructor(
    readonly id: string,
    readonly pedido?: DeleteDiagnosticoGestacaoEvent,
  ) {
    super();
  }
  override get props() {
    return [this.id];
  }
}

// Calvings

export class PartosLoading extends ReproducaoState {}

export class PartosLoaded extends AnswerState<LoadPartosEvent | LoadPartosPorEstacaoEvent> {
  constructor(
    readonly partos: readonly PartoEntity[],
    pedido?: LoadPartosEvent | LoadPartosPorEstacaoEvent,
  ) {
    super(pedido);
  }
  override get props() {
    return [this.partos, this.pedido];
  }
}

export class PartoCreated extends ReproducaoState {
  constructor(
    readonly parto: PartoEntity,
    readonly pedido?: CreatePartoEvent,
  ) {
    super();
  }
  override get props() {
    return [this.parto];
  }
}

export class PartoUpdated extends ReproducaoState {
  constructor(
    readonly parto: PartoEntity,
    readonly pedido?: UpdatePartoEvent,
  ) {
    super();
  }
  override get props() {
    return [this.parto];
  }
}

export class PartoDeleted extends ReproducaoState {
  constructor(
    readonly id: string,
    readonly pedido?: DeletePartoEvent,
  ) {
    super();
  }
  override get props() {
    return [this.id];
  }
}

// Pending lists

/** Positive diagnoses whose calving is still to come. */
export class GestacoesPendentePartoLoaded extends ReproducaoState {
  /** `pedido` is the request answered; not among the props. */
  constructor(
    readonly gestacoes: readonly DiagnosticoGestacaoEntity[],
    readonly pedido?: LoadGestacoesPendentePartoEvent,
  ) {
    super();
  }
  override get props() {
    return [this.gestacoes];
  }
}

export class InseminacoesPendenteDiagnosticoLoaded extends ReproducaoState {
  /** `pedido` is the request answered; not among the props. */
  constructor(
    readonly inseminacoes: readonly InseminacaoEntity[],
    readonly pedido?: LoadInseminacoesPendenteDiagnosticoEvent,
  ) {
    super();
  }
  override get props() {
    return [this.inseminacoes];
  }
}

// Breeding seasons, lots and protocols

export class EstacoesMotaLoading extends ReproducaoState {}

export class EstacoesMotaLoaded extends AnswerState<LoadEstacoesMotaEvent> {
  constructor(
    readonly estacoes: readonly EstacaoMontaEntity[],
    pedido?: LoadEstacoesMotaEvent,
  ) {
    super(pedido);
  }
  override get props() {
    return [this.estacoes, this.pedido];
  }
}

export class EstacaoMontaCreated extends ReproducaoState {
  constructor(
    readonly estacao: EstacaoMontaEntity,
    readonly pedido?: CreateEstacaoMontaEvent,
  ) {
    super();
  }
  override get props() {
    return [this.estacao];
  }
}

export class EstacaoMontaDetalheLoading extends ReproducaoState {}

export class EstacaoMontaDetalheLoaded extends AnswerState<LoadEstacaoMontaDetalheEvent> {
  constructor(
    readonly estacao: EstacaoMontaEntity,
    readonly lotes: readonly LoteMap[],
    pedido?: LoadEstacaoMontaDetalheEvent,
  ) {
    super(pedido);
  }
  override get props() {
    return [this.estacao, this.lotes, this.pedido];
  }
}

export class DashboardEstacaoLoading extends ReproducaoState {}

export class DashboardEstacaoLoaded extends AnswerState<LoadDashboardEstacaoEvent> {
  constructor(
    readonly dashboard: DashboardEstacao,
    pedido?: LoadDashboardEstacaoEvent,
  ) {
    super(pedido);
  }
  override get props() {
    return [this.dashboard, this.pedido];
  }
}

export class LotesDisponivelLoading extends ReproducaoState {}

export class LotesDisponivelLoaded extends ReproducaoState {
  /** `pedido` is the request answered; not among the props. */
  constructor(
    readonly lotes: readonly LoteMap[],
    readonly pedido?: LoadLotesDisponivelEvent,
  ) {
    super();
  }
  override get props() {
    return [this.lotes];
  }
}

export const LOTES_ASSOCIADOS_MESSAGE = 'Lotes associados com sucesso!';

/** One constant value: every successful association is the same state. */
export class LotesAssociados extends ReproducaoState {
  readonly message = LOTES_ASSOCIADOS_MESSAGE;

  /** The association this one answers; not among the props, so the state stays one value. */
  constructor(readonly pedido?: AssociarLotesEstacaoEvent) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class ProtocolosIATFLoading extends ReproducaoState {}

export class ProtocolosIATFLoaded extends ReproducaoState {
  /** `pedido` is the request answered; not among the props. */
  constructor(
    readonly protocolos: readonly ProtocoloIATFEntity[],
    readonly pedido?: LoadProtocolosIATFEvent,
  ) {
    super();
  }
  override get props() {
    return [this.protocolos];
  }
}

export class ResumoReproducaoLoading extends ReproducaoState {}

export class ResumoReproducaoLoaded extends ReproducaoState {
  /** `pedido` is the request answered; not among the props. */
  constructor(
    readonly resumo: ResumoReproducao,
    readonly pedido?: LoadResumoReproducaoEvent,
  ) {
    super();
  }
  override get props() {
    return [this.resumo];
  }
}
