/*
 * Describes what a page can ask of the reproduction holder, as value classes with no behaviour
 * beyond `props`. The answering state carries the event back as `pedido`, and in the list, detail
 * and dashboard states `answers(event)` compares it with the page's own event through `equals`.
 * `props` therefore decides both whether two requests are equal and whether a page accepts an
 * answer. A field added to an event but left out of its `props` would let the answer to a
 * different request match.
 */
import type { DiagnosticoGestacaoEntity, EstacaoMontaEntity, InseminacaoEntity, PartoEntity } from '@/domain/models/reproducao';
import { Equatable } from '@/platform/equality';

/** The requests of every reproduction page; events compare by value over their fields. */
export abstract class ReproducaoEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

// Inseminations

/** The inseminations of a date window (the repository sends the date parts). */
export class LoadInseminacoesEvent extends ReproducaoEvent {
  /**
   * Both dates are kept by reference and `Date` is mutable: changing one after the event is added
   * also changes the event, and with it the `pedido` of any state that carries it.
   */
  constructor(
    readonly dataInicio: Date,
    readonly dataFim: Date,
  ) {
    // Parameter properties are assigned only once `super()` has returned, so a base constructor
    // must not read `props`.
    super();
  }
  override get props() {
    return [this.dataInicio, this.dataFim];
  }
}

export class LoadInseminacoesPorEstacaoEvent extends ReproducaoEvent {
  constructor(readonly estacaoMontaId: string) {
    super();
  }
  override get props() {
    // The per-season loads of diagnoses and calvings yield the same one-element list, so `props`
    // alone does not tell these requests apart.
    return [this.estacaoMontaId];
  }
}

export class CreateInseminacaoEvent extends ReproducaoEvent {
  constructor(readonly inseminacao: InseminacaoEntity) {
    super();
  }
  override get props() {
    return [this.inseminacao];
  }
}

/**
 * The id travels beside the record and both are in `props`, so the same record sent under two ids
 * makes two different requests.
 */
export class UpdateInseminacaoEvent extends ReproducaoEvent {
  constructor(
    readonly id: string,
    readonly inseminacao: InseminacaoEntity,
  ) {
    super();
  }
  override get props() {
    return [this.id, this.inseminacao];
  }
}

export class DeleteInseminacaoEvent extends ReproducaoEvent {
  constructor(readonly id: string) {
    super();
  }
  override get props() {
    return [this.id];
  }
}

/**
 * With no fields it inherits the empty `props`; there is nothing to tell one instance from
 * another.
 */
export class LoadOpcoesCadastroInseminacaoEvent extends ReproducaoEvent {}

// Pregnancy diagnoses

export class LoadDiagnosticosGestacaoEvent extends ReproducaoEvent {
  constructor(
    readonly dataInicio: Date,
    readonly dataFim: Date,
  ) {
    super();
  }
  override get props() {
    return [this.dataInicio, this.dataFim];
  }
}

/**
 * Shares its answer type with the date-window load: `DiagnosticosGestacaoLoaded` accepts either as
 * `pedido`, and `answers` tells a page which of the two was served.
 */
export class LoadDiagnosticosPorEstacaoEvent extends ReproducaoEvent {
  constructor(readonly estacaoMontaId: string) {
    super();
  }
  override get props() {
    return [this.estacaoMontaId];
  }
}

export class CreateDiagnosticoGestacaoEvent extends ReproducaoEvent {
  constructor(readonly diagnostico: DiagnosticoGestacaoEntity) {
    super();
  }
  override get props() {
    return [this.diagnostico];
  }
}

export class UpdateDiagnosticoGestacaoEvent extends ReproducaoEvent {
  constructor(
    readonly id: string,
    readonly diagnostico: DiagnosticoGestacaoEntity,
  ) {
    super();
  }
  override get props() {
    return [this.id, this.diagnostico];
  }
}

/**
 * Holds only the id, which `DiagnosticoGestacaoDeleted` reports back; no record comes with that
 * answer.
 */
export class DeleteDiagnosticoGestacaoEvent extends ReproducaoEvent {
  constructor(readonly id: string) {
    super();
  }
  override get props() {
    return [this.id];
  }
}

// Calvings

export class LoadPartosEvent extends ReproducaoEvent {
  constructor(
    readonly dataInicio: Date,
    readonly dataFim: Date,
  ) {
    super();
  }
  override get props() {
    return [this.dataInicio, this.dataFim];
  }
}

export class LoadPartosPorEstacaoEvent extends ReproducaoEvent {
  constructor(readonly estacaoMontaId: string) {
    super();
  }
  override get props() {
    return [this.estacaoMontaId];
  }
}

export class CreatePartoEvent extends ReproducaoEvent {
  constructor(readonly parto: PartoEntity) {
    super();
  }
  override get props() {
    return [this.parto];
  }
}

export class UpdatePartoEvent extends ReproducaoEvent {
  constructor(
    readonly id: string,
    readonly parto: PartoEntity,
  ) {
    super();
  }
  override get props() {
    return [this.id, this.parto];
  }
}

export class DeletePartoEvent extends ReproducaoEvent {
  constructor(readonly id: string) {
    super();
  }
  override get props() {
    return [this.id];
  }
}

// Pending lists

export class LoadGestacoesPendentePartoEvent extends ReproducaoEvent {}

/**
 * Its answer keeps the event outside its props and has no `answers()`, so equal lists make equal
 * states whoever asked.
 */
export class LoadInseminacoesPendenteDiagnosticoEvent extends ReproducaoEvent {}

// Breeding seasons, lots and protocols

/** The seasons; `ativa` absent asks for all of them. */
export class LoadEstacoesMotaEvent extends ReproducaoEvent {
  constructor(readonly ativa?: boolean) {
    super();
  }
  override get props() {
    // Three distinct requests: `[undefined]` for all seasons, `[true]` and `[false]` for one kind.
    // Testing `ativa` for truthiness would merge the first with the last.
    return [this.ativa];
  }
}

export class CreateEstacaoMontaEvent extends ReproducaoEvent {
  constructor(readonly estacao: EstacaoMontaEntity) {
    super();
  }
  override get props() {
    return [this.estacao];
  }
}

/**
 * One request whose answer brings the season and its lots together. A page that asked for season A
 * can ignore an answer whose `pedido` names season B.
 */
export class LoadEstacaoMontaDetalheEvent extends ReproducaoEvent {
  constructor(readonly estacaoMontaId: string) {
    super();
  }
  override get props() {
    return [this.estacaoMontaId];
  }
}

export class LoadDashboardEstacaoEvent extends ReproducaoEvent {
  constructor(readonly estacaoMontaId: string) {
    super();
  }
  override get props() {
    return [this.estacaoMontaId];
  }
}

export class LoadLotesDisponivelEvent extends ReproducaoEvent {}

/** The one value every sender adds. */
export const loadLotesDisponivelEvent = new LoadLotesDisponivelEvent();

/** The whole selection: it replaces the season's lots (an empty list removes them all). */
export class AssociarLotesEstacaoEvent extends ReproducaoEvent {
  /**
   * The array is not copied, so a sender that goes on editing its selection should pass a new
   * array.
   */
  constructor(
    readonly estacaoMontaId: string,
    readonly loteIds: readonly string[],
  ) {
    super();
  }
  override get props() {
    return [this.estacaoMontaId, this.loteIds];
  }
}

export class LoadProtocolosIATFEvent extends ReproducaoEvent {}

/** The one value every sender adds. */
export const loadProtocolosIATFEvent = new LoadProtocolosIATFEvent();

export class LoadResumoReproducaoEvent extends ReproducaoEvent {}
