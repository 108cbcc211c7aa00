/*
 * Shows the sign-in form and links it to the LoginBloc provided above it. Opening the page adds an
 * event that tries the stored login, while the button or Enter in the password adds one with the
 * typed texts. Both attempts report through the bloc's status, which a single listener turns into
 * a red snack bar or a move to '/home', and which disables the buttons while loading.
 */
import Person from '@mui/icons-material/Person';
import { Box, Button } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc';
import { Form, useFormKey, useTextController } from '@/platform/forms';
import { useRouter } from '@/platform/router';
import { LoginBloc } from '../bloc/login/login_bloc';
import { AutoLoginEvent, PerformLoginEvent } from '../bloc/login/login_event';
import { LoginStatus } from '../bloc/login/login_state';
import { PasswordTextField } from '../widgets/password_text_field';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { requiredValidator, TextFormField } from '../widgets/text_form_field';

/**
 * Used when a failure state has a null or undefined errorMessage; an empty message would still be
 * shown as it is.
 */
export const LOGIN_FAILED_MESSAGE = 'Falha ao realizar login';

/** Sign-in with user name and password; a working stored login passes straight through. */
export function LoginScreen() {
  const login = useBloc(LoginBloc);
  const { status } = useBlocState(login);
  const router = useRouter();
  const snackBar = useSnackBar();
  const formKey = useFormKey();
  const username = useTextController();
  const password = useTextController();
  const usernameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  // Keeps the stored login to one attempt per mounted page. React's StrictMode runs effects twice
  // in development, and without this flag that would add two events.
  const triedStoredLogin = useRef(false);
  useEffect(() => {
    if (triedStoredLogin.current) return;
    triedStoredLogin.current = true;
    login.add(new AutoLoginEvent());
  }, [login]);

  useBlocListener(login, (state) => {
    if (state.status === LoginStatus.failure) {
      snackBar.show({ message: state.errorMessage ?? LOGIN_FAILED_MESSAGE, color: SnackColors.red, durationMs: 5000 });
    } else if (state.status === LoginStatus.success) {
      // Replacing the entry keeps the login page off the stack, so going back from '/home' does
      // not return to it.
      void router.pushReplacement('/home');
    }
  });

  // Reached from the button and from Enter in the password, so it cannot rely on the button being
  // disabled. It reads `login.state` rather than `status`, which is fixed at the last render and
  // may be out of date on a quick second press.
  const signIn = () => {
    // One sign-in at a time: a second press before the first answers sends nothing.
    if (login.state.status === LoginStatus.loading) return;
    if (!formKey.validate()) return;
    // The home page's code comes while the sign-in's requests run.
    router.prefetch('/home');
    // The texts go out untrimmed: '  demo ' is sent with its spaces.
    login.add(new PerformLoginEvent(username.text, password.text));
  };

  const loading = status === LoginStatus.loading;

  // The inner box is at least as tall as the outer one, so short content is centred and taller
  // content scrolls instead of being cut off. The padding adds the device's safe area to 16px: an
  // inset of 34px gives 50px.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          boxSizing: 'border-box',
          pt: 'calc(16px + env(safe-area-inset-top))',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          pl: 'calc(16px + env(safe-area-inset-left))',
          pr: 'calc(16px + env(safe-area-inset-right))',
        }}
      >
        <Box sx={{ flex: '0 1 150px', minHeight: 0, display: 'flex', justifyContent: 'center' }}>
          <Box
            component="img"
            src="/assets/logo.png"
            alt="Campolar"
            width={150}
            height={150}
            sx={{ height: '100%', maxHeight: 150, width: 'auto', objectFit: 'contain' }}
          />
        </Box>
        <Box sx={{ width: '100%', maxWidth: 400, flexShrink: 0 }}>
          <Form formKey={formKey}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <TextFormField
                controller={username}
                inputRef={usernameRef}
                label="Usuário"
                placeholder="Digite seu usuário"
                autoComplete="username"
                startIcon={<Person />}
                validator={requiredValidator}
                autovalidateMode="onUnfocus"
                onFieldSubmitted={() => passwordRef.current?.focus()}
              />
              <PasswordTextField
                controller={password}
                inputRef={passwordRef}
                label="Senha"
                onFieldSubmitted={() => {
                  // The focus leaves the field even when `signIn` then stops at an invalid form or
                  // a running request.
                  passwordRef.current?.blur();
                  signIn();
                }}
              />
              <Button variant="contained" fullWidth disabled={loading} onClick={signIn}>
                Entrar
              </Button>
              <Button variant="outlined" fullWidth disabled={loading} onClick={() => void router.go('/cadastro')}>
                Criar uma conta
              </Button>
            </Box>
          </Form>
        </Box>
      </Box>
    </Box>
  );
}
