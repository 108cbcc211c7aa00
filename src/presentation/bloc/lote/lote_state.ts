import type { LoteEntity } from '@/domain/models/lote';
import { Equatable } from '@/platform/equality';

export abstract class LoteState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoteInitial extends LoteState {}

export class LoteLoading extends LoteState {}

/** The lots in the order of the reply. */
export class LotesLoaded extends LoteState {
  constructor(readonly lotes: readonly LoteEntity[]) {
    super();
  }
  override get props() {
    return [this.lotes];
  }
}

/** The service stored a new lot; the list reloads to see it. */
export class LoteCreated extends LoteState {}

/** The service stored the changes; the list reloads to see them. */
export class LoteUpdated extends LoteState {}

/** The operation's prefix followed by the failure's message. */
export class LoteError extends LoteState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
