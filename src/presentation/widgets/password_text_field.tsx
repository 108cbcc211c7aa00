// Each icon alone: the whole regular set would come with the first screen.
import { faEye } from '@fortawesome/free-regular-svg-icons/faEye';
import { faEyeSlash } from '@fortawesome/free-regular-svg-icons/faEyeSlash';
import { ButtonBase, InputAdornment } from '@mui/material';
import type { Ref } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/platform/bloc';
import type { TextController, Validator } from '@/platform/forms';
import { ObscurePasswordCubit } from '../cubit/obscure_password/obscure_password_cubit';
import { FaIcon } from './fa_icon';
import { requiredValidator, TextFormField } from './text_form_field';

export interface PasswordTextFieldProps {
  controller: TextController;
  inputRef?: Ref<HTMLInputElement>;
  onFieldSubmitted?: (value: string) => void;
  label: string;
  /** Extra check run after the required one. */
  validator?: Validator;
  disabled?: boolean;
  /** "new-password" where an account is created, so password managers offer a new one. */
  autoComplete?: 'current-password' | 'new-password';
}

/** A password field with its own show/hide holder, starting hidden. */
export function PasswordTextField(props: PasswordTextFieldProps) {
  return (
    <BlocProvider type={ObscurePasswordCubit} create={() => new ObscurePasswordCubit()}>
      <PasswordInput {...props} />
    </BlocProvider>
  );
}

function PasswordInput({
  controller,
  inputRef,
  onFieldSubmitted,
  label,
  validator,
  disabled,
  autoComplete = 'current-password',
}: PasswordTextFieldProps) {
  const cubit = useBloc(ObscurePasswordCubit);
  const { obscureText } = useBlocState(cubit);
  return (
    <TextFormField
      controller={controller}
      inputRef={inputRef}
      onFieldSubmitted={onFieldSubmitted}
      label={label}
      placeholder="8+ caracteres"
      disabled={disabled}
      type={obscureText ? 'password' : 'text'}
      autoComplete={autoComplete}
      validator={(value) => requiredValidator(value) ?? validator?.(value) ?? null}
      endAdornment={
        <InputAdornment position="end">
          {/* A plain round button: the sign-in page, where this field first shows, stays lighter. */}
          <ButtonBase
            aria-label={obscureText ? 'Mostrar senha' : 'Ocultar senha'}
            onClick={() => cubit.changeObscureText()}
            sx={{ borderRadius: '50%', p: 1, mr: -1, color: 'rgba(0, 0, 0, 0.54)' }}
          >
            <FaIcon icon={obscureText ? faEyeSlash : faEye} size={20} />
          </ButtonBase>
        </InputAdornment>
      }
    />
  );
}
