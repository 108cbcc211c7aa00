import type { AreaEntity } from '@/domain/models/area';
import { Equatable } from '@/platform/equality';

export abstract class AreaState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AreaInitial extends AreaState {}

export class AreaLoading extends AreaState {}

/** The areas in the order of the reply. */
export class AreasLoaded extends AreaState {
  constructor(readonly areas: readonly AreaEntity[]) {
    super();
  }
  override get props() {
    return [this.areas];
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

export class AreaError extends AreaState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
