import type { AreaEntity } from '@/domain/models/area';
import { Equatable } from '@/platform/equality';

export abstract class AreaState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AreaInitial extends AreaState {}

export class AreaLoading extends AreaState {}

/**
 * The areas in the order of the reply, with the property id the load asked
 * for (none for all areas), so a page can tell which of its choices they answer.
 */
export class AreasLoaded extends AreaState {
  constructor(
    readonly areas: readonly AreaEntity[],
    readonly propriedadeId?: string,
  ) {
    super();
  }
  override get props() {
    return [this.areas, this.propriedadeId];
  }
}

/** The area as the service stored it. */
export class AreaCreated extends AreaState {
  constructor(readonly area: AreaEntity) {
    super();
  }
  override get props() {
    return [this.area];
  }
}

/** The area as the service stored it. */
export class AreaUpdated extends AreaState {
  constructor(readonly area: AreaEntity) {
    super();
  }
  override get props() {
    return [this.area];
  }
}

/** A failed request; a failed load of one property's areas names that property. */
export class AreaError extends AreaState {
  constructor(
    readonly message: string,
    readonly propriedadeId?: string,
  ) {
    super();
  }
  override get props() {
    return [this.message, this.propriedadeId];
  }
}
