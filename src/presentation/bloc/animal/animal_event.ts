import type { AnimalEntity } from '@/domain/models/animal';
import { PAGE_SIZE } from '@/domain/repositories/remote/animal/animal_remote_repository';
import { STATUS_FILHOS } from '@/domain/services/animal_service';
import { Equatable } from '@/platform/equality';

export abstract class AnimalEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** One page of the herd: offset 0 starts a new list query (with or without a search), another offset pages it. */
export class LoadAnimaisEvent extends AnimalEvent {
  constructor(
    readonly limit: number = PAGE_SIZE,
    readonly offset: number = 0,
    readonly search?: string,
  ) {
    super();
  }
  override get props() {
    return [this.limit, this.offset, this.search];
  }
}

/** The next page of the current list query, when there is one and no load is running. */
export class NextPageAnimaisEvent extends AnimalEvent {}
export const nextPageAnimaisEvent = new NextPageAnimaisEvent();

export class LoadAnimalDetailEvent extends AnimalEvent {
  constructor(readonly id: string) {
    super();
  }
  override get props() {
    return [this.id];
  }
}

export class CreateAnimalEvent extends AnimalEvent {
  constructor(readonly animal: AnimalEntity) {
    super();
  }
  override get props() {
    return [this.animal];
  }
}

export class UpdateAnimalEvent extends AnimalEvent {
  constructor(
    readonly id: string,
    readonly animal: AnimalEntity,
  ) {
    super();
  }
  override get props() {
    return [this.id, this.animal];
  }
}

export class DeleteAnimalEvent extends AnimalEvent {
  constructor(readonly id: string) {
    super();
  }
  override get props() {
    return [this.id];
  }
}

export class LoadOpcoesCadastroEvent extends AnimalEvent {}
export const loadOpcoesCadastroEvent = new LoadOpcoesCadastroEvent();

export class LoadRacasByEspecieEvent extends AnimalEvent {
  constructor(readonly especieId: string) {
    super();
  }
  override get props() {
    return [this.especieId];
  }
}

export class LoadCategoriasByEspecieEvent extends AnimalEvent {
  constructor(readonly especieId: string) {
    super();
  }
  override get props() {
    return [this.especieId];
  }
}

/** The mother's active offspring. */
export class LoadFilhosDaMaeEvent extends AnimalEvent {
  constructor(
    readonly maeId: string,
    readonly status: string = STATUS_FILHOS,
  ) {
    super();
  }
  override get props() {
    return [this.maeId, this.status];
  }
}

/**
 * The animal a pushed registration form returned: the holder's list takes it
 * first (unless it already holds that id), so the next page neither drops
 * nor repeats it.
 */
export class InsertReturnedAnimalEvent extends AnimalEvent {
  constructor(readonly animal: AnimalEntity) {
    super();
  }
  override get props() {
    return [this.animal];
  }
}

/** The animal a pushed edit page returned: it replaces the held animal with its id (nothing when none has it). */
export class ReplaceReturnedAnimalEvent extends AnimalEvent {
  constructor(readonly animal: AnimalEntity) {
    super();
  }
  override get props() {
    return [this.animal];
  }
}
