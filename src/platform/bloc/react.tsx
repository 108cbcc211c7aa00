import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Token } from '../locator';
import type { StateStreamable } from './bloc';

type AnyHolder = StateStreamable<any>;

/** Makes its holder on first read and closes it with the provider, unless it was handed in. */
class LazyHolder {
  private instance: AnyHolder | undefined;
  private disposed = false;

  constructor(
    private readonly create: (() => AnyHolder) | undefined,
    value: AnyHolder | undefined,
    private readonly owned: boolean,
  ) {
    this.instance = value;
  }

  get(): AnyHolder {
    if (!this.instance) {
      if (!this.create || this.disposed) throw new Error('State holder is no longer available');
      this.instance = this.create();
    }
    return this.instance;
  }

  get isCreated(): boolean {
    return this.instance !== undefined;
  }

  dispose(): void {
    this.disposed = true;
    if (this.owned && this.instance) void this.instance.close();
  }
}

interface Scope {
  token: Token<AnyHolder>;
  holder: LazyHolder;
  parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

export type ProviderEntry<B extends AnyHolder = AnyHolder> =
  | { type: Token<B>; create: () => B; value?: undefined }
  | { type: Token<B>; value: B; create?: undefined };

/** A provider entry for MultiBlocProvider. */
export function provide<B extends AnyHolder>(type: Token<B>, create: () => B): ProviderEntry<B> {
  return { type, create };
}

/** A provider entry over a holder owned elsewhere; it is not closed with the provider. */
export function provideValue<B extends AnyHolder>(type: Token<B>, value: B): ProviderEntry<B> {
  return { type, value };
}

export function BlocProvider<B extends AnyHolder>(
  props: ProviderEntry<B> & { children?: ReactNode },
): ReactElement {
  const parent = useContext(ScopeContext);
  const [holder] = useState(
    () => new LazyHolder(props.create as (() => AnyHolder) | undefined, props.value as AnyHolder | undefined, !props.value),
  );
  useEffect(() => () => holder.dispose(), [holder]);
  const scope = useMemo<Scope>(
    () => ({ token: props.type as Token<AnyHolder>, holder, parent }),
    [props.type, holder, parent],
  );
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

export function MultiBlocProvider({
  providers,
  children,
}: {
  providers: ProviderEntry<any>[];
  children?: ReactNode;
}): ReactElement {
  return providers.reduceRight<ReactElement>(
    (inner, entry, i) => (
      <BlocProvider key={i} {...(entry as ProviderEntry<AnyHolder>)}>
        {inner}
      </BlocProvider>
    ),
    <>{children}</>,
  );
}

function lookup<B>(scope: Scope | null, type: Token<B>): LazyHolder | null {
  for (let s = scope; s; s = s.parent) if (s.token === (type as unknown)) return s.holder;
  return null;
}

/** Reads the nearest provided holder of this type, making it if it was not made yet. */
export function useBloc<B extends AnyHolder>(type: Token<B>): B {
  const holder = lookup(useContext(ScopeContext), type);
  if (!holder) throw new Error(`No ${(type as { name?: string }).name} is provided above this page`);
  return holder.get() as B;
}

/** Like useBloc, but answers null when none is provided. */
export function useOptionalBloc<B extends AnyHolder>(type: Token<B>): B | null {
  const holder = lookup(useContext(ScopeContext), type);
  return holder ? (holder.get() as B) : null;
}

type StateOf<B> = B extends StateStreamable<infer S> ? S : never;

/** What a builder shows: the last state buildWhen accepted, and the last state it was asked about. */
interface Built<S> {
  bloc: AnyHolder;
  state: S;
  seen: S;
  subscribed: boolean;
}

/** Takes a state the builder has not judged yet; answers whether what it shows changed. */
function consider<S>(built: Built<S>, next: S, buildWhen: ((previous: S, current: S) => boolean) | undefined): boolean {
  if (next === built.seen) return false;
  built.seen = next;
  if (buildWhen && !buildWhen(built.state, next)) return false;
  built.state = next;
  return true;
}

/**
 * The holder's current state; the component rebuilds on every emitted state,
 * or only on those buildWhen accepts.
 *
 * Until it is subscribed, every render follows the holder's current state.
 * It subscribes during layout and then catches up with whatever the holder
 * emitted since the render: React may commit a render long after it ran (a
 * page opened from a timer or after its chunk loaded), and a holder made by
 * that render has started its first event by then.
 */
export function useBlocState<B extends AnyHolder>(
  bloc: B,
  buildWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean,
): StateOf<B> {
  const whenRef = useRef(buildWhen);
  whenRef.current = buildWhen;
  const ref = useRef<Built<StateOf<B>> | null>(null);
  if (!ref.current || ref.current.bloc !== bloc) {
    const state = bloc.state as StateOf<B>;
    ref.current = { bloc, state, seen: state, subscribed: false };
  }
  const built = ref.current;
  if (!built.subscribed) consider(built, bloc.state as StateOf<B>, buildWhen);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const own = ref.current!;
    own.subscribed = true;
    const unsubscribe = bloc.subscribe((next) => {
      if (consider(own, next as StateOf<B>, whenRef.current)) rebuild();
    });
    if (consider(own, bloc.state as StateOf<B>, whenRef.current)) rebuild();
    return () => {
      own.subscribed = false;
      unsubscribe();
    };
  }, [bloc]);

  return built.state;
}

/**
 * Runs the listener synchronously for every state the holder emits, in order.
 * It subscribes during layout, before any microtask queued by the render runs,
 * so the first events a page adds are never missed.
 */
export function useBlocListener<B extends AnyHolder>(
  bloc: B,
  listener: (state: StateOf<B>) => void,
  listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean,
): void {
  const listenerRef = useRef(listener);
  const whenRef = useRef(listenWhen);
  listenerRef.current = listener;
  whenRef.current = listenWhen;
  useLayoutEffect(() => {
    let previous = bloc.state as StateOf<B>;
    return bloc.subscribe((next) => {
      const current = next as StateOf<B>;
      const when = whenRef.current;
      const run = !when || when(previous, current);
      previous = current;
      if (run) listenerRef.current(current);
    });
  }, [bloc]);
}

/** Where a builder or listener takes its holder from: given directly, or the provided one of a type. */
type Source<B extends AnyHolder> = { bloc?: B; type?: Token<B> };

function useSource<B extends AnyHolder>(source: Source<B>): B {
  const scope = useContext(ScopeContext);
  if (source.bloc) return source.bloc;
  if (!source.type) throw new Error('A holder or a holder type is required');
  const holder = lookup(scope, source.type);
  if (!holder) throw new Error(`No ${source.type.name} is provided above this page`);
  return holder.get() as B;
}

export function BlocBuilder<B extends AnyHolder>(
  props: Source<B> & {
    buildWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
    builder: (state: StateOf<B>) => ReactNode;
  },
): ReactElement {
  const bloc = useSource<B>(props);
  const state = useBlocState(bloc, props.buildWhen);
  return <>{props.builder(state)}</>;
}

export function BlocListener<B extends AnyHolder>(
  props: Source<B> & {
    listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
    listener: (state: StateOf<B>) => void;
    children?: ReactNode;
  },
): ReactElement {
  const bloc = useSource<B>(props);
  useBlocListener(bloc, props.listener, props.listenWhen);
  return <>{props.children}</>;
}

export function BlocConsumer<B extends AnyHolder>(
  props: Source<B> & {
    listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
    listener: (state: StateOf<B>) => void;
    buildWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
    builder: (state: StateOf<B>) => ReactNode;
  },
): ReactElement {
  const bloc = useSource<B>(props);
  useBlocListener(bloc, props.listener, props.listenWhen);
  const state = useBlocState(bloc, props.buildWhen);
  return <>{props.builder(state)}</>;
}

export interface ListenerEntry {
  type?: Token<AnyHolder>;
  bloc?: AnyHolder;
  listener: (state: any) => void;
  listenWhen?: (previous: any, current: any) => boolean;
}

/** A listener entry for MultiBlocListener. */
export function listen<B extends AnyHolder>(
  source: Source<B>,
  listener: (state: StateOf<B>) => void,
  listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean,
): ListenerEntry {
  return { ...source, listener, listenWhen } as ListenerEntry;
}

export function MultiBlocListener({
  listeners,
  children,
}: {
  listeners: ListenerEntry[];
  children?: ReactNode;
}): ReactElement {
  return listeners.reduceRight<ReactElement>(
    (inner, entry, i) => (
      <BlocListener key={i} {...(entry as any)}>
        {inner}
      </BlocListener>
    ),
    <>{children}</>,
  );
}
