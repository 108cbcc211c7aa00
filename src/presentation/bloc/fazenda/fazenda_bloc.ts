/*
 * Keeps the state of the farm pages and changes it in answer to events. Handlers that need the
 * service emit loading, await the call and then emit the outcome, or end in fail. A next-page
 * event makes no request itself but adds a list event built from the stored offset. Outcomes are
 * merged onto this.state as it stands when the reply arrives, so changes made during the wait,
 * such as a newly held farm, are kept.
 */
import type { FazendaService } from '@/domain/services/fazenda_service';
import { Bloc } from '@/platform/bloc';
import { debugLog } from '@/platform/log';
import {
  CreateFazendaEvent,
  FazendaDetailEvent,
  FazendaEvent,
  ListFazendaEvent,
  NextPageFazendaEvent,
  UpdateFazendaEvent,
  UpdateLoadedFazendaEvent,
} from './fazenda_event';
import { FazendaState, FazendaStatus } from './fazenda_state';

const PAGE_SIZE = 20;

/** The farm pages' holder; each handler changes only its own fields of the current state. */
export class FazendaBloc extends Bloc<FazendaEvent, FazendaState> {
  constructor(private readonly service: FazendaService) {
    super(new FazendaState());

    this.on(ListFazendaEvent, async (event, emit) => {
      // Giving search a function that returns undefined clears the field; leaving it out would
      // carry the old value over.
      emit(this.state.copyWith({ status: () => FazendaStatus.loading, search: () => undefined }));
      try {
        const page = await this.service.listEntities();
        emit(
          this.state.copyWith({
            status: () => FazendaStatus.success,
            // The farms already held stay in the state while loading, and a next page is added
            // behind them.
            entities: () => (event.nextPage ? [...this.state.entities, ...page.results] : page.results),
            limit: () => PAGE_SIZE,
            // Points at the page after this one: an event offset of 20 stores 40.
            offset: () => event.offset + PAGE_SIZE,
            search: () => undefined,
            count: () => page.count,
          }),
        );
      } catch (error) {
        this.fail(emit, 'list', error);
      }
    });

    this.on(NextPageFazendaEvent, () => {
      // With a count of 45, offsets 20 and 40 ask for another page and 60 does not.
      if (this.state.offset < this.state.count) {
        this.add(new ListFazendaEvent(PAGE_SIZE, this.state.offset, undefined, true));
      }
    });

    this.on(UpdateLoadedFazendaEvent, (event, emit) => {
      emit(this.state.copyWith({ entity: () => event.entity }));
    });

    this.on(FazendaDetailEvent, async (_event, emit) => {
      emit(this.state.copyWith({ status: () => FazendaStatus.loading }));
      try {
        const farm = await this.service.getEntity();
        emit(this.state.copyWith({ status: () => FazendaStatus.success, entity: () => farm }));
      } catch (error) {
        this.fail(emit, 'detail', error);
      }
    });

    this.on(CreateFazendaEvent, async (event, emit) => {
      emit(this.state.copyWith({ status: () => FazendaStatus.loading }));
      try {
        await this.service.createEntity(event.entity);
        // The reply matters only as the sign that the write finished; the held farm is left as it
        // was.
        emit(this.state.copyWith({ status: () => FazendaStatus.created }));
      } catch (error) {
        this.fail(emit, 'create', error);
      }
    });

    this.on(UpdateFazendaEvent, async (event, emit) => {
      emit(this.state.copyWith({ status: () => FazendaStatus.loading }));
      try {
        await this.service.updateEntity(event.entity);
        emit(this.state.copyWith({ status: () => FazendaStatus.updated }));
      } catch (error) {
        this.fail(emit, 'update', error);
      }
    });
  }

  /**
   * The error goes to the log alone, and only the status changes, so the farms, the held farm and
   * the offset outlast a failure.
   */
  private fail(emit: (state: FazendaState) => void, what: string, error: unknown): void {
    debugLog('Erro ao processar fazenda (', what, '): ', error);
    emit(this.state.copyWith({ status: () => FazendaStatus.failure }));
  }
}
