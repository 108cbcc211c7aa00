import { TextField, type TextFieldProps } from '@mui/material';
import type { ReactNode, Ref } from 'react';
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

/** An outlined text field bound to a controller and validated with its form. */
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
  ...rest
}: TextFormFieldProps) {
  const text = useControllerText(controller);
  const { error, onBlur } = useFieldValidation(controller, validator, autovalidateMode);
  return (
    <TextField
      {...rest}
      value={text}
      inputRef={inputRef}
      onChange={(e) => (controller.text = e.target.value)}
      onBlur={onBlur}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onFieldSubmitted && !rest.multiline) {
          e.preventDefault();
          onFieldSubmitted(controller.text);
        }
      }}
      error={error !== null}
      helperText={error ?? helperText}
      slotProps={{
        ...slotProps,
        input: {
          ...(slotProps?.input as object),
          startAdornment: startIcon ? <span style={{ display: 'flex', marginRight: 8, color: '#757575' }}>{startIcon}</span> : undefined,
          endAdornment,
        },
      }}
    />
  );
}

/** "Campo obrigatório" for an absent or empty text; blanks count as text. */
export const requiredValidator: Validator = (value) => (value === '' ? 'Campo obrigatório' : null);
