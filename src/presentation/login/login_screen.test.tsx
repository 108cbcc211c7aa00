/*
 * Renders the login page with a working router and LoginBloc and drives it through typing, clicks
 * and key presses; the two services are spies. Each test calls `start`, which puts the login page
 * on top of a splash page and hands back the router, the spies and a user session. What a test
 * types or stores passes through the page and the bloc to the `login` spy, and the outcome is read
 * from the router's stack or from the texts on screen. The router is also kept in a module
 * variable, so that it can be disposed after the test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { UserEntity } from '@/domain/models/user';
import type { AuthService } from '@/domain/services/auth_service';
import type { UserService } from '@/domain/services/user_service';
import { BlocProvider } from '@/platform/bloc';
import { createRouter, RouterView, type AppRouter } from '@/platform/router';
import { LoginBloc } from '../bloc/login/login_bloc';
import { SnackBarHost } from '../widgets/snack_bar';
import { LoginScreen } from './login_screen';

/**
 * The username and the email differ, which lets the stored-login test tell them apart: it expects
 * the email as the first argument of `login`, not 'demo'.
 */
const someone = (password?: string) =>
  new UserEntity({ username: 'demo', first_name: '', last_name: '', email: 'demo@campolar.com.br', cpf: '', password });

interface Setup {
  /** The kept password of the stored login; none by default. */
  kept?: string;
  /**
   * Left out, the login resolves with a user. A test passes its own to refuse the login or to keep
   * it pending.
   */
  login?: (username: string, password: string) => Promise<UserEntity>;
}

let router: AppRouter | null = null;

/**
 * Call it once per test: a second call would overwrite `router`, and the first one would never be
 * disposed.
 */
function start({ kept, login }: Setup = {}) {
  const auth = { login: vi.fn(login ?? (async () => someone())) };
  const users = { getSelfLocalUser: vi.fn(async () => someone(kept)) };
  router = createRouter({
    initialLocation: '/splash',
    history: false,
    routes: [
      { path: '/splash', build: () => <p>splash</p> },
      {
        path: '/login',
        // Each spy object has a single method, hence the casts through unknown. If the bloc came
        // to call another method of these services, the type checker would not notice and the test
        // would fail at run time.
        build: () => (
          <BlocProvider type={LoginBloc} create={() => new LoginBloc(auth as unknown as AuthService, users as unknown as UserService)}>
            <LoginScreen />
          </BlocProvider>
        ),
      },
      { path: '/home', build: () => <p>home</p> },
      { path: '/cadastro', build: () => <p>cadastro</p> },
    ],
    notFound: () => null,
  });
  // The splash stays below, to see that success replaces the login page only.
  void router.push('/login');
  render(
    <SnackBarHost>
      <RouterView router={router} />
    </SnackBarHost>,
  );
  return { router, auth, users, user: userEvent.setup() };
}

// Unmounting comes before disposal, so no mounted view still uses the router when it goes away.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
});

const usernameField = () => screen.getByLabelText('Usuário') as HTMLInputElement;
const passwordField = () => screen.getByLabelText('Senha', { exact: true }) as HTMLInputElement;
const entrar = () => screen.getByRole('button', { name: 'Entrar' });
const criar = () => screen.getByRole('button', { name: 'Criar uma conta' });
/**
 * Locations from the bottom of the stack to the top, so the last one is the page on show.
 */
const stackOf = (r: AppRouter) => r.getSnapshot().stack.map((e) => e.info.location);

describe('LoginScreen', () => {
  it('tries the stored login when it opens and passes to "/home" in place of itself', async () => {
    const { router: r, auth } = start({ kept: 'kept' });
    await waitFor(() => expect(r.location).toBe('/home'));
    expect(auth.login).toHaveBeenCalledWith('demo@campolar.com.br', 'kept');
    // The stack was '/splash', '/login'; replacing the top entry leaves '/splash' below '/home'.
    expect(stackOf(r)).toEqual(['/splash', '/home']);
  });

  it('shows the form with its texts', async () => {
    const { users } = start();
    await waitFor(() => expect(users.getSelfLocalUser).toHaveBeenCalledTimes(1));
    expect(usernameField()).toHaveAttribute('placeholder', 'Digite seu usuário');
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(screen.getByRole('img', { name: 'Campolar' })).toHaveAttribute('src', '/assets/logo.png');
  });

  it('shows a refused stored login in a red snack bar and leaves the form ready', async () => {
    start({ kept: 'old', login: async () => Promise.reject(new CampolarException('Usuário ou senha inválidos.')) });
    const bar = await screen.findByText('Usuário ou senha inválidos.');
    expect(bar.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: '#F44336' });
    await waitFor(() => expect(entrar()).toBeEnabled());
    expect(criar()).toBeEnabled();
  });

  it('shows "Campo obrigatório" for empty fields and sends nothing', async () => {
    const { auth, user } = start();
    // The attempt made at opening can hold the button disabled for a moment, and a click during
    // that time would do nothing.
    await waitFor(() => expect(entrar()).toBeEnabled());
    await user.click(entrar());
    expect(screen.getAllByText('Campo obrigatório')).toHaveLength(2);
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('checks the user name when it loses focus, not while typing', async () => {
    const { user } = start();
    await user.click(usernameField());
    // Typing one letter and deleting it leaves the field empty but still focused. Validation on
    // every change would show the message here; only leaving the field with Tab may bring it up.
    await user.type(usernameField(), 'a{Backspace}');
    expect(screen.queryByText('Campo obrigatório')).not.toBeInTheDocument();
    await user.tab();
    expect(screen.getByText('Campo obrigatório')).toBeInTheDocument();
  });

  it('sends the texts exactly as typed, spaces included', async () => {
    const { auth, user } = start();
    await user.type(usernameField(), '  demo ');
    await user.type(passwordField(), ' campolar123 ');
    await user.click(entrar());
    await waitFor(() => expect(auth.login).toHaveBeenCalledWith('  demo ', ' campolar123 '));
  });

  it('moves to the password on Enter in the user name, and signs in on Enter in the password', async () => {
    const { auth, user, router: r } = start();
    await user.type(usernameField(), 'demo{Enter}');
    expect(passwordField()).toHaveFocus();
    expect(auth.login).not.toHaveBeenCalled();
    await user.type(passwordField(), 'campolar123{Enter}');
    // Enter in the password takes the focus off the field before the sign-in starts.
    expect(passwordField()).not.toHaveFocus();
    await waitFor(() => expect(r.location).toBe('/home'));
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(stackOf(r)).toEqual(['/splash', '/home']);
  });

  it('disables both buttons while signing in, sends one request, and enables them again on failure', async () => {
    // Assigned when `login` is called, because a promise runs its executor at once. It must not be
    // used before a request has gone out.
    let refuse!: (error: unknown) => void;
    const { auth, user } = start({ login: () => new Promise((_resolve, reject) => (refuse = reject)) });
    await user.type(usernameField(), 'demo');
    await user.type(passwordField(), 'errada');
    await user.dblClick(entrar());
    await waitFor(() => expect(entrar()).toBeDisabled());
    expect(criar()).toBeDisabled();
    // Enter does not go through the button, so disabling the button cannot stop this second
    // attempt; the status check in the page's `signIn` has to.
    await user.type(passwordField(), '{Enter}');
    expect(auth.login).toHaveBeenCalledTimes(1);
    // A plain Error ends in the general text, unlike a CampolarException, whose own message is
    // shown. `act` lets the resulting state changes settle before the checks.
    await act(async () => refuse(new Error('boom')));
    expect(await screen.findByText('Falha ao realizar login')).toBeInTheDocument();
    expect(entrar()).toBeEnabled();
    expect(criar()).toBeEnabled();
  });

  it('goes to "/cadastro" with the second button', async () => {
    const { user, router: r } = start();
    await waitFor(() => expect(criar()).toBeEnabled());
    await user.click(criar());
    await waitFor(() => expect(r.location).toBe('/cadastro'));
    // `go` drops the whole stack, '/splash' included, where the move to '/home' replaces just the
    // top entry.
    expect(stackOf(r)).toEqual(['/cadastro']);
  });
});
