import { CampolarException } from '@/config/exceptions';
import type { PropriedadeServiceNew } from '@/domain/services/propriedade_service';
import { Bloc, type Emitter } from '@/platform/bloc';
import {
  CreatePropriedadeEvent,
  DeletePropriedadeEvent,
  LoadPropriedadesEvent,
  UpdatePropriedadeEvent,
  type PropriedadeEvent,
} from './propriedade_event';
import {
  PropriedadeCreated,
  PropriedadeDeleted,
  PropriedadeError,
  PropriedadeInitial,
  PropriedadeLoading,
  PropriedadesLoaded,
  PropriedadeUpdated,
  type PropriedadeState,
} from './propriedade_state';

function messageOf(error: unknown): string {
  return error instanceof CampolarException ? error.message : String(error);
}

/** The property operations for the screens; each outcome becomes a state. */
export class PropriedadeBlocNew extends Bloc<PropriedadeEvent, PropriedadeState> {
  constructor(private readonly service: PropriedadeServiceNew) {
    super(new PropriedadeInitial());

    this.on(LoadPropriedadesEvent, (_event, emit) =>
      this.perform(emit, async () => new PropriedadesLoaded(await this.service.getPropriedades())),
    );
    this.on(CreatePropriedadeEvent, (event, emit) =>
      this.perform(emit, async () => new PropriedadeCreated(await this.service.createPropriedade(event.propriedade))),
    );
    this.on(UpdatePropriedadeEvent, (event, emit) =>
      this.perform(emit, async () => new PropriedadeUpdated(await this.service.updatePropriedade(event.id, event.propriedade))),
    );
    this.on(DeletePropriedadeEvent, (event, emit) =>
      this.perform(emit, async () => {
        await this.service.deletePropriedade(event.id);
        return new PropriedadeDeleted(event.id);
      }),
    );
  }

  private async perform(emit: Emitter<PropriedadeState>, operation: () => Promise<PropriedadeState>): Promise<void> {
    emit(new PropriedadeLoading());
    try {
      emit(await operation());
    } catch (error) {
      emit(new PropriedadeError(messageOf(error)));
    }
  }
}
