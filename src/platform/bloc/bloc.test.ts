import { describe, expect, it } from 'vitest';
import { Equatable } from '../equality';
import { Bloc, Cubit, flushMicrotasks } from './bloc';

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
    this.on(Delayed, async (event, emit) => {
      emit(new CounterState(-1, 'loading'));
      await new Promise((r) => setTimeout(r, event.ms));
      emit(new CounterState(event.value));
    });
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

function record<S>(holder: { subscribe(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}

describe('bloc', () => {
  it('runs handlers concurrently: a later quick event finishes first and the last emit wins', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(new Delayed(1, 40));
    bloc.add(new Delayed(2, 5));
    await new Promise((r) => setTimeout(r, 60));
    // the second "loading" equals the first and is dropped
    expect(seen.map((s) => s.value)).toEqual([-1, 2, 1]);
    expect(bloc.state.value).toBe(1);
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
    await flushMicrotasks();
    await bloc.close();
    await new Promise((r) => setTimeout(r, 20));
    expect(seen.map((s) => s.value)).toEqual([-1]);
    expect(bloc.state.value).toBe(-1);
    bloc.add(new Delayed(6, 0)); // ignored, no throw
    expect(bloc.isClosed).toBe(true);
  });

  it('refuses an event without a handler', () => {
    expect(() => new CounterBloc().add(new Unhandled())).toThrow(/no handler/);
  });
});
