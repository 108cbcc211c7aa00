import { CampolarException } from '@/core/exceptions';
import type { AnimalEntity } from '@/domain/models/animal';
import { PAGE_SIZE } from '@/domain/repositories/remote/animal/animal_remote_repository';
import type { AnimalService } from '@/domain/services/animal_service';
import { Bloc, type Emitter } from '@/platform/bloc';
import { debugLog } from '@/platform/log';
import { PendingKeys } from '@/platform/pending_keys';
import {
  CreateAnimalEvent,
  DeleteAnimalEvent,
  InsertReturnedAnimalEvent,
  LoadAnimaisEvent,
  LoadAnimalDetailEvent,
  LoadCategoriasByEspecieEvent,
  LoadFilhosDaMaeEvent,
  LoadOpcoesCadastroEvent,
  LoadRacasByEspecieEvent,
  NextPageAnimaisEvent,
  ReplaceReturnedAnimalEvent,
  UpdateAnimalEvent,
  type AnimalEvent,
} from './animal_event';
import {
  AnimaisLoaded,
  AnimalCreated,
  AnimalDeleted,
  AnimalDetailLoaded,
  AnimalError,
  AnimalInitial,
  AnimalLoading,
  AnimalUpdated,
  CategoriasLoaded,
  FilhosDaMaeLoaded,
  OpcoesCadastroLoaded,
  RacasLoaded,
  type AnimalState,
} from './animal_state';

export const ERROR_PREFIXES = {
  load: 'Erro ao carregar animais: ',
  detail: 'Erro ao carregar detalhes do animal: ',
  create: 'Erro ao criar animal: ',
  update: 'Erro ao atualizar animal: ',
  delete: 'Erro ao deletar animal: ',
  opcoes: 'Erro ao carregar opções de cadastro: ',
  racas: 'Erro ao carregar raças: ',
  categorias: 'Erro ao carregar categorias: ',
  filhos: 'Erro ao carregar filhos: ',
} as const;

/** What a category answer says when the species' categories could not be loaded; the reason follows. */
export const CATEGORIAS_FALHA = 'Não foi possível carregar as categorias da espécie: ';

/** The service's message as it is; any other failure behind the operation's prefix. */
function messageOf(error: unknown, prefix: string): string {
  return error instanceof CampolarException ? error.message : `${prefix}${String(error)}`;
}

/**
 * The herd's state holder. Besides its state it gathers the herd list page by
 * page, so creation, update, deletion and the animals returned by pushed
 * pages answer with a fresh list without a request, and keeps paging
 * consistent with them:
 * - the loaded count (the next page's offset) counts what the pages fetched,
 *   less the held animals deleted since, so no row is skipped;
 * - a page drops the animals whose ids are already held, so none is repeated;
 * - "more" follows whether the last page was full, whatever was added or removed.
 * Only the reply of the latest list query (the latest first-page load, each
 * keystroke of a search being one) is applied; earlier ones are dropped.
 */
export class AnimalBloc extends Bloc<AnimalEvent, AnimalState> {
  /** The ids whose delete is under way: a second delete of one of them is dropped until the first ends. */
  readonly deleting = new PendingKeys<string>();
  #animais: AnimalEntity[] = [];
  #loadedCount = 0;
  #search: string | undefined;
  #lastPageFull = false;
  /** Grows with every first-page load: the list query a reply belongs to. */
  #query = 0;
  #failures = 0;
  #pedidos = 0;

  constructor(private readonly service: AnimalService) {
    super(new AnimalInitial());
    this.on(LoadAnimaisEvent, this.onLoadAnimais);
    this.on(NextPageAnimaisEvent, this.onNextPage);
    this.on(LoadAnimalDetailEvent, this.onLoadDetail);
    this.on(CreateAnimalEvent, this.onCreate);
    this.on(UpdateAnimalEvent, this.onUpdate);
    this.on(DeleteAnimalEvent, this.onDelete);
    this.on(LoadOpcoesCadastroEvent, this.onLoadOpcoes);
    this.on(LoadRacasByEspecieEvent, this.onLoadRacas);
    this.on(LoadCategoriasByEspecieEvent, this.onLoadCategorias);
    this.on(LoadFilhosDaMaeEvent, this.onLoadFilhos);
    this.on(InsertReturnedAnimalEvent, this.onInsertReturned);
    this.on(ReplaceReturnedAnimalEvent, this.onReplaceReturned);
  }

  /** The failure of the event's handling, with the next occurrence number. */
  private failure(error: unknown, prefix: string, event: AnimalEvent): AnimalError {
    return new AnimalError(messageOf(error, prefix), ++this.#failures, event);
  }

  private listState(): AnimaisLoaded {
    return new AnimaisLoaded(this.#animais, this.#animais.length, this.#lastPageFull, this.#search);
  }

  private indexOf(id: string | undefined): number {
    return id === undefined ? -1 : this.#animais.findIndex((a) => a.id === id);
  }

  /** Puts the animal first unless one with its id is held. */
  private insertFirst(animal: AnimalEntity): void {
    if (this.indexOf(animal.id) < 0) this.#animais = [animal, ...this.#animais];
  }

  /** Replaces the first held animal with its id; nothing when none has it. */
  private replace(animal: AnimalEntity): void {
    const i = this.indexOf(animal.id);
    if (i < 0) return;
    const next = this.#animais.slice();
    next[i] = animal;
    this.#animais = next;
  }

  /** The fetched animals whose ids are not held yet (nor repeated within the page). */
  private unseen(fetched: readonly AnimalEntity[], held: readonly AnimalEntity[]): AnimalEntity[] {
    const ids = new Set<string>();
    for (const a of held) if (a.id !== undefined) ids.add(a.id);
    return fetched.filter((a) => {
      if (a.id === undefined) return true;
      if (ids.has(a.id)) return false;
      ids.add(a.id);
      return true;
    });
  }

  private readonly onLoadAnimais = async (event: LoadAnimaisEvent, emit: Emitter<AnimalState>) => {
    const query = event.offset === 0 ? ++this.#query : this.#query;
    emit(new AnimalLoading());
    try {
      const fetched = await this.service.getAnimais(event.offset, event.search);
      if (query !== this.#query) return;
      if (event.offset === 0) {
        this.#animais = this.unseen(fetched, []);
        this.#loadedCount = 0;
      } else {
        this.#animais = this.#animais.concat(this.unseen(fetched, this.#animais));
      }
      // Positions on the service: every animal the page fetched counts, repeated or not.
      this.#loadedCount += fetched.length;
      this.#search = event.search;
      this.#lastPageFull = fetched.length === PAGE_SIZE;
      emit(this.listState());
    } catch (error) {
      if (query !== this.#query) return;
      emit(this.failure(error, ERROR_PREFIXES.load, event));
    }
  };

  private readonly onNextPage = (_event: NextPageAnimaisEvent) => {
    const state = this.state;
    if (!(state instanceof AnimaisLoaded) || !state.hasMore) return;
    this.add(new LoadAnimaisEvent(PAGE_SIZE, this.#loadedCount, this.#search));
  };

  private readonly onLoadDetail = async (event: LoadAnimalDetailEvent, emit: Emitter<AnimalState>) => {
    emit(new AnimalLoading());
    try {
      emit(new AnimalDetailLoaded(await this.service.getAnimal(event.id)));
    } catch (error) {
      emit(this.failure(error, ERROR_PREFIXES.detail, event));
    }
  };

  private readonly onCreate = async (event: CreateAnimalEvent, emit: Emitter<AnimalState>) => {
    try {
      const created = await this.service.createAnimal(event.animal);
      this.insertFirst(created);
      emit(new AnimalCreated(created));
      emit(this.listState());
    } catch (error) {
      emit(this.failure(error, ERROR_PREFIXES.create, event));
    }
  };

  private readonly onUpdate = async (event: UpdateAnimalEvent, emit: Emitter<AnimalState>) => {
    try {
      const updated = await this.service.updateAnimal(event.id, event.animal);
      this.replace(updated);
      emit(new AnimalUpdated(updated));
      emit(this.listState());
    } catch (error) {
      emit(this.failure(error, ERROR_PREFIXES.update, event));
    }
  };

  private readonly onDelete = async (event: DeleteAnimalEvent, emit: Emitter<AnimalState>) => {
    const sent = await this.deleting.run(event.id, async () => {
      try {
        await this.service.deleteAnimal(event.id);
        const before = this.#animais.length;
        this.#animais = this.#animais.filter((a) => a.id !== event.id);
        // The service's list closed up over the deleted row: the next page starts one earlier.
        if (this.#animais.length < before) this.#loadedCount = Math.max(0, this.#loadedCount - 1);
        emit(new AnimalDeleted(event.id));
        emit(this.listState());
      } catch (error) {
        emit(this.failure(error, ERROR_PREFIXES.delete, event));
      }
    });
    if (!sent) debugLog('Warning: the delete of ', event.id, ' is already under way');
  };

  private readonly onLoadOpcoes = async (event: LoadOpcoesCadastroEvent, emit: Emitter<AnimalState>) => {
    emit(new AnimalLoading());
    try {
      emit(new OpcoesCadastroLoaded(await this.service.getOpcoesCadastro()));
    } catch (error) {
      emit(this.failure(error, ERROR_PREFIXES.opcoes, event));
    }
  };

  private readonly onLoadRacas = async (event: LoadRacasByEspecieEvent, emit: Emitter<AnimalState>) => {
    const pedido = ++this.#pedidos;
    try {
      const racas = await this.service.getRacasByEspecie(event.especieId);
      emit(new RacasLoaded(racas, { especieId: event.especieId, pedido }));
    } catch (error) {
      emit(this.failure(error, ERROR_PREFIXES.racas, event));
    }
  };

  /** A failure answers an empty list that says why, for the species asked. */
  private readonly onLoadCategorias = async (event: LoadCategoriasByEspecieEvent, emit: Emitter<AnimalState>) => {
    const pedido = ++this.#pedidos;
    try {
      const categorias = await this.service.getCategoriasByEspecie(event.especieId);
      emit(new CategoriasLoaded(categorias, { especieId: event.especieId, pedido }));
    } catch (error) {
      const erro = `${CATEGORIAS_FALHA}${messageOf(error, ERROR_PREFIXES.categorias)}`;
      emit(new CategoriasLoaded([], { especieId: event.especieId, erro, pedido }));
    }
  };

  private readonly onLoadFilhos = async (event: LoadFilhosDaMaeEvent, emit: Emitter<AnimalState>) => {
    emit(new AnimalLoading());
    try {
      emit(new FilhosDaMaeLoaded(await this.service.getFilhosDaMae(event.maeId), event.maeId));
    } catch (error) {
      emit(this.failure(error, ERROR_PREFIXES.filhos, event));
    }
  };

  private readonly onInsertReturned = (event: InsertReturnedAnimalEvent, emit: Emitter<AnimalState>) => {
    this.insertFirst(event.animal);
    emit(this.listState());
  };

  private readonly onReplaceReturned = (event: ReplaceReturnedAnimalEvent, emit: Emitter<AnimalState>) => {
    this.replace(event.animal);
    emit(this.listState());
  };
}
