/*
 * Collects the data for a new account, checks it locally and sends it through UserBloc. A submit
 * clears the old server error, validates the form, then adds a CreateUserEvent; the listener
 * receives the outcome. Success shows a message and moves to the login page a second later. A
 * failure that mentions the password is kept as a server error, which both the box under the field
 * and the password validator read, while other failures go to the snack bar. That error lives
 * until the password is edited, its cursor is moved, or the form is submitted again.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import Email from '@mui/icons-material/Email';
import Person from '@mui/icons-material/Person';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { red } from '@/core/theme/palette';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { UserEntity } from '@/domain/models/user';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc';
import { Form, useFormKey, useTextController, type TextController, type Validator } from '@/platform/forms';
import { useRouter } from '@/platform/router';
import { UserBloc } from '../bloc/user/user_bloc';
import { CreateUserEvent } from '../bloc/user/user_event';
import { UserStatus } from '../bloc/user/user_state';
import { PasswordTextField } from '../widgets/password_text_field';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { requiredValidator, TextFormField } from '../widgets/text_form_field';

const EMAIL_PATTERN = /^[^@]+@[^@]+\.[^@]+/;

/** The start of the text must look like name@domain.suffix; anything may follow. */
export const _validateEmail: Validator = (value) => {
  if (value === '') return 'Campo obrigatório';
  return EMAIL_PATTERN.test(value) ? null : 'E-mail inválido';
};

/**
 * Takes a function rather than the error itself, so every run of the validator sees the current
 * value.
 */
export function passwordValidator(serverPasswordError: () => string | null): Validator {
  return (value) => {
    if (value === '') return 'Campo obrigatório';
    // Counts the text as typed, blanks included: 7 characters fail and 8 pass.
    if (value.length < 8) return 'Senha deve ter pelo menos 8 caracteres';
    // The field shows just this pointer; the server's own wording appears in the box below it.
    if (serverPasswordError()) return 'Verifique os requisitos da senha abaixo';
    return null;
  };
}

/**
 * Reads the password when the check runs, so a password edited after the confirmation is still
 * compared correctly at the next validation.
 */
export function confirmPasswordValidator(password: TextController): Validator {
  return (value) => {
    if (value === '') return 'Campo obrigatório';
    return value === password.text ? null : 'Senhas não conferem';
  };
}

// Keys that move the cursor inside a field without changing its text.
const CURSOR_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End']);

/** Where a person without an account creates one. */
export function CadastroUsuarioScreen() {
  const bloc = useBloc(UserBloc);
  const { status } = useBlocState(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const formKey = useFormKey();

  // The controllers hold the text of the fields; it is read from them only when the form is
  // submitted.
  const username = useTextController();
  const email = useTextController();
  const firstName = useTextController();
  const lastName = useTextController();
  const password = useTextController();
  const confirmation = useTextController();

  // These let Enter in one field move the focus to the next. The password's ref also carries the
  // cursor listeners below.
  const usernameRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const firstNameRef = useRef<HTMLInputElement>(null);
  const lastNameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);

  // The validators read the error as it is now, not as of the last render.
  const serverErrorRef = useRef<string | null>(null);
  const [serverPasswordError, setServerPasswordErrorState] = useState<string | null>(null);
  // Writes both copies together: the ref changes at once for the validators, and the state causes
  // the render that shows or removes the box. Setting just one would let the box and the field
  // disagree.
  const setServerPasswordError = (value: string | null) => {
    serverErrorRef.current = value;
    setServerPasswordErrorState(value);
  };

  // One registration at a time: a second submit while one runs would register twice.
  const submitting = useRef(false);
  const mounted = useRef(true);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Set again on every run, because React's strict mode runs an effect, its clean-up and the
    // effect once more in development; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Without this, someone who leaves during the last second would be pulled to the login page
      // afterwards.
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    };
  }, []);

  // Typing in the password field, or moving its cursor, drops the server's password error.
  useLayoutEffect(() => {
    // This closure survives many renders, which works because it touches only the ref and the
    // state setter, and both stay the same. The null test avoids a state update on each keystroke.
    const drop = () => {
      if (serverErrorRef.current !== null) setServerPasswordError(null);
    };
    // Covers changes to the text; the two DOM listeners cover cursor moves by pointer and by key,
    // which leave the text alone.
    const unsubscribe = password.subscribe(drop);
    // Held in a variable so that the clean-up removes the listeners from the same element they
    // were added to.
    const input = passwordRef.current;
    const onKey = (e: KeyboardEvent) => CURSOR_KEYS.has(e.key) && drop();
    input?.addEventListener('pointerup', drop);
    input?.addEventListener('keyup', onKey);
    return () => {
      unsubscribe();
      input?.removeEventListener('pointerup', drop);
      input?.removeEventListener('keyup', onKey);
    };
  }, [password]);

  useBlocListener(bloc, (state) => {
    if (state.status === UserStatus.failure) {
      // Released first, so the form can be sent again after any failure.
      submitting.current = false;
      const message = state.errorMessage ?? '';
      // Sorts failures by their wording, ignoring case: 'Senha: Esta senha é muito comum.' goes to
      // the box, 'E-mail já cadastrado' to the snack bar.
      if (message.toLowerCase().includes('senha')) {
        setServerPasswordError(message);
        // Must come after the error is stored, since the password validator reads it during this
        // call and marks the field.
        formKey.validate();
      } else {
        snackBar.show({ message, color: SnackColors.red, durationMs: 5000 });
      }
    } else if (state.status === UserStatus.created) {
      submitting.current = false;
      setServerPasswordError(null);
      snackBar.show({ message: 'Usuário criado com sucesso!', color: SnackColors.green, durationMs: 3000 });
      // The pause of 1 s leaves the message readable before the page changes.
      leaveTimer.current = setTimeout(() => {
        if (mounted.current) void router.go('/login');
      }, 1000);
    }
  });

  const _performCadastro = () => {
    if (submitting.current) return;
    // Comes before the validation; an old server error would otherwise fail the password check and
    // block every further attempt.
    setServerPasswordError(null);
    if (!formKey.validate()) return;
    // Names and e-mail lose their outer blanks, so '  ana.lima ' is sent as 'ana.lima'. The
    // passwords stay exactly as typed, because a blank may be part of them.
    const user = new UserEntity({
      username: username.text.trim(),
      first_name: firstName.text.trim(),
      last_name: lastName.text.trim(),
      email: email.text.trim(),
      cpf: '',
      password: password.text,
      password2: confirmation.text,
    });
    // Set only once the form is valid. Set earlier, a failed check would leave it on, as no bloc
    // state would follow to release it.
    submitting.current = true;
    bloc.add(new CreateUserEvent(user, password.text, confirmation.text));
  };

  const loading = status === UserStatus.loading;
  // Returns a handler that looks the element up when it fires, not while rendering, when the ref
  // may still be empty.
  const focus = (ref: RefObject<HTMLInputElement | null>) => () => ref.current?.focus();

  // The minimum height centres a short form and lets a tall one scroll; its 32px are the top and
  // bottom padding at MUI's default spacing. The fixed aria-label keeps the button's name while
  // the spinner replaces its text.
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box
        sx={{
          p: 2,
          minHeight: 'calc(100dvh - env(safe-area-inset-top) - env(safe-area-inset-bottom) - 32px)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <Box component="img" src="/assets/logo.png" alt="Campolar" sx={{ height: 120, mb: 3 }} />
        <Box sx={{ width: '100%', maxWidth: 400 }}>
          <Form formKey={formKey}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, textAlign: 'center' }}>
                Criar uma conta
              </Typography>
              <TextFormField
                controller={username}
                inputRef={usernameRef}
                label="Nome de usuário"
                placeholder="Digite seu nome de usuário"
                startIcon={<AccountCircle />}
                validator={requiredValidator}
                autovalidateMode="onUnfocus"
                autoComplete="username"
                onFieldSubmitted={focus(emailRef)}
              />
              <TextFormField
                controller={email}
                inputRef={emailRef}
                label="E-mail"
                placeholder="Digite seu e-mail"
                startIcon={<Email />}
                validator={_validateEmail}
                autovalidateMode="onUnfocus"
                autoComplete="email"
                slotProps={{ htmlInput: { inputMode: 'email' } }}
                onFieldSubmitted={focus(firstNameRef)}
              />
              <TextFormField
                controller={firstName}
                inputRef={firstNameRef}
                label="Nome"
                placeholder="Digite seu primeiro nome"
                startIcon={<Person />}
                validator={requiredValidator}
                autovalidateMode="onUnfocus"
                autoComplete="given-name"
                onFieldSubmitted={focus(lastNameRef)}
              />
              <TextFormField
                controller={lastName}
                inputRef={lastNameRef}
                label="Sobrenome"
                placeholder="Digite seu sobrenome"
                startIcon={<PersonOutline />}
                validator={requiredValidator}
                autovalidateMode="onUnfocus"
                autoComplete="family-name"
                onFieldSubmitted={focus(passwordRef)}
              />
              <PasswordTextField
                controller={password}
                inputRef={passwordRef}
                label="Senha"
                autoComplete="new-password"
                validator={passwordValidator(() => serverErrorRef.current)}
                onFieldSubmitted={focus(confirmationRef)}
              />
              {serverPasswordError && (
                <Box
                  role="alert"
                  sx={{
                    width: '100%',
                    backgroundColor: red[50],
                    border: `1px solid ${red[300]}`,
                    borderRadius: '8px',
                    p: 1.5,
                  }}
                >
                  <Typography sx={{ color: red[700], fontSize: 14 }}>{serverPasswordError}</Typography>
                </Box>
              )}
              <PasswordTextField
                controller={confirmation}
                inputRef={confirmationRef}
                label="Confirmar Senha"
                autoComplete="new-password"
                validator={confirmPasswordValidator(password)}
                onFieldSubmitted={() => {
                  // Takes the focus off the field, then follows the same path as the button. Enter
                  // still works while the buttons are disabled, so it relies on the submitting
                  // check in _performCadastro.
                  confirmationRef.current?.blur();
                  _performCadastro();
                }}
              />
              <Button variant="contained" fullWidth disabled={loading} aria-label="Cadastrar" onClick={_performCadastro}>
                {loading ? <CircularProgress size={20} thickness={4.4} sx={{ color: '#FFFFFF' }} /> : 'Cadastrar'}
              </Button>
              <Button variant="outlined" fullWidth disabled={loading} onClick={() => void router.go('/login')}>
                Voltar ao Login
              </Button>
            </Box>
          </Form>
        </Box>
      </Box>
    </Box>
  );
}
