/*
 * Checks how FazendaBloc moves through its statuses while it lists, pages, loads, creates and
 * updates farms, and which parts of the single FazendaState survive each step. The bloc runs over
 * a fake service whose methods a test can override one by one and whose calls are logged by name.
 * Tests add events, wait for a timer turn and then read either the current state or the recorded
 * sequence of states.
 */
import { describe, expect, it } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { FazendaEntity, TipoFazenda } from '@/domain/models/fazenda';
import { ListBaseEntity } from '@/domain/models/list_base_entity';
import type { FazendaService } from '@/domain/services/fazenda_service';
import { equals } from '@/platform/equality';
import { FazendaBloc } from './fazenda_bloc';
import {
  CreateFazendaEvent,
  FazendaDetailEvent,
  ListFazendaEvent,
  NextPageFazendaEvent,
  UpdateFazendaEvent,
  UpdateLoadedFazendaEvent,
} from './fazenda_event';
import { FazendaState, FazendaStatus } from './fazenda_state';

const farm = (nome: string, id?: string) =>
  new FazendaEntity({ id, nome, localizacao: 'L', hectares: '', tipo: TipoFazenda.outros, ativa: true });

/**
 * A zero timeout fires only after the queued microtasks have run, so a chain of already settled
 * promises is finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A service answering from the test's own values. */
function fakeService(overrides: Partial<Record<keyof FazendaService, (...args: any[]) => Promise<unknown>>> = {}) {
  const calls: string[] = [];
  const service = {
    getEntity: async () => FazendaEntity.empty(),
    listEntities: async () => new ListBaseEntity(0, '', '', [farm('A'), farm('B')]),
    createEntity: async (f: FazendaEntity) => f,
    updateEntity: async (f: FazendaEntity) => f,
    ...overrides,
  };
  // Wrapping happens after the overrides are merged in, so a replaced method is logged as well.
  // The name is pushed before the call, so a method that throws still leaves its entry.
  const tracked = Object.fromEntries(
    Object.entries(service).map(([name, fn]) => [
      name,
      (...args: unknown[]) => {
        calls.push(name);
        return (fn as (...a: unknown[]) => Promise<unknown>)(...args);
      },
    ]),
  );
  return { service: tracked as unknown as FazendaService, calls };
}

/**
 * Must be called before the events are added: it collects only later emissions, which is why the
 * expected sequences begin with loading and not initial.
 */
function record(bloc: FazendaBloc): FazendaState[] {
  const states: FazendaState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

describe('FazendaBloc', () => {
  it('starts from the initial status, no farms, the empty farm and a page of 20', () => {
    const s = new FazendaBloc(fakeService().service).state;
    expect([s.status, s.entities, s.search, s.limit, s.offset, s.count]).toEqual([FazendaStatus.initial, [], undefined, 20, 0, 0]);
    expect(s.entity.equals(FazendaEntity.empty())).toBe(true);
  });

  it('lists into loading then success, replacing or appending the farms', async () => {
    const bloc = new FazendaBloc(fakeService().service);
    const states = record(bloc);
    bloc.add(new ListFazendaEvent(20, 0, undefined, false));
    await settle();
    expect(states.map((s) => s.status)).toEqual([FazendaStatus.loading, FazendaStatus.success]);
    // The offset moves by the limit and not by the farms received: two farms arrive, yet it goes
    // from 0 to 20, and to 40 after the next page.
    expect([bloc.state.entities.map((f) => f.nome), bloc.state.offset, bloc.state.count]).toEqual([['A', 'B'], 20, 0]);

    bloc.add(new ListFazendaEvent(20, 20, undefined, true));
    await settle();
    expect([bloc.state.entities.map((f) => f.nome), bloc.state.offset]).toEqual([['A', 'B', 'A', 'B'], 40]);

    // With the last argument false the four gathered farms are replaced, so two remain instead of
    // six.
    bloc.add(new ListFazendaEvent(20, 0, undefined, false));
    await settle();
    expect(bloc.state.entities).toHaveLength(2);
  });

  it('asks for no next page while the offset is not below the count', async () => {
    const { service, calls } = fakeService();
    const bloc = new FazendaBloc(service);
    // Nothing is loaded yet, so offset 0 is not below count 0. After the list the offset is 20 and
    // the count still 0, so the second request is refused too, and the log shows the one explicit
    // list call.
    bloc.add(new NextPageFazendaEvent());
    await settle();
    bloc.add(new ListFazendaEvent(20, 0, undefined, false));
    await settle();
    bloc.add(new NextPageFazendaEvent());
    await settle();
    expect(calls).toEqual(['listEntities']);
  });

  it('holds the carried farm without changing the status', async () => {
    const bloc = new FazendaBloc(fakeService().service);
    bloc.add(new UpdateLoadedFazendaEvent(farm('X')));
    await settle();
    // The status is still initial, so holding a farm this way does not look like a finished load
    // to a page watching the status.
    expect([bloc.state.status, bloc.state.entity.nome]).toEqual([FazendaStatus.initial, 'X']);
  });

  it('holds the detail farm on success and keeps the farm on failure', async () => {
    const ok = new FazendaBloc(fakeService({ getEntity: async () => farm('D', 'd1') }).service);
    ok.add(new FazendaDetailEvent('whatever'));
    await settle();
    expect([ok.state.status, ok.state.entity.id]).toEqual([FazendaStatus.success, 'd1']);

    const bad = new FazendaBloc(
      fakeService({
        getEntity: async () => {
          throw new CampolarException('Fazenda não encontrada');
        },
      }).service,
    );
    const states = record(bad);
    bad.add(new FazendaDetailEvent(''));
    await settle();
    expect(states.map((s) => s.status)).toEqual([FazendaStatus.loading, FazendaStatus.failure]);
    // This bloc never held another farm, so keeping the farm on failure means the empty one is
    // still there.
    expect(bad.state.entity.equals(FazendaEntity.empty())).toBe(true);
  });

  it.each([
    ['create', (f: FazendaEntity) => new CreateFazendaEvent(f), FazendaStatus.created, 'createEntity'],
    ['update', (f: FazendaEntity) => new UpdateFazendaEvent(f), FazendaStatus.updated, 'updateEntity'],
  ] as const)('reports a %s as done only after the service finished, and keeps the held farm', async (_w, make, status, op) => {
    // Assigned only when the service method is called, so the test has to settle once before it
    // may call finish. Until then the write stays open and the status can be seen at loading.
    let finish!: () => void;
    const { service } = fakeService({ [op]: (f: FazendaEntity) => new Promise((r) => (finish = () => r(f))) });
    const bloc = new FazendaBloc(service);
    const held = farm('Held');
    bloc.add(new UpdateLoadedFazendaEvent(held));
    bloc.add(make(farm('Sent')));
    await settle();
    expect(bloc.state.status).toBe(FazendaStatus.loading);
    finish();
    await settle();
    expect(bloc.state.status).toBe(status);
    // Compares by identity: the very instance put in beforehand must still be held, although the
    // service answered with the farm named Sent.
    expect(bloc.state.entity).toBe(held);
  });

  // The rows throw a plain Error where the detail test throws a CampolarException, so the failure
  // status does not depend on the exception type. The list row's builder ignores the farm it is
  // given.
  it.each([
    ['create', (f: FazendaEntity) => new CreateFazendaEvent(f), 'createEntity'],
    ['update', (f: FazendaEntity) => new UpdateFazendaEvent(f), 'updateEntity'],
    ['list', () => new ListFazendaEvent(20, 0, undefined, false), 'listEntities'],
  ] as const)('turns a failed %s into the failure status', async (_w, make, op) => {
    const { service } = fakeService({
      [op]: async () => {
        throw new Error('write failed');
      },
    });
    const bloc = new FazendaBloc(service);
    bloc.add(make(farm('A')));
    await settle();
    expect(bloc.state.status).toBe(FazendaStatus.failure);
  });

  it('compares states by value, farms one by one', () => {
    const a = new FazendaState({ entities: [farm('A')] });
    expect(equals(a, new FazendaState({ entities: [farm('A')] }))).toBe(true);
    expect(equals(a, new FazendaState({ entities: [farm('B')] }))).toBe(false);
    // copyWith takes each new value wrapped in a function. Only the status is given, so the farms
    // carry over and the status alone makes the two states unequal.
    expect(equals(a, a.copyWith({ status: () => FazendaStatus.loading }))).toBe(false);
  });
});
