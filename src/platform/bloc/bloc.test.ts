/*
 * Fixes the behaviour of Bloc and Cubit that their users build on. The first group covers events:
 * handlers start after `add` returns, run side by side, and lose their emits once the bloc is
 * closed. The second covers a cubit whose listeners emit, subscribe, unsubscribe, close or throw
 * while a state is being delivered. In both, a state equal by value to the latest emitted one is
 * dropped, so the expected lists are often shorter than the emits.
 */
import { describe, expect, it, vi } from 'vitest';
import { Equatable } from '../equality';
import { Bloc, Cubit, flushMicrotasks } from './bloc';

/**
 * Two states are equal when value and label both are, which decides whether an emit is dropped.
 */
class CounterState extends Equatable {
  constructor(
    readonly value: number,
    readonly label = '',
  ) {
    super();
  }
  get props() {
    return [this.value, this.label];
  }
}

abstract class CounterEvent {}
class Delayed extends CounterEvent {
  constructor(
    readonly value: number,
    readonly ms: number,
  ) {
    super();
  }
}
class Twice extends CounterEvent {}
class Unhandled extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  constructor() {
    super(new CounterState(0));
    // Emits -1 as soon as it starts and the event's value after the wait, so a recorded list shows
    // which handlers had started and which had finished.
    this.on(Delayed, async (event, emit) => {
      emit(new CounterState(-1, 'loading'));
      await new Promise((r) => setTimeout(r, event.ms));
      emit(new CounterState(event.value));
    });
    // The label makes the first emit differ from the initial state; the second equals the first.
    this.on(Twice, (_event, emit) => {
      emit(new CounterState(this.state.value, 'same'));
      emit(new CounterState(this.state.value, 'same'));
    });
  }
}

class ToggleCubit extends Cubit<CounterState> {
  constructor() {
    super(new CounterState(0));
  }
  set(v: number) {
    this.emit(new CounterState(v));
  }
}

/**
 * Subscribing does not replay the current state, so the list starts with the first state emitted
 * afterwards.
 */
function record<S>(holder: { subscribe(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}

describe('bloc', () => {
  it('runs handlers concurrently: a later quick event finishes first and the last emit wins', async () => {
    // The handlers' waits run on a fake clock, so a busy runner cannot reorder them.
    vi.useFakeTimers();
    try {
      const bloc = new CounterBloc();
      const seen = record(bloc);
      bloc.add(new Delayed(1, 40));
      bloc.add(new Delayed(2, 5));
      // At 5 ms both handlers have started and the second has finished. The async form also runs
      // the microtasks in which handlers start.
      await vi.advanceTimersByTimeAsync(5);
      // the second "loading" equals the first and is dropped
      expect(seen.map((s) => s.value)).toEqual([-1, 2]);
      // Reaches 40 ms, when the first event's handler finishes and its 1 replaces the 2 of the
      // later event.
      await vi.advanceTimersByTimeAsync(35);
      expect(seen.map((s) => s.value)).toEqual([-1, 2, 1]);
      expect(bloc.state.value).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not emit a state equal by value to the current one', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(new Twice());
    await flushMicrotasks();
    expect(seen).toHaveLength(1);
  });

  it('emits its first state even when it equals the initial state', () => {
    const cubit = new ToggleCubit();
    const seen = record(cubit);
    // Equal to the initial state and still delivered; from the second emit on, equality counts.
    cubit.set(0);
    cubit.set(0);
    expect(seen).toHaveLength(1);
  });

  it('starts handlers after add returns, not inside it', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(new Delayed(1, 0));
    expect(seen).toHaveLength(0);
    await flushMicrotasks();
    expect(seen[0].label).toBe('loading');
  });

  it('emits nothing after close, also from handlers still running', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(new Delayed(5, 10));
    // Lets the handler start and emit -1 before the close; the wait below then outlasts its 10 ms,
    // so its last emit meets a closed bloc.
    await flushMicrotasks();
    await bloc.close();
    await new Promise((r) => setTimeout(r, 20));
    expect(seen.map((s) => s.value)).toEqual([-1]);
    expect(bloc.state.value).toBe(-1);
    bloc.add(new Delayed(6, 0)); // ignored, no throw
    expect(bloc.isClosed).toBe(true);
  });

  it('reports what an event\'s handler emitted, also the states it dropped as equal or as coming after close', async () => {
    const bloc = new CounterBloc();
    expect((await bloc.addAndReport(new Twice())).map((s) => s.label)).toEqual(['same', 'same']);

    const seen = record(bloc);
    const report = bloc.addAndReport(new Delayed(7, 10));
    await flushMicrotasks();
    await bloc.close();
    // The report waits for the handler to end, even past the close, and includes the 7 that no
    // listener received.
    expect((await report).map((s) => s.value)).toEqual([-1, 7]);
    expect(seen.map((s) => s.value)).toEqual([-1]);
    // Once closed, the handler is not run at all, and the report is empty instead of a rejection.
    await expect(bloc.addAndReport(new Delayed(8, 0))).resolves.toEqual([]);
  });

  it('refuses an event without a handler', () => {
    // Thrown by `add` itself, not later when a handler would have started.
    expect(() => new CounterBloc().add(new Unhandled())).toThrow(/no handler/);
  });
});

describe('delivery of states emitted by a listener', () => {
  /** A cubit whose listeners are named, each recording what it heard. */
  function harness() {
    const cubit = new ToggleCubit();
    const heard = new Map<string, number[]>();
    const add = (name: string, react?: (v: number) => void) => {
      heard.set(name, []);
      // Returns the unsubscribe function. A value is noted before `react` runs, so what a reaction
      // emits cannot come ahead of it in the list.
      return cubit.subscribe((s) => {
        heard.get(name)!.push(s.value);
        react?.(s.value);
      });
    };
    return { cubit, heard, add };
  }

  it.each([
    ['the first listener', 0],
    ['a middle listener', 1],
    ['the last listener', 2],
  ])('hands every listener every state once, in order, when %s emits', (_name, emitter) => {
    const { cubit, heard, add } = harness();
    // The reaction answers 1 only. If the nested emit were delivered on the spot, l0 emitting 2
    // would give l1 the 2 before the 1.
    for (const i of [0, 1, 2]) add(`l${i}`, i === emitter ? (v) => v === 1 && cubit.set(2) : undefined);
    cubit.set(1);
    for (const i of [0, 1, 2]) expect(heard.get(`l${i}`)).toEqual([1, 2]);
    expect(cubit.state.value).toBe(2);
  });

  it('keeps emission order through a chain of emits from several listeners, before emit returns', () => {
    const { cubit, heard, add } = harness();
    add('a', (v) => v === 1 && cubit.set(2));
    add('b', (v) => v === 2 && cubit.set(3));
    add('c', (v) => v === 1 && cubit.set(4));
    cubit.set(1);
    // a emits 2 while 1 is delivered, c emits 4 while 1 is still delivered, b emits 3 while 2 is
    for (const name of ['a', 'b', 'c']) expect(heard.get(name)).toEqual([1, 2, 4, 3]);
    // The last state emitted, not the highest. These checks run without waiting, so the whole
    // chain was delivered before `set(1)` returned.
    expect(cubit.state.value).toBe(3);
  });

  it('answers the latest emitted state while earlier ones are still delivered, and drops an emit equal to it', () => {
    const { cubit, heard, add } = harness();
    const seenState: number[] = [];
    add('a', (v) => {
      if (v === 1) {
        cubit.set(2);
        // Compared with the 2 just emitted, not with the 1 still being delivered, and therefore
        // dropped.
        cubit.set(2);
      }
    });
    // When `b` hears 1 the state is already 2, so it notes 2 twice.
    add('b', () => seenState.push(cubit.state.value));
    cubit.set(1);
    expect(heard.get('a')).toEqual([1, 2]);
    expect(seenState).toEqual([2, 2]);
  });

  it('gives a listener added during delivery only the states emitted after it came', () => {
    const { cubit, heard, add } = harness();
    add('a', (v) => {
      if (v === 1) {
        cubit.set(2);
        // Joins after 2 was emitted but before it was delivered: being present at the emit is what
        // counts, so it hears only 3.
        add('late');
        cubit.set(3);
      }
    });
    add('b');
    cubit.set(1);
    expect(heard.get('b')).toEqual([1, 2, 3]);
    expect(heard.get('late')).toEqual([3]);
  });

  it('gives a listener removed during delivery nothing more, also not the state being delivered', () => {
    const { cubit, heard, add } = harness();
    // A placeholder, since `a` has to subscribe first to run before `b`, whose unsubscribe
    // function does not exist yet.
    let stopB: () => void = () => {};
    add('a', (v) => v === 1 && stopB());
    stopB = add('b');
    cubit.set(1);
    cubit.set(2);
    expect(heard.get('a')).toEqual([1, 2]);
    expect(heard.get('b')).toEqual([]);
  });

  it('delivers nothing more once closed from a listener', () => {
    const { cubit, heard, add } = harness();
    add('a', (v) => {
      if (v === 1) {
        cubit.set(2);
        // Stops both the waiting 2 and the rest of the current delivery: `b` does not even hear 1.
        void cubit.close();
      }
    });
    add('b');
    cubit.set(1);
    expect(heard.get('a')).toEqual([1]);
    expect(heard.get('b')).toEqual([]);
  });

  it('goes on delivering after a listener throws', () => {
    const { cubit, heard, add } = harness();
    add('a', (v) => {
      if (v === 1) {
        cubit.set(2);
        // Neither the current state nor the waiting 2 is lost to `b`, and the error does not come
        // out of `set(1)`.
        throw new Error('listener');
      }
    });
    add('b');
    cubit.set(1);
    expect(heard.get('b')).toEqual([1, 2]);
    // A later emit shows that the throw has not left delivery blocked.
    cubit.set(3);
    expect(heard.get('b')).toEqual([1, 2, 3]);
  });
});
