/*
 * Turns area events into service calls and reports each one as a loading state followed by a
 * result or an error. The handlers differ only in the call and the result state they hand to one
 * shared method, which owns that sequence.
 */
import { CampolarException } from '@/core/exceptions';
import type { AreaService } from '@/domain/services/area_service';
import { Bloc, type Emitter } from '@/platform/bloc';
import { CreateAreaEvent, LoadAreasEvent, UpdateAreaEvent, type AreaEvent } from './area_event';
import { AreaCreated, AreaError, AreaInitial, AreaLoading, AreasLoaded, AreaUpdated, type AreaState } from './area_state';

function messageOf(error: unknown): string {
  return error instanceof CampolarException ? error.message : String(error);
}

/** The area operations for the screens; it never reloads on its own after a change. */
export class AreaBloc extends Bloc<AreaEvent, AreaState> {
  constructor(private readonly service: AreaService) {
    super(new AreaInitial());
    // The handler fields are initialised as soon as super returns, before these lines run, so they
    // are already defined here.
    this.on(LoadAreasEvent, this._onLoadAreas);
    this.on(CreateAreaEvent, this._onCreateArea);
    this.on(UpdateAreaEvent, this._onUpdateArea);
  }

  private readonly _onLoadAreas = (event: LoadAreasEvent, emit: Emitter<AreaState>) =>
    this.perform(emit, async () => new AreasLoaded(await this.service.getAreas(event.propriedadeId), event.propriedadeId), event.propriedadeId);

  private readonly _onCreateArea = (event: CreateAreaEvent, emit: Emitter<AreaState>) =>
    this.perform(emit, async () => new AreaCreated(await this.service.createArea(event.area)));

  private readonly _onUpdateArea = (event: UpdateAreaEvent, emit: Emitter<AreaState>) =>
    this.perform(emit, async () => new AreaUpdated(await this.service.updateArea(event.id, event.area)));

  /**
   * A failing service call becomes an AreaError instead of a rejected handler. Only loads pass
   * propriedadeId, so a failed create or update names no property.
   */
  private async perform(emit: Emitter<AreaState>, operation: () => Promise<AreaState>, propriedadeId?: string): Promise<void> {
    emit(new AreaLoading());
    try {
      emit(await operation());
    } catch (error) {
      emit(new AreaError(messageOf(error), propriedadeId));
    }
  }
}
