import { Box, useMediaQuery } from '@mui/material';
import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { SHORT_VIEWPORT } from '@/core/theme/campolar_theme';

/** The scrolling box a collapsing header puts around the scrolling areas under it. */
export interface OuterScroll {
  /** Whether the header is fully shown: only then does a pull at the top of a list refresh it. */
  atTop(): boolean;
}

const OuterScrollContext = createContext<OuterScroll | null>(null);

/** The collapsing header around this scrolling area, if any; its overscroll must then reach it. */
export function useOuterScroll(): OuterScroll | null {
  return useContext(OuterScrollContext);
}

/** A scrolling area's overscroll: kept inside it, unless a collapsing header around it must receive it. */
export function overscrollFor(outer: OuterScroll | null): 'auto' | 'contain' {
  return outer ? 'auto' : 'contain';
}

const SHORT_QUERY = SHORT_VIEWPORT.replace(/^@media\s*/, '');

/**
 * A header over a body that fills the rest of the page. In a low window (a
 * phone held sideways) the header scrolls away with the body's content, so
 * the body gets the whole height: scrolling a list down first moves the
 * header out, and scrolling back at the top of the list brings it in again;
 * the header can also be pushed away by itself. Elsewhere it stays put.
 */
export function CollapsingHeader({ header, children }: { header: ReactNode; children: ReactNode }) {
  const collapsible = useMediaQuery(SHORT_QUERY, { noSsr: true });
  const outer = useRef<HTMLDivElement | null>(null);
  const head = useRef<HTMLDivElement | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  const spacer = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    const o = outer.current;
    const h = head.current;
    const b = body.current;
    const s = spacer.current;
    if (!o || !h || !b || !s) return;
    if (!collapsible) {
      b.style.height = '';
      s.style.height = '0px';
      o.scrollTop = 0;
      return;
    }
    // The body always fills exactly what the header leaves of the box; the
    // spacer under it keeps the header's height to scroll through.
    const layout = () => {
      const shown = Math.max(0, h.offsetHeight - o.scrollTop);
      b.style.height = `${Math.max(0, o.clientHeight - shown)}px`;
      s.style.height = `${shown}px`;
    };
    // A list scrolled down hands the distance to the header until it is out.
    const last = new WeakMap<Element, number>();
    const onInnerScroll = (e: Event) => {
      const el = e.target;
      if (!(el instanceof Element) || el === o) return;
      const before = last.get(el) ?? 0;
      let now = el.scrollTop;
      const room = h.offsetHeight - o.scrollTop;
      const moved = now - before;
      if (moved > 0 && room > 0) {
        const take = Math.min(moved, room);
        o.scrollTop += take;
        el.scrollTop = now - take;
        now = el.scrollTop;
        layout();
      }
      last.set(el, now);
    };
    layout();
    const resized = new ResizeObserver(layout);
    resized.observe(o);
    resized.observe(h);
    o.addEventListener('scroll', layout, { passive: true });
    b.addEventListener('scroll', onInnerScroll, { capture: true, passive: true });
    return () => {
      resized.disconnect();
      o.removeEventListener('scroll', layout);
      b.removeEventListener('scroll', onInnerScroll, { capture: true });
    };
  }, [collapsible]);

  const scroll = useMemo<OuterScroll | null>(() => (collapsible ? { atTop: () => (outer.current?.scrollTop ?? 0) <= 0 } : null), [collapsible]);

  return (
    <Box
      ref={outer}
      data-testid="collapsing-header"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: collapsible ? 'auto' : 'hidden',
        overscrollBehaviorY: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <Box ref={head} sx={{ flexShrink: 0 }}>
        {header}
      </Box>
      <Box ref={body} sx={{ flex: collapsible ? 'none' : '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <OuterScrollContext.Provider value={scroll}>{children}</OuterScrollContext.Provider>
      </Box>
      <Box ref={spacer} aria-hidden sx={{ flexShrink: 0 }} />
    </Box>
  );
}
