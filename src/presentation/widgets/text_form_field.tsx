import { FormControl, FormHelperText, InputLabel, OutlinedInput, type TextFieldProps } from '@mui/material';
import { useId, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import {
  useControllerText,
  useFieldValidation,
  type AutovalidateMode,
  type TextController,
  type Validator,
} from '@/platform/forms';

export type TextFormFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'error' | 'inputRef'> & {
  controller: TextController;
  validator?: Validator;
  autovalidateMode?: AutovalidateMode;
  inputRef?: Ref<HTMLInputElement>;
  /** The keyboard's submit action (Enter). */
  onFieldSubmitted?: (value: string) => void;
  startIcon?: ReactNode;
  endAdornment?: ReactNode;
};

type SlotProps = Record<string, unknown> | undefined;

/**
 * An outlined text field bound to a controller and validated with its form.
 * Built from the input parts rather than the toolkit's text field, which also
 * carries a whole drop-down menu along to every page that has a field.
 */
export function TextFormField({
  controller,
  validator,
  autovalidateMode,
  onFieldSubmitted,
  startIcon,
  endAdornment,
  helperText,
  slotProps,
  inputRef,
  id,
  label,
  placeholder,
  type,
  name,
  autoComplete,
  autoFocus,
  disabled,
  required,
  fullWidth = true,
  multiline,
  rows,
  minRows,
  maxRows,
  size,
  margin,
  sx,
  className,
  style,
  onBlur,
  onFocus,
  onKeyDown,
}: TextFormFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const helperId = `${inputId}-helper-text`;
  const text = useControllerText(controller);
  const { error, onBlur: validateOnBlur } = useFieldValidation(controller, validator, autovalidateMode);
  const slots = (slotProps ?? {}) as Record<string, SlotProps>;
  const helper = error ?? helperText;

  return (
    <FormControl
      variant="outlined"
      fullWidth={fullWidth}
      error={error !== null}
      disabled={disabled}
      required={required}
      size={size}
      margin={margin}
      sx={sx}
      className={className}
      style={style}
    >
      {label !== undefined && (
        <InputLabel htmlFor={inputId} {...(slots.inputLabel as object)}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        {...(slots.input as object)}
        id={inputId}
        label={label}
        name={name}
        type={type}
        placeholder={placeholder}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        multiline={multiline}
        rows={rows}
        minRows={minRows}
        maxRows={maxRows}
        value={text}
        inputRef={inputRef}
        inputProps={{ ...(slots.htmlInput as object), 'aria-describedby': helper ? helperId : undefined }}
        onChange={(e) => (controller.text = e.target.value)}
        onFocus={onFocus}
        onBlur={(e) => {
          validateOnBlur();
          onBlur?.(e);
        }}
        onKeyDown={(e) => {
          // The caller's handler is the toolkit field's, which hears the key from its box.
          onKeyDown?.(e as unknown as KeyboardEvent<HTMLDivElement>);
          if (e.key === 'Enter' && onFieldSubmitted && !multiline) {
            e.preventDefault();
            onFieldSubmitted(controller.text);
          }
        }}
        startAdornment={
          startIcon ? <span style={{ display: 'flex', marginRight: 8, color: '#757575' }}>{startIcon}</span> : undefined
        }
        endAdornment={endAdornment}
      />
      {helper ? (
        <FormHelperText id={helperId} {...(slots.formHelperText as object)}>
          {helper}
        </FormHelperText>
      ) : null}
    </FormControl>
  );
}

/** "Campo obrigatório" for an absent or empty text; blanks count as text. */
export const requiredValidator: Validator = (value) => (value === '' ? 'Campo obrigatório' : null);
