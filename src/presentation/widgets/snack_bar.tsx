import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { green, orange, red } from '@/core/theme/palette';
import { prefetchOnFirstAction } from '@/platform/code_loading';
import { usePageEntry, type AppRouter, type PageEntry } from '@/platform/router';
import { SnackBarStore, type SnackBarRequest, type SnackBarScope } from './snack_bar_store';
import { loadedSnackBarView, loadSnackBarView, type SnackBarViewModule } from './snack_bar_view_loader';

export type { SnackBarRequest } from './snack_bar_store';

interface SnackBarApi {
  show(request: SnackBarRequest): void;
  hideCurrent(): void;
}

const SnackBarContext = createContext<SnackBarStore | null>(null);

let prefetchAsked = false;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}

/** The view once its code is there; the store keeps a message raised before, and the view draws it then. */
function LazySnackBarView({ store }: { store: SnackBarStore }) {
  const [loaded, setLoaded] = useState<SnackBarViewModule | null>(loadedSnackBarView);
  const { current } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const waiting = !loaded && current !== null;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    loadSnackBarView().then(
      (m) => {
        if (live) setLoaded(m);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [waiting, current]);
  if (!loaded) return null;
  const { SnackBarView } = loaded;
  return <SnackBarView store={store} />;
}

/** One message at a time, above the pages; see SnackBarStore for which one shows. */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  const [store] = useState(() => new SnackBarStore());
  useEffect(() => {
    if (prefetchAsked) return;
    prefetchAsked = true;
    // Ahead of the first message, while the network is surely there: once the
    // first screen is drawn and the page is idle, and at the first touch.
    // Not while offline: the browser would keep the failed fetch for the page's life.
    whenIdle(() => {
      if (typeof navigator !== 'undefined' && !navigator.onLine) return;
      void loadSnackBarView().catch(() => undefined);
    });
    prefetchOnFirstAction([loadSnackBarView]);
  }, []);
  return (
    <SnackBarContext.Provider value={store}>
      {children}
      <LazySnackBarView store={store} />
    </SnackBarContext.Provider>
  );
}

/**
 * Which pages are still open for their messages. A page that closes itself
 * and then reports how it ended (a form popped with its result) still counts
 * as open until the current task is over; later it no longer does.
 */
class ClosingPages {
  private known: ReadonlySet<number>;
  private readonly closing = new Set<number>();

  constructor(private readonly router: AppRouter) {
    this.known = this.openIds();
    router.subscribe(this.update);
  }

  private openIds(): Set<number> {
    return new Set(this.router.getSnapshot().stack.map((e) => e.id));
  }

  private update = () => {
    const open = this.openIds();
    const wasEmpty = this.closing.size === 0;
    for (const id of this.known) if (!open.has(id)) this.closing.add(id);
    this.known = open;
    if (wasEmpty && this.closing.size > 0) queueMicrotask(() => this.closing.clear());
  };

  isOpen(entry: PageEntry): boolean {
    return this.known.has(entry.id) || this.closing.has(entry.id);
  }
}

const closingPages = new WeakMap<AppRouter, ClosingPages>();

function pageScope(router: AppRouter, entry: PageEntry): SnackBarScope {
  let pages = closingPages.get(router);
  if (!pages) {
    pages = new ClosingPages(router);
    closingPages.set(router, pages);
  }
  const watched = pages;
  return { isOpen: () => watched.isOpen(entry) };
}

/**
 * Raises messages on behalf of the page this component sits in: once that
 * page has closed, what it raises no longer shows. Outside a page (the
 * shell's frame) messages always show.
 */
export function useSnackBar(): SnackBarApi {
  const store = useContext(SnackBarContext);
  if (!store) throw new Error('SnackBarHost is missing above this page');
  const page = usePageEntry();
  return useMemo(() => {
    const scope = page ? pageScope(page.router, page.entry) : undefined;
    return {
      show: (request) => store.show(request, scope),
      hideCurrent: () => store.hideCurrent(),
    };
  }, [store, page]);
}

export const SnackColors = {
  red: red[500],
  green: green[500],
  orange: orange[500],
} as const;
