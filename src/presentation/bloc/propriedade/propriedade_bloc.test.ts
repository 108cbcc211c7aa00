/*
 * Drives PropriedadeBlocNew with a service of stub methods and checks which states come out, in
 * which order, and what the service was called with. A test builds its own bloc through setup,
 * adds events, waits with settle and reads the collected states. Timing is controlled by hand
 * where it matters: promises stay open until the test resolves or rejects them, which lets it look
 * at deletes and loads that overlap. Without the wait after add, the assertions would run before
 * the handlers finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { PropriedadeEntity } from '@/domain/models/propriedade';
import type { PropriedadeServiceNew } from '@/domain/services/propriedade_service';
import { flushMicrotasks } from '@/platform/bloc';
import { PropriedadeBlocNew } from './propriedade_bloc';
import {
  CreatePropriedadeEvent,
  DeletePropriedadeEvent,
  LoadPropriedadesEvent,
  loadPropriedadesEvent,
  UpdatePropriedadeEvent,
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

const record = (nome: string, id?: string) =>
  new PropriedadeEntity({ id, nome, localizacao: '', area_total_ha: '1', ativa: true, total_animais: 0, total_lotes: 0, total_areas: 0 });

/**
 * The executor of a Promise runs synchronously, so resolve is set before the return; the
 * exclamation mark tells the compiler so. The caller decides when the promise settles.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The cast lets a test give just the methods it expects to be used; calling one left out raises a
 * TypeError, which the bloc turns into a PropriedadeError state. The states list starts empty: the
 * initial state is read from the bloc, not from here.
 */
function setup(service: Partial<Record<keyof PropriedadeServiceNew, (...args: any[]) => Promise<unknown>>>) {
  const bloc = new PropriedadeBlocNew(service as unknown as PropriedadeServiceNew);
  const states: PropriedadeState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * A handler passes through several awaits before its last state, so one flush may not be enough;
 * five rounds let the chain run out.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flushMicrotasks();
};

describe('PropriedadeBlocNew', () => {
  it('starts in PropriedadeInitial', () => {
    expect(setup({}).bloc.state).toBeInstanceOf(PropriedadeInitial);
  });

  it('loads the first page whatever the event carries', async () => {
    const getPropriedades = vi.fn(async () => [record('A', '1')]);
    const { bloc, states } = setup({ getPropriedades });
    bloc.add(new LoadPropriedadesEvent(5, 40, 'x'));
    await settle();
    // An empty argument list is the expectation: 5, 40 and 'x' stay in the event.
    expect(getPropriedades).toHaveBeenCalledWith();
    expect(states.map((s) => s.constructor)).toEqual([PropriedadeLoading, PropriedadesLoaded]);
    expect((states[1] as PropriedadesLoaded).propriedades.map((p) => p.nome)).toEqual(['A']);
  });

  it.each([
    ['create', () => new CreatePropriedadeEvent(record('Nova')), PropriedadeCreated],
    ['update', () => new UpdatePropriedadeEvent('12', record('Mudada', '12')), PropriedadeUpdated],
  ])('reports the reply record of a %s, not the one sent', async (_what, event, kind) => {
    const reply = record('Resposta', '12');
    const { bloc, states } = setup({ createPropriedade: async () => reply, updatePropriedade: async () => reply });
    bloc.add(event());
    await settle();
    expect(states.map((s) => s.constructor)).toEqual([PropriedadeLoading, kind]);
    // Identity is checked, so a copy or the sent record 'Nova' or 'Mudada' would fail. The cast
    // only gives access to propriedade and serves the update case too.
    expect((states[1] as PropriedadeCreated).propriedade).toBe(reply);
  });

  it('sends the update with its id and reports a delete with the id of the event', async () => {
    const updatePropriedade = vi.fn(async () => record('x'));
    const deletePropriedade = vi.fn(async () => undefined);
    const { bloc, states } = setup({ updatePropriedade, deletePropriedade });
    const changed = record('Mudada', '12');
    bloc.add(new UpdatePropriedadeEvent('12', changed));
    await settle();
    expect(updatePropriedade).toHaveBeenCalledWith('12', changed);
    bloc.add(new DeletePropriedadeEvent('p9'));
    await settle();
    expect(deletePropriedade).toHaveBeenCalledWith('p9');
    expect(states.at(-1)).toEqual(new PropriedadeDeleted('p9'));
  });

  it.each([
    ['the message of a CampolarException', new CampolarException('Recurso não encontrado'), 'Recurso não encontrado'],
    ['the text form of any other failure', new TypeError('boom'), 'TypeError: boom'],
  ])('puts %s in PropriedadeError and stays usable', async (_what, error, message) => {
    let fail = true;
    const { bloc, states } = setup({
      getPropriedades: async () => {
        if (fail) throw error;
        return [];
      },
    });
    bloc.add(loadPropriedadesEvent);
    await settle();
    expect(states.at(-1)).toEqual(new PropriedadeError(message));
    fail = false;
    bloc.add(loadPropriedadesEvent);
    await settle();
    expect(states.map((s) => s.constructor)).toEqual([PropriedadeLoading, PropriedadeError, PropriedadeLoading, PropriedadesLoaded]);
  });

  it('sends one delete per record until it ends, a failed one included, while other records delete beside it', async () => {
    // Keyed by id, so a later delete of the same record replaces the earlier pair of callbacks.
    const answers = new Map<string, { resolve: () => void; reject: (e: unknown) => void }>();
    const deletePropriedade = vi.fn(
      (id: string) => new Promise<void>((resolve, reject) => answers.set(id, { resolve, reject })),
    );
    const { bloc, states } = setup({ deletePropriedade });
    bloc.add(new DeletePropriedadeEvent('p1'));
    bloc.add(new DeletePropriedadeEvent('p1'));
    bloc.add(new DeletePropriedadeEvent('p2'));
    await settle();
    // Three events give two calls: the second p1 is dropped while the first is open, and p2 has a
    // key of its own.
    expect(deletePropriedade.mock.calls).toEqual([['p1'], ['p2']]);
    expect(bloc.deleting.has('p1')).toBe(true);

    answers.get('p1')!.resolve();
    await settle();
    expect(states.filter((s) => s instanceof PropriedadeDeleted)).toEqual([new PropriedadeDeleted('p1')]);
    expect(bloc.deleting.has('p1')).toBe(false);

    // p2 is still unanswered here, so this event is dropped and the call count stays at 2.
    bloc.add(new DeletePropriedadeEvent('p2'));
    await settle();
    expect(deletePropriedade).toHaveBeenCalledTimes(2);
    answers.get('p2')!.reject(new CampolarException('Erro interno do servidor'));
    await settle();
    expect(states.at(-1)).toEqual(new PropriedadeError('Erro interno do servidor'));
    // Once failed, the record can be deleted again.
    bloc.add(new DeletePropriedadeEvent('p2'));
    await settle();
    expect(deletePropriedade.mock.calls).toEqual([['p1'], ['p2'], ['p2']]);
  });

  it('runs two loads at once and ends with whichever finished last', async () => {
    const first = deferred<PropriedadeEntity[]>();
    const second = deferred<PropriedadeEntity[]>();
    const replies = [first.promise, second.promise];
    const { bloc, states } = setup({ getPropriedades: () => replies.shift()! });
    bloc.add(loadPropriedadesEvent);
    bloc.add(loadPropriedadesEvent);
    await settle();
    second.resolve([record('segunda')]);
    await settle();
    first.resolve([record('primeira')]);
    await settle();
    // The second Loading is dropped as equal to the first.
    expect(states.map((s) => s.constructor)).toEqual([PropriedadeLoading, PropriedadesLoaded, PropriedadesLoaded]);
    // The first request was answered last, so its list replaces the newer one's 'segunda'.
    expect((bloc.state as PropriedadesLoaded).propriedades[0].nome).toBe('primeira');
  });
});
