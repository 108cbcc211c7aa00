import type { ReactNode } from 'react';
import { debugLog } from '../log';
import { OverlayStack } from './overlays';
import { compileRoutes, matchPath, splitLocation, type CompiledRoute, type RouteNode } from './match';

/** What a page is given about the location that opened it. */
export interface PageInfo {
  /** The page's own location: a parent page gets the part its path matched. */
  location: string;
  /** The route's full pattern ("/animais/detalhes/:id"); "" for a pushed element or the not-found page. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  extra: unknown;
}

/**
 * A route. With `load`, the page is not built until the promise settles
 * (a dynamic import), and `build` receives what it resolved with.
 */
export interface RouteDef<M = any> {
  path: string;
  build: (page: PageInfo, loaded: M) => ReactNode;
  load?: () => Promise<M>;
  children?: RouteDef[];
  /** Tells a route from the shell in a mixed list. */
  shell?: undefined;
}

/** The shell: its routes' pages are shown inside `build(body)`, one shell for consecutive pages. */
export interface ShellDef {
  shell: true;
  build: (body: ReactNode) => ReactNode;
  routes: RouteDef[];
}

/** A page whose code could not be loaded, as its failure page is given it. */
export interface FailedPage {
  /** The page's own location. */
  location: string;
  error: unknown;
  /** Loads the page's code again and shows the page in its place; rejects while the code still cannot be loaded. */
  retry: () => Promise<void>;
}

/** A page that threw while it was drawn, as its error page is given it. */
export interface BrokenPage {
  /** The page's own location. */
  location: string;
  error: unknown;
  /** Draws the page again from the start, holders and all. */
  retry: () => void;
}

export interface GoOptions {
  /**
   * Builds every page of the location anew, also those the current stack
   * already shows (a switch of section that starts the section over).
   */
  rebuild?: boolean;
}

export interface RouterConfig {
  initialLocation: string;
  /** The location the platform started on; used instead of the initial one unless it is "/". */
  platformLocation?: string;
  routes: Array<RouteDef | ShellDef>;
  notFound: (location: string) => ReactNode;
  /**
   * Shown in place of a page whose code failed to load, so that the move still
   * happens and can be retried. Without it such a move rejects and the stack stays.
   */
  failedPage?: (page: FailedPage) => ReactNode;
  /**
   * Shown in place of a page that threw while it was drawn, so that the rest
   * of the app (the frame, the other pages) goes on working.
   */
  errorPage?: (page: BrokenPage) => ReactNode;
  /** Keep the browser's URL and Back button in step with the stack; on by default in a browser. */
  history?: boolean;
  /** Let the phone's Back button close overlays and pages; on by default. */
  backButton?: boolean;
}

/** Keyframe names are resolved by the view. */
export interface PageTransition {
  enterMs: number;
  exitMs: number;
  enter: 'rise' | null;
  exit: 'fade' | 'sink' | null;
}

/** Shell pages show at once and fade out when popped or replaced. */
export const SHELL_TRANSITION: PageTransition = { enterMs: 0, exitMs: 300, enter: null, exit: 'fade' };
export const STANDARD_TRANSITION: PageTransition = { enterMs: 200, exitMs: 200, enter: 'rise', exit: 'sink' };

export interface ShellInstance {
  readonly id: number;
  readonly def: ShellDef;
}

export interface PageEntry {
  readonly id: number;
  readonly info: PageInfo;
  readonly element: ReactNode;
  /** Placed by a location (not a pushed element). */
  readonly routed: boolean;
  readonly shell: ShellInstance | null;
  readonly transition: PageTransition;
  readonly animateIn: boolean;
  readonly resolve?: (value: unknown) => void;
  /** The route that built it, for a page whose code is loaded again. */
  readonly def?: RouteDef;
  /** Shows its failure page: its code could not be loaded. */
  readonly failed?: boolean;
}

export interface RouterSnapshot {
  /** Bottom first; the last one is the top page. */
  readonly stack: readonly PageEntry[];
  /** Pages leaving, drawn above the stack until their fade-out ends. */
  readonly exiting: readonly PageEntry[];
}

interface RouteRef {
  def: RouteDef;
  shell: ShellDef | null;
}

interface Resolved {
  location: string;
  query: URLSearchParams;
  chain: ReturnType<typeof matchPath<RouteRef>>;
}

type Loaded = { done: true; value: unknown } | { done: false; promise: Promise<unknown> };

const HISTORY_KEY = 'appRouter';
type HistoryMark = 'base' | 'guard';

function historyMark(state: unknown): HistoryMark | undefined {
  if (state && typeof state === 'object' && HISTORY_KEY in state) {
    const mark = (state as Record<string, unknown>)[HISTORY_KEY];
    if (mark === 'base' || mark === 'guard') return mark;
  }
  return undefined;
}

/** Always a path of this origin: "//host" or "/\host" would leave it (and pushState would throw). */
function historyUrl(location: string): string {
  return '/' + location.replace(/^[/\\]+/, '');
}

/** The promise a pushed page settles when it is popped, or with no value when a move closes it. */
function popPromise<T>(): { popped: Promise<T | undefined>; resolve: (value: unknown) => void } {
  let resolve!: (value: unknown) => void;
  const popped = new Promise<T | undefined>((r) => {
    resolve = r as (value: unknown) => void;
  });
  return { popped, resolve };
}

export class AppRouter {
  private readonly compiled: CompiledRoute<RouteRef>[];
  private readonly loaded = new Map<RouteDef, Loaded>();
  /** Why a route's last load failed, until one succeeds. */
  private readonly failures = new Map<RouteDef, unknown>();
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private snapshot: RouterSnapshot = { stack: [], exiting: [] };
  /** The open dialogs, sheets, menus and pickers; Back closes the topmost before any page. */
  readonly overlays = new OverlayStack();
  private nextId = 1;
  private pending = 0;
  private tail: Promise<void> = Promise.resolve();

  private readonly historyEnabled: boolean;
  private historyAttached = false;
  private guarded = false;
  private ownBacks = 0;
  private detachBackButton: (() => void) | null = null;

  constructor(private readonly config: RouterConfig) {
    const nodes: RouteNode<RouteRef>[] = [];
    const toNode = (def: RouteDef, shell: ShellDef | null): RouteNode<RouteRef> => ({
      route: { def, shell },
      path: def.path,
      children: (def.children ?? []).map((child) => toNode(child, shell)),
    });
    for (const item of config.routes) {
      if (item.shell) nodes.push(...item.routes.map((def) => toNode(def, item)));
      else nodes.push(toNode(item, null));
    }
    this.compiled = compileRoutes(nodes);
    this.historyEnabled = config.history ?? (typeof window !== 'undefined' && typeof window.history !== 'undefined');
    // An overlay opening or closing changes what Back does, and so the history guard.
    this.overlays.subscribe(() => this.syncHistory());

    const platform = config.platformLocation;
    const start = platform && platform !== '/' ? platform : config.initialLocation;
    this.go(start).catch((error) => debugLog('router: could not open ', start, ': ', error));
  }

  // ---- reading

  getSnapshot = (): RouterSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The top page's location ("" before the first page is shown). */
  get location(): string {
    const stack = this.snapshot.stack;
    return stack.length ? stack[stack.length - 1].info.location : '';
  }

  /**
   * Whether a page can be left. With routesOnly, pages pushed as elements are
   * not counted: a frame that must not change its back control for them asks so.
   */
  canPop(options?: { routesOnly?: boolean }): boolean {
    const stack = options?.routesOnly ? this.snapshot.stack.filter((e) => e.routed) : this.snapshot.stack;
    return stack.length > 1;
  }

  // ---- navigating

  /**
   * Starts loading the code of the location's pages without going there, for
   * a page that knows where it goes next; a failure is forgotten, so the visit
   * itself tries again.
   */
  prefetch(location: string): void {
    const defs = this.resolve(location).chain?.map((m) => m.route.def) ?? [];
    void this.loadAll(defs)?.catch(() => undefined);
  }

  /**
   * Makes the stack the pages of the location's route chain. The pages the
   * current stack already shows from its bottom up (a parent of the location,
   * or the current page when going to its child) stay as they are, mounted
   * with their holders, scroll and typed texts; only the pages that leave are
   * closed, and every pusher of those gets no value.
   */
  go(location: string, extra?: unknown, options?: GoOptions): Promise<void> {
    const resolved = this.resolve(location);
    const defs = resolved.chain?.map((m) => m.route.def) ?? [];
    return this.schedule(defs, () => this.applyGo(resolved, extra, options?.rebuild === true));
  }

  /** Puts the location's page on top; resolves with the value it is popped with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const resolved = this.resolve(location);
    const leaf = resolved.chain?.[resolved.chain.length - 1];
    const { popped, resolve } = popPromise<T>();
    return this.schedule(leaf ? [leaf.route.def] : [], () => {
      const entry = this.routeEntry(resolved, extra, resolve);
      this.commit([...this.snapshot.stack, entry], []);
    }).then(() => popped);
  }

  /** Puts a page without a location on top; the URL keeps the location of the page under it. */
  pushPage<T = unknown>(element: ReactNode): Promise<T | undefined> {
    const { popped, resolve } = popPromise<T>();
    return this.schedule([], () => {
      const stack = this.snapshot.stack;
      const below = stack[stack.length - 1];
      const entry: PageEntry = {
        id: this.nextId++,
        info: {
          location: below?.info.location ?? '',
          path: '',
          params: {},
          query: new URLSearchParams(below?.info.query),
          extra: undefined,
        },
        element,
        routed: false,
        shell: below?.shell ?? null,
        transition: STANDARD_TRANSITION,
        animateIn: true,
        resolve,
      };
      this.commit([...stack, entry], []);
    }).then(() => popped);
  }

  /** Replaces the top page with the location's page; whoever pushed the replaced page gets no value. */
  pushReplacement(location: string, extra?: unknown): Promise<void> {
    const resolved = this.resolve(location);
    const leaf = resolved.chain?.[resolved.chain.length - 1];
    return this.schedule(leaf ? [leaf.route.def] : [], () => {
      const stack = this.snapshot.stack;
      const replaced = stack[stack.length - 1];
      const rest = stack.slice(0, -1);
      const entry = this.routeEntry(resolved, extra, undefined, replaced?.shell, rest[rest.length - 1]?.shell);
      this.commit([...rest, entry], replaced ? [replaced] : []);
      if (replaced) this.settleClosed([replaced]);
    });
  }

  /** Leaves the top page, handing its pusher the value; does nothing on the last page. */
  pop(value?: unknown): void {
    if (this.pending > 0) {
      this.schedule([], () => this.applyPop(value)).catch((error) => debugLog('router: pop failed: ', error));
      return;
    }
    this.applyPop(value);
  }

  /**
   * What Back does: closes the topmost overlay, or else pops the top page.
   * Answers false when there was nothing to close (the app may be left).
   */
  back(): boolean {
    if (this.overlays.closeTop()) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Stops timers and lets go of the browser history and the Back button. */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.detachHistory();
    this.detachBackButton?.();
  }

  // ---- the phone's Back button

  /**
   * Lets the phone's Back button go back; on the last page with nothing open it
   * leaves the app. The App plugin's code, and Capacitor's with it, loads after
   * the first screen is drawn rather than with it.
   */
  attachBackButton(): () => void {
    if (this.config.backButton === false || this.detachBackButton) return () => {};
    let stop: (() => void) | null = null;
    let attached = true;
    import('../lifecycle').then(
      ({ onBackButton, exitApp }) => {
        if (!attached) return;
        stop = onBackButton(() => {
          if (!this.back()) exitApp();
        });
      },
      (error: unknown) => debugLog('router: the Back button is not listened to: ', error),
    );
    const detach = () => {
      if (this.detachBackButton !== detach) return;
      this.detachBackButton = null;
      attached = false;
      stop?.();
    };
    this.detachBackButton = detach;
    return detach;
  }

  /** The view shown in place of a page that threw while it was drawn; null without one. */
  errorPage(page: BrokenPage): ReactNode {
    return this.config.errorPage ? this.config.errorPage(page) : null;
  }

  // ---- browser history

  /** Keeps the URL on the top page's location and lets browser Back pop pages. */
  attachHistory(): () => void {
    if (!this.historyEnabled || this.historyAttached) return () => {};
    this.historyAttached = true;
    this.guarded = historyMark(window.history.state) === 'guard';
    window.addEventListener('popstate', this.onPopState);
    this.syncHistory();
    return () => this.detachHistory();
  }

  private detachHistory(): void {
    if (!this.historyAttached) return;
    this.historyAttached = false;
    window.removeEventListener('popstate', this.onPopState);
  }

  /*
   * Two entries: a base one for the current location and, while Back has
   * something to do (an overlay to close, a page to pop), a guard pushed above
   * it. Back from the guard lands on the base, where the topmost overlay or
   * page is closed and the guard pushed again; with nothing to close there is
   * no guard, so Back leaves the app as usual. Forward onto a guard re-opens
   * nothing: the guard is only kept, or dropped, for what is open now.
   */
  private syncHistory(): void {
    if (!this.historyAttached || this.ownBacks > 0 || this.snapshot.stack.length === 0) return;
    const h = window.history;
    const url = historyUrl(this.location);
    if (this.canPop() || this.overlays.size > 0) {
      if (this.guarded) {
        h.replaceState({ [HISTORY_KEY]: 'guard' }, '', url);
      } else {
        h.replaceState({ [HISTORY_KEY]: 'base' }, '', url);
        h.pushState({ [HISTORY_KEY]: 'guard' }, '', url);
        this.guarded = true;
      }
    } else if (this.guarded) {
      h.replaceState({ [HISTORY_KEY]: 'guard' }, '', url);
      this.guarded = false;
      this.ownBacks++;
      h.back();
    } else {
      h.replaceState({ [HISTORY_KEY]: 'base' }, '', url);
    }
  }

  private onPopState = (event: PopStateEvent): void => {
    const mark = historyMark(event.state);
    this.guarded = mark === 'guard';
    if (this.ownBacks > 0) {
      this.ownBacks--;
      this.syncHistory();
      return;
    }
    if (mark === 'base') {
      // Back from the guard.
      if (this.back()) return;
      // A guard left over with nothing to close: let this Back go on out.
      window.history.back();
      return;
    }
    // Forward onto the guard, or an entry the app did not make.
    this.syncHistory();
  };

  // ---- internals

  private resolve(location: string): Resolved {
    let split = splitLocation(location);
    if (split.path === '/') {
      location = this.config.initialLocation;
      split = splitLocation(location);
    }
    return { location, query: split.query, chain: matchPath(this.compiled, split.path) };
  }

  /**
   * Starts the loads now; answers null when every page is ready. With a failure
   * page the answer never rejects: a page that failed is shown as that page.
   */
  private loadAll(defs: RouteDef[]): Promise<void> | null {
    const waits: Promise<unknown>[] = [];
    for (const def of defs) {
      if (!def.load) continue;
      let state = this.loaded.get(def);
      if (!state) {
        const promise = def.load().then(
          (value) => {
            this.loaded.set(def, { done: true, value });
            this.failures.delete(def);
            return value;
          },
          (error: unknown) => {
            // Forget the failure so the next visit tries again.
            this.loaded.delete(def);
            this.failures.set(def, error);
            debugLog('router: could not load the page of ', def.path, ': ', error);
            throw error;
          },
        );
        state = { done: false, promise };
        this.loaded.set(def, state);
      }
      if (!state.done) waits.push(state.promise);
    }
    if (!waits.length) return null;
    if (this.config.failedPage) return Promise.allSettled(waits).then(() => undefined);
    return Promise.all(waits).then(() => undefined);
  }

  /** Applies at once when nothing is waiting; otherwise after everything called before it. */
  private schedule(defs: RouteDef[], apply: () => void): Promise<void> {
    const loading = this.loadAll(defs);
    if (this.pending === 0 && loading === null) {
      try {
        apply();
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error);
      }
    }
    this.pending++;
    const result = this.tail.then(async () => {
      try {
        if (loading) await loading;
        apply();
      } finally {
        this.pending--;
      }
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** The route's page, or its failure page when its code could not be loaded. */
  private buildPage(def: RouteDef, info: PageInfo, id: number): Pick<PageEntry, 'element' | 'failed'> {
    const state = this.loaded.get(def);
    if (!def.load || (state && state.done)) return { element: def.build(info, state?.done ? state.value : undefined), failed: false };
    return {
      element: this.config.failedPage!({
        location: info.location,
        error: this.failures.get(def),
        retry: () => this.retryPage(id),
      }),
      failed: true,
    };
  }

  /** Loads a failed page's code again and, while the page is still open, builds it in place. */
  private retryPage(id: number): Promise<void> {
    const def = this.snapshot.stack.find((e) => e.id === id)?.def;
    if (!def) return Promise.resolve();
    let failed = false;
    return this.schedule([def], () => {
      const state = this.loaded.get(def);
      if (!state || !state.done) {
        failed = true;
        return;
      }
      const stack = this.snapshot.stack;
      const at = stack.findIndex((e) => e.id === id);
      if (at < 0) return;
      const entry: PageEntry = { ...stack[at], element: def.build(stack[at].info, state.value), failed: false };
      this.publish([...stack.slice(0, at), entry, ...stack.slice(at + 1)], this.snapshot.exiting);
    }).then(() => {
      if (failed) throw this.failures.get(def) ?? new Error(`The page of ${def.path} could not be loaded`);
    });
  }

  /** Closes what the pages a move closed had open, and hands each pusher no value, top page first. */
  private settleClosed(closed: readonly PageEntry[]): void {
    this.overlays.closeOwnedBy(new Set(closed.map((e) => e.id)));
    for (let i = closed.length - 1; i >= 0; i--) closed[i].resolve?.(undefined);
  }

  private routeEntry(
    resolved: Resolved,
    extra: unknown,
    resolve?: (value: unknown) => void,
    ...shellCandidates: Array<ShellInstance | null | undefined>
  ): PageEntry {
    const stack = this.snapshot.stack;
    const chain = resolved.chain;
    if (!chain) return this.notFoundEntry(resolved, extra, resolve);
    const leaf = chain[chain.length - 1];
    const candidates = shellCandidates.length ? shellCandidates : [stack[stack.length - 1]?.shell];
    const info: PageInfo = {
      location: resolved.location,
      path: leaf.pattern,
      params: leaf.params,
      query: resolved.query,
      extra,
    };
    const id = this.nextId++;
    return {
      id,
      info,
      ...this.buildPage(leaf.route.def, info, id),
      routed: true,
      shell: this.shellFor(leaf.route.shell, candidates),
      transition: leaf.route.shell ? SHELL_TRANSITION : STANDARD_TRANSITION,
      animateIn: stack.length > 0,
      resolve,
      def: leaf.route.def,
    };
  }

  private notFoundEntry(resolved: Resolved, extra: unknown, resolve?: (value: unknown) => void): PageEntry {
    return {
      id: this.nextId++,
      info: { location: resolved.location, path: '', params: {}, query: resolved.query, extra },
      element: this.config.notFound(resolved.location),
      routed: true,
      shell: null,
      transition: STANDARD_TRANSITION,
      animateIn: this.snapshot.stack.length > 0,
      resolve,
    };
  }

  /** A page of a shell joins the first candidate of the same shell, or opens a new one. */
  private shellFor(def: ShellDef | null, candidates: Array<ShellInstance | null | undefined>): ShellInstance | null {
    if (!def) return null;
    for (const c of candidates) if (c && c.def === def) return c;
    return { id: this.nextId++, def };
  }

  private applyGo(resolved: Resolved, extra: unknown, rebuild: boolean): void {
    const old = this.snapshot.stack;
    const chain = resolved.chain;
    let entries: PageEntry[];
    if (!chain) {
      entries = [this.notFoundEntry(resolved, extra)];
    } else {
      const kept = rebuild ? 0 : this.keptCount(old, resolved, extra);
      // The shell shown now stays if the new pages belong to it.
      const current = [...old].reverse().find((e) => e.shell)?.shell;
      const shells = new Map<ShellDef, ShellInstance>();
      for (const entry of old.slice(0, kept)) if (entry.shell) shells.set(entry.shell.def, entry.shell);
      const animate = old.length > 0;
      entries = chain.map((m, i) => {
        if (i < kept) return this.refreshed(old[i]);
        const isLeaf = i === chain.length - 1;
        let shell: ShellInstance | null = null;
        if (m.route.shell) {
          shell = shells.get(m.route.shell) ?? this.shellFor(m.route.shell, [current]);
          if (shell) shells.set(m.route.shell, shell);
        }
        const info: PageInfo = {
          location: isLeaf ? resolved.location : m.matched,
          path: m.pattern,
          params: m.params,
          query: resolved.query,
          extra,
        };
        const id = this.nextId++;
        return {
          id,
          info,
          ...this.buildPage(m.route.def, info, id),
          routed: true,
          shell,
          transition: m.route.shell ? SHELL_TRANSITION : STANDARD_TRANSITION,
          animateIn: animate && isLeaf,
          def: m.route.def,
        };
      });
    }
    // By id: a kept page that is built anew in place is still the same page.
    const staying = new Set(entries.map((e) => e.id));
    const closed = old.filter((e) => !staying.has(e.id));
    const top = old[old.length - 1];
    this.commit(entries, top && closed.includes(top) ? [top] : []);
    this.settleClosed(closed);
  }

  /**
   * How many pages from the bottom of the stack the location's chain shows
   * as they are: the same route at the same location, and for the chain's own
   * page also the same extra.
   */
  private keptCount(old: readonly PageEntry[], resolved: Resolved, extra: unknown): number {
    const chain = resolved.chain ?? [];
    let kept = 0;
    while (kept < chain.length && kept < old.length) {
      const entry = old[kept];
      const m = chain[kept];
      const isLeaf = kept === chain.length - 1;
      const location = isLeaf ? resolved.location : m.matched;
      const same =
        entry.routed && entry.def === m.route.def && entry.info.location === location && (!isLeaf || entry.info.extra === extra);
      if (!same) break;
      kept++;
    }
    return kept;
  }

  /** A kept page; one that showed its failure page is built once its code has come. */
  private refreshed(entry: PageEntry): PageEntry {
    const state = entry.failed && entry.def ? this.loaded.get(entry.def) : undefined;
    if (!entry.def || !state?.done) return entry;
    return { ...entry, element: entry.def.build(entry.info, state.value), failed: false };
  }

  private applyPop(value: unknown): void {
    const stack = this.snapshot.stack;
    if (stack.length <= 1) {
      debugLog('router: nothing to pop');
      return;
    }
    const top = stack[stack.length - 1];
    this.commit(stack.slice(0, -1), [top]);
    this.overlays.closeOwnedBy(new Set([top.id]));
    top.resolve?.(value);
  }

  /** Installs the new stack; leaving pages fade out above it when they still can be drawn. */
  private commit(stack: PageEntry[], leaving: PageEntry[]): void {
    const exiting = [...this.snapshot.exiting];
    for (const entry of leaving) {
      if (entry.transition.exitMs <= 0) continue;
      exiting.push(entry);
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (!this.snapshot.exiting.includes(entry)) return;
        this.publish(this.snapshot.stack, this.snapshot.exiting.filter((e) => e !== entry));
      }, entry.transition.exitMs);
      this.timers.add(timer);
    }
    this.publish(stack, exiting);
  }

  private publish(stack: readonly PageEntry[], exiting: readonly PageEntry[]): void {
    // A leaving page is drawn inside its shell, so it only stays while that
    // shell is the one drawn right under it.
    // Those of the top page's shell go first, inside it: a page leaving from
    // outside the shell (the sign-in, still fading) must not cut them off.
    const topShell = stack[stack.length - 1]?.shell?.id ?? null;
    const inTopShell = (e: PageEntry) => topShell !== null && e.shell?.id === topShell;
    let shellBelow = topShell;
    const drawable: PageEntry[] = [];
    for (const entry of [...exiting.filter(inTopShell), ...exiting.filter((e) => !inTopShell(e))]) {
      if (entry.shell && entry.shell.id !== shellBelow) continue;
      drawable.push(entry);
      shellBelow = entry.shell?.id ?? null;
    }
    this.snapshot = { stack: [...stack], exiting: drawable };
    this.syncHistory();
    for (const listener of [...this.listeners]) listener();
  }
}

export function createRouter(config: RouterConfig): AppRouter {
  return new AppRouter(config);
}
