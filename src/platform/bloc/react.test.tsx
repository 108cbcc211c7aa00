/*
 * Checks the React bindings for state holders: providers, hooks, builders and listeners. The first
 * group renders with the testing library and wraps emits in act, so React has finished its updates
 * when the assertions run. The second group mounts from a timer outside act, where states can be
 * emitted between render and subscription, and checks that the page still ends on the right one.
 * StepsBloc supplies those early states, and waitFor polls until the page shows the expected text.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { startTransition, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, Cubit } from './bloc';
import {
  BlocBuilder,
  BlocConsumer,
  BlocListener,
  BlocProvider,
  MultiBlocListener,
  MultiBlocProvider,
  listen,
  provide,
  useBloc,
  useBlocState,
} from './react';

class NumberCubit extends Cubit<number> {
  constructor(start = 0) {
    super(start);
  }
  set(v: number) {
    this.emit(v);
  }
}
class TextCubit extends Cubit<string> {
  constructor() {
    super('');
  }
  set(v: string) {
    this.emit(v);
  }
}

function Reader() {
  const cubit = useBloc(NumberCubit);
  const value = useBlocState(cubit);
  return <span data-testid="value">{value}</span>;
}

describe('bloc bindings', () => {
  it('makes the provided holder only when first read, and closes it with the provider', () => {
    let made: NumberCubit | null = null;
    const create = () => (made = new NumberCubit(7));
    function Host({ read }: { read: boolean }) {
      return <BlocProvider type={NumberCubit} create={create}>{read ? <Reader /> : <span>idle</span>}</BlocProvider>;
    }
    const view = render(<Host read={false} />);
    expect(made).toBeNull();
    // The same Host stays mounted; only now does a child ask for the holder, which is what runs
    // create.
    view.rerender(<Host read />);
    expect(screen.getByTestId('value')).toHaveTextContent('7');
    view.unmount();
    expect(made!.isClosed).toBe(true);
  });

  it('does not close a holder that was handed in as a value', () => {
    const cubit = new NumberCubit();
    const view = render(
      <BlocProvider type={NumberCubit} value={cubit}>
        <Reader />
      </BlocProvider>,
    );
    view.unmount();
    expect(cubit.isClosed).toBe(false);
  });

  it('runs a listener once for every emitted state, in order, even when they come in one burst', () => {
    const cubit = new NumberCubit();
    const heard: number[] = [];
    let renders = 0;
    render(
      <BlocConsumer
        bloc={cubit}
        listener={(s) => heard.push(s)}
        builder={(s) => {
          renders++;
          return <span data-testid="v">{s}</span>;
        }}
      />,
    );
    act(() => {
      cubit.set(1);
      cubit.set(2);
      cubit.set(3);
    });
    expect(heard).toEqual([1, 2, 3]);
    expect(screen.getByTestId('v')).toHaveTextContent('3');
    // The first build plus one for each of the three states would be 4, so this bound requires
    // some states to share a build.
    expect(renders).toBeLessThanOrEqual(3);
  });

  it('filters with listenWhen and buildWhen', () => {
    const cubit = new NumberCubit();
    const heard: number[] = [];
    render(
      <>
        <BlocListener bloc={cubit} listenWhen={(_p, c) => c % 2 === 0} listener={(s) => heard.push(s)} />
        <BlocBuilder bloc={cubit} buildWhen={(p, c) => c > p + 1} builder={(s) => <span data-testid="b">{s}</span>} />
      </>,
    );
    // With a start of 0, the listener takes only the even 2. The builder refuses 1, as 1 > 0 + 1
    // is false, and accepts 5 even when compared with 2, as 5 > 2 + 1.
    act(() => {
      cubit.set(1);
      cubit.set(2);
      cubit.set(5);
    });
    expect(heard).toEqual([2]);
    expect(screen.getByTestId('b')).toHaveTextContent('5');
  });

  it('provides several holders and listens to several at once', () => {
    const heard: string[] = [];
    let numbers!: NumberCubit;
    let texts!: TextCubit;
    function Grab() {
      // Hands the provided holders out to the test, which emits on them from outside the tree.
      numbers = useBloc(NumberCubit);
      texts = useBloc(TextCubit);
      return null;
    }
    render(
      <MultiBlocProvider providers={[provide(NumberCubit, () => new NumberCubit()), provide(TextCubit, () => new TextCubit())]}>
        <Grab />
        <MultiBlocListener
          listeners={[
            listen({ type: NumberCubit }, (s) => heard.push(`n${s}`)),
            listen({ type: TextCubit }, (s) => heard.push(`t${s}`)),
          ]}
        />
      </MultiBlocProvider>,
    );
    act(() => {
      numbers.set(1);
      texts.set('a');
    });
    expect(heard).toEqual(['n1', 'ta']);
  });

  it('reads the nearest provider of a type', () => {
    render(
      <BlocProvider type={NumberCubit} create={() => new NumberCubit(1)}>
        <BlocProvider type={NumberCubit} create={() => new NumberCubit(2)}>
          <Reader />
        </BlocProvider>
      </BlocProvider>,
    );
    // Both providers offer the same type, the outer with 1 and the inner with 2; Reader must stop
    // at the inner one.
    expect(screen.getByTestId('value')).toHaveTextContent('2');
  });

  it('keeps the holder across re-renders of its provider', () => {
    let made = 0;
    function Host() {
      const [n, setN] = useState(0);
      return (
        <BlocProvider
          type={NumberCubit}
          create={() => {
            made++;
            return new NumberCubit();
          }}
        >
          <button onClick={() => setN(n + 1)}>again</button>
          <Reader />
        </BlocProvider>
      );
    }
    render(<Host />);
    // The click renders Host again with a new create function, which must not run: a second holder
    // would lose the first one's state.
    act(() => screen.getByText('again').click());
    expect(made).toBe(1);
  });

  it('fails clearly when nothing provides the type', () => {
    expect(() => render(<Reader />)).toThrow(/No NumberCubit is provided/);
  });
});

class Load {}
class Say {
  constructor(readonly text: string) {}
}

/** Emits its steps one microtask apart once loaded, as a handler awaiting a quick reply does. */
class StepsBloc extends Bloc<Load | Say, string> {
  constructor(steps: string[]) {
    super('initial');
    this.on(Load, async (_event, emit) => {
      for (const step of steps) {
        emit(step);
        // Gives pending microtasks a turn between steps; without it the whole list would be
        // emitted in one synchronous run.
        await Promise.resolve();
      }
    });
    this.on(Say, (event, emit) => emit(event.text));
  }
}

describe('a builder mounted outside act, from a timer', () => {
  const mounted: Root[] = [];
  afterEach(() => {
    // splice(0) empties the list while returning its roots, so a later test does not unmount them
    // again.
    for (const root of mounted.splice(0)) root.unmount();
    document.body.innerHTML = '';
  });

  /** Renders the way a page opened by a timer or a loaded chunk is: React commits and subscribes when it gets to it. */
  function mountFromTimer(element: React.ReactNode): void {
    const container = document.createElement('div');
    document.body.append(container);
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const previous = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // React warns about updates outside act while this flag is true; it is off until root.render
    // has been called and then put back.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    setTimeout(() => {
      const root = createRoot(container);
      mounted.push(root);
      root.render(element);
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = previous;
    }, 0);
  }

  /** Shows its children through a transition, which React renders in slices. */
  function TransitionRoot({ children }: { children: React.ReactNode }) {
    const [shown, setShown] = useState(false);
    // The first commit shows nothing; the effect then reveals the children as a transition, so
    // their first render is one that React may interrupt.
    useEffect(() => startTransition(() => setShown(true)), []);
    return <>{shown ? children : null}</>;
  }

  function Page({ buildWhen }: { buildWhen?: (previous: string, current: string) => boolean }) {
    const bloc = useBloc(StepsBloc);
    const state = useBlocState(bloc, buildWhen);
    return <span data-testid="shown">{state}</span>;
  }

  function withHolder(steps: string[], page: React.ReactNode, made?: (bloc: StepsBloc) => void) {
    return (
      <BlocProvider
        type={StepsBloc}
        create={() => {
          const bloc = new StepsBloc(steps);
          // Added during the render that creates the holder. The handler starts on a microtask, so
          // steps may be emitted before the page has subscribed.
          bloc.add(new Load());
          made?.(bloc);
          return bloc;
        }}
      >
        {page}
      </BlocProvider>
    );
  }

  // Each row gives the steps, the filter and the text that must remain. In the last row the holder
  // ends on 'refreshing', which the filter refuses, so the page has to show 'loaded' and neither
  // 'initial' nor the current state.
  it.each<[string, string[], ((p: string, c: string) => boolean) | undefined, string]>([
    ['every state', ['loading', 'loaded'], undefined, 'loaded'],
    ['the states buildWhen accepts', ['loading', 'loaded'], (_p, c) => c !== 'loading', 'loaded'],
    ['the last accepted state when buildWhen refuses the current one', ['loading', 'loaded', 'refreshing'], (_p, c) => c !== 'refreshing', 'loaded'],
  ])('shows the holder\'s current state, building on %s', async (_name, steps, buildWhen, shown) => {
    mountFromTimer(withHolder(steps, <Page buildWhen={buildWhen} />));
    await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent(shown));
    // and it stays there
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByTestId('shown')).toHaveTextContent(shown);
  });

  it('catches up with the states emitted while a slow render had not committed yet', async () => {
    // A transition render yields to the event loop: the holder's first event runs before the commit.
    function Slow() {
      // Holds the thread for 30 ms, which a timer would not do, so the render itself takes that
      // long.
      const end = performance.now() + 30;
      while (performance.now() < end) {
        // a page that takes long to build
      }
      return null;
    }
    // These come after Page among the children, so Page has read the holder before they delay the
    // commit by about 120 ms in all.
    const slowSiblings = Array.from({ length: 4 }, (_, i) => <Slow key={i} />);
    mountFromTimer(
      <TransitionRoot>
        {withHolder(['loading', 'loaded'], <>
          <Page />
          {slowSiblings}
        </>)}
      </TransitionRoot>,
    );
    await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent('loaded'));
  });

  it('follows every state emitted after it mounted', async () => {
    let bloc!: StepsBloc;
    mountFromTimer(withHolder(['loading', 'loaded'], <Page />, (b) => (bloc = b)));
    await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent('loaded'));
    // Sent only once the page shows 'loaded', by which time the callback has assigned bloc, so
    // 'saved' is emitted after the mount.
    bloc.add(new Say('saved'));
    await waitFor(() => expect(screen.getByTestId('shown')).toHaveTextContent('saved'));
  });
});
