import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

type ViewModule = typeof import('./snack_bar_view');
let view: ViewModule | null = null;
let viewLoading: Promise<ViewModule> | null = null;

/** The notice's own code: fetched with the first notice, or ahead of it. */
export function loadSnackBarView(): Promise<ViewModule> {
  viewLoading ??= import('./snack_bar_view').then(
    (m) => (view = m),
    (error: unknown) => {
      viewLoading = null;
      throw error;
    },
  );
  return viewLoading;
}

export interface SnackBarRequest {
  message: string;
  /** Background colour; the toolkit's dark grey when none. */
  color?: string;
  /** How long it stays, 4 s unless a screen says otherwise. */
  durationMs?: number;
  /**
   * Its distance from the bottom of the screen (px), for a page whose own
   * buttons sit at the bottom: the notice then stands above them instead of
   * covering them. Above the bottom bar unless given.
   */
  bottom?: number;
}

interface Shown extends SnackBarRequest {
  key: number;
}

interface SnackBarApi {
  show(request: SnackBarRequest): void;
  hideCurrent(): void;
}

const SnackBarContext = createContext<SnackBarApi | null>(null);

/** One snack bar at a time; later ones wait their turn, as on the phone. */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  const next = useRef(0);
  const [state, setState] = useState<{ queue: Shown[]; open: boolean }>({ queue: [], open: false });
  const current = state.queue[0] ?? null;

  const advance = useCallback(() => {
    setState((s) => ({ queue: s.queue.slice(1), open: s.queue.length > 1 }));
  }, []);

  const api = useMemo<SnackBarApi>(
    () => ({
      show(request) {
        const shown = { ...request, key: next.current++ };
        setState((s) => ({ queue: [...s.queue, shown], open: s.queue.length === 0 ? true : s.open }));
      },
      hideCurrent() {
        setState((s) => ({ ...s, open: false }));
      },
    }),
    [],
  );

  const [View, setView] = useState<ViewModule | null>(view);
  useEffect(() => {
    if (View) return;
    let live = true;
    const load = () => void loadSnackBarView().then((m) => live && setView(() => m), () => undefined);
    // With the first notice; start-up also fetches it ahead, at the user's first touch.
    if (current !== null) load();
    return () => {
      live = false;
    };
  }, [View, current]);

  return (
    <SnackBarContext.Provider value={api}>
      {children}
      {View && (
        <View.SnackBarView
          current={current}
          open={state.open}
          onClose={() => setState((s) => ({ ...s, open: false }))}
          onExited={advance}
        />
      )}
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): SnackBarApi {
  const api = useContext(SnackBarContext);
  if (!api) throw new Error('SnackBarHost is missing above this page');
  return api;
}

export const SnackColors = {
  red: '#F44336',
  green: '#4CAF50',
  orange: '#FF9800',
} as const;
