/*
 * Describes what can be asked of FazendaBloc, with the data listed in props for comparison by
 * value. List, detail, create and update events lead to a service call, a next-page event leads to
 * a list event, and the loaded-farm update only swaps the held farm.
 */
import type { FazendaEntity } from '@/domain/models/fazenda';
import { Equatable } from '@/platform/equality';

export abstract class FazendaEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The offset is where this page begins. nextPage decides whether the reply is appended to the
 * farms held or replaces them.
 */
export class ListFazendaEvent extends FazendaEvent {
  constructor(
    readonly limit: number,
    readonly offset: number,
    readonly search: string | undefined,
    readonly nextPage: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.limit, this.offset, this.search, this.nextPage];
  }
}

/**
 * Carries no data, since the bloc works out the next offset from its own state.
 */
export class NextPageFazendaEvent extends FazendaEvent {}

export class UpdateLoadedFazendaEvent extends FazendaEvent {
  constructor(readonly entity: FazendaEntity) {
    super();
  }
  override get props() {
    return [this.entity];
  }
}

export class FazendaDetailEvent extends FazendaEvent {
  constructor(readonly id: string) {
    super();
  }
  override get props() {
    return [this.id];
  }
}

export class CreateFazendaEvent extends FazendaEvent {
  constructor(readonly entity: FazendaEntity) {
    super();
  }
  override get props() {
    return [this.entity];
  }
}

export class UpdateFazendaEvent extends FazendaEvent {
  constructor(readonly entity: FazendaEntity) {
    super();
  }
  override get props() {
    return [this.entity];
  }
}
