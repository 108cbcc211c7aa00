import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { loadOnce } from '@/platform/load_once';
import { PageLoadError } from './page_load_error';

type Loading<M> = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; module: M };

/**
 * Shows a lazily loaded module once it is there (for pages the router does not
 * load itself); when it cannot be loaded, the error with a retry. Given the
 * module already loaded, it shows it at once.
 */
export function PageLoader<M>({ load, render, loaded }: { load: () => Promise<M>; render: (module: M) => ReactNode; loaded?: M }) {
  const [loading, setLoading] = useState<Loading<M>>(() => (loaded === undefined ? { status: 'loading' } : { status: 'loaded', module: loaded }));
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const attempt = useCallback(
    () =>
      load().then(
        (module) => {
          if (live.current) setLoading({ status: 'loaded', module });
        },
        (error: unknown) => {
          if (live.current) setLoading({ status: 'failed' });
          throw error;
        },
      ),
    [load],
  );
  const needed = loading.status === 'loading';
  useEffect(() => {
    if (needed) attempt().catch(() => undefined);
  }, [attempt, needed]);

  if (loading.status === 'loaded') return <>{render(loading.module)}</>;
  if (loading.status === 'failed') return <PageLoadError retry={attempt} />;
  return null;
}

export interface LazyView<P> {
  (props: P): ReactNode;
  /** Fetches the view's code ahead of its first showing. */
  preload(): void;
}

/**
 * A view whose code loads when it is first shown (or preloaded): nothing is
 * shown in its place meanwhile, and a load that fails shows the error with a
 * retry. Once loaded it is drawn at once.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: { view: ComponentType<P> } | undefined;
  // A failed load is not kept: the next showing tries again.
  const get = loadOnce(() => load().then((view) => (loaded = { view })));
  const View = (props: P) => <PageLoader load={get} loaded={loaded} render={({ view: Loaded }) => <Loaded {...props} />} />;
  View.preload = () => void get().catch(() => undefined);
  return View;
}
