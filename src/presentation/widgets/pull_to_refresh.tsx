/*
 * Turns a downward drag that starts at the top of a scrolling box into a call to onRefresh. Touch
 * and mouse events feed the same three steps: begin decides whether the gesture counts, move turns
 * the finger's travel into the pull distance, and end compares that distance with the trigger. The
 * spinner follows the pull while dragging and spins freely while a returned promise is pending.
 */
import { Box, CircularProgress } from '@mui/material';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { overscrollFor, useOuterScroll } from './collapsing_header';
import { ScrollAreaProvider } from './windowed_list';

/**
 * Pull needed for a refresh; move caps the pull at one and a half times this, 96 px.
 */
const TRIGGER_PX = 64;

/**
 * A scrolling area that asks for a refresh when pulled down from the top.
 * The indicator stays while the returned promise runs (closes at once for none).
 * A WindowedList inside scrolls with it.
 */
export function PullToRefresh({
  onRefresh,
  children,
  strokeWidth = 2.5,
  label = 'Atualizar',
}: {
  onRefresh: () => void | Promise<unknown>;
  children?: ReactNode;
  strokeWidth?: number;
  label?: string;
}) {
  // The same node is held twice: the ref lets the handlers read scrollTop, while the state
  // re-renders so that ScrollAreaProvider receives the element once it is mounted.
  const scroller = useRef<HTMLDivElement | null>(null);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const attach = useCallback((node: HTMLDivElement | null) => {
    scroller.current = node;
    setElement(node);
  }, []);
  // The y where a counting gesture began; null makes move and end ignore the gesture.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Under a collapsing header a pull at the top first brings the header back.
  const outer = useOuterScroll();

  const begin = (y: number) => {
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0 && (outer?.atTop() ?? true);
    start.current = atTop ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    // From a start at y 100, y 150 gives 50, y 300 is capped at 96, and y 80 gives 0 as an upward
    // drag.
    setPull(Math.max(0, Math.min(TRIGGER_PX * 1.5, y - start.current)));
  };
  const end = () => {
    // Read before the reset below, which clears both the start and the pull.
    const reached = start.current !== null && pull >= TRIGGER_PX;
    start.current = null;
    setPull(0);
    if (!reached) return;
    const pending = onRefresh();
    if (pending && typeof (pending as Promise<unknown>).finally === 'function') {
      setRefreshing(true);
      void (pending as Promise<unknown>).finally(() => setRefreshing(false));
    }
  };

  // The first 8 px show nothing, so a tap that slips a little does not flash the spinner.
  const showIndicator = refreshing || pull > 8;
  return (
    <Box
      ref={attach}
      data-testid="pull-to-refresh"
      aria-label={label}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && e.buttons === 1 && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehaviorY: overscrollFor(outer) }}
    >
      {showIndicator && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1, height: refreshing ? 48 : pull / 1.5 }}>
          <CircularProgress
            role="progressbar"
            aria-label="Atualizando"
            size={28}
            thickness={strokeWidth * 1.5}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER_PX) * 100)}
          />
        </Box>
      )}
      <ScrollAreaProvider element={element}>{children}</ScrollAreaProvider>
    </Box>
  );
}
