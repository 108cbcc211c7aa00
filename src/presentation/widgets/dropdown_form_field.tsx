import { FormControl, FormHelperText, InputLabel, MenuItem, Select } from '@mui/material';
import { useId, useRef, type ReactNode } from 'react';
import { grey } from '@/core/theme/palette';
import { equals } from '@/platform/equality';
import { useFieldValidation, useTextController } from '@/platform/forms';
import { useOverlayState } from '@/platform/router';

export interface DropdownOption<T> {
  readonly value: T;
  readonly label: string;
  /** Drawn before the label, in the menu and in the field. */
  readonly icon?: ReactNode;
}

function OptionContent<T>({ option }: { option: DropdownOption<T> }) {
  if (option.icon === undefined) return <>{option.label}</>;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      {option.icon}
      {option.label}
    </span>
  );
}

export interface DropdownFormFieldProps<T> {
  label: string;
  /** Shown in the field while nothing is chosen. */
  hint?: string;
  options: readonly DropdownOption<T>[];
  /** The chosen value; one that matches no option shows as no choice. */
  value: T | undefined;
  onChanged: (value: T) => void;
  /** Checked when the surrounding form validates; its message shows under the field. */
  validator?: (value: T | undefined) => string | null | undefined;
  /** How the chosen value is found among the options; value equality unless given. */
  same?: (a: T, b: T) => boolean;
  disabled?: boolean;
  icon?: ReactNode;
  /** Picking the entry already chosen calls onChanged too, for a choice that resets others each time it is made. */
  reportSamePick?: boolean;
}

/**
 * An outlined drop-down that takes part in its Form's validation, for forms
 * whose choices are required. There is no empty entry: a choice can be
 * changed but not cleared.
 */
export function DropdownFormField<T>({
  label,
  hint,
  options,
  value,
  onChanged,
  validator,
  same = equals,
  disabled,
  icon,
  reportSamePick = false,
}: DropdownFormFieldProps<T>) {
  const id = useId();
  const list = useOverlayState();
  const labelId = `${id}-label`;
  const helperId = `${id}-helper-text`;
  const valueRef = useRef(value);
  valueRef.current = value;
  // The form's validation works on controllers; this one only carries the check.
  const controller = useTextController();
  const { error } = useFieldValidation(controller, validator ? () => validator(valueRef.current) : undefined);
  const selected = value === undefined ? -1 : options.findIndex((o) => same(o.value, value));

  return (
    <FormControl fullWidth error={error !== null} disabled={disabled}>
      <InputLabel id={labelId} shrink>
        {label}
      </InputLabel>
      <Select
        {...list}
        labelId={labelId}
        label={label}
        notched
        displayEmpty
        value={selected >= 0 ? String(selected) : ''}
        onChange={(e) => {
          const option = options[Number(e.target.value)];
          if (option) onChanged(option.value);
        }}
        renderValue={(v) =>
          v === '' ? (
            <span style={{ color: 'rgba(0, 0, 0, 0.45)' }}>{hint ?? ''}</span>
          ) : options[Number(v)] ? (
            <OptionContent option={options[Number(v)]} />
          ) : undefined
        }
        startAdornment={icon ? <span style={{ display: 'flex', marginRight: 8, color: grey[600] }}>{icon}</span> : undefined}
        inputProps={{ 'aria-describedby': error ? helperId : undefined }}
      >
        {options.map((option, i) => (
          <MenuItem
            key={i}
            value={String(i)}
            // The drop-down itself reports only a change of choice.
            onClick={reportSamePick && i === selected ? () => onChanged(option.value) : undefined}
          >
            <OptionContent option={option} />
          </MenuItem>
        ))}
      </Select>
      {error ? <FormHelperText id={helperId}>{error}</FormHelperText> : null}
    </FormControl>
  );
}
