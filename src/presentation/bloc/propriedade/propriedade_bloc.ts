/*
 * Turns property events into service calls and reports each call as a loading state followed by a
 * result or an error state. Handlers pass their service call to perform, which owns that sequence
 * and the catch. Deletes also go through the deleting keys, so that one record has at most one
 * delete running, while handlers otherwise may overlap and the last to finish sets the state.
 */
import { CampolarException } from '@/core/exceptions';
import type { PropriedadeServiceNew } from '@/domain/services/propriedade_service';
import { Bloc, type Emitter } from '@/platform/bloc';
import { debugLog } from '@/platform/log';
import { PendingKeys } from '@/platform/pending_keys';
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

/**
 * A TypeError('boom') gives 'TypeError: boom', while a CampolarException gives its message without
 * the class name.
 */
function messageOf(error: unknown): string {
  return error instanceof CampolarException ? error.message : String(error);
}

/** The property operations for the screens; each outcome becomes a state. */
export class PropriedadeBlocNew extends Bloc<PropriedadeEvent, PropriedadeState> {
  /** The ids whose delete is under way: a second delete of one of them is dropped until the first ends. */
  readonly deleting = new PendingKeys<string>();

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
    this.on(DeletePropriedadeEvent, async (event, emit) => {
      // perform runs inside the key's run, so a dropped delete emits no loading state. It also
      // catches the failure, so run ends normally and the id is freed for another try.
      const sent = await this.deleting.run(event.id, () =>
        this.perform(emit, async () => {
          await this.service.deletePropriedade(event.id);
          return new PropriedadeDeleted(event.id);
        }),
      );
      if (!sent) debugLog('Warning: the delete of ', event.id, ' is already under way');
    });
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
