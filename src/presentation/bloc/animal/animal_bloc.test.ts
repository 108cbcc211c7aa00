/*
 * Drives AnimalBloc through events and checks the states it emits and the calls it makes on the
 * service. The paging tests run against FakeHerd, an in-memory list whose rows shift on create and
 * delete, so the bloc's offsets are checked against a list that really moves. The tests about
 * overlapping requests use deferred promises instead, which lets them choose the order in which
 * answers arrive. A typical test adds an event, awaits settle, then looks either at the collected
 * states or at the current list; leaving out the settle would read the state before the handler
 * has answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import {
  AcaoDestino,
  AnimalEntity,
  CategoriaAnimal,
  EspecieAnimal,
  OpcoesCadastroAnimal,
  RacaAnimal,
  Sexo,
  StatusAnimal,
} from '@/domain/models/animal';
import type { AnimalService } from '@/domain/services/animal_service';
import { flushMicrotasks } from '@/platform/bloc';
import { AnimalBloc, CATEGORIAS_FALHA } from './animal_bloc';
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
  nextPageAnimaisEvent,
  ReplaceReturnedAnimalEvent,
  UpdateAnimalEvent,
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

/**
 * Builds an animal in which just the id and the identification vary, so two calls with the same
 * arguments are equal under toEqual. The identification falls back to the id, and to 'novo' when
 * the id is undefined, as it is for an animal not yet saved.
 */
const animal = (id: string | undefined, identificacao = id ?? 'novo') =>
  new AnimalEntity({
    id,
    identificacaoUnica: identificacao,
    sexo: Sexo.femea,
    dataNascimento: '2020-01-01',
    categoria: CategoriaAnimal.vaca,
    status: StatusAnimal.ativo,
    idAnimal: identificacao,
    situacao: 'vaca',
    acaoDestino: AcaoDestino.permanece,
    lote: '',
    loteNome: '',
    fazendaNome: '',
  });

/**
 * Lets the bloc finish what it can without timers. One flush may not be enough: a handler awaits
 * the service before it emits, a delete adds a further await around that, and a next-page event
 * answers by adding a second event with its own handling.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await flushMicrotasks();
};

/**
 * A promise settled from outside, so a test can hold a service call open and decide when, and in
 * which order, it ends.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // The Promise constructor runs its executor synchronously, so both functions are already
  // assigned here; that is what the `!` on their declarations relies on.
  return { promise, resolve, reject };
}

/**
 * The service's side of the herd: newest first, pages of 20 from an offset,
 * a search on the identification; create puts the animal first.
 */
class FakeHerd {
  /**
   * Newest first. Changes replace the array instead of mutating it, so a page sliced earlier keeps
   * its rows.
   */
  rows: AnimalEntity[];
  /**
   * One [offset, search] pair per list request that reaches the herd's own getAnimais; an
   * overridden getAnimais records nothing here.
   */
  calls: Array<[number, string | undefined]> = [];
  /**
   * Numbers the created animals n1, n2 and so on, which cannot collide with the a-numbered ids of
   * the initial rows.
   */
  private next = 1;

  constructor(count: number) {
    // With a count of 45 the rows run from a45 at index 0 to a1 at index 44, so the animal a40
    // sits at index 5.
    this.rows = Array.from({ length: count }, (_, i) => animal(`a${count - i}`));
  }

  /**
   * Each call returns a new service object, but its methods close over this herd, so several
   * services of one herd see the same rows. The entries of `extra` are spread last and therefore
   * replace the default methods of the same name.
   */
  service(extra: Partial<Record<keyof AnimalService, unknown>> = {}): AnimalService {
    return {
      getAnimais: async (offset: number, search?: string) => {
        this.calls.push([offset, search]);
        // An empty search counts as no search. Otherwise the match is a substring test: 'a4' finds
        // a4 and a40 to a45, but not a14.
        const list = search ? this.rows.filter((a) => a.identificacaoUnica.includes(search)) : this.rows;
        // Slicing past the end gives a short or empty page, not an error: 45 rows come back as 20,
        // 20 and 5.
        return list.slice(offset, offset + 20);
      },
      createAnimal: async (a: AnimalEntity) => {
        // Just the identification is taken from the submitted animal; the id is given here, as the
        // submitted one may have none.
        const stored = animal(`n${this.next++}`, a.identificacaoUnica);
        this.rows = [stored, ...this.rows];
        return stored;
      },
      updateAnimal: async (id: string, a: AnimalEntity) => {
        const stored = animal(id, a.identificacaoUnica);
        // An unknown id changes no row, yet the call still answers with an animal. The test that
        // updates 'zz' depends on this.
        this.rows = this.rows.map((r) => (r.id === id ? stored : r));
        return stored;
      },
      deleteAnimal: async (id: string) => {
        // Deleting an unknown id resolves like any other delete, so the bloc treats it as a
        // success.
        this.rows = this.rows.filter((r) => r.id !== id);
      },
      ...extra,
    } as unknown as AnimalService;
  }

  ids(): string[] {
    return this.rows.map((a) => a.id!);
  }
}

/**
 * Subscribes before the test adds an event, so `states` holds what is emitted from then on. The
 * initial state is not in it: the expected sequences begin with the first emitted state.
 */
function setup(service: AnimalService) {
  const bloc = new AnimalBloc(service);
  const states: AnimalState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * Fails the test when the current state is not a list, for instance an error or a loading state,
 * so the cast below it holds.
 */
const listOf = (bloc: AnimalBloc) => {
  expect(bloc.state).toBeInstanceOf(AnimaisLoaded);
  return bloc.state as AnimaisLoaded;
};
const idsOf = (bloc: AnimalBloc) => listOf(bloc).animais.map((a) => a.id);

/**
 * Needs a loaded list to start from. The limit of 10 rounds keeps a `hasMore` that never turns
 * false from looping without end; the caller's comparison with the herd then fails instead.
 */
async function pageToEnd(bloc: AnimalBloc) {
  for (let i = 0; i < 10 && listOf(bloc).hasMore; i++) {
    bloc.add(nextPageAnimaisEvent);
    await settle();
  }
}

describe('AnimalBloc paging', () => {
  it('starts empty and pages 20 at a time until a page comes back short', async () => {
    const herd = new FakeHerd(45);
    const { bloc, states } = setup(herd.service());
    expect(bloc.state).toBeInstanceOf(AnimalInitial);
    bloc.add(new LoadAnimaisEvent(20, 0));
    await settle();
    // The third argument is `hasMore`: a page of 20 counts as full, so more is assumed although
    // the total is not known yet.
    expect(states).toEqual([new AnimalLoading(), new AnimaisLoaded(herd.rows.slice(0, 20), 20, true)]);
    await pageToEnd(bloc);
    // Each offset is the number of rows fetched so far: 0, then 20, then 40. The last request
    // brings 5 rows, which ends the paging.
    expect(herd.calls).toEqual([
      [0, undefined],
      [20, undefined],
      [40, undefined],
    ]);
    expect(idsOf(bloc)).toEqual(herd.ids());
    expect(listOf(bloc)).toMatchObject({ total: 45, hasMore: false });
    // One more request after the end must not reach the service, so the call count stays at 3.
    bloc.add(nextPageAnimaisEvent);
    await settle();
    expect(herd.calls).toHaveLength(3);
  });

  it('keeps the list and ends paging when the page after a full one is empty', async () => {
    const herd = new FakeHerd(20);
    const { bloc } = setup(herd.service());
    bloc.add(new LoadAnimaisEvent(20, 0));
    await settle();
    // 20 rows fill the first page exactly, so the bloc cannot tell yet that nothing follows. Only
    // the empty page at offset 20 turns `hasMore` off.
    expect(listOf(bloc).hasMore).toBe(true);
    bloc.add(nextPageAnimaisEvent);
    await settle();
    expect(listOf(bloc)).toMatchObject({ total: 20, hasMore: false });
  });

  it('restarts the list with a search and pages that same search', async () => {
    const herd = new FakeHerd(70);
    const { bloc } = setup(herd.service());
    bloc.add(new LoadAnimaisEvent(20, 0));
    await settle();
    bloc.add(nextPageAnimaisEvent);
    await settle();
    expect(listOf(bloc).total).toBe(40);
    bloc.add(new LoadAnimaisEvent(20, 0, 'a1'));
    await settle();
    // a1 and a10 to a19.
    expect(listOf(bloc)).toMatchObject({ total: 11, hasMore: false, search: 'a1' });
    // This search matches all 70 rows, so it has a second page, and the offset must start from 0
    // again instead of going on from the 40 rows loaded before the searches.
    bloc.add(new LoadAnimaisEvent(20, 0, 'a'));
    await settle();
    bloc.add(nextPageAnimaisEvent);
    await settle();
    expect(herd.calls.slice(-2)).toEqual([
      [0, 'a'],
      [20, 'a'],
    ]);
    expect(listOf(bloc)).toMatchObject({ total: 40, search: 'a' });
  });

  // Each row gives a title, the service methods to replace, and the event to send first, with null
  // for sending none. The overrides are built per case, so no promise or mock is shared between
  // rows.
  it.each<[string, (herd: FakeHerd) => Partial<Record<keyof AnimalService, unknown>>, () => LoadAnimaisEvent | null]>([
    ['while a page is loading', () => ({ getAnimais: () => new Promise(() => {}) }), () => new LoadAnimaisEvent(20, 0)],
    [
      'after a failed load',
      () => ({
        getAnimais: async () => {
          throw new CampolarException('Serviço indisponível');
        },
      }),
      () => new LoadAnimaisEvent(20, 0),
    ],
    ['before any load', () => ({}), () => null],
    ['after a short page', () => ({ getAnimais: async () => [animal('x')] }), () => new LoadAnimaisEvent(20, 0)],
  ])('asks for no next page %s', async (_when, override, first) => {
    const herd = new FakeHerd(45);
    // The spy wraps the replaced getAnimais when the row has one and the herd's own otherwise, so
    // calls are counted the same way in all cases.
    const getAnimais = vi.fn(herd.service(override(herd)).getAnimais);
    const { bloc } = setup({ ...herd.service(override(herd)), getAnimais } as unknown as AnimalService);
    const event = first();
    if (event) bloc.add(event);
    await settle();
    // Counted after the first event, since that is 0 or 1 calls depending on the row; what matters
    // is that the next-page event adds none.
    const calls = getAnimais.mock.calls.length;
    bloc.add(nextPageAnimaisEvent);
    await settle();
    expect(getAnimais.mock.calls.length).toBe(calls);
  });
});

describe('AnimalBloc keeps paging consistent with changes to the herd', () => {
  it('after a create on a full page, the next page repeats no row and the created animal stays first', async () => {
    const herd = new FakeHerd(45);
    const { bloc, states } = setup(herd.service());
    bloc.add(new LoadAnimaisEvent(20, 0));
    await settle();
    bloc.add(new CreateAnimalEvent(animal(undefined, 'NOVO')));
    await settle();
    expect(states.slice(-2).map((s) => s.constructor)).toEqual([AnimalCreated, AnimaisLoaded]);
    // The created animal raises the total to 21 but not the next offset, which stays at 20 because
    // it counts fetched rows.
    expect(listOf(bloc)).toMatchObject({ total: 21, hasMore: true });
    expect(idsOf(bloc)[0]).toBe('n1');
    // The create pushed the service's rows down by one, so offset 20 starts at a26, which is
    // already held. The bloc drops it by id and adds the other 19 rows, a25 to a7; the next page,
    // at offset 40, starts at a6.
    await pageToEnd(bloc);
    expect(idsOf(bloc)).toEqual(herd.ids());
  });

  it('an animal returned by the form is held first and survives the next page, which does not repeat it', async () => {
    const herd = new FakeHerd(45);
    const { bloc } = setup(herd.service());
    bloc.add(new LoadAnimaisEvent(20, 0));
    await settle();
    // The form's own holder saved it on the service.
    const saved = await herd.service().createAnimal(animal(undefined, 'NOVO'));
    bloc.add(new InsertReturnedAnimalEvent(saved));
    await settle();
    expect(idsOf(bloc).slice(0, 2)).toEqual(['n1', 'a45']);
    // Inserting the same animal again must leave one row, because the id is already held: 20
    // fetched plus 1 inserted is 21.
    bloc.add(new InsertReturnedAnimalEvent(saved));
    await settle();
    expect(listOf(bloc).total).toBe(21);
    await pageToEnd(bloc);
    expect(idsOf(bloc)).toEqual(herd.ids());
  });

  it("an animal returned by the edit page replaces its row and the next page does not bring back the old one", async () => {
    const herd = new FakeHerd(45);
    const { bloc } = setup(herd.service());
    bloc.add(new LoadAnimaisEvent(20, 0));
    await settle();
    const edited = await herd.service().updateAnimal('a40', animal('a40', 'EDITADO'));
    bloc.add(new ReplaceReturnedAnimalEvent(edited));
    await settle();
    // Compared by identity: the list must hold the very object the edit returned, at the index the
    // old row had.
    expect(listOf(bloc).animais[5]).toBe(edited);
    // An animal that is not held is ignored, not appended, so the total stays at 20.
    bloc.add(new ReplaceReturnedAnimalEvent(animal('fora-da-lista')));
    await settle();
    expect(listOf(bloc).total).toBe(20);
    await pageToEnd(bloc);
    expect(listOf(bloc).animais.filter((a) => a.id === 'a40')).toEqual([edited]);
    expect(idsOf(bloc)).toEqual(herd.ids());
  });

  it('a delete from a 20-row list keeps paging on and the next page skips no row', async () => {
    const herd = new FakeHerd(45);
    const { bloc, states } = setup(herd.service());
    bloc.add(new LoadAnimaisEvent(20, 0));
    await settle();
    // Row a30 is on the loaded page, so the next offset drops from 20 to 19. After the deletion
    // a25 is at index 19 of the herd; asking from 20 would skip it.
    bloc.add(new DeleteAnimalEvent('a30'));
    await settle();
    // `hasMore` stays true with 19 rows held, because it follows whether the last fetched page was
    // full and not the length of the list.
    expect(states.slice(-2)).toEqual([new AnimalDeleted('a30'), new AnimaisLoaded(herd.rows.slice(0, 19), 19, true)]);
    await pageToEnd(bloc);
    expect(idsOf(bloc)).toEqual(herd.ids());
    expect(listOf(bloc).total).toBe(44);
  });

  it('deleting or updating an animal it does not hold answers with the unchanged list', async () => {
    const herd = new FakeHerd(5);
    const { bloc, states } = setup(herd.service());
    bloc.add(new LoadAnimaisEvent(20, 0));
    await settle();
    // Neither id is held, so the list and the next offset stay as they are, but each event still
    // emits its own answer followed by the list.
    bloc.add(new DeleteAnimalEvent('outro'));
    await settle();
    bloc.add(new UpdateAnimalEvent('zz', animal('zz')));
    await settle();
    expect(states.slice(-4).map((s) => s.constructor)).toEqual([AnimalDeleted, AnimaisLoaded, AnimalUpdated, AnimaisLoaded]);
    expect(idsOf(bloc)).toEqual(['a5', 'a4', 'a3', 'a2', 'a1']);
  });

  it('hands out copies: later changes to its list do not reach a state already emitted', async () => {
    const herd = new FakeHerd(3);
    const { bloc } = setup(herd.service());
    bloc.add(new LoadAnimaisEvent(20, 0));
    await settle();
    // Kept across the delete: the bloc builds a new array when it removes a row, so this earlier
    // state must still show all three animals.
    const first = listOf(bloc);
    bloc.add(new DeleteAnimalEvent('a3'));
    await settle();
    expect(first.animais.map((a) => a.id)).toEqual(['a3', 'a2', 'a1']);
  });
});

describe('AnimalBloc shows only the reply of the latest search', () => {
  it('drops the replies of earlier searches, whatever order they finish in, and pages the latest one', async () => {
    const replies = new Map<string, ReturnType<typeof deferred<AnimalEntity[]>>>();
    const getAnimais = vi.fn((_offset: number, search?: string) => {
      const d = deferred<AnimalEntity[]>();
      // Keyed by offset and search, such as '0:bov', so each request can be answered on its own.
      replies.set(`${_offset}:${search}`, d);
      return d.promise;
    });
    const { bloc, states } = setup({ getAnimais } as unknown as AnimalService);
    // Three first-page loads are sent before any is answered. Each takes a higher query number,
    // and only a reply carrying the latest one is applied.
    for (const search of ['b', 'bo', 'bov']) bloc.add(new LoadAnimaisEvent(20, 0, search));
    await settle();
    const full = (prefix: string) => Array.from({ length: 20 }, (_, i) => animal(`${prefix}${i}`));
    replies.get('0:bov')!.resolve(full('bov'));
    await settle();
    // One late reply succeeds and the other fails: both must be dropped, so an outdated search
    // neither replaces the list nor shows an error.
    replies.get('0:b')!.resolve([animal('b-late')]);
    replies.get('0:bo')!.reject(new CampolarException('Connection timeout'));
    await settle();
    // Loading states are left out because each load emits one before it awaits its reply,
    // including the loads whose replies are dropped.
    expect(states.filter((s) => !(s instanceof AnimalLoading))).toEqual([new AnimaisLoaded(full('bov'), 20, true, 'bov')]);
    bloc.add(nextPageAnimaisEvent);
    await settle();
    expect(getAnimais).toHaveBeenLastCalledWith(20, 'bov');
  });

  it('drops a next page of a search the user has since replaced', async () => {
    const pending = deferred<AnimalEntity[]>();
    const herd = new FakeHerd(45);
    const service = herd.service();
    // Holds back just the request at offset 20, the second page of the unsearched list; other
    // offsets are answered by the herd at once.
    const getAnimais = vi.fn((offset: number, search?: string) => (offset === 20 ? pending.promise : service.getAnimais(offset, search)));
    const { bloc } = setup({ ...service, getAnimais } as unknown as AnimalService);
    bloc.add(new LoadAnimaisEvent(20, 0));
    await settle();
    bloc.add(nextPageAnimaisEvent);
    await settle();
    bloc.add(new LoadAnimaisEvent(20, 0, 'a4'));
    await settle();
    // This page was asked for under the first query number, and the search has raised it since.
    // Applied, it would append unsearched rows to the results for 'a4'.
    pending.resolve(herd.rows.slice(20, 40));
    await settle();
    expect(listOf(bloc)).toMatchObject({ search: 'a4' });
    expect(idsOf(bloc)).toEqual(['a45', 'a44', 'a43', 'a42', 'a41', 'a40', 'a4']);
  });
});

describe('AnimalBloc sends one delete per animal', () => {
  it('drops a second delete of an animal while its first is under way, and takes it again once that ended', async () => {
    const herd = new FakeHerd(20);
    const answers = new Map<string, ReturnType<typeof deferred<void>>>();
    // Leaves each delete open until the test settles it. A later delete of the same id replaces
    // the earlier entry in the map.
    const deleteAnimal = vi.fn((id: string) => {
      const answer = deferred<void>();
      answers.set(id, answer);
      return answer.promise;
    });
    const { bloc, states } = setup(herd.service({ deleteAnimal }));
    bloc.add(new LoadAnimaisEvent(20, 0));
    await settle();

    bloc.add(new DeleteAnimalEvent('a1'));
    bloc.add(new DeleteAnimalEvent('a1'));
    bloc.add(new DeleteAnimalEvent('a2'));
    await settle();
    // The repeated a1 never reaches the service, while a2 goes out although a1 is still open: the
    // guard is per id and not for deletes as a whole.
    expect(deleteAnimal.mock.calls).toEqual([['a1'], ['a2']]);
    expect([bloc.deleting.has('a1'), bloc.deleting.has('a2'), bloc.deleting.has('a3')]).toEqual([true, true, false]);

    answers.get('a1')!.resolve();
    await settle();
    expect(states.filter((s) => s instanceof AnimalDeleted)).toEqual([new AnimalDeleted('a1')]);
    expect(bloc.deleting.has('a1')).toBe(false);
    expect(idsOf(bloc)).not.toContain('a1');

    answers.get('a2')!.reject(new CampolarException('Erro interno do servidor'));
    await settle();
    expect((states.at(-1) as AnimalError).message).toBe('Erro interno do servidor');
    // A failed delete must release its id as well; if it stayed in the set, the retry below would
    // be dropped.
    expect(bloc.deleting.size).toBe(0);
    // Once failed, the animal can be deleted again.
    bloc.add(new DeleteAnimalEvent('a2'));
    await settle();
    expect(deleteAnimal.mock.calls).toEqual([['a1'], ['a2'], ['a2']]);
  });
});

describe('AnimalBloc failures', () => {
  it('shows a second failed delete with the same message, leaving the list and its paging as they were', async () => {
    const herd = new FakeHerd(20);
    const deleteAnimal = async () => {
      throw new CampolarException('Recurso não encontrado');
    };
    const { bloc, states } = setup(herd.service({ deleteAnimal }));
    bloc.add(new LoadAnimaisEvent(20, 0));
    await settle();
    bloc.add(new DeleteAnimalEvent('a1'));
    await settle();
    bloc.add(new DeleteAnimalEvent('a1'));
    await settle();
    const errors = states.filter((s): s is AnimalError => s instanceof AnimalError);
    expect(errors.map((e) => e.message)).toEqual(['Recurso não encontrado', 'Recurso não encontrado']);
    // Both failures carry the same message, but each gets its own occurrence number, which makes
    // the second a different state.
    expect(errors[0].equals(errors[1])).toBe(false);
    bloc.add(new LoadAnimaisEvent(20, 0));
    await settle();
    expect(idsOf(bloc)).toHaveLength(20);
  });

  it('shows each failed save, and a refused create changes neither the list nor the next offset', async () => {
    const herd = new FakeHerd(25);
    const message = 'Já existe um animal com esta identificação única nesta propriedade. Por favor, use uma identificação diferente.';
    const createAnimal = async () => {
      throw new CampolarException(message);
    };
    const { bloc, states } = setup(herd.service({ createAnimal }));
    bloc.add(new LoadAnimaisEvent(20, 0));
    await settle();
    bloc.add(new CreateAnimalEvent(animal(undefined)));
    await settle();
    bloc.add(new CreateAnimalEvent(animal(undefined)));
    await settle();
    expect(states.slice(-2).map((s) => (s as AnimalError).message)).toEqual([message, message]);
    bloc.add(new LoadAnimaisEvent(20, 0));
    await settle();
    expect(listOf(bloc).total).toBe(20);
    bloc.add(nextPageAnimaisEvent);
    await settle();
    expect(herd.calls.at(-1)).toEqual([20, undefined]);
  });

  // Async, so the error arrives as a rejected promise, as it would from a real service call.
  const thrown = (error: unknown) => async () => {
    throw error;
  };

  // Each row gives a title, the service method made to fail, the event that calls it, and the
  // prefix for unexpected errors. Categories have no row because their failure is answered with a
  // CategoriasLoaded state, tested further down.
  it.each<[string, keyof AnimalService, () => object, string]>([
    ['load', 'getAnimais', () => new LoadAnimaisEvent(20, 0), 'Erro ao carregar animais: '],
    ['detail', 'getAnimal', () => new LoadAnimalDetailEvent('a1'), 'Erro ao carregar detalhes do animal: '],
    ['create', 'createAnimal', () => new CreateAnimalEvent(animal(undefined)), 'Erro ao criar animal: '],
    ['update', 'updateAnimal', () => new UpdateAnimalEvent('a1', animal('a1')), 'Erro ao atualizar animal: '],
    ['delete', 'deleteAnimal', () => new DeleteAnimalEvent('a1'), 'Erro ao deletar animal: '],
    ['options', 'getOpcoesCadastro', () => new LoadOpcoesCadastroEvent(), 'Erro ao carregar opções de cadastro: '],
    ['breeds', 'getRacasByEspecie', () => new LoadRacasByEspecieEvent('e1'), 'Erro ao carregar raças: '],
    ['offspring', 'getFilhosDaMae', () => new LoadFilhosDaMaeEvent('m1'), 'Erro ao carregar filhos: '],
  ])('a failed %s shows the service message as it is, any other failure behind its prefix, and names the event that failed', async (_what, method, event, prefix) => {
    // Each operation runs with both kinds of failure, on a new bloc each time. String() of the
    // TypeError already includes its name, hence 'TypeError: ' after the prefix.
    for (const [error, message] of [
      [new CampolarException('Serviço indisponível'), 'Serviço indisponível'],
      [new TypeError('x is undefined'), `${prefix}TypeError: x is undefined`],
    ] as const) {
      const { bloc, states } = setup({ [method]: thrown(error) } as unknown as AnimalService);
      const sent = event();
      bloc.add(sent as never);
      await settle();
      expect(states.at(-1)).toBeInstanceOf(AnimalError);
      expect((states.at(-1) as AnimalError).message).toBe(message);
      // Compared by identity: the error must carry the very event that was sent, so a listener can
      // tell which request failed.
      expect((states.at(-1) as AnimalError).pedido).toBe(sent);
    }
  });

  it('compares failures by message and occurrence alone, whichever event they name', () => {
    const a = new AnimalError('Falhou', 3, new LoadRacasByEspecieEvent('e1'));
    expect(a.equals(new AnimalError('Falhou', 3, new CreateAnimalEvent(animal(undefined))))).toBe(true);
    expect(a.equals(new AnimalError('Falhou', 3))).toBe(true);
    // Same message and same event, but occurrence 4 instead of 3, which alone makes them unequal.
    expect(a.equals(new AnimalError('Falhou', 4, a.pedido))).toBe(false);
  });
});

describe('AnimalBloc form, detail and offspring answers', () => {
  it('answers a detail and the options after a loading state', async () => {
    const opcoes = new OpcoesCadastroAnimal({ especies: [], racas: [], propriedades: [], lotes: [], possiveisPais: [], possiveisMaes: [], categorias: [] });
    const found = animal('a1');
    const { bloc, states } = setup({ getAnimal: async () => found, getOpcoesCadastro: async () => opcoes } as unknown as AnimalService);
    bloc.add(new LoadAnimalDetailEvent('a1'));
    await settle();
    bloc.add(new LoadOpcoesCadastroEvent());
    await settle();
    expect(states).toEqual([new AnimalLoading(), new AnimalDetailLoaded(found), new AnimalLoading(), new OpcoesCadastroLoaded(opcoes)]);
  });

  it('answers each breed and category request, naming its species, even when two answers hold equal lists', async () => {
    const racas = [new RacaAnimal({ id: 'r1', nome: 'Nelore', especie: EspecieAnimal.empty, ativo: true })];
    const getCategoriasByEspecie = vi.fn(async () => ['bezerro', 'vaca']);
    const { bloc, states } = setup({ getRacasByEspecie: async () => racas, getCategoriasByEspecie } as unknown as AnimalService);
    bloc.add(new LoadCategoriasByEspecieEvent('e1'));
    await settle();
    // The same species again, with an equal list as the answer. The bloc gives each answer its own
    // request number, and both must appear among the states.
    bloc.add(new LoadCategoriasByEspecieEvent('e1'));
    bloc.add(new LoadRacasByEspecieEvent('e1'));
    await settle();
    // Breed and category requests emit no loading state, so the answers are all there is.
    expect(states.map((s) => s.constructor)).toEqual([CategoriasLoaded, CategoriasLoaded, RacasLoaded]);
    expect(states[0]).toMatchObject({ categorias: ['bezerro', 'vaca'], especieId: 'e1', erro: undefined });
    expect(states[2]).toMatchObject({ racas, especieId: 'e1' });
  });

  it('answers a species whose categories cannot be loaded with no categories and why', async () => {
    const getCategoriasByEspecie = async () => {
      throw new CampolarException('Serviço indisponível');
    };
    const { bloc, states } = setup({ getCategoriasByEspecie } as unknown as AnimalService);
    bloc.add(new LoadCategoriasByEspecieEvent('e2'));
    await settle();
    bloc.add(new LoadCategoriasByEspecieEvent('e2'));
    await settle();
    // Both attempts answer, though they fail in the same way, and neither emits an AnimalError.
    expect(states).toHaveLength(2);
    // A CampolarException adds its message alone after the category text; the 'Erro ao carregar
    // categorias: ' prefix would appear only for other kinds of error.
    expect(states[1]).toMatchObject({ categorias: [], especieId: 'e2', erro: `${CATEGORIAS_FALHA}Serviço indisponível` });
  });

  it("answers a mother's active offspring with her id, an empty list included", async () => {
    const getFilhosDaMae = vi.fn(async (maeId: string) => (maeId === 'm1' ? [animal('f1')] : []));
    const { bloc, states } = setup({ getFilhosDaMae } as unknown as AnimalService);
    bloc.add(new LoadFilhosDaMaeEvent('m1'));
    await settle();
    bloc.add(new LoadFilhosDaMaeEvent('m2'));
    await settle();
    // The mother's id is part of each answer, which is what ties the empty list to m2.
    expect(states).toEqual([
      new AnimalLoading(),
      new FilhosDaMaeLoaded([animal('f1')], 'm1'),
      new AnimalLoading(),
      new FilhosDaMaeLoaded([], 'm2'),
    ]);
    // The service receives the mother's id alone; the event's status is not passed on.
    expect(getFilhosDaMae).toHaveBeenCalledWith('m1');
    expect(new LoadFilhosDaMaeEvent('m1').status).toBe('ativo');
  });
});
