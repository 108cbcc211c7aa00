import type { AnimalEntity, OpcoesCadastroAnimal, RacaAnimal } from '@/domain/models/animal';
import { Equatable } from '@/platform/equality';
import type { AnimalEvent } from './animal_event';

export abstract class AnimalState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AnimalInitial extends AnimalState {}
export class AnimalLoading extends AnimalState {}

/**
 * The herd list the holder has gathered (its own copy), its length, whether
 * the last page was full (so another may follow), and the search this list
 * answers (none for the whole herd).
 */
export class AnimaisLoaded extends AnimalState {
  readonly animais: readonly AnimalEntity[];

  constructor(
    animais: readonly AnimalEntity[],
    readonly total: number = animais.length,
    readonly hasMore: boolean = false,
    readonly search?: string,
  ) {
    super();
    this.animais = [...animais];
  }
  override get props() {
    return [this.animais, this.total, this.hasMore, this.search];
  }
}

export class AnimalDetailLoaded extends AnimalState {
  constructor(readonly animal: AnimalEntity) {
    super();
  }
  override get props() {
    return [this.animal];
  }
}

/** The animal as the service stored it. */
export class AnimalCreated extends AnimalState {
  constructor(readonly animal: AnimalEntity) {
    super();
  }
  override get props() {
    return [this.animal];
  }
}

/** The animal as the service stored it. */
export class AnimalUpdated extends AnimalState {
  constructor(readonly animal: AnimalEntity) {
    super();
  }
  override get props() {
    return [this.animal];
  }
}

export class AnimalDeleted extends AnimalState {
  constructor(readonly id: string) {
    super();
  }
  override get props() {
    return [this.id];
  }
}

export class OpcoesCadastroLoaded extends AnimalState {
  constructor(readonly opcoes: OpcoesCadastroAnimal) {
    super();
  }
  override get props() {
    return [this.opcoes];
  }
}

/** Which request a breed or category answer belongs to. */
export interface Resposta {
  /** The species the list was asked for. */
  especieId?: string;
  /** The holder's number of the request: two requests always give two answers, even with equal lists. */
  pedido?: number;
}

export class RacasLoaded extends AnimalState {
  readonly racas: readonly RacaAnimal[];
  readonly especieId?: string;
  readonly pedido: number;

  constructor(racas: readonly RacaAnimal[], resposta: Resposta = {}) {
    super();
    this.racas = [...racas];
    this.especieId = resposta.especieId;
    this.pedido = resposta.pedido ?? 0;
  }
  override get props() {
    return [this.racas, this.especieId, this.pedido];
  }
}

/**
 * The category wire texts of a species. When they could not be loaded the
 * list is empty and `erro` says so, with the reason: no other species'
 * categories stand in for them.
 */
export class CategoriasLoaded extends AnimalState {
  readonly categorias: readonly string[];
  readonly especieId?: string;
  readonly erro?: string;
  readonly pedido: number;

  constructor(categorias: readonly string[], resposta: Resposta & { erro?: string } = {}) {
    super();
    this.categorias = [...categorias];
    this.especieId = resposta.especieId;
    this.erro = resposta.erro;
    this.pedido = resposta.pedido ?? 0;
  }
  override get props() {
    return [this.categorias, this.especieId, this.erro, this.pedido];
  }
}

export class FilhosDaMaeLoaded extends AnimalState {
  readonly animais: readonly AnimalEntity[];

  constructor(
    animais: readonly AnimalEntity[],
    readonly maeId: string,
  ) {
    super();
    this.animais = [...animais];
  }
  override get props() {
    return [this.animais, this.maeId];
  }
}

/**
 * A failure's message. Each failure the holder reports has its own
 * occurrence number, so a second failure with the same text is shown again.
 * `pedido` is the event whose handling failed (none for a state built by
 * hand), so a page can tell its own request's failure from another's; it is
 * kept outside the props, which compare as they always did.
 */
export class AnimalError extends AnimalState {
  constructor(
    readonly message: string,
    readonly ocorrencia: number = 0,
    readonly pedido?: AnimalEvent,
  ) {
    super();
  }
  override get props() {
    return [this.message, this.ocorrencia];
  }
}
