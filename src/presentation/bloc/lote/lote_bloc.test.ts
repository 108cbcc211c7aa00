/*
 * Checks how LoteBloc answers load, create and update events, using a fake service with just the
 * methods each test needs. Every run is expected to show loading first and then one result or a
 * prefixed error. The tests also fix which arguments reach the service, and how overlapping loads
 * settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { LoteEntity } from '@/domain/models/lote';
import type { LoteService } from '@/domain/services/lote_service';
import { flushMicrotasks } from '@/platform/bloc';
import { LoteBloc } from './lote_bloc';
import { CreateLoteEvent, LoadLotesEvent, loadLotesEvent, UpdateLoteEvent } from './lote_event';
import { LoteCreated, LoteError, LoteInitial, LoteLoading, LotesLoaded, LoteUpdated, type LoteState } from './lote_state';

/**
 * With id omitted the lot stands for one not yet saved; the update tests pass an id.
 */
const lote = (nome: string, id?: string) =>
  new LoteEntity({ id, nome, descricao: '', criterio_agrupamento: '', propriedade_id: 'p1', ativo: true, total_animais: 0 });

function setup(service: Partial<Record<keyof LoteService, (...args: any[]) => Promise<unknown>>>) {
  const bloc = new LoteBloc(service as unknown as LoteService);
  const states: LoteState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * Repeats the flush because a reply crosses several awaits before its state is emitted.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flushMicrotasks();
};

/**
 * Lets a test decide when, and in which order, pending service calls are answered.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LoteBloc', () => {
  it('starts in LoteInitial and loads every lot whatever the event carries', async () => {
    const getLotes = vi.fn(async () => [lote('A', 'l1')]);
    const { bloc, states } = setup({ getLotes });
    expect(bloc.state).toBeInstanceOf(LoteInitial);
    bloc.add(new LoadLotesEvent(5, 40, 'x'));
    await settle();
    // Expects a call without arguments: the values 5, 40 and 'x' carried by the event must not
    // reach the service.
    expect(getLotes).toHaveBeenCalledWith();
    expect(states).toEqual([new LoteLoading(), new LotesLoaded([lote('A', 'l1')])]);
  });

  it('creates and updates, the update by the lot\'s own id, keeping nothing of the reply', async () => {
    // Both replies are named "reply" so they differ from the lots sent. The states are then
    // compared by class alone.
    const createLote = vi.fn(async () => lote('reply', 'l9'));
    const updateLote = vi.fn(async () => lote('reply', 'l1'));
    const { bloc, states } = setup({ createLote, updateLote });
    const novo = lote('Novo');
    bloc.add(new CreateLoteEvent(novo));
    await settle();
    const changed = lote('Mudado', 'l1');
    bloc.add(new UpdateLoteEvent(changed));
    await settle();
    expect(createLote).toHaveBeenCalledWith(novo);
    expect(updateLote).toHaveBeenCalledWith('l1', changed);
    expect(states.map((s) => s.constructor)).toEqual([LoteLoading, LoteCreated, LoteLoading, LoteUpdated]);
  });

  // The prefix names the operation that failed, and the exception's own message follows it
  // directly.
  it.each([
    ['load', () => loadLotesEvent, 'Erro ao carregar lotes: '],
    ['create', () => new CreateLoteEvent(lote('X')), 'Erro ao criar lote: '],
    ['update', () => new UpdateLoteEvent(lote('X', 'l1')), 'Erro ao atualizar lote: '],
  ])('prefixes the failure message of a %s', async (_what, event, prefix) => {
    const fail = async () => {
      throw new CampolarException('Requisição inválida');
    };
    const { bloc, states } = setup({ getLotes: fail, createLote: fail, updateLote: fail });
    bloc.add(event());
    await settle();
    expect(states).toEqual([new LoteLoading(), new LoteError(`${prefix}Requisição inválida`)]);
  });

  // These four ids are refused before any request is made, and the failure still carries the usual
  // update prefix.
  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['the id "."', '.'],
    ['the id ".."', '..'],
  ])('fails an update of a lot with %s without calling the service', async (_what, id) => {
    const updateLote = vi.fn(async () => lote('x'));
    const { bloc, states } = setup({ updateLote });
    bloc.add(new UpdateLoteEvent(lote('Sem id', id)));
    await settle();
    expect(updateLote).not.toHaveBeenCalled();
    expect(states.at(-1)).toEqual(new LoteError('Erro ao atualizar lote: Lote sem identificador'));
  });

  it('runs two loads at once and ends with whichever finished last', async () => {
    const first = deferred<LoteEntity[]>();
    const second = deferred<LoteEntity[]>();
    // Each call to getLotes takes the next promise, so the first load waits on first and the
    // second on second.
    const replies = [first.promise, second.promise];
    const { bloc } = setup({ getLotes: () => replies.shift()! });
    bloc.add(loadLotesEvent);
    bloc.add(loadLotesEvent);
    await settle();
    second.resolve([lote('segunda')]);
    await settle();
    // The older load is answered last, so its list replaces the newer one. Loads are neither
    // cancelled nor put in order.
    first.resolve([lote('primeira')]);
    await settle();
    expect((bloc.state as LotesLoaded).lotes[0].nome).toBe('primeira');
  });
});
