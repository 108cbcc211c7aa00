/*
 * Carries the outcome of propriedade requests to whoever watches them. The initial and loading
 * states hold no data and keep the empty props of the abstract base, while the others return their
 * single payload there for Equatable. Payloads are readonly, so a change means building a new
 * state.
 */
import type { PropriedadeEntity } from '@/domain/models/propriedade';
import { Equatable } from '@/platform/equality';

export abstract class PropriedadeState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PropriedadeInitial extends PropriedadeState {}

export class PropriedadeLoading extends PropriedadeState {}

export class PropriedadesLoaded extends PropriedadeState {
  constructor(readonly propriedades: readonly PropriedadeEntity[]) {
    super();
  }
  override get props() {
    return [this.propriedades];
  }
}

export class PropriedadeCreated extends PropriedadeState {
  constructor(readonly propriedade: PropriedadeEntity) {
    super();
  }
  override get props() {
    return [this.propriedade];
  }
}

export class PropriedadeUpdated extends PropriedadeState {
  constructor(readonly propriedade: PropriedadeEntity) {
    super();
  }
  override get props() {
    return [this.propriedade];
  }
}

/**
 * Holds just the id, not an entity, so a listener must find the removed record by that id.
 */
export class PropriedadeDeleted extends PropriedadeState {
  constructor(readonly id: string) {
    super();
  }
  override get props() {
    return [this.id];
  }
}

export class PropriedadeError extends PropriedadeState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
