import { isRecordPathId } from '@/core/api';
import { CampolarException } from '@/core/exceptions';
import type { LoteService } from '@/domain/services/lote_service';
import { Bloc, type Emitter } from '@/platform/bloc';
import { CreateLoteEvent, LoadLotesEvent, UpdateLoteEvent, type LoteEvent } from './lote_event';
import { LoteCreated, LoteError, LoteInitial, LoteLoading, LotesLoaded, LoteUpdated, type LoteState } from './lote_state';

export const LOAD_ERROR_PREFIX = 'Erro ao carregar lotes: ';
export const CREATE_ERROR_PREFIX = 'Erro ao criar lote: ';
export const UPDATE_ERROR_PREFIX = 'Erro ao atualizar lote: ';

/** The failure of an update whose lot has no usable id: there is nothing to name in the path. */
export const MISSING_ID_MESSAGE = 'Lote sem identificador';

class MissingIdError extends Error {
  constructor() {
    super(MISSING_ID_MESSAGE);
    this.name = 'MissingIdError';
  }
}

function messageOf(error: unknown): string {
  if (error instanceof CampolarException || error instanceof MissingIdError) return error.message;
  return String(error);
}

/** The lot operations of the list and its form; each outcome becomes a state. */
export class LoteBloc extends Bloc<LoteEvent, LoteState> {
  constructor(private readonly service: LoteService) {
    super(new LoteInitial());
    this.on(LoadLotesEvent, this._onLoadLotes);
    this.on(CreateLoteEvent, this._onCreateLote);
    this.on(UpdateLoteEvent, this._onUpdateLote);
  }

  private readonly _onLoadLotes = (_event: LoadLotesEvent, emit: Emitter<LoteState>) =>
    this.perform(emit, LOAD_ERROR_PREFIX, async () => new LotesLoaded(await this.service.getLotes()));

  private readonly _onCreateLote = (event: CreateLoteEvent, emit: Emitter<LoteState>) =>
    this.perform(emit, CREATE_ERROR_PREFIX, async () => {
      await this.service.createLote(event.lote);
      return new LoteCreated();
    });

  private readonly _onUpdateLote = (event: UpdateLoteEvent, emit: Emitter<LoteState>) =>
    this.perform(emit, UPDATE_ERROR_PREFIX, async () => {
      const id = event.lote.id;
      // An id that cannot name one lot in a path (none, "", "." or "..") names no lot.
      if (!isRecordPathId(id)) throw new MissingIdError();
      await this.service.updateLote(id, event.lote);
      return new LoteUpdated();
    });

  private async perform(emit: Emitter<LoteState>, prefix: string, operation: () => Promise<LoteState>): Promise<void> {
    emit(new LoteLoading());
    try {
      emit(await operation());
    } catch (error) {
      emit(new LoteError(`${prefix}${messageOf(error)}`));
    }
  }
}
