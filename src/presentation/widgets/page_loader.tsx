import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { PageLoadError } from './page_load_error';

type Loading<M> = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; module: M };

/**
 * Shows a lazily loaded module once it is there (for pages the router does not
 * load itself); when it cannot be loaded, the error with a retry.
 */
export function PageLoader<M>({ load, render }: { load: () => Promise<M>; render: (module: M) => ReactNode }) {
  const [loading, setLoading] = useState<Loading<M>>({ status: 'loading' });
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
  useEffect(() => {
    attempt().catch(() => undefined);
  }, [attempt]);

  if (loading.status === 'loaded') return <>{render(loading.module)}</>;
  if (loading.status === 'failed') return <PageLoadError retry={attempt} />;
  return null;
}
