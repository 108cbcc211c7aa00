/*
 * Shows a labelled drop-down whose options are addressed by their position in the list rather than
 * by their value. The caller's value is looked up to find the selected position, and a chosen
 * position is turned back into its item and handed to onChanged. The choice itself isn't kept
 * here, so the field changes only when the caller passes a new value.
 */
import { FormControl, InputLabel, MenuItem, Select } from '@mui/material';
import { useId } from 'react';
import { Equatable, equals } from '@/platform/equality';
import { useOverlayState } from '@/platform/router';

/** One option of a drop-down: what it stands for and what it shows. */
export class SelectItem extends Equatable {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {
    super();
  }
  get props() {
    return [this.value, this.label];
  }
}

export interface CLSelectFieldProps {
  items: SelectItem[];
  value?: SelectItem;
  label: string;
  /**
   * Read out as the accessible name; it isn't drawn in the empty field.
   */
  hint: string;
  onChanged: (item: SelectItem) => void;
}

/** A drop-down over value-and-label options; the caller passes the new value back. */
export function CLSelectField({ items, value, label, hint, onChanged }: CLSelectFieldProps) {
  const id = useId();
  const list = useOverlayState();
  // -1 covers both no value and one that isn't among the items, and shows a blank field. With
  // items A and B and value B this is 1, passed on as "1".
  const selected = value ? items.findIndex((i) => equals(i, value)) : -1;
  return (
    <FormControl fullWidth size="small">
      <InputLabel id={`${id}-label`} shrink sx={{ color: 'rgba(0,0,0,0.6)' }}>
        {label}
      </InputLabel>
      <Select
        {...list}
        labelId={`${id}-label`}
        label={label}
        notched
        displayEmpty
        value={selected >= 0 ? String(selected) : ''}
        onChange={(e) => {
          // Reverses the position: "1" gives items[1]. A position with no item reports nothing.
          const item = items[Number(e.target.value)];
          if (item) onChanged(item);
        }}
        renderValue={(v) => (v === '' ? '' : items[Number(v)]?.label)}
        aria-label={hint}
        sx={{
          '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: 1, borderRadius: '4px' },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: '#000' },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: 1 },
        }}
      >
        {items.map((item, i) => (
          <MenuItem key={`${item.value}-${i}`} value={String(i)}>
            {item.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
