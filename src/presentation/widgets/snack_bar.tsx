import { Snackbar, SnackbarContent } from '@mui/material';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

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

  return (
    <SnackBarContext.Provider value={api}>
      {children}
      <Snackbar
        key={current?.key}
        open={state.open && current !== null}
        autoHideDuration={current?.durationMs ?? 4000}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') setState((s) => ({ ...s, open: false }));
        }}
        slotProps={{ transition: { onExited: advance } }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: current?.bottom ?? 90 } }}
      >
        <SnackbarContent
          role="status"
          message={current?.message}
          sx={{ backgroundColor: current?.color ?? '#323232', color: '#fff', width: '100%' }}
        />
      </Snackbar>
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
