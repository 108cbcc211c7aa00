import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { Box, FormControl, InputAdornment, InputLabel, OutlinedInput, Typography } from '@mui/material';
import { useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { grey } from '@/core/theme/palette';
import { equals } from '@/platform/equality';
import { searchKey } from '@/platform/text';
import type { DropdownOption } from './dropdown_form_field';
import { handleOptionKeys, OptionPopup, optionId } from './option_popup';

export interface SearchSelectFieldProps<T> {
  label: string;
  options: readonly DropdownOption<T>[];
  /** The chosen value; one that matches no option shows as no choice. */
  value: T | undefined;
  onChanged: (value: T) => void;
  /** How the chosen value is found among the options; value equality unless given. */
  same?: (a: T, b: T) => boolean;
  /** A key that stays with an option (its record's id). */
  optionKey: (value: T, index: number) => string | number;
  icon?: ReactNode;
  disabled?: boolean;
  /** Shown in the open list when nothing matches the typed text. */
  emptyText?: string;
}

const ROW_HEIGHT = 48;
const MAX_HEIGHT = 300;

/**
 * A drop-down for long lists (thousands of options): it shows the chosen
 * option's label; opening it floats the options under the field, building
 * only the rows in view, and typing narrows them to the labels holding the
 * text. Like the plain drop-down there is no empty entry: a choice can be
 * changed but not cleared, and leaving the field without picking keeps it.
 */
export function SearchSelectField<T>({
  label,
  options,
  value,
  onChanged,
  same = equals,
  optionKey,
  icon,
  disabled = false,
  emptyText = 'Nenhum resultado encontrado',
}: SearchSelectFieldProps<T>) {
  const inputId = useId();
  const listId = `${inputId}-list`;
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const [open, setOpen] = useState(false);
  // What the user typed since opening; none shows every option.
  const [typed, setTyped] = useState<string | null>(null);
  const [active, setActive] = useState(-1);

  const chosenIndex = value === undefined ? -1 : options.findIndex((o) => same(o.value, value));
  const chosenLabel = chosenIndex >= 0 ? options[chosenIndex].label : '';
  const keyed = useMemo(() => options.map((o) => ({ option: o, key: searchKey(o.label) })), [options]);
  const shownOptions = useMemo(() => {
    const wanted = typed === null ? '' : searchKey(typed);
    return wanted === '' ? options : keyed.filter((k) => k.key.includes(wanted)).map((k) => k.option);
  }, [keyed, options, typed]);

  const abrir = () => {
    if (disabled || open) return;
    setTyped(null);
    setActive(chosenIndex);
    setOpen(true);
  };
  const fechar = () => {
    setOpen(false);
    setTyped(null);
    setActive(-1);
  };
  const escolher = (option: DropdownOption<T>) => {
    onChanged(option.value);
    fechar();
  };

  return (
    <Box ref={setBox}>
      <FormControl fullWidth disabled={disabled}>
        <InputLabel htmlFor={inputId} shrink>
          {label}
        </InputLabel>
        <OutlinedInput
          id={inputId}
          label={label}
          notched
          inputRef={input}
          value={typed ?? chosenLabel}
          autoComplete="off"
          onChange={(e) => {
            if (!open) setOpen(true);
            setTyped(e.target.value);
            setActive(-1);
          }}
          onClick={abrir}
          onFocus={(e) => {
            e.target.select();
            abrir();
          }}
          onBlur={fechar}
          onKeyDown={(e) =>
            handleOptionKeys(
              e,
              { open, items: shownOptions, activeIndex: active },
              { setActive, pick: escolher, open: abrir, close: fechar },
            )
          }
          inputProps={{
            role: 'combobox',
            'aria-autocomplete': 'list',
            'aria-haspopup': 'listbox',
            'aria-expanded': open,
            'aria-controls': open ? listId : undefined,
            'aria-activedescendant': open && active >= 0 ? optionId(listId, active) : undefined,
          }}
          startAdornment={icon ? <span style={{ display: 'flex', marginRight: 8, color: grey[600] }}>{icon}</span> : undefined}
          endAdornment={
            <InputAdornment position="end">
              <ArrowDropDown sx={{ color: disabled ? '#BDBDBD' : grey[600], transform: open ? 'rotate(180deg)' : undefined }} />
            </InputAdornment>
          }
        />
      </FormControl>
      <OptionPopup
        open={open}
        anchor={box}
        id={listId}
        aria-label={label}
        items={shownOptions}
        itemKey={(o, i) => optionKey(o.value, i)}
        renderItem={(o) => (
          <Typography noWrap sx={{ fontSize: 16 }}>
            {o.label}
          </Typography>
        )}
        activeIndex={active}
        onPick={escolher}
        onClose={fechar}
        emptyText={emptyText}
        rowHeight={ROW_HEIGHT}
        maxHeight={MAX_HEIGHT}
      />
    </Box>
  );
}
