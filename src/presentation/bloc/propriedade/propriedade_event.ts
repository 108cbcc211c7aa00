/*
 * Carries what a user asks to do with propriedades, as one event class per request with readonly
 * values fixed in the constructor. The abstract base gives Equatable an empty value list, and a
 * subclass overrides props to return its own constructor values. A new field therefore has to be
 * added to props as well, or it stays out of that list.
 */
import type { PropriedadeEntity } from '@/domain/models/propriedade';
import { Equatable } from '@/platform/equality';

export abstract class PropriedadeEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Loads the list. The service always asks for the first page, whatever the event carries. */
export class LoadPropriedadesEvent extends PropriedadeEvent {
  constructor(
    readonly limit: number,
    readonly offset: number,
    readonly filtro?: string,
  ) {
    super();
  }
  override get props() {
    return [this.limit, this.offset, this.filtro];
  }
}

/** The one load event every sender adds. */
export const loadPropriedadesEvent = new LoadPropriedadesEvent(20, 0);

export class CreatePropriedadeEvent extends PropriedadeEvent {
  constructor(readonly propriedade: PropriedadeEntity) {
    super();
  }
  override get props() {
    return [this.propriedade];
  }
}

export class UpdatePropriedadeEvent extends PropriedadeEvent {
  /**
   * The id travels beside the entity, and both are listed in props.
   */
  constructor(
    readonly id: string,
    readonly propriedade: PropriedadeEntity,
  ) {
    super();
  }
  override get props() {
    return [this.id, this.propriedade];
  }
}

export class DeletePropriedadeEvent extends PropriedadeEvent {
  constructor(readonly id: string) {
    super();
  }
  override get props() {
    return [this.id];
  }
}
