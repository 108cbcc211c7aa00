import { Box, Paper, Popper, Typography } from '@mui/material';
import { useLayoutEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { grey } from '@/core/theme/palette';
import { useOverlay } from '@/platform/router';
import { WindowedList } from './windowed_list';

export interface OptionPopupProps<T> {
  open: boolean;
  /** The box the list floats under, at its left edge and exactly as wide. */
  anchor: HTMLElement | null;
  /** The listbox's id; each row's id is optionId(id, index). */
  id: string;
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  /** What a row shows. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's accessible name, when its content says more than its name. */
  optionLabel?: (item: T) => string;
  /** The row the keyboard has reached (-1: none). */
  activeIndex: number;
  onPick: (item: T) => void;
  /** Closes the list, as Escape does: Back closes it before the page. */
  onClose: () => void;
  emptyText: string;
  /** A row's least height, and the height taken for rows not measured yet. */
  rowHeight: number;
  maxHeight: number;
  'aria-label'?: string;
}

/** Distance kept from the window's edges (px). */
const EDGE = 8;
/** Kept above a field scrolled up for its list (px). */
const LABEL_ROOM = 16;
/** What the card's border takes of the room (px). */
const BORDER = 2;

/** Room above and below the box inside the visible part of the window (the keyboard's part excluded). */
function roomAround(anchor: HTMLElement): { above: number; below: number } {
  const r = anchor.getBoundingClientRect();
  const view = window.visualViewport;
  const top = view ? view.offsetTop : 0;
  const bottom = view ? view.offsetTop + view.height : window.innerHeight;
  return { above: Math.max(0, r.top - top - EDGE), below: Math.max(0, bottom - r.bottom - EDGE) };
}

/** The nearest box that scrolls the element vertically, if any. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if ((overflowY === 'auto' || overflowY === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/** Scrolls the page up under the box until the wanted height fits under it, as far as the page can go. */
function makeRoomUnder(anchor: HTMLElement, wanted: number): void {
  const short = wanted - roomAround(anchor).below;
  const scroller = short > 0 ? scrollParent(anchor) : null;
  if (!scroller) return;
  // The field's floating label stands above the box: it stays in view.
  const headroom = anchor.getBoundingClientRect().top - scroller.getBoundingClientRect().top - LABEL_ROOM;
  const left = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  scroller.scrollTop += Math.max(0, Math.min(short, left, headroom));
}

/**
 * Follows the room around the box while the list is open (the page scrolls,
 * the window turns, the keyboard comes). While the list wants more than there
 * is under the box, a page that can scroll the box up makes the room first.
 */
function useRoomAround(anchor: HTMLElement | null, open: boolean, wanted: number): { above: number; below: number } | null {
  const [room, setRoom] = useState<{ above: number; below: number } | null>(null);
  useLayoutEffect(() => {
    if (!open || !anchor) return;
    // Room for the rows and the card's border round them.
    makeRoomUnder(anchor, wanted + BORDER);
    setRoom(roomAround(anchor));
  }, [anchor, open, wanted]);
  useLayoutEffect(() => {
    if (!open || !anchor) return;
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const next = roomAround(anchor);
        setRoom((prev) => (prev && prev.above === next.above && prev.below === next.below ? prev : next));
      });
    };
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, { capture: true, passive: true });
    window.visualViewport?.addEventListener('resize', measure);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, { capture: true });
      window.visualViewport?.removeEventListener('resize', measure);
    };
  }, [anchor, open]);
  return room;
}

/**
 * Where the list goes and how high it is: under the box, cut to the room
 * there; above it only when the room under it is too low for a few rows and
 * there is more above. Without a layout (tests) it is as high as it wants.
 */
export function fitPopup(wanted: number, room: { above: number; below: number } | null, rowHeight: number): { above: boolean; height: number } {
  if (!room || (room.above === 0 && room.below === 0)) return { above: false, height: wanted };
  const enough = Math.min(wanted, 2.5 * rowHeight);
  if (room.below >= enough || room.below >= room.above) return { above: false, height: Math.max(1, Math.min(wanted, room.below)) };
  return { above: true, height: Math.max(1, Math.min(wanted, room.above)) };
}

/** The id of a row of the option popup `listId`, for aria-activedescendant. */
export const optionId = (listId: string, index: number) => `${listId}-option-${index}`;

/**
 * The floating list of a type-ahead field: a card directly under the field,
 * as wide as it, as high as its rows up to maxHeight and never past the
 * window's edge (above the field when there is no room under it), building
 * only the rows in view (it can be handed thousands). Pressing on it never
 * takes the focus from the field, so a tap picks a row before the field's
 * blur closes the list.
 */
export function OptionPopup<T>({
  open,
  anchor,
  id,
  items,
  itemKey,
  renderItem,
  optionLabel,
  activeIndex,
  onPick,
  onClose,
  emptyText,
  rowHeight,
  maxHeight,
  'aria-label': label,
}: OptionPopupProps<T>) {
  // The rows' measured height; rows may be taller than rowHeight (a text that wraps).
  const [measured, setMeasured] = useState<number | null>(null);
  useOverlay(open && anchor !== null, onClose);
  const wanted = Math.min(maxHeight, measured ?? Math.max(1, items.length) * rowHeight);
  const room = useRoomAround(anchor, open, wanted);
  if (!open || !anchor) return null;
  const { above, height } = fitPopup(
    wanted,
    room && { above: Math.max(0, room.above - BORDER), below: Math.max(0, room.below - BORDER) },
    rowHeight,
  );
  return (
    <Popper
      open
      anchorEl={anchor}
      placement={above ? 'top-start' : 'bottom-start'}
      modifiers={[{ name: 'flip', enabled: false }]}
      style={{ width: anchor.offsetWidth, zIndex: 1250 }}
    >
      <Paper
        elevation={4}
        onMouseDown={(e) => e.preventDefault()}
        sx={{ borderRadius: '8px', border: `1px solid ${grey[300]}`, overflow: 'hidden' }}
      >
        {items.length === 0 ? (
          <Typography id={id} role="status" sx={{ p: 2, color: grey[600], fontSize: 14 }}>
            {emptyText}
          </Typography>
        ) : (
          <Box sx={{ height, display: 'flex', flexDirection: 'column' }} id={id}>
            <WindowedList
              role="listbox"
              aria-label={label}
              items={items}
              itemKey={itemKey}
              estimateSize={rowHeight}
              scrollToIndex={activeIndex}
              onTotalSizeChange={setMeasured}
              renderItem={(item, index) => (
                <Box
                  role="option"
                  id={optionId(id, index)}
                  aria-label={optionLabel?.(item)}
                  aria-selected={index === activeIndex}
                  aria-setsize={items.length}
                  aria-posinset={index + 1}
                  onClick={() => onPick(item)}
                  sx={{
                    minHeight: rowHeight,
                    display: 'flex',
                    alignItems: 'center',
                    px: 2,
                    cursor: 'pointer',
                    backgroundColor: index === activeIndex ? '#E3F2FD' : undefined,
                    '&:hover': { backgroundColor: '#E3F2FD' },
                  }}
                >
                  {renderItem(item, index)}
                </Box>
              )}
            />
          </Box>
        )}
      </Paper>
    </Popper>
  );
}

/**
 * The keys of a field with an open option popup: arrows move the highlighted
 * row, Enter picks it, Escape closes. Answers whether the key was used.
 */
export function handleOptionKeys<T>(
  e: KeyboardEvent,
  popup: { open: boolean; items: readonly T[]; activeIndex: number },
  actions: { setActive: (index: number) => void; pick: (item: T) => void; open: () => void; close: () => void },
): boolean {
  const count = popup.items.length;
  switch (e.key) {
    case 'ArrowDown':
      if (!popup.open) actions.open();
      else if (count > 0) actions.setActive(Math.min(count - 1, popup.activeIndex + 1));
      break;
    case 'ArrowUp':
      if (popup.open && count > 0) actions.setActive(Math.max(0, popup.activeIndex - 1));
      break;
    case 'Enter': {
      const item = popup.open ? popup.items[popup.activeIndex] : undefined;
      if (item === undefined) return false;
      actions.pick(item);
      break;
    }
    case 'Escape':
      if (!popup.open) return false;
      actions.close();
      break;
    default:
      return false;
  }
  e.preventDefault();
  return true;
}
