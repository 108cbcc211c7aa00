import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStableCallback } from '@/platform/stable_callback';

/** How far a page must be dragged to turn, as a share of the view's width (capped in px). */
const TURN_SHARE = 0.25;
const TURN_MAX_PX = 120;
/** A quick flick turns after a shorter drag. */
const FLICK_PX_PER_MS = 0.5;
const FLICK_MIN_PX = 32;
/** Movement before the gesture is judged horizontal or vertical. */
const SLOP_PX = 10;

const fromRight = keyframes({ from: { transform: 'translateX(24%)', opacity: 0.4 }, to: { transform: 'none', opacity: 1 } });
const fromLeft = keyframes({ from: { transform: 'translateX(-24%)', opacity: 0.4 }, to: { transform: 'none', opacity: 1 } });

interface Drag {
  x: number;
  y: number;
  /** Decided once the movement passes the slop. */
  axis: 'x' | 'y' | null;
  lastX: number;
  lastT: number;
  speed: number;
}

/**
 * The pages of a tab bar: only the shown page is built, so a page starts
 * afresh each time its tab is shown again. A horizontal drag (touch or mouse)
 * moves to the neighbouring page; vertical drags are left to the page.
 */
export const SwipeTabView = memo(function SwipeTabView({
  index,
  count,
  onIndexChange,
  renderPage,
  panelId,
  tabId,
}: {
  index: number;
  count: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  /** The ids that tie each page to its tab, for assistive technology. */
  panelId: (index: number) => string;
  tabId: (index: number) => string;
}) {
  const view = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState(0);
  // The side the shown page came in from, for its entering slide.
  const [entered, setEntered] = useState<{ index: number; from: 'left' | 'right' | null }>({ index, from: null });
  const from = entered.index === index ? entered.from : null;

  const begin = (x: number, y: number) => {
    drag.current = { x, y, axis: null, lastX: x, lastT: performance.now(), speed: 0 };
  };

  const move = (x: number, y: number, pointerId?: number) => {
    const d = drag.current;
    if (!d) return;
    const dx = x - d.x;
    if (d.axis === null) {
      const dy = y - d.y;
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      // A mouse dragging a page keeps it even when it leaves the view.
      if (d.axis === 'x' && pointerId !== undefined) view.current?.setPointerCapture?.(pointerId);
    }
    if (d.axis !== 'x') return;
    const now = performance.now();
    if (now > d.lastT) d.speed = (x - d.lastX) / (now - d.lastT);
    d.lastX = x;
    d.lastT = now;
    // No neighbour on that side: the page only gives a little.
    const blocked = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
    setOffset(blocked ? dx / 4 : dx);
  };

  const end = (x: number) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.axis !== 'x') return;
    swallowClick.current = true;
    // The click that ends a mouse drag comes at once; none comes after a touch.
    setTimeout(() => (swallowClick.current = false), 0);
    setOffset(0);
    const dx = x - d.x;
    const width = view.current?.clientWidth ?? 0;
    const far = Math.abs(dx) >= Math.min(TURN_MAX_PX, width * TURN_SHARE);
    const flick = Math.abs(d.speed) >= FLICK_PX_PER_MS && Math.abs(dx) >= FLICK_MIN_PX && Math.sign(d.speed) === Math.sign(dx);
    if (!far && !flick) return;
    const next = dx < 0 ? index + 1 : index - 1;
    if (next < 0 || next >= count) return;
    setEntered({ index: next, from: dx < 0 ? 'right' : 'left' });
    onIndexChange(next);
  };

  const cancel = () => {
    drag.current = null;
    setOffset(0);
  };

  // Touch is followed through the element's own listeners: a horizontal drag must
  // cancel its moves, or the browser pans, or leaves the page through its edge gesture.
  const onTouchStart = useStableCallback((e: TouchEvent) => (e.touches.length === 1 ? begin(e.touches[0].clientX, e.touches[0].clientY) : cancel()));
  const onTouchMove = useStableCallback((e: TouchEvent) => {
    move(e.touches[0].clientX, e.touches[0].clientY);
    if (drag.current?.axis === 'x' && e.cancelable) e.preventDefault();
  });
  const onTouchEnd = useStableCallback((e: TouchEvent) => end(e.changedTouches[0].clientX));
  const onTouchCancel = useStableCallback(() => cancel());
  useEffect(() => {
    const element = view.current;
    if (!element) return;
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchCancel);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchCancel);
    };
  }, [onTouchStart, onTouchMove, onTouchEnd, onTouchCancel]);

  const dragging = offset !== 0;
  return (
    <Box
      ref={view}
      data-testid="tab-view"
      // Touch has its listeners above; they keep coming while a page scrolls.
      onPointerDown={(e) => e.pointerType !== 'touch' && e.button === 0 && begin(e.clientX, e.clientY)}
      onPointerMove={(e) => e.pointerType !== 'touch' && move(e.clientX, e.clientY, e.pointerId)}
      onPointerUp={(e) => e.pointerType !== 'touch' && end(e.clientX)}
      onPointerCancel={(e) => e.pointerType !== 'touch' && cancel()}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', display: 'flex', flexDirection: 'column', touchAction: 'pan-y' }}
    >
      <Box
        key={index}
        role="tabpanel"
        id={panelId(index)}
        aria-labelledby={tabId(index)}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
          transform: dragging ? `translateX(${offset}px)` : undefined,
          userSelect: dragging ? 'none' : undefined,
          animation: !dragging && from ? `${from === 'right' ? fromRight : fromLeft} 200ms ease-out` : undefined,
        }}
        onAnimationEnd={(e) => {
          if (e.target === e.currentTarget) setEntered({ index, from: null });
        }}
      >
        {renderPage(index)}
      </Box>
    </Box>
  );
});
