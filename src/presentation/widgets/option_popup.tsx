import { Box, Paper, Popper, Typography } from '@mui/material';
import { useState, type KeyboardEvent, type ReactNode } from 'react';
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

/** The id of a row of the option popup `listId`, for aria-activedescendant. */
export const optionId = (listId: string, index: number) => `${listId}-option-${index}`;

/**
 * The floating list of a type-ahead field: a card directly under the field,
 * as wide as it, as high as its rows up to maxHeight, building only the rows
 * in view (it can be handed thousands). Pressing on it never takes the focus
 * from the field, so a tap picks a row before the field's blur closes the list.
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
  if (!open || !anchor) return null;
  const height = Math.min(maxHeight, measured ?? Math.max(1, items.length) * rowHeight);
  return (
    <Popper
      open
      anchorEl={anchor}
      placement="bottom-start"
      modifiers={[{ name: 'flip', enabled: false }]}
      style={{ width: anchor.offsetWidth, zIndex: 1250 }}
    >
      <Paper
        elevation={4}
        onMouseDown={(e) => e.preventDefault()}
        sx={{ borderRadius: '8px', border: '1px solid #E0E0E0', overflow: 'hidden' }}
      >
        {items.length === 0 ? (
          <Typography id={id} role="status" sx={{ p: 2, color: '#757575', fontSize: 14 }}>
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
