/*
 * Checks that AreaBloc answers load, create and update events with a loading state and then a
 * result or an error, also when requests overlap or the bloc closes early, and how the container
 * hands out the bloc. A real AreaService sits between the bloc and a scripted repository. A test
 * adds an event, settles, answers the recorded call by its index, settles again and compares the
 * collected states. The initial state is missing from the expected lists because recording sees
 * only what is emitted after subscribing.
 */
import { describe, expect, it } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { configureFeatureDependencies } from '@/app/feature_dependencies';
import { getIt } from '@/core/container';
import { configureDependencies } from '@/app/inject_dependencies';
import { AreaEntity } from '@/domain/models/area';
import { AreaService } from '@/domain/services/area_service';
import type { AreaRemoteRepository } from '@/domain/repositories/remote/area/area_remote_repository';
import { flushMicrotasks } from '@/platform/bloc';
import { AreaBloc } from './area_bloc';
import { CreateAreaEvent, LoadAreasEvent, UpdateAreaEvent } from './area_event';
import { AreaCreated, AreaError, AreaLoading, AreasLoaded, AreaUpdated, type AreaState } from './area_state';

const area = (nome: string) => new AreaEntity({ nome, tipo: 'piquete', tamanho_ha: 1, status: 'disponivel', propriedade_id: '1' });

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * A Promise runs its executor synchronously, so both functions are assigned before the return; the
 * `!` declarations rely on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A repository whose every call waits for the test to answer it. */
class ScriptedRepository implements AreaRemoteRepository {
  /**
   * Grows in call order and is not cleared within a test, so calls[1] is the second request made,
   * whatever its operation.
   */
  readonly calls: Array<{ op: string; args: unknown[]; answer: Deferred<any> }> = [];
  private record(op: string, args: unknown[]) {
    const answer = deferred<any>();
    this.calls.push({ op, args, answer });
    return answer.promise;
  }
  getAreas(propriedadeId?: string) {
    return this.record('getAreas', [propriedadeId]);
  }
  createArea(a: AreaEntity) {
    return this.record('createArea', [a]);
  }
  updateArea(id: string, a: AreaEntity) {
    return this.record('updateArea', [id, a]);
  }
}

function setUp() {
  const repository = new ScriptedRepository();
  const bloc = new AreaBloc(new AreaService(repository));
  const states: AreaState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { repository, bloc, states };
}

/**
 * Used on both sides of an answer: first so the added event's call is recorded before a test
 * indexes it, then so the reply reaches the collected states.
 */
const settle = () => flushMicrotasks();

describe('AreaBloc', () => {
  // Each row holds the event, the expected operation and arguments, the reply, and a builder for
  // the expected state. The update row sends area U under id 7 and gets U* back, so a state
  // carrying the sent area instead of the reply would fail.
  it.each([
    ['a load', new LoadAreasEvent('12'), 'getAreas', ['12'], [area('A')], (v: any) => new AreasLoaded(v, '12')],
    ['a create', new CreateAreaEvent(area('N')), 'createArea', [area('N')], area('N*'), (v: any) => new AreaCreated(v)],
    ['an update', new UpdateAreaEvent('7', area('U')), 'updateArea', ['7', area('U')], area('U*'), (v: any) => new AreaUpdated(v)],
  ])('answers %s with loading, then the result', async (_name, event, op, args, result, expected) => {
    const { repository, bloc, states } = setUp();
    bloc.add(event);
    await settle();
    expect(repository.calls.map((c) => [c.op, c.args])).toEqual([[op, args]]);
    repository.calls[0].answer.resolve(result);
    await settle();
    expect(states).toEqual([new AreaLoading(), expected(result)]);
  });

  it("puts the error type's message in the error state and keeps accepting events", async () => {
    const { repository, bloc, states } = setUp();
    bloc.add(new CreateAreaEvent(area('X')));
    await settle();
    repository.calls[0].answer.reject(new CampolarException('Propriedade: Este campo é obrigatório.'));
    await settle();
    // A create passes no property id on, so the expected error holds the message alone.
    expect(states).toEqual([new AreaLoading(), new AreaError('Propriedade: Este campo é obrigatório.')]);

    bloc.add(new LoadAreasEvent());
    await settle();
    repository.calls[1].answer.resolve([]);
    await settle();
    expect(states.slice(2)).toEqual([new AreaLoading(), new AreasLoaded([])]);
  });

  it('runs two loads side by side: one loading state, then each list as it arrives', async () => {
    const { repository, bloc, states } = setUp();
    bloc.add(new LoadAreasEvent());
    bloc.add(new LoadAreasEvent());
    await settle();
    expect(repository.calls).toHaveLength(2);
    repository.calls[1].answer.resolve([area('segunda')]);
    await settle();
    repository.calls[0].answer.resolve([area('primeira')]);
    await settle();
    // The second AreaLoading equals the current state, so it is not emitted again. Replies are
    // neither reordered nor cancelled: the second load is answered first, and the first load's
    // late list ends up as the state.
    expect(states).toEqual([new AreaLoading(), new AreasLoaded([area('segunda')]), new AreasLoaded([area('primeira')])]);
    expect(bloc.state).toEqual(new AreasLoaded([area('primeira')]));
  });

  it("names the property each load answers, so equal lists of two properties are both emitted", async () => {
    const { repository, bloc, states } = setUp();
    bloc.add(new LoadAreasEvent('p1'));
    bloc.add(new LoadAreasEvent('p2'));
    bloc.add(new LoadAreasEvent('p3'));
    await settle();
    // Both lists are empty, so without the property id in the props the p1 answer would equal the
    // p2 answer before it and not be emitted.
    repository.calls[1].answer.resolve([]);
    repository.calls[0].answer.resolve([]);
    repository.calls[2].answer.reject(new CampolarException('Sem conexão'));
    await settle();
    expect(states).toEqual([new AreaLoading(), new AreasLoaded([], 'p2'), new AreasLoaded([], 'p1'), new AreaError('Sem conexão', 'p3')]);
  });

  it('drops a reply that arrives after it is closed', async () => {
    const { repository, bloc, states } = setUp();
    bloc.add(new LoadAreasEvent());
    await settle();
    // The request is still pending here, so its reply reaches a bloc that is already closed and
    // must add no state.
    await bloc.close();
    repository.calls[0].answer.resolve([area('tarde')]);
    await settle();
    expect(states).toEqual([new AreaLoading()]);
  });
});

describe('the container', () => {
  it('makes a new AreaBloc at every lookup over one AreaService', () => {
    // getIt is shared by the whole module graph, so it is emptied first and the lookups below
    // depend only on these two configure calls.
    getIt.reset();
    configureDependencies();
    configureFeatureDependencies(getIt);
    expect(getIt.get(AreaBloc)).not.toBe(getIt.get(AreaBloc));
    expect(getIt.get(AreaService)).toBe(getIt.get(AreaService));
  });
});
