import { FormControl, FormHelperText, InputLabel, OutlinedInput, type TextFieldProps } from '@mui/material';
import { useCallback, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { grey } from '@/core/theme/palette';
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
  /**
   * Texts set from outside (not typed) reach the field once the browser is
   * idle, after the frame in progress: for long texts mirrored from a live
   * source, such as a map being drawn. Typed text is unaffected.
   */
  deferExternalUpdates?: boolean;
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
  deferExternalUpdates = false,
}: TextFormFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const helperId = `${inputId}-helper-text`;
  const text = useControllerText(controller);
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const setElement = useCallback(
    (el: HTMLInputElement | HTMLTextAreaElement | null) => {
      element.current = el;
      if (typeof inputRef === 'function') inputRef(el as HTMLInputElement);
      else if (inputRef) (inputRef as { current: unknown }).current = el;
    },
    [inputRef],
  );
  useDeferredMirror(deferExternalUpdates, controller, element);
  // Read once: a changing default would rewrite the field's text at every render.
  const [initialText] = useState(() => controller.text);
  const { error, onBlur: validateOnBlur } = useFieldValidation(controller, validator, autovalidateMode);
  const slots = (slotProps ?? {}) as Record<string, SlotProps>;
  const helper = error ?? helperText;
  // A fixed number of rows needs no measuring: the toolkit's self-sizing box
  // measures the whole text on every change, too slow for long texts.
  const fixedRows = multiline && rows !== undefined && minRows === undefined && maxRows === undefined;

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
        multiline={multiline && !fixedRows}
        inputComponent={fixedRows ? 'textarea' : undefined}
        rows={fixedRows ? undefined : rows}
        minRows={minRows}
        maxRows={maxRows}
        {...(deferExternalUpdates ? { defaultValue: initialText } : { value: text })}
        inputRef={setElement}
        inputProps={{
          ...(slots.htmlInput as object),
          ...(fixedRows ? { rows } : {}),
          'aria-describedby': helper ? helperId : undefined,
        }}
        sx={fixedRows ? { padding: '16.5px 14px', '& textarea': { padding: 0, resize: 'none', height: 'auto' } } : undefined}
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
          startIcon ? <span style={{ display: 'flex', marginRight: 8, color: grey[600] }}>{startIcon}</span> : undefined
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

/** Copies the controller's text into the field when the browser is idle (an uncontrolled field). */
function useDeferredMirror(
  on: boolean,
  controller: TextController,
  element: { current: HTMLInputElement | HTMLTextAreaElement | null },
): void {
  useLayoutEffect(() => {
    if (!on) return;
    let pending: (() => void) | null = null;
    const copy = () => {
      pending = null;
      const el = element.current;
      if (!el || el.value === controller.text) return;
      // Like a controlled field: the element's own text follows, and its value.
      el.defaultValue = controller.text;
      el.value = controller.text;
    };
    const unsubscribe = controller.subscribe(() => {
      if (pending) return;
      // After the frame being drawn now, in the idle time that follows it.
      let idle: number | undefined;
      const frame = requestAnimationFrame(() => {
        idle =
          typeof requestIdleCallback === 'function'
            ? requestIdleCallback(copy, { timeout: 250 })
            : (setTimeout(copy, 0) as unknown as number);
      });
      pending = () => {
        cancelAnimationFrame(frame);
        if (idle !== undefined) {
          if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
          else clearTimeout(idle);
        }
      };
    });
    return () => {
      unsubscribe();
      pending?.();
    };
  }, [on, controller, element]);
}

/** "Campo obrigatório" for an absent or empty text; blanks count as text. */
export const requiredValidator: Validator = (value) => (value === '' ? 'Campo obrigatório' : null);
