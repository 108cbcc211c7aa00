import {
  Component,
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { debugLog } from '../log';
import { useStableCallback } from '../stable_callback';
import type { OverlayStack } from './overlays';
import type { AppRouter, PageEntry, PageInfo, PageTransition, ShellInstance } from './router';

const RouterContext = createContext<AppRouter | null>(null);

/** Where an overlay opened here registers, and the page it belongs to. */
export interface OverlayScopeValue {
  readonly stack: OverlayStack;
  /** The page's id; null outside every page. */
  readonly owner: number | null;
  /** Shows the page's error view for a fault of something the page opened (a dialog drawn elsewhere). */
  readonly fail: ((error: unknown) => void) | null;
}

const OverlayScopeContext = createContext<OverlayScopeValue | null>(null);

/** Puts what is drawn outside the page (a dialog host's dialog) in the scope of the page that opened it. */
export const OverlayScope = OverlayScopeContext.Provider;

/** The scope an overlay opened here belongs to; null outside a RouterView. */
export function useOverlayScope(): OverlayScopeValue | null {
  return useContext(OverlayScopeContext);
}

/**
 * Registers an overlay while it is open: Back then closes it (the topmost
 * first) before any page, and it is closed when its page closes. `close`
 * must close it for good, as a tap outside does.
 */
export function useOverlay(open: boolean, close: () => void): void {
  const scope = useContext(OverlayScopeContext);
  const latest = useStableCallback(close);
  useEffect(() => {
    if (!open || !scope) return;
    return scope.stack.open(latest, scope.owner);
  }, [open, scope, latest]);
}

/** The open state of a pop-up that opens and closes itself (a drop-down's list), taking part in Back as `useOverlay` does. */
export function useOverlayState(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  const onOpen = useCallback(() => setOpen(true), []);
  const onClose = useCallback(() => setOpen(false), []);
  useOverlay(open, onClose);
  return useMemo(() => ({ open, onOpen, onClose }), [open, onOpen, onClose]);
}

interface PageScope {
  entry: PageEntry;
  isTop: boolean;
}

const PageContext = createContext<PageScope | null>(null);

/**
 * The name endings must match the `enter` and `exit` values of PageTransition, since the animation
 * strings are built from them.
 */
const KEYFRAMES = `
@keyframes app-router-rise { from { opacity: 0; transform: translateY(16px); } to { opacity: 1; transform: none; } }
@keyframes app-router-sink { from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(16px); } }
@keyframes app-router-fade { from { opacity: 1; } to { opacity: 0; } }
`;

const column: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 auto',
  minHeight: 0,
  height: '100%',
};

const hiddenStyle: CSSProperties = { display: 'none' };

type Mode = 'top' | 'below' | 'exiting';

interface Item {
  entry: PageEntry;
  mode: Mode;
}

/** Shows the router's stack: every page stays mounted, only the top one is visible. */
export function RouterView({ router }: { router: AppRouter }): ReactElement {
  const { stack, exiting } = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  useEffect(() => router.attachHistory(), [router]);
  useEffect(() => router.attachBackButton(), [router]);
  const rootScope = useMemo<OverlayScopeValue>(() => ({ stack: router.overlays, owner: null, fail: null }), [router]);

  const top = stack[stack.length - 1];
  const items: Item[] = [
    ...stack.map((entry): Item => ({ entry, mode: entry === top ? 'top' : 'below' })),
    ...exiting.map((entry): Item => ({ entry, mode: 'exiting' })),
  ];

  // One flat keyed list, so a page never changes parent (which would remount it).
  const children: ReactElement[] = [];
  for (let i = 0; i < items.length; ) {
    const shell = items[i].entry.shell;
    if (!shell) {
      children.push(<PageView key={`page-${items[i].entry.id}`} {...items[i]} />);
      i++;
      continue;
    }
    let j = i;
    while (j < items.length && items[j].entry.shell?.id === shell.id) j++;
    children.push(<ShellView key={`shell-${shell.id}`} shell={shell} items={items.slice(i, j)} />);
    i = j;
  }

  return (
    <RouterContext.Provider value={router}>
      <OverlayScope value={rootScope}>
        <div data-router-root="" style={column}>
          <style>{KEYFRAMES}</style>
          {children}
        </div>
      </OverlayScope>
    </RouterContext.Provider>
  );
}

function ShellView({ shell, items }: { shell: ShellInstance; items: Item[] }): ReactElement {
  // A shell with only covered pages is hidden but stays mounted, so its frame and pages keep their
  // state.
  const visible = items.some((item) => item.mode !== 'below');
  const body = (
    <div data-router-shell-body="" style={column}>
      {items.map((item) => (
        <PageView key={`page-${item.entry.id}`} {...item} />
      ))}
    </div>
  );
  return (
    <div
      data-router-shell=""
      style={visible ? column : hiddenStyle}
      inert={!visible}
      aria-hidden={visible ? undefined : true}
    >
      {shell.def.build(body)}
    </div>
  );
}

/**
 * `forwards` holds the last frame until the router's own timer drops the entry; without it the
 * page could flash back. SHELL_TRANSITION gives "app-router-fade 300ms ease-in forwards".
 */
function exitAnimation(t: PageTransition): string | undefined {
  return t.exit ? `app-router-${t.exit} ${t.exitMs}ms ease-in forwards` : undefined;
}

function enterAnimation(t: PageTransition): string | undefined {
  return t.enter ? `app-router-${t.enter} ${t.enterMs}ms ease-out` : undefined;
}

interface BoundaryProps {
  router: AppRouter;
  entry: PageEntry;
  children: ReactNode;
}

interface BoundaryState {
  error: { value: unknown } | null;
  /** Counts the retries: each draws the page anew. */
  attempt: number;
}

/**
 * Keeps a page's drawing fault to the page: its error view shows in its
 * place, while the frame and the other pages go on. Also the scope of the
 * overlays the page opens.
 */
class PageBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, attempt: 0 };
  private scope: OverlayScopeValue | null = null;

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: { value: error } };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.broke(error);
  }

  private broke(error: unknown): void {
    debugLog('router: the page ', this.props.entry.info.location, ' failed while drawing: ', error);
    // What it had open goes with it.
    this.props.router.overlays.closeOwnedBy(new Set([this.props.entry.id]));
  }

  private fail = (error: unknown): void => {
    this.broke(error);
    this.setState({ error: { value: error } });
  };

  private retry = (): void => {
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  private scopeValue(): OverlayScopeValue {
    const { router, entry } = this.props;
    if (!this.scope || this.scope.stack !== router.overlays || this.scope.owner !== entry.id) {
      this.scope = { stack: router.overlays, owner: entry.id, fail: this.fail };
    }
    return this.scope;
  }

  override render(): ReactNode {
    const { router, entry, children } = this.props;
    const { error, attempt } = this.state;
    const body = error
      ? router.errorPage({ location: entry.info.location, error: error.value, retry: this.retry })
      : <Fragment key={attempt}>{children}</Fragment>;
    return <OverlayScope value={this.scopeValue()}>{body}</OverlayScope>;
  }
}

function PageView({ entry, mode }: Item): ReactElement {
  const router = useContext(RouterContext)!;
  const transition = entry.transition;
  const [entering, setEntering] = useState(entry.animateIn && transition.enter !== null && transition.enterMs > 0);
  useEffect(() => {
    if (!entering) return;
    // Drop the animation once played: showing the page again after display:none would replay it.
    const timer = setTimeout(() => setEntering(false), transition.enterMs);
    return () => clearTimeout(timer);
  }, [entering, transition.enterMs]);

  const hidden = mode === 'below';
  const leaving = mode === 'exiting';

  const scope = useMemo<PageScope>(() => ({ entry, isTop: mode === 'top' }), [entry, mode]);

  let style: CSSProperties;
  if (hidden) style = hiddenStyle;
  else if (leaving)
    style = {
      ...column,
      position: 'absolute',
      inset: 0,
      height: 'auto',
      zIndex: 1,
      pointerEvents: 'none',
      background: 'var(--router-page-background, Canvas)',
      animation: exitAnimation(transition),
    };
  else
    style = {
      ...column,
      background: 'var(--router-page-background, Canvas)',
      animation: entering ? enterAnimation(transition) : undefined,
    };

  return (
    <div
      data-router-page={entry.id}
      data-router-location={entry.info.location}
      style={style}
      inert={hidden || leaving}
      aria-hidden={hidden || leaving ? true : undefined}
    >
      <PageContext.Provider value={scope}>
        <PageBoundary router={router} entry={entry}>
          {entry.element}
        </PageBoundary>
      </PageContext.Provider>
    </div>
  );
}

/** The router, from any page or the shell frame; the component renders again on every stack change. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter must be used under a RouterView');
  // The router object stays the same across moves, so the context alone would not trigger a
  // render; the subscription does, and its value is not needed.
  useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  return router;
}

export interface PageHandle {
  info: PageInfo;
  /** Whether this page is the one shown (not covered, not leaving). */
  isTop: boolean;
  /** Pops the top page, as the router's pop does. */
  pop: (value?: unknown) => void;
  canPop: boolean;
}

/** The page this component sits in. */
export function usePage(): PageHandle {
  const scope = useContext(PageContext);
  if (!scope) throw new Error('usePage must be used inside a page of a RouterView');
  const router = useRouter();
  const pop = useCallback((value?: unknown) => router.pop(value), [router]);
  // Read afresh in each render, which the subscription in useRouter brings about on every stack
  // change.
  const canPop = router.canPop();
  return useMemo(
    () => ({ info: scope.entry.info, isTop: scope.isTop, pop, canPop }),
    [scope, pop, canPop],
  );
}

/**
 * The page this component sits in, with its router; null outside every page
 * (the shell's frame, a dialog host, a bare test). Unlike usePage, reading it
 * does not render again on stack changes.
 */
export function usePageEntry(): { router: AppRouter; entry: PageEntry } | null {
  const scope = useContext(PageContext);
  const router = useContext(RouterContext);
  const entry = scope?.entry;
  return useMemo(() => (entry && router ? { router, entry } : null), [entry, router]);
}
