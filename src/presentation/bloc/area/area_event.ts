/*
 * Describes the requests AreaBloc answers, each listing its data in props so that two requests
 * with the same data compare as equal.
 */
import type { AreaEntity } from '@/domain/models/area';
import { Equatable } from '@/platform/equality';

export abstract class AreaEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** All areas, or only those of one property. */
export class LoadAreasEvent extends AreaEvent {
  constructor(readonly propriedadeId?: string) {
    super();
  }
  /**
   * Without the id here, a load of one property would compare equal to a load of all areas.
   */
  override get props() {
    return [this.propriedadeId];
  }
}

export class CreateAreaEvent extends AreaEvent {
  constructor(readonly area: AreaEntity) {
    super();
  }
  override get props() {
    return [this.area];
  }
}

/**
 * Carries the id beside the area because the service's update takes both.
 */
export class UpdateAreaEvent extends AreaEvent {
  constructor(
    readonly id: string,
    readonly area: AreaEntity,
  ) {
    super();
  }
  override get props() {
    return [this.id, this.area];
  }
}
