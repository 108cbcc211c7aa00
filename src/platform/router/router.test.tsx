/*
 * Drives the stack navigator through a rendered React tree and checks location, stack, DOM state
 * and mount counts after moves. `start` builds a router over small labelled pages and renders it,
 * `nav` or `navNow` performs a step inside act, and the page helpers read the wrapper element that
 * carries a page's hiding and animation. The clock is faked before each test, so an exit animation
 * ends when a test advances time: `nav` runs past it, while `navNow` stops with the leaving page
 * still drawn. `life` and `current` are shared between tests, so the hooks clear the first before
 * each test and dispose the second after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogLines } from '@/test/log_lines';
import { createRouter, type AppRouter, type FailedPage, type RouteDef, type RouterConfig, type ShellDef } from './router';
import { RouterView, useOverlay, usePage, useRouter } from './view';

/** Mount and unmount counts per label, to see which pages and shells lived through a move. */
const life = new Map<string, { mounts: number; unmounts: number }>();

/**
 * Counting happens in an effect and its cleanup, so a page that is merely hidden adds nothing,
 * while a closed one adds an unmount. That is how the tests tell covered from closed. Counts
 * belong to the label, not to the instance: `{ mounts: 2, unmounts: 1 }` means two pages were made
 * under that label and one is still alive.
 */
function useLife(label: string): void {
  useEffect(() => {
    // A later mount under the same label continues the old entry, so the numbers add up over a
    // whole test instead of starting again with each instance.
    const entry = life.get(label) ?? { mounts: 0, unmounts: 0 };
    entry.mounts++;
    life.set(label, entry);
    return () => {
      // The entry exists here because the effect body stored it before this cleanup could run. It
      // also relies on `life` being cleared before a test and not after one: the final unmount in
      // `afterEach` still comes through here and would fail on an emptied map.
      life.get(label)!.unmounts++;
    };
  }, [label]);
}

/**
 * The count lives in component state alone, so a number that survives a move proves the same
 * instance stayed, and a 0 proves the page was built anew. The parameters are printed as JSON so
 * that a test can match them exactly, including that values are strings, as in `{"id":"42"}`.
 */
function Counter({ label }: { label: string }): ReactNode {
  useLife(label);
  const [count, setCount] = useState(0);
  const page = usePage();
  return (
    <section data-testid={label}>
      <h1>{label}</h1>
      <button onClick={() => setCount((c) => c + 1)}>{`${label} +1`}</button>
      <output aria-label={`${label} count`}>{count}</output>
      <span aria-label={`${label} params`}>{JSON.stringify(page.info.params)}</span>
    </section>
  );
}

/**
 * The taps play the part for the frame that the count plays for a page: they survive as long as
 * the frame itself does. The back or logo text is worked out while rendering, so it is right only
 * if the frame renders again after a move.
 */
function Frame({ body }: { body: ReactNode }): ReactNode {
  useLife('frame');
  const router = useRouter();
  const [taps, setTaps] = useState(0);
  return (
    <div data-testid="frame">
      <button onClick={() => setTaps((t) => t + 1)}>frame tap</button>
      <output aria-label="frame taps">{taps}</output>
      <span aria-label="frame back">{router.canPop({ routesOnly: true }) ? 'back' : 'logo'}</span>
      <main>{body}</main>
    </div>
  );
}

/**
 * Returns a builder, as routes expect, and ignores the arguments a builder is given: Counter takes
 * its parameters from `usePage` instead. Tests that look at the builder's arguments write their
 * own.
 */
const page = (label: string) => () => <Counter label={label} />;

/**
 * A parameter need not fill a whole segment. `/areas` and `/edit:id` join to `/areas/edit:id`,
 * whose regex wants the literal `/areas/edit` followed by one or more characters other than "/",
 * so `/areas/edit7` gives the id "7".
 */
const shell: ShellDef = {
  shell: true,
  build: (body) => <Frame body={body} />,
  routes: [
    { path: '/home', build: page('home') },
    {
      path: '/animais',
      build: page('animais'),
      children: [
        { path: '/detalhes/:id', build: page('detalhes') },
        { path: '/cadastro', build: page('cadastro') },
      ],
    },
    { path: '/areas', build: page('areas'), children: [{ path: '/edit:id', build: page('area-edit') }] },
    { path: '/perfil', build: page('perfil') },
  ],
};

/**
 * Order matters beyond matching: several tests take the first two entries with `slice(0, 2)` and
 * append an altered shell. A route inserted before the shell would push `/login` or the new route
 * out of those lists.
 */
const baseRoutes: Array<RouteDef | ShellDef> = [
  { path: '/splash', build: page('splash') },
  { path: '/login', build: page('login') },
  shell,
];

/**
 * Remembers the router for `afterEach`. It holds one at a time, so a second `start` in the same
 * test would leave the first router undisposed.
 */
let current: AppRouter | null = null;

/**
 * The overrides are spread last and replace whole values: a test that passes `routes` gets just
 * those, so one that wants the usual pages as well must spread `baseRoutes` into its list. History
 * is off by default, and the test that reads `window.location` turns it on.
 */
function start(overrides: Partial<RouterConfig> = {}): AppRouter {
  const router = createRouter({
    initialLocation: '/splash',
    routes: baseRoutes,
    notFound: (location) => <p data-testid="not-found">{`Not found: ${location}`}</p>,
    history: false,
    ...overrides,
  });
  // Stored before rendering, so the router is still disposed when the first render throws.
  current = router;
  render(<RouterView router={router} />);
  return router;
}

/** Runs a navigation step and lets every fade-out finish. */
const nav = async (step: () => unknown) => {
  // The step gets an act of its own, so the promises and effects it sets off have run, and its
  // exit timers exist, before the clock moves. A 300 ms fade started by the step then ends within
  // the 1000 ms, and the second act flushes the unmount.
  await navNow(step);
  await act(async () => {
    vi.advanceTimersByTime(1000);
  });
};

/** Runs a navigation step without moving the clock. */
const navNow = async (step: () => unknown) => {
  // The step's result is dropped on purpose. A push settles when its page closes, so waiting for
  // it here would hang the test before it could pop. The async act still lets promise callbacks
  // that are ready run before it returns.
  await act(async () => {
    step();
  });
};

/**
 * Goes from the labelled section up to the wrapper around it, where hiding, inertness and
 * animation are set. `getByTestId` throws when the label is absent or drawn twice, so each use
 * also proves there is exactly one such page in the document.
 */
function pageOf(label: string): HTMLElement {
  return screen.getByTestId(label).closest('[data-router-page]') as HTMLElement;
}

/**
 * `toBeVisible` looks at the ancestors too, so a page inside a hidden shell fails here even when
 * its own wrapper is not hidden. The two attribute checks concern the page's wrapper alone.
 */
function expectShown(label: string): void {
  const el = pageOf(label);
  expect(el).toBeVisible();
  expect(el).not.toHaveAttribute('inert');
  expect(el).not.toHaveAttribute('aria-hidden');
}

/**
 * A covered page is still in the document, unlike a closed one, for which `pageOf` would throw.
 * The style is checked on the page's own wrapper, so a page hidden just because its shell is
 * hidden does not count as covered here.
 */
function expectCovered(label: string): void {
  const el = pageOf(label);
  expect(el).toHaveStyle({ display: 'none' });
  expect(el).toHaveAttribute('inert');
  expect(el).toHaveAttribute('aria-hidden', 'true');
}

beforeEach(() => {
  life.clear();
  // Faked before a test creates its router, so the timers the router starts belong to the clock
  // that the tests advance.
  vi.useFakeTimers();
});

afterEach(() => {
  // The order counts: the view unmounts while its router still works, then the router is disposed,
  // and the real clock returns last, so timers cancelled on the way out are cancelled on the clock
  // that made them.
  cleanup();
  current?.dispose();
  current = null;
  vi.useRealTimers();
});

describe('starting', () => {
  it('opens the initial location', () => {
    const router = start();
    expectShown('splash');
    expect(router.location).toBe('/splash');
    expect(router.canPop()).toBe(false);
  });

  // A platform location that names a page wins over the configured `/splash`, while a bare "/"
  // gives way to it.
  it.each([
    ['/animais/detalhes/3', 'detalhes', '/animais/detalhes/3'],
    ['/', 'splash', '/splash'],
  ])('with platform location %j shows %s', (platformLocation, label, location) => {
    const router = start({ platformLocation });
    expectShown(label);
    expect(router.location).toBe(location);
  });

  it('opens the initial location for go("/")', async () => {
    const router = start();
    await nav(() => router.go('/home'));
    // No route has the path "/", yet this does not lead to the not-found page: "/" stands for the
    // initial location, and the router then reports `/splash`, not "/".
    await nav(() => router.go('/'));
    expectShown('splash');
    expect(router.location).toBe('/splash');
  });
});

describe('push and pop', () => {
  it('resolves push with the value the page pops with, and with undefined without one', async () => {
    const router = start();
    let first: Promise<unknown> | undefined;
    // The promise is kept and awaited only after the pop, because it stays pending for as long as
    // the pushed page is open.
    await nav(() => (first = router.push('/login')));
    expect(router.canPop()).toBe(true);
    await nav(() => router.pop({ saved: 1 }));
    await expect(first).resolves.toEqual({ saved: 1 });

    let second: Promise<unknown> | undefined;
    await nav(() => {
      second = router.push('/login');
    });
    await nav(() => router.pop());
    await expect(second).resolves.toBeUndefined();
  });

  it('keeps the page below mounted and hidden, with its state, while covered', async () => {
    const router = start();
    fireEvent.click(screen.getByText('splash +1'));
    fireEvent.click(screen.getByText('splash +1'));
    await nav(() => router.push('/login'));

    expectShown('login');
    expectCovered('splash');
    // Being covered must not run the page's effect cleanups. Had it been closed and built again,
    // this would read two mounts and the count after the pop would be 0 instead of 2.
    expect(life.get('splash')).toEqual({ mounts: 1, unmounts: 0 });

    await nav(() => router.pop());
    expectShown('splash');
    expect(screen.getByLabelText('splash count')).toHaveTextContent('2');
    expect(life.get('splash')).toEqual({ mounts: 1, unmounts: 0 });
  });

  it('does nothing when popping the last page', async () => {
    const router = start();
    // The last page stays whatever value is passed, so a pop cannot leave the stack empty.
    await nav(() => router.pop('x'));
    expectShown('splash');
    expect(router.location).toBe('/splash');
  });

  it('tells a page whether it is on top', async () => {
    function Probe({ label }: { label: string }): ReactNode {
      const { isTop, canPop } = usePage();
      return <span data-testid={label}>{`${isTop ? 'top' : 'covered'} ${canPop ? 'can' : 'cannot'}`}</span>;
    }
    const router = start({
      routes: [
        { path: '/a', build: () => <Probe label="a" /> },
        { path: '/b', build: () => <Probe label="b" /> },
      ],
      initialLocation: '/a',
    });
    expect(screen.getByTestId('a')).toHaveTextContent('top cannot');
    await nav(() => router.push('/b'));
    // `canPop` speaks of the whole stack, not of the page that asks: `a` is at the bottom, but
    // with two pages open it reads "can" as well. It also shows that a covered page is rendered
    // again when its position changes.
    expect(screen.getByTestId('a')).toHaveTextContent('covered can');
    expect(screen.getByTestId('b')).toHaveTextContent('top can');
  });
});

describe('go', () => {
  it('stacks the parent route page under the child page, each its own page', async () => {
    const router = start();
    // The query plays no part in matching. On `/animais/detalhes/42` the pattern `/animais`
    // consumes 8 characters of 20, so matching goes on to its children, and
    // `/animais/detalhes/:id` consumes all 20. That chain of two matches becomes the two pages.
    await nav(() => router.go('/animais/detalhes/42?aba=vacinas', { from: 'list' }));

    expect(router.canPop()).toBe(true);
    expect(router.location).toBe('/animais/detalhes/42?aba=vacinas');
    expectShown('detalhes');
    expectCovered('animais');
    expect(screen.getByLabelText('detalhes params')).toHaveTextContent('{"id":"42"}');
    expect(screen.queryByTestId('splash')).toBeNull();

    await nav(() => router.pop());
    expectShown('animais');
    expect(router.location).toBe('/animais');
    expect(router.canPop()).toBe(false);
  });

  it('hands the page its location, pattern, parameters, query and extra', async () => {
    const seen: unknown[] = [];
    const router = start({
      routes: [
        { path: '/splash', build: page('splash') },
        {
          path: '/areas',
          build: (info) => {
            seen.push(['areas', info.location, info.path, info.params, info.query.get('q'), info.extra]);
            return <Counter label="areas" />;
          },
          children: [
            {
              path: '/detail:id',
              build: (info) => {
                seen.push(['detail', info.location, info.path, info.params, info.query.get('q'), info.extra]);
                return <Counter label="detail" />;
              },
            },
          ],
        },
      ],
    });
    const area = { id: 'a1', nome: 'Piquete' };
    await nav(() => router.go('/areas/detail:id?q=1', area));
    // The exact list also proves that each builder ran once, the parent's first. Query and extra
    // reach both pages, but the query appears only in the top page's location. The id is literally
    // ":id", since a parameter accepts any character except "/".
    expect(seen).toEqual([
      ['areas', '/areas', '/areas', {}, '1', area],
      ['detail', '/areas/detail:id?q=1', '/areas/detail:id', { id: ':id' }, '1', area],
    ]);
  });

  it('closes every page it replaces and settles their pushes with no value', async () => {
    const router = start();
    await nav(() => router.go('/home'));
    const settled: Array<[string, unknown]> = [];
    await nav(() => {
      void router.push('/animais').then((v) => settled.push(['animais', v]));
    });
    await nav(() => {
      void router.pushPage(<Counter label="form" />).then((v) => settled.push(['form', v]));
    });
    await nav(() => router.go('/areas'));

    // Pages close from the top down, so `form`, pushed last, settles first. `home` was reached
    // with `go`, so no push is waiting on it and it leaves no record here.
    expect(settled).toEqual([
      ['form', undefined],
      ['animais', undefined],
    ]);
    expect(router.getSnapshot().stack.map((e) => e.info.location)).toEqual(['/areas']);
    expect(router.canPop()).toBe(false);
    for (const label of ['home', 'animais', 'form']) expect(life.get(label)).toEqual({ mounts: 1, unmounts: 1 });
    expect(screen.getByLabelText('frame back')).toHaveTextContent('logo');
  });
});

describe('go keeps the pages that stay in the stack', () => {
  const tap = (label: string, times: number) => {
    for (let i = 0; i < times; i++) fireEvent.click(screen.getByText(`${label} +1`));
  };

  it('to a child: the page stays mounted with its state under the child, and shows again as it was left', async () => {
    const router = start();
    await nav(() => router.go('/animais'));
    tap('animais', 3);
    // The chain for this location starts with `/animais`, which is already open with the same
    // query and extra, so that page is kept and only the child is added above it.
    await nav(() => router.go('/animais/detalhes/35'));
    expectShown('detalhes');
    expectCovered('animais');
    expect(router.location).toBe('/animais/detalhes/35');
    expect(router.canPop()).toBe(true);

    await nav(() => router.pop());
    expectShown('animais');
    expect(screen.getByLabelText('animais count')).toHaveTextContent('3');
    expect(life.get('animais')).toEqual({ mounts: 1, unmounts: 0 });
    expect(router.location).toBe('/animais');
  });

  it('to a parent: keeps it as it was and closes only the pages above it, settling their pushes', async () => {
    const router = start();
    await nav(() => router.go('/animais/detalhes/1'));
    await nav(() => router.pop());
    tap('animais', 2);
    await nav(() => router.go('/animais/detalhes/2'));
    let pushed: Promise<unknown> | undefined;
    await nav(() => {
      pushed = router.push('/animais/cadastro');
    });
    await nav(() => router.go('/animais'));

    await expect(pushed).resolves.toBeUndefined();
    expect(router.getSnapshot().stack.map((e) => e.info.location)).toEqual(['/animais']);
    expect(router.location).toBe('/animais');
    expect(router.canPop()).toBe(false);
    expectShown('animais');
    expect(screen.getByLabelText('animais count')).toHaveTextContent('2');
    // A single mount also shows that push adds just the last page of a matched chain: pushing
    // `/animais/cadastro` did not stack a second `/animais` under it.
    expect(life.get('animais')).toEqual({ mounts: 1, unmounts: 0 });
    // Both visits count: id 1 was closed by the pop, and id 2 by the final `go`.
    expect(life.get('detalhes')).toEqual({ mounts: 2, unmounts: 2 });
    expect(life.get('cadastro')).toEqual({ mounts: 1, unmounts: 1 });
  });

  it('to a sibling: keeps the shared parent and replaces the page above it', async () => {
    const router = start();
    await nav(() => router.go('/animais/detalhes/1'));
    await nav(() => router.go('/animais/detalhes/2'));
    expect(screen.getByLabelText('detalhes params')).toHaveTextContent('{"id":"2"}');
    expect(life.get('animais')).toEqual({ mounts: 1, unmounts: 0 });
    // A different parameter makes a different page, not the same one with new parameters: two were
    // made, and the one for id 1 is gone.
    expect(life.get('detalhes')).toEqual({ mounts: 2, unmounts: 1 });
    expect(router.getSnapshot().stack.map((e) => e.info.location)).toEqual(['/animais', '/animais/detalhes/2']);
  });

  // An equal path is not enough to keep a page, because query and extra are part of what it was
  // built from. In each row one of them differs, so the count falls back from 1 to 0.
  it.each([
    ['another query', '/animais?aba=2', undefined],
    ['another extra', '/animais', { outro: true }],
  ])('builds the page anew for the same path with %s', async (_what, location, extra) => {
    const router = start();
    await nav(() => router.go('/animais'));
    tap('animais', 1);
    await nav(() => router.go(location, extra));
    expect(screen.getByLabelText('animais count')).toHaveTextContent('0');
    expect(life.get('animais')).toEqual({ mounts: 2, unmounts: 1 });
  });

  it('with rebuild builds every page anew, also those that would stay', async () => {
    const router = start();
    await nav(() => router.go('/animais/detalhes/1'));
    await nav(() => router.pop());
    tap('animais', 2);
    // Path, query and extra all equal those of the open page, so without `rebuild` it would stay
    // and still show 2.
    await nav(() => router.go('/animais', undefined, { rebuild: true }));
    expect(screen.getByLabelText('animais count')).toHaveTextContent('0');
    expect(life.get('animais')).toEqual({ mounts: 2, unmounts: 1 });
    expect(router.canPop()).toBe(false);
    // The frame stays for the shell's pages.
    expect(life.get('frame')).toEqual({ mounts: 1, unmounts: 0 });
  });

  it('keeps the URL on the top page while it keeps the pages below', async () => {
    // The document's URL outlives a single test, so it is put in a known state before a router
    // with history starts.
    window.history.replaceState(null, '', '/');
    const router = start({ history: true });
    await nav(() => router.go('/animais'));
    await nav(() => router.go('/animais/detalhes/9'));
    expect(window.location.pathname).toBe('/animais/detalhes/9');
    await nav(() => router.go('/animais'));
    expect(window.location.pathname).toBe('/animais');
  });
});

describe('pushReplacement', () => {
  it('replaces the top page and keeps the depth', async () => {
    const router = start();
    await nav(() => router.go('/home'));
    await nav(() => router.push('/perfil'));
    await nav(() => router.pushReplacement('/areas'));
    // The depth is unchanged by the replacement: home and perfil were two pages, home and areas
    // are two again. The pop that follows therefore lands on home, not on perfil.
    expect(router.canPop()).toBe(true);
    expect(router.location).toBe('/areas');
    expectShown('areas');
    expectCovered('home');

    await nav(() => router.pop());
    expect(router.location).toBe('/home');
    expect(router.canPop()).toBe(false);
  });

  it('settles the push of the page it replaces with no value, and leaves the pages below waiting', async () => {
    const router = start();
    await nav(() => router.go('/home'));
    const settled: Array<[string, unknown]> = [];
    await nav(() => {
      void router.push('/perfil').then((v) => settled.push(['perfil', v]));
    });
    await nav(() => {
      void router.push('/animais').then((v) => settled.push(['animais', v]));
    });
    // The stack goes from home, perfil, animais to home, perfil, areas. Only the push of animais
    // is settled by that; the push of perfil waits until its own page is popped with "done", two
    // pops later.
    await nav(() => router.pushReplacement('/areas'));
    expect(settled).toEqual([['animais', undefined]]);
    expect(life.get('animais')).toEqual({ mounts: 1, unmounts: 1 });

    await nav(() => router.pop());
    await nav(() => router.pop('done'));
    expect(settled).toEqual([
      ['animais', undefined],
      ['perfil', 'done'],
    ]);
  });
});

describe('not found', () => {
  // One case for each way to miss: no such route; a trailing "/" that is dropped and leaves
  // `/animais/detalhes` without its id; a path that differs only in case; and a child pattern
  // under an unknown parent. The location is still reported as it was given.
  it.each(['/nada', '/animais/detalhes/', '/Home', '/propriedades/edit:id'])(
    'shows the not-found page for %s',
    async (location) => {
      const router = start();
      await nav(() => router.go(location));
      expect(screen.getByTestId('not-found')).toHaveTextContent(`Not found: ${location}`);
      expect(router.location).toBe(location);
    },
  );

  it('shows markup in the location as text', async () => {
    const router = start();
    await nav(() => router.go('/<img src=x onerror=alert(1)>'));
    expect(screen.getByTestId('not-found').textContent).toBe('Not found: /<img src=x onerror=alert(1)>');
    // The location reaches the page as a JSX text child, which React writes as a text node, so no
    // element may come of it.
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('the shell', () => {
  it('wraps shell pages in its frame and leaves other pages outside it', async () => {
    const router = start();
    expect(screen.queryByTestId('frame')).toBeNull();
    await nav(() => router.go('/home'));
    expect(screen.getByTestId('frame')).toContainElement(screen.getByTestId('home'));
  });

  it('keeps one frame, with its state, through moves between shell pages', async () => {
    const router = start();
    await nav(() => router.go('/home'));
    fireEvent.click(screen.getByText('frame tap'));
    await nav(() => router.pushReplacement('/animais'));
    await nav(() => router.push('/perfil'));
    await nav(() => router.go('/animais/detalhes/1'));
    await nav(() => router.pop());

    // Shell pages share one frame and do not get one each, and the frame outlives any single page:
    // the tap made on home is still counted after a replacement, a push, a go and a pop.
    expect(screen.getAllByTestId('frame')).toHaveLength(1);
    expect(screen.getByLabelText('frame taps')).toHaveTextContent('1');
    expect(life.get('frame')).toEqual({ mounts: 1, unmounts: 0 });
    expect(screen.getByTestId('frame')).toContainElement(screen.getByTestId('animais'));
  });

  it('is unmounted when no shell page is left, and made fresh on the next entry', async () => {
    const router = start();
    await nav(() => router.go('/home'));
    fireEvent.click(screen.getByText('frame tap'));
    await nav(() => router.go('/login'));
    expect(screen.queryByTestId('frame')).toBeNull();
    expect(life.get('frame')).toEqual({ mounts: 1, unmounts: 1 });

    await nav(() => router.go('/home'));
    // The frame lives only as long as some page of its shell is in the stack. Coming back makes a
    // second instance, so its tap count starts at 0 again.
    expect(life.get('frame')).toEqual({ mounts: 2, unmounts: 1 });
    expect(screen.getByLabelText('frame taps')).toHaveTextContent('0');
  });

  it('hides the whole frame under a page pushed from outside the shell', async () => {
    const router = start();
    await nav(() => router.go('/home'));
    await nav(() => router.push('/login'));
    // The element is held across the pop, so the later check reads the very wrapper that was
    // hidden. The frame stays mounted under `/login` because home is still in the stack.
    const frame = screen.getByTestId('frame').closest('[data-router-shell]')!;
    expect(frame).toHaveStyle({ display: 'none' });
    expect(frame).toHaveAttribute('inert');
    expectShown('login');

    await nav(() => router.pop());
    expect(frame).not.toHaveStyle({ display: 'none' });
    expectShown('home');
  });

  it('shows a pushed element inside the frame, keeping the location under it', async () => {
    const router = start();
    await nav(() => router.go('/home'));
    let result: Promise<unknown> | undefined;
    await nav(() => {
      result = router.pushPage(<Counter label="form" />);
    });

    expect(screen.getByTestId('frame')).toContainElement(screen.getByTestId('form'));
    expectShown('form');
    expectCovered('home');
    expect(router.location).toBe('/home');
    // A pushed element has no location of its own, so `/home` remains the location, but the
    // element is a page that can be popped. Counted with `routesOnly`, it does not make the stack
    // deeper.
    expect(router.canPop()).toBe(true);
    // The frame counting routed pages only keeps its logo for a pushed element.
    expect(screen.getByLabelText('frame back')).toHaveTextContent('logo');

    await nav(() => router.pop(true));
    await expect(result).resolves.toBe(true);
  });

  it('renders its frame again on router changes', async () => {
    const router = start();
    await nav(() => router.go('/home'));
    expect(screen.getByLabelText('frame back')).toHaveTextContent('logo');
    await nav(() => router.push('/perfil'));
    expect(screen.getByLabelText('frame back')).toHaveTextContent('back');
    await nav(() => router.pop());
    expect(screen.getByLabelText('frame back')).toHaveTextContent('logo');
  });
});

describe('lazy pages', () => {
  // A promise settled by hand, to hold a load open while a test looks at the router. The executor
  // runs synchronously, so `resolve` and `reject` are assigned before the function returns, which
  // the `!` marks tell the compiler.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('waits for the load before building the page, and hands the page what it loaded', async () => {
    const load = deferred<{ Title: () => ReactNode }>();
    const build = vi.fn((_info, mod: { Title: () => ReactNode }) => <mod.Title />);
    const router = start({
      routes: [...baseRoutes, { path: '/lazy', load: () => load.promise, build }],
    });
    let pushed: Promise<unknown> | undefined;
    await nav(() => {
      pushed = router.push('/lazy');
    });
    // The clock has moved a full second by now, so it is the load alone that holds the page back.
    // Until it resolves, the stack and the location stay as they were.
    expect(build).not.toHaveBeenCalled();
    expect(router.location).toBe('/splash');

    await nav(() => load.resolve({ Title: () => <h1>carregado</h1> }));
    expect(screen.getByText('carregado')).toBeVisible();
    expect(router.location).toBe('/lazy');
    expect(build).toHaveBeenCalledTimes(1);
    await nav(() => router.pop(5));
    await expect(pushed).resolves.toBe(5);
  });

  it('applies navigation called during a load in call order', async () => {
    const load = deferred<void>();
    const router = start({
      routes: [...baseRoutes, { path: '/lazy', load: () => load.promise, build: page('lazy') }],
    });
    // All four calls wait their turn behind the load. If the pop ran at once, it would find only
    // splash and do nothing, and login would be left between splash and home at the end. The last
    // pop, which lands on splash, rules that out.
    await nav(() => {
      void router.push('/lazy');
      void router.pushReplacement('/login');
      router.pop();
      void router.push('/home');
    });
    expect(router.location).toBe('/splash');
    await nav(() => load.resolve());
    // push lazy, replace it with login, pop login, push home
    expect(router.location).toBe('/home');
    expect(router.canPop()).toBe(true);
    expect(screen.queryByTestId('lazy')).toBeNull();
    expect(screen.queryByTestId('login')).toBeNull();
    await nav(() => router.pop());
    expect(router.location).toBe('/splash');
  });

  it('rejects when the load fails, keeps the stack and tries again next time', async () => {
    let calls = 0;
    const router = start({
      routes: [
        ...baseRoutes,
        {
          path: '/lazy',
          load: () => (++calls === 1 ? Promise.reject(new Error('chunk')) : Promise.resolve()),
          build: page('lazy'),
        },
      ],
    });
    // The promise is awaited inside act and not handed to `nav`, which drops it and would leave
    // the rejection unhandled. No `failedPage` is configured here, and in that case a failed load
    // makes `go` reject and moves nothing.
    await act(async () => {
      await expect(router.go('/lazy')).rejects.toThrow('chunk');
    });
    expect(router.location).toBe('/splash');
    await nav(() => router.go('/lazy'));
    expectShown('lazy');
    expect(calls).toBe(2);
  });

  it("prefetch loads the chain's code without going there; the visit then loads nothing again, and a failed prefetch is tried again by the visit", async () => {
    const calls = { p: 0, c: 0 };
    const router = start({
      routes: [
        ...baseRoutes,
        {
          path: '/p',
          load: () => (++calls.p === 1 ? Promise.reject(new Error('offline')) : Promise.resolve()),
          build: page('p'),
          children: [{ path: '/c', load: async () => void ++calls.c, build: page('c') }],
        },
      ],
    });
    await navNow(() => router.prefetch('/p/c'));
    // The parent's failure does not keep the child's code from loading: each was asked for once.
    expect(calls).toEqual({ p: 1, c: 1 });
    expect(router.location).toBe('/splash');
    await nav(() => router.go('/p/c'));
    expectShown('c');
    // The visit asks again for the parent, whose first load failed, and reuses the child's code,
    // which had already loaded.
    expect(calls).toEqual({ p: 2, c: 1 });
  });

  it('loads each page of the chain before a go shows any of them', async () => {
    const parent = deferred<void>();
    const child = deferred<void>();
    const router = start({
      routes: [
        ...baseRoutes,
        {
          path: '/p',
          load: () => parent.promise,
          build: page('p'),
          children: [{ path: '/c', load: () => child.promise, build: page('c') }],
        },
      ],
    });
    let done = false;
    await nav(() => {
      void router.go('/p/c').then(() => (done = true));
    });
    // The child finishes first on purpose: the page on top is ready, but the move still waits for
    // the parent beneath it.
    await nav(() => child.resolve());
    expect(done).toBe(false);
    expect(screen.queryByTestId('c')).toBeNull();
    await nav(() => parent.resolve());
    expect(done).toBe(true);
    expectShown('c');
    expectCovered('p');
  });
});

describe('pages whose code fails to load', () => {
  /** A load that fails its first `failures` calls. */
  function flaky(failures: number) {
    // Held in an object so that a test reads the running number of calls; a plain number taken out
    // of the result would stay at 0. Each error carries its call number, which tells the first
    // failure from a later one.
    const state = { calls: 0 };
    const load = () =>
      ++state.calls <= failures ? Promise.reject(new Error(`offline ${state.calls}`)) : Promise.resolve('loaded');
    return { load, state };
  }

  // The promise from `retry` rejects when the load fails again, and that is the outcome the tests
  // can read here. After a success the loaded page takes this one's place, so the "shown" text has
  // no page left to appear on.
  function Failed({ page }: { page: FailedPage }): ReactNode {
    const [outcome, setOutcome] = useState('');
    return (
      <section data-testid="failed">
        <p>{`${page.location} failed: ${(page.error as Error).message}`}</p>
        <button onClick={() => page.retry().then(() => setOutcome('shown'), (e: Error) => setOutcome(`again: ${e.message}`))}>retry</button>
        <output aria-label="retry outcome">{outcome}</output>
      </section>
    );
  }

  // For the shell case the shell and its route list are copied before the lazy route is added, so
  // the shared `shell` stays as the other tests expect it.
  function startWith(path: string, load: () => Promise<unknown>, inShell = false): AppRouter {
    // The label is whatever the load resolved with, so a page labelled "loaded" proves that the
    // result of the load reached the builder.
    const lazy: RouteDef = { path, load, build: (_info, text: string) => <Counter label={text} /> };
    return start({
      routes: inShell ? [...baseRoutes.slice(0, 2), { ...shell, routes: [...shell.routes, lazy] }] : [...baseRoutes, lazy],
      failedPage: (page) => <Failed page={page} />,
    });
  }

  const retry = async () => {
    await act(async () => {
      fireEvent.click(screen.getByText('retry'));
    });
  };

  it('shows a failure page in place of the page, inside the frame, and the move happens', async () => {
    const { load } = flaky(1);
    const router = startWith('/lotes', load, true);
    await nav(() => router.go('/home'));
    await nav(() => router.go('/lotes'));
    expect(router.location).toBe('/lotes');
    // With a failure page configured, `go` carries the move out in full: home was replaced, not
    // covered, although the code never arrived.
    expect(router.canPop()).toBe(false);
    expect(screen.getByTestId('frame')).toContainElement(screen.getByTestId('failed'));
    expect(screen.getByTestId('failed')).toHaveTextContent('/lotes failed: offline 1');
  });

  it('builds the page in its place once a retry loads the code, and rejects the retries that fail', async () => {
    // Two failures are used up by the visit ("offline 1") and the first retry ("offline 2"). The
    // second retry succeeds, which makes three calls in all.
    const { load, state } = flaky(2);
    const router = startWith('/lotes', load, true);
    await nav(() => router.go('/lotes'));
    await retry();
    expect(screen.getByLabelText('retry outcome')).toHaveTextContent('again: offline 2');
    expect(screen.getByTestId('failed')).toBeVisible();

    await retry();
    expectShown('loaded');
    expect(screen.queryByTestId('failed')).toBeNull();
    expect(router.getSnapshot().stack.map((e) => e.info.location)).toEqual(['/lotes']);
    expect(life.get('frame')).toEqual({ mounts: 1, unmounts: 0 });
    expect(state.calls).toBe(3);
  });

  it('hands the pusher of a failed page the value the page pops with once it is loaded', async () => {
    const { load } = flaky(1);
    const router = startWith('/lazy', load);
    let pushed: Promise<unknown> | undefined;
    await nav(() => {
      pushed = router.push('/lazy');
    });
    expectCovered('splash');
    await retry();
    expectShown('loaded');
    await nav(() => router.pop(7));
    // The push belongs to the place in the stack, not to what is drawn there, so its promise
    // outlives the change from the failure page to the loaded one and still gets the 7.
    await expect(pushed).resolves.toBe(7);
    expectShown('splash');
  });

  it('builds a kept failure page in its place once a go to its child has loaded its code', async () => {
    const { load } = flaky(1);
    const router = start({
      routes: [...baseRoutes, { path: '/p', load, build: (_info, text: string) => <Counter label={`p ${text}`} />, children: [{ path: '/c', build: page('c') }] }],
      failedPage: (failed) => <Failed page={failed} />,
    });
    await nav(() => router.go('/p'));
    expect(screen.getByTestId('failed')).toBeVisible();
    const id = router.getSnapshot().stack[0].id;
    // The rebuilt page stays: it is never also drawn as leaving.
    const alsoLeaving: number[] = [];
    // Looks at the state on every notification, because a page listed both as open and as leaving
    // might last for just one of them and be gone from the final snapshot.
    const stop = router.subscribe(() => {
      const { stack, exiting } = router.getSnapshot();
      for (const e of exiting) if (stack.some((s) => s.id === e.id)) alsoLeaving.push(e.id);
    });
    await nav(() => router.go('/p/c'));
    stop();
    expect(alsoLeaving).toEqual([]);
    expectShown('c');
    expectCovered('p loaded');
    expect(screen.queryByTestId('failed')).toBeNull();
    // An unchanged id shows that the entry was rebuilt where it stood and not replaced by a new
    // page.
    expect(router.getSnapshot().stack.map((e) => e.id)[0]).toBe(id);
  });

  it('loads nothing again for a failure page that was left', async () => {
    const { load, state } = flaky(1);
    let failedPage: FailedPage | undefined;
    const router = start({
      routes: [...baseRoutes, { path: '/lazy', load, build: page('lazy') }],
      failedPage: (failed) => {
        failedPage = failed;
        return <p>failed</p>;
      },
    });
    await nav(() => router.push('/lazy'));
    await nav(() => router.pop());
    // The page was popped, so its retry has nowhere to put a result: it must settle without asking
    // for the code, and the call count stays at 1. act waits for the promise, so a retry that
    // never settled would fail by timing out.
    await act(() => failedPage!.retry());
    expect(state.calls).toBe(1);
    expect(router.location).toBe('/splash');
  });
});

describe('transitions', () => {
  it('fades a popped shell page out over 300 ms above the page below, then unmounts it', async () => {
    const router = start();
    await nav(() => router.go('/home'));
    await nav(() => router.push('/perfil'));
    // A shell page appears at once.
    expect(pageOf('perfil').style.animation).toBe('');

    await navNow(() => router.pop());
    expect(router.location).toBe('/home');
    expect(router.canPop()).toBe(false);
    expectShown('home');
    const leaving = pageOf('perfil');
    expect(leaving).toHaveAttribute('inert');
    expect(leaving).toHaveAttribute('aria-hidden', 'true');
    expect(leaving.style.animation).toContain('300ms');
    expect(leaving.style.position).toBe('absolute');
    expect(life.get('perfil')!.unmounts).toBe(0);

    // Checks both sides of the limit: at 299 ms the page is still mounted, and one more
    // millisecond removes it.
    await navNow(() => vi.advanceTimersByTime(299));
    expect(life.get('perfil')!.unmounts).toBe(0);
    await navNow(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('perfil')).toBeNull();
    expect(life.get('perfil')).toEqual({ mounts: 1, unmounts: 1 });
  });

  it('fades out a replaced shell page in the same frame', async () => {
    const router = start();
    await nav(() => router.go('/home'));
    await navNow(() => router.pushReplacement('/areas'));
    const frame = screen.getByTestId('frame');
    // The clock has not moved, so the replaced page is still drawn, and in the same frame as its
    // successor. Their fade must not cost the frame its state.
    expect(frame).toContainElement(screen.getByTestId('home'));
    expect(pageOf('home').style.animation).toContain('300ms');
    expectShown('areas');
    await navNow(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('home')).toBeNull();
    expect(life.get('frame')).toEqual({ mounts: 1, unmounts: 0 });
  });

  it('gives plain routes a short enter and exit animation', async () => {
    const router = start();
    await navNow(() => router.push('/login'));
    expect(pageOf('login').style.animation).toMatch(/app-router-rise \d+ms/);
    await navNow(() => router.pop());
    expect(pageOf('login').style.animation).toMatch(/app-router-sink \d+ms/);
    // The animation checks leave the duration open, and this bounds it: the page must be gone no
    // later than 300 ms after the pop.
    await navNow(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('login')).toBeNull();
  });

  it('plays the enter animation once: not again when the page is shown after being covered', async () => {
    const router = start({
      routes: [
        { path: '/splash', build: page('splash') },
        { path: '/lista', build: page('lista'), children: [{ path: '/:id', build: page('item') }] },
        { path: '/outra', build: page('outra') },
      ],
    });
    await navNow(() => router.go('/lista/1'));
    expect(pageOf('item').style.animation).toMatch(/app-router-rise/);
    await navNow(() => vi.advanceTimersByTime(1000));
    // The style has to be cleared once the animation has played. Browsers start a CSS animation
    // over when an element comes back from `display: none`, so a leftover name would replay the
    // entrance after each cover and pop.
    expect(pageOf('item').style.animation).toBe('');

    await navNow(() => router.push('/outra'));
    await navNow(() => router.pop());
    expect(pageOf('item').style.animation).toBe('');
  });

  it('fades a popped shell page out also while the sign-in page it replaced is still fading', async () => {
    const router = start({ initialLocation: '/login' });
    await navNow(() => router.pushReplacement('/home'));
    await navNow(() => router.push('/perfil'));
    // Stops in the middle of the first exit, so the next pop makes two pages leave at once: login
    // outside the shell, with 100 ms behind it, and perfil inside the frame, just starting its own
    // 300 ms.
    await navNow(() => vi.advanceTimersByTime(100));
    expect(pageOf('login').style.animation).toMatch(/app-router-sink/);

    await navNow(() => router.pop());
    expectShown('home');
    expect(pageOf('perfil').style.animation).toContain('300ms');
    expect(screen.getByTestId('frame')).toContainElement(screen.getByTestId('perfil'));
    expect(life.get('perfil')!.unmounts).toBe(0);
    await navNow(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('perfil')).toBeNull();
    expect(screen.queryByTestId('login')).toBeNull();
    expect(life.get('frame')).toEqual({ mounts: 1, unmounts: 0 });
  });

  it('drops a leaving shell page at once when its shell goes away', async () => {
    const router = start();
    await nav(() => router.go('/home'));
    await navNow(() => router.go('/login'));
    // The clock has not moved, so there was no fade. A leaving shell page is drawn inside its
    // frame, and the frame goes with the last shell page in the stack.
    expect(screen.queryByTestId('home')).toBeNull();
    expect(screen.queryByTestId('frame')).toBeNull();
  });
});

describe('Back and overlays', () => {
  const closed: string[] = [];

  /** A page with two overlays, the second one opened from inside the first. */
  function Overlays({ label }: { label: string }): ReactNode {
    useLife(label);
    const [first, setFirst] = useState(false);
    const [second, setSecond] = useState(false);
    // OverlayStack takes an entry off before calling its close function, so the callback only has
    // to update the page's state. The log records the order in which overlays are closed.
    useOverlay(first, () => {
      closed.push(`${label} first`);
      setFirst(false);
    });
    useOverlay(second, () => {
      closed.push(`${label} second`);
      setSecond(false);
    });
    return (
      <section data-testid={label}>
        <button onClick={() => setFirst(true)}>{`${label} open first`}</button>
        <button onClick={() => setSecond(true)}>{`${label} open second`}</button>
        {first && <p role="dialog" aria-label={`${label} first`} />}
        {second && <p role="dialog" aria-label={`${label} second`} />}
      </section>
    );
  }

  const routes: Array<RouteDef | ShellDef> = [
    { path: '/a', build: () => <Overlays label="a" /> },
    { path: '/b', build: () => <Overlays label="b" /> },
  ];
  const open = (label: string) => fireEvent.click(screen.getByText(label));
  // Includes hidden elements, since role queries otherwise skip whatever lies in a covered or
  // leaving page, and a dialog left open there would go unnoticed.
  const dialogs = () => screen.queryAllByRole('dialog', { hidden: true }).map((d) => d.getAttribute('aria-label'));

  beforeEach(() => {
    // Emptied in place, because the page's callbacks hold on to this one array.
    closed.length = 0;
  });

  it('closes the topmost overlay first, then the next, and only then pops the page', async () => {
    const router = start({ routes, initialLocation: '/a' });
    await nav(() => router.push('/b'));
    await navNow(() => open('b open first'));
    await navNow(() => open('b open second'));
    expect(dialogs()).toEqual(['b first', 'b second']);

    let answer: boolean | undefined;
    await nav(() => (answer = router.back()));
    expect(answer).toBe(true);
    expect(dialogs()).toEqual(['b first']);
    expect(router.location).toBe('/b');
    await nav(() => router.back());
    expect(dialogs()).toEqual([]);
    expect(router.location).toBe('/b');
    await nav(() => router.back());
    expect(router.location).toBe('/a');
    // The third Back found no overlay and popped the page, so it adds nothing here: both had
    // already left the stack when they were closed.
    expect(closed).toEqual(['b second', 'b first']);

    // Nothing left to close: Back says so and the page stays.
    await nav(() => (answer = router.back()));
    expect(answer).toBe(false);
    expectShown('a');
  });

  it('an overlay closed by its own page leaves Back to the page', async () => {
    const router = start({ routes, initialLocation: '/a' });
    await nav(() => router.push('/b'));
    await navNow(() => open('b open first'));
    expect(router.overlays.size).toBe(1);
    await nav(() => router.back());
    expect(router.overlays.size).toBe(0);
    await nav(() => router.back());
    expect(router.location).toBe('/a');
  });

  it.each([
    ['pop', (r: AppRouter) => r.pop()],
    ['go elsewhere', (r: AppRouter) => void r.go('/a')],
    ['pushReplacement', (r: AppRouter) => void r.pushReplacement('/a')],
  ])('a page closed by %s closes the overlays it opened, at once, and the page below keeps its own', async (_how, close) => {
    const router = start({ routes, initialLocation: '/a' });
    await navNow(() => open('a open first'));
    await nav(() => router.push('/b'));
    await navNow(() => open('b open first'));
    await navNow(() => open('b open second'));

    await navNow(() => close(router));
    // While it still fades out, nothing it opened is left.
    expect(closed).toEqual(['b second', 'b first']);
    expect(dialogs().filter((d) => d?.startsWith('b'))).toEqual([]);
    // With `pushReplacement` there are two pages of route `/a`, a new one on top and the old one
    // covered. The dialog belongs to the covered page, so it is found only because hidden elements
    // are included.
    expect(dialogs()).toEqual(['a first']);
    expect(router.overlays.size).toBe(1);
  });
});

describe('a page that throws while drawing', () => {
  const lines = captureLogLines();
  // Lives outside the component, so a test can repair the page between two attempts to draw it. It
  // keeps its value from one test to the next, which is why each test sets it before starting.
  const broken = { on: false };

  // Throws during rendering, after the route was matched and built, so the move has already
  // happened. That sets it apart from a failed load, which is known before there is a page to
  // draw.
  function Broken(): ReactNode {
    if (broken.on) throw new TypeError('campo inesperado');
    return <Counter label="repaired" />;
  }

  function ErrorPage({ location, retry }: { location: string; retry: () => void }): ReactNode {
    return (
      <section data-testid="error-page">
        <p>{`${location} broke`}</p>
        <button onClick={retry}>retry</button>
      </section>
    );
  }

  const withBroken: ShellDef = { ...shell, routes: [...shell.routes, { path: '/quebrada', build: () => <Broken /> }] };

  function startBroken(overrides: Partial<RouterConfig> = {}): AppRouter {
    return start({
      routes: [...baseRoutes.slice(0, 2), withBroken],
      errorPage: (p) => <ErrorPage location={p.location} retry={p.retry} />,
      ...overrides,
    });
  }

  beforeEach(() => {
    // React reports the caught error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('shows the error page in its place inside the frame; the frame and the pages below keep working', async () => {
    broken.on = true;
    const router = startBroken();
    await nav(() => router.go('/home'));
    fireEvent.click(screen.getByText('home +1'));
    await nav(() => router.push('/quebrada'));

    expect(screen.getByTestId('frame')).toContainElement(screen.getByTestId('error-page'));
    expect(screen.getByTestId('error-page')).toHaveTextContent('/quebrada broke');
    fireEvent.click(screen.getByText('frame tap'));
    expect(screen.getByLabelText('frame taps')).toHaveTextContent('1');
    // Exactly one line for one failure, even though React may attempt a failing render more than
    // once before giving up. The line names the page's location as well as the error.
    expect(lines).toEqual([expect.stringMatching(/^router: the page \/quebrada failed while drawing: TypeError: campo inesperado/)]);

    await nav(() => router.pop());
    expectShown('home');
    expect(screen.getByLabelText('home count')).toHaveTextContent('1');
    await nav(() => router.go('/perfil'));
    expectShown('perfil');
  });

  it('draws the page again from the start on retry', async () => {
    broken.on = true;
    const router = startBroken();
    await nav(() => router.go('/quebrada'));
    expect(screen.getByTestId('error-page')).toBeVisible();
    // Set before the click, because the retry draws the page within that same step.
    broken.on = false;
    await nav(() => fireEvent.click(screen.getByText('retry')));
    expectShown('repaired');
    expect(screen.queryByTestId('error-page')).toBeNull();
  });

  it('shows the error page again when the retry throws too', async () => {
    broken.on = true;
    const router = startBroken();
    await nav(() => router.go('/quebrada'));
    // The second throw has to be caught like the first: retrying must not use up the protection
    // and let the error reach the frame.
    await nav(() => fireEvent.click(screen.getByText('retry')));
    expect(screen.getByTestId('error-page')).toBeVisible();
    expect(screen.getByTestId('frame')).toBeVisible();
  });
});
