import { equals } from '../equality';
import { debugLog } from '../log';

export type Listener<S> = (state: S) => void;

/**
 * What every state holder shares: the current state, synchronous listeners
 * run once per emitted state in order, no emit equal to the current state
 * (the first emission aside) and nothing after close.
 */
export abstract class StateStreamable<S> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();
  /** States emitted while a delivery round runs, each with the listeners it goes to. */
  private readonly undelivered: Array<{ state: S; to: Listener<S>[] }> = [];
  private delivering = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  /** The latest emitted state, also while earlier ones are still being delivered. */
  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs the listener for every state emitted from now on; returns the unsubscribe. */
  subscribe(listener: Listener<S>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emitState(next: S): void {
    if (this.closed) return;
    if (this.emitted && equals(next, this.current)) return;
    this.current = next;
    this.emitted = true;
    this.undelivered.push({ state: next, to: Array.from(this.listeners) });
    // An emit from inside a listener waits for the round under way, so that
    // every listener sees the states in the order they were emitted.
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let item = this.undelivered.shift(); item; item = this.undelivered.shift()) {
        for (const listener of item.to) {
          if (!this.listeners.has(listener)) continue;
          try {
            listener(item.state);
          } catch (error) {
            debugLog('⚠️ listener failed in ', this.constructor.name, ': ', error);
          }
        }
      }
    } finally {
      this.delivering = false;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    this.undelivered.length = 0;
  }
}

/** A simple state holder: callers change its state through its own methods. */
export abstract class Cubit<S> extends StateStreamable<S> {
  constructor(initialState: S) {
    super(initialState);
  }

  protected emit(state: S): void {
    this.emitState(state);
  }
}

export interface Emitter<S> {
  (state: S): void;
  /** True once the handler has finished or the holder is closed. */
  readonly isDone: boolean;
}

type EventType<T> = abstract new (...args: any[]) => T;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * An event-driven state holder. Each added event starts its handlers at once
 * (on the next microtask, as an event stream delivers it); handlers are not
 * queued, so a later event may finish before an earlier one.
 */
export abstract class Bloc<E extends object, S> extends StateStreamable<S> {
  private readonly handlers: Array<{ type: EventType<E>; handler: Handler<E, S> }> = [];
  readonly #reports = new Map<E, { done: (states: readonly S[]) => void }>();

  constructor(initialState: S) {
    super(initialState);
  }

  protected on<T extends E>(type: EventType<T>, handler: Handler<T, S>): void {
    if (this.handlers.some((h) => h.type === type)) {
      throw new Error(`${type.name} already has a handler in ${this.constructor.name}`);
    }
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    // An event added through addAndReport carries where its report goes.
    const report = this.#reports.get(event);
    this.#reports.delete(event);
    if (this.isClosed) {
      debugLog('Warning: ', event.constructor.name, ' added after ', this.constructor.name, ' was closed');
      report?.done([]);
      return;
    }
    const matching = this.handlers.filter((h) => event instanceof h.type);
    if (matching.length === 0) {
      throw new Error(`${event.constructor.name} has no handler in ${this.constructor.name}`);
    }
    const reported: S[] = [];
    queueMicrotask(() => {
      const runs = matching.map(({ handler }) => this.run(handler, event, reported));
      if (report) void Promise.all(runs).then(() => report.done(reported));
    });
  }

  /**
   * Adds the event and answers, once its handlers have finished, every state
   * they reported, in order: also those the holder did not emit because it was
   * closed meanwhile or the state equalled the current one. For a write that
   * must be answered for after the page that sent it has closed.
   */
  addAndReport(event: E): Promise<readonly S[]> {
    return new Promise((resolve) => {
      this.#reports.set(event, { done: resolve });
      this.add(event);
    });
  }

  private async run(handler: Handler<E, S>, event: E, reported: S[]): Promise<void> {
    let done = false;
    const emit = ((state: S) => {
      if (done) {
        debugLog('Warning: emit after ', event.constructor.name, ' finished in ', this.constructor.name);
        return;
      }
      reported.push(state);
      this.emitState(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => done || this.isClosed });
    try {
      await handler(event, emit);
    } catch (error) {
      debugLog('⚠️ ', this.constructor.name, ' failed on ', event.constructor.name, ': ', error);
    } finally {
      done = true;
    }
  }
}

/** Resolves after every microtask queued so far has run; tests use it to let handlers start. */
export function flushMicrotasks(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
