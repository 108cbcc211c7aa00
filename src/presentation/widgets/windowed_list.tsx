import { Box, useMediaQuery } from '@mui/material';
import {
  measureElement as measureRowElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ADD_FAB_END_SPACE, ADD_FAB_SIDE_SPACE, WIDE_VIEWPORT_QUERY } from './add_fab';
import { overscrollFor, useOuterScroll } from './collapsing_header';

/** The element that scrolls a list, for a list drawn inside another widget's scrolling area. */
export interface ScrollArea {
  element: HTMLElement | null;
}

const ScrollAreaContext = createContext<ScrollArea | null>(null);

/**
 * Lets a WindowedList inside use the given element as its scroller (the
 * pull-to-refresh area does this), so the list and the pull share one scroll.
 */
export function ScrollAreaProvider({ element, children }: { element: HTMLElement | null; children?: ReactNode }) {
  const area = useMemo<ScrollArea>(() => ({ element }), [element]);
  return <ScrollAreaContext.Provider value={area}>{children}</ScrollAreaContext.Provider>;
}

/**
 * Calls onNearEnd on every scroll of the element that reaches the fraction of
 * its scroll extent (0.8: 80 % of the way down) or more. The receiver decides
 * whether a next page is due (more pages, none loading).
 */
export function useNearEnd(element: HTMLElement | null, onNearEnd: (() => void) | undefined, fraction = 0.8): void {
  const latest = useRef(onNearEnd);
  useLayoutEffect(() => {
    latest.current = onNearEnd;
  });
  const wanted = onNearEnd !== undefined;
  useEffect(() => {
    if (!element || !wanted) return;
    const onScroll = () => {
      const extent = element.scrollHeight - element.clientHeight;
      if (element.scrollTop >= fraction * extent) latest.current?.();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [element, fraction, wanted]);
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A key that stays with the item across reloads (its id). */
  itemKey: (item: T, index: number) => string | number;
  /** One row. Rows are built as they scroll into view: give memoised cards stable props. */
  renderItem: (item: T, index: number) => ReactNode;
  /** The height a row is taken to have until it is measured (px). */
  estimateSize: number;
  /** Space between rows (px). */
  gap?: number;
  /** Space above the first row and below the last (px). */
  paddingTop?: number;
  paddingBottom?: number;
  /** Space on either side of the rows (px). */
  paddingX?: number;
  /**
   * For a list under an add button: room after the last row on a narrow
   * screen, room at the right on a wide one, so no row has to stay under the
   * button (in place of paddingBottom).
   */
  clearOfAddButton?: boolean;
  /** Rows built beyond each edge of the visible part. */
  overscan?: number;
  /** Called on every scroll that reaches nearEndFraction of the scroll extent (see useNearEnd). */
  onNearEnd?: () => void;
  nearEndFraction?: number;
  /** A last row after the items, such as the spinner of a next page on its way. */
  footer?: ReactNode;
  /**
   * "listbox" for a list of choices: the rows themselves are then only
   * containers and the content each row draws carries the option role.
   */
  role?: 'list' | 'listbox';
  /** Scrolls that row into view whenever it changes (the highlighted row of a picker). */
  scrollToIndex?: number;
  /** Told the height of all rows whenever it changes, measured rows included (a box that fits its list). */
  onTotalSizeChange?: (size: number) => void;
  'aria-label'?: string;
}

// Without a layout (tests) or while its page is hidden, the scroller measures
// 0: the list then keeps the last real height, or takes the window's, so it
// builds a screenful of rows and never all of them.
function viewportFallback(): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800;
}

/**
 * A vertical list that builds only the rows on screen (and a few beyond), for
 * lists of thousands. Rows may differ in height: each is measured once drawn.
 * Inside a pull-to-refresh area it scrolls with that area, as its first
 * content; elsewhere it brings its own scrolling box, which fills its parent.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const outer = useContext(ScrollAreaContext);
  const header = useOuterScroll();
  const [own, setOwn] = useState<HTMLDivElement | null>(null);
  if (outer) return <WindowedRows {...props} scroller={outer.element} />;
  return (
    <Box ref={setOwn} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehaviorY: overscrollFor(header) }}>
      <WindowedRows {...props} scroller={own} />
    </Box>
  );
}

function WindowedRows<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  paddingTop = 0,
  paddingBottom = 0,
  paddingX = 0,
  clearOfAddButton = false,
  overscan = 4,
  onNearEnd,
  nearEndFraction = 0.8,
  footer,
  role,
  scrollToIndex,
  onTotalSizeChange,
  'aria-label': label,
  scroller,
}: WindowedListProps<T> & { scroller: HTMLElement | null }) {
  const wide = useMediaQuery(WIDE_VIEWPORT_QUERY, { noSsr: true });
  const beside = clearOfAddButton && wide;
  const endPadding = clearOfAddButton ? (wide ? paddingTop : ADD_FAB_END_SPACE) : paddingBottom;
  const rightPadding = beside ? ADD_FAB_SIDE_SPACE : paddingX;
  const lastRect = useRef<Rect | null>(null);
  const hidden = useRef(false);
  const reportOffset = useRef<((offset: number, isScrolling: boolean) => void) | null>(null);
  const hasFooter = footer !== undefined && footer !== null && footer !== false;
  const count = items.length + (hasFooter ? 1 : 0);
  const keyRef = useRef(itemKey);
  keyRef.current = itemKey;
  const stableKey = useMemo(() => (index: number) => (index < items.length ? keyRef.current(items[index], index) : '\u0000footer'), [items]);

  const virtualizer: Virtualizer<HTMLElement, HTMLLIElement> = useVirtualizer<HTMLElement, HTMLLIElement>({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey: stableKey,
    gap,
    paddingStart: paddingTop,
    paddingEnd: endPadding,
    overscan,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => {
        if (rect.height > 0) {
          lastRect.current = rect;
          cb(rect);
          // Shown again: the browser gives the box its scroll position back without a scroll event.
          if (hidden.current && instance.scrollElement) reportOffset.current?.(instance.scrollElement.scrollTop, false);
          hidden.current = false;
        } else {
          hidden.current = lastRect.current !== null;
          cb(lastRect.current ?? { width: rect.width, height: viewportFallback() });
        }
      }),
    // While its page is hidden the box reads as scrolled to the top: keep the last real position.
    observeElementOffset: (instance, cb) => {
      reportOffset.current = cb;
      return observeElementOffset(instance, (offset, isScrolling) => {
        const box = instance.scrollElement;
        if (hidden.current || (box && box.clientHeight === 0 && lastRect.current !== null)) return;
        cb(offset, isScrolling);
      });
    },
    // A row of a hidden page measures 0: keep what it measured before.
    measureElement: (element, entry, instance) => {
      const size = measureRowElement(element, entry, instance);
      if (size > 0) return size;
      const index = instance.indexFromElement(element);
      return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimateSize;
    },
  });

  useNearEnd(scroller, onNearEnd, nearEndFraction);

  // A list that sits at or past the point without scrolling (a page that
  // brought nothing new, rows deleted until the rest fits on screen) gets no
  // scroll to reach it: ask as soon as such a list is drawn.
  const totalSize = virtualizer.getTotalSize();
  const nearEndRef = useRef(onNearEnd);
  useLayoutEffect(() => {
    nearEndRef.current = onNearEnd;
  });
  useEffect(() => {
    // Without a layout (a hidden page, tests) nothing can be judged.
    if (!scroller || scroller.clientHeight === 0 || !nearEndRef.current) return;
    const extent = scroller.scrollHeight - scroller.clientHeight;
    if (scroller.scrollTop >= nearEndFraction * extent) nearEndRef.current();
  }, [scroller, items, totalSize, nearEndFraction]);

  const totalSizeRef = useRef(onTotalSizeChange);
  useLayoutEffect(() => {
    totalSizeRef.current = onTotalSizeChange;
  });
  useLayoutEffect(() => {
    totalSizeRef.current?.(totalSize);
  }, [totalSize]);

  useEffect(() => {
    if (scrollToIndex !== undefined && scrollToIndex >= 0 && scrollToIndex < count) virtualizer.scrollToIndex(scrollToIndex, { align: 'auto' });
  }, [scrollToIndex, count, virtualizer]);

  const rows = virtualizer.getVirtualItems();
  const listbox = role === 'listbox';
  return (
    <Box
      component="ul"
      role={role}
      aria-label={label}
      sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative', width: '100%' }}
      // Inline: the height changes as rows are measured, and a style class per height would pile up.
      style={{ height: totalSize }}
    >
      {rows.map((row) => (
        <li
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          role={listbox ? 'presentation' : undefined}
          aria-setsize={listbox ? undefined : items.length}
          aria-posinset={!listbox && row.index < items.length ? row.index + 1 : undefined}
          style={{
            position: 'absolute',
            top: 0,
            left: paddingX,
            right: rightPadding,
            transform: `translateY(${row.start}px)`,
          }}
        >
          {row.index < items.length ? renderItem(items[row.index], row.index) : footer}
        </li>
      ))}
    </Box>
  );
}
