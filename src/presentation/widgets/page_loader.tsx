import { useEffect, useState, type ReactNode } from 'react';

/** Shows a lazily loaded module once it is there (for pages the router does not load itself). */
export function PageLoader<M>({ load, render }: { load: () => Promise<M>; render: (module: M) => ReactNode }) {
  const [module, setModule] = useState<M | null>(null);
  useEffect(() => {
    let live = true;
    void load().then((m) => live && setModule(() => m));
    return () => {
      live = false;
    };
  }, [load]);
  return <>{module ? render(module) : null}</>;
}
