import type { LoteEntity } from '@/domain/models/lote';
import { Equatable } from '@/platform/equality';

export abstract class LoteEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Loads every lot; the service is asked without paging, whatever the event carries. */
export class LoadLotesEvent extends LoteEvent {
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
export const loadLotesEvent = new LoadLotesEvent(20, 0);

export class CreateLoteEvent extends LoteEvent {
  constructor(readonly lote: LoteEntity) {
    super();
  }
  override get props() {
    return [this.lote];
  }
}

/** The lot's own id names the lot to update. */
export class UpdateLoteEvent extends LoteEvent {
  constructor(readonly lote: LoteEntity) {
    super();
  }
  override get props() {
    return [this.lote];
  }
}
