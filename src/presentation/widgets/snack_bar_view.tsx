import { Box, SnackbarContent } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { SNACK_BAR_CLEAR_ATTRIBUTE, type SnackBarStore } from './snack_bar_store';

/** What a message stands clear of: floating buttons, filled buttons and what is marked so. */
const OBSTACLES = `.MuiFab-root, .MuiButton-contained, [${SNACK_BAR_CLEAR_ATTRIBUTE}]`;

/** Distance kept from the bottom edge, and from what the message stands clear of (px). */
const EDGE = 8;
const GAP = 8;

export interface Edges {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The message's distance from the bottom of a view `viewHeight` high: the
 * lowest one, from `least` up, where the message (as wide as `message`,
 * `height` high) covers none of the obstacles, with GAP between them. Where no
 * such place exists it stands at the top.
 */
export function clearBottom(viewHeight: number, message: { left: number; right: number; height: number }, obstacles: readonly Edges[], least: number): number {
  const inWay = obstacles.filter((o) => o.left < message.right && o.right > message.left && o.bottom > o.top);
  const candidates = [least, ...inWay.map((o) => viewHeight - o.top + GAP)].filter((b) => b >= least).sort((a, b) => a - b);
  for (const bottom of candidates) {
    const top = viewHeight - bottom - message.height;
    if (top < 0) break;
    const hit = inWay.some((o) => o.top < viewHeight - bottom + GAP && o.bottom > top - GAP);
    if (!hit) return bottom;
  }
  return Math.max(least, viewHeight - message.height - EDGE);
}

function obstacleBoxes(): Edges[] {
  const boxes: Edges[] = [];
  for (const el of document.querySelectorAll(OBSTACLES)) {
    // Hidden pages, and pages on their way out, are inert.
    if (el.closest('[inert]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) boxes.push(r);
  }
  return boxes;
}

/**
 * Keeps the message's root above what it must not cover while it is on
 * screen: measured before the first paint, then every frame, as the page
 * under it scrolls, moves or changes.
 */
function useClearPlacement(root: RefObject<HTMLDivElement | null>, key: number | undefined, least: number) {
  useLayoutEffect(() => {
    const el = root.current;
    if (key === undefined || !el) return;
    let frame = 0;
    let last = -1;
    const place = () => {
      const r = el.getBoundingClientRect();
      const bottom = clearBottom(window.innerHeight, { left: r.left, right: r.right, height: el.offsetHeight }, obstacleBoxes(), least);
      if (bottom !== last) {
        last = bottom;
        el.style.bottom = `${bottom}px`;
      }
    };
    place();
    const loop = () => {
      place();
      frame = requestAnimationFrame(loop);
    };
    frame = requestAnimationFrame(loop);
    return () => cancelAnimationFrame(frame);
  }, [root, key, least]);
}

const ENTER_MS = 225;
const EXIT_MS = 195;
const enter = keyframes({ from: { opacity: 0, transform: 'scale(0.8)' }, to: { opacity: 1, transform: 'none' } });
const leave = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });

/**
 * Draws the store's message at the bottom of the screen, clear of the buttons
 * under it: as wide as the screen on a phone, centred on a wider one. Taps
 * beside it reach the page. Its time starts when it is drawn.
 */
export function SnackBarView({ store }: { store: SnackBarStore }) {
  const { current, open } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const root = useRef<HTMLDivElement | null>(null);
  const key = current?.key;
  const duration = current?.durationMs ?? 4000;
  useClearPlacement(root, key, EDGE);
  useEffect(() => {
    if (key === undefined) return;
    const timer = setTimeout(() => (open ? store.closed(key) : store.exited(key)), open ? duration : EXIT_MS);
    return () => clearTimeout(timer);
  }, [store, key, open, duration]);
  if (!current) return null;
  return (
    <Box
      key={current.key}
      ref={root}
      sx={{
        position: 'fixed',
        zIndex: (theme) => theme.zIndex.snackbar,
        bottom: EDGE,
        left: 8,
        right: 8,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        '@media (min-width: 600px)': { left: '50%', right: 'auto', transform: 'translateX(-50%)' },
      }}
    >
      <SnackbarContent
        role="status"
        message={current.message}
        sx={{
          pointerEvents: 'auto',
          backgroundColor: current.color ?? '#323232',
          color: '#fff',
          width: '100%',
          animation: open ? `${enter} ${ENTER_MS}ms ease-out` : `${leave} ${EXIT_MS}ms ease-in forwards`,
        }}
      />
    </Box>
  );
}
