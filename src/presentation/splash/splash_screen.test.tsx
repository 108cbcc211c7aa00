/*
 * Checks when and where the splash page moves on, using a real LoginBloc and router over fake
 * services and a fake clock. `start` turns a named outcome into service replies and renders the
 * page; each timing test then moves the clock and reads the router's location. The fake timers
 * have to be in place before `start`, which the set-up hook sees to.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { UserEntity } from '@/domain/models/user';
import type { AuthService } from '@/domain/services/auth_service';
import type { UserService } from '@/domain/services/user_service';
import { BlocProvider } from '@/platform/bloc';
import { createRouter, RouterView, type AppRouter } from '@/platform/router';
import { LoginBloc } from '../bloc/login/login_bloc';
import { AutoLoginEvent } from '../bloc/login/login_event';
import { SplashScreen } from './splash_screen';

/**
 * A record without a password plays the case of nothing stored. The accepted login also answers
 * with such a record.
 */
const stored = (password?: string) =>
  new UserEntity({ username: 'demo', first_name: '', last_name: '', email: 'demo@campolar.com.br', cpf: '', password });

type Outcome = 'nothing stored' | 'accepted' | 'refused' | 'never answers';

/**
 * Kept outside the tests so that the clean-up can dispose of the router whichever test made it.
 */
let router: AppRouter | null = null;

function start(outcome: Outcome, loads: string[] = []): AppRouter {
  const users = {
    // The promise that never resolves holds the sign-in in its loading state for as long as a test
    // runs.
    getSelfLocalUser: () =>
      outcome === 'never answers' ? new Promise<UserEntity>(() => {}) : Promise.resolve(stored(outcome === 'nothing stored' ? undefined : 'kept')),
  };
  const auth = {
    // Only 'accepted' succeeds. 'refused' differs from 'nothing stored' by the kept password, not
    // by this reply.
    login: () => (outcome === 'accepted' ? Promise.resolve(stored()) : Promise.reject(new CampolarException('Usuário ou senha inválidos.'))),
  };
  router = createRouter({
    initialLocation: '/splash',
    history: false,
    routes: [
      {
        path: '/splash',
        build: () => (
          <BlocProvider
            type={LoginBloc}
            create={() => {
              // The event is added as the bloc is created, so the sign-in begins without any
              // action by the test.
              const bloc = new LoginBloc(auth as unknown as AuthService, users as unknown as UserService);
              bloc.add(new AutoLoginEvent());
              return bloc;
            }}
          >
            <SplashScreen />
          </BlocProvider>
        ),
      },
      { path: '/home', load: async () => void loads.push('/home'), build: () => <p>home</p> },
      { path: '/login', load: async () => void loads.push('/login'), build: () => <p>login</p> },
    ],
    notFound: () => null,
  });
  render(<RouterView router={router} />);
  return router;
}

/** Lets the sign-in's promises settle without moving the clock much. */
const settle = () =>
  act(async () => {
    // Advancing by 0 ms still runs pending promise callbacks, and `act` applies the React updates
    // they cause.
    await vi.advanceTimersByTimeAsync(0);
  });

beforeEach(() => vi.useFakeTimers());
// The page is unmounted before its router is disposed of, and the real clock returns last, so the
// tear-down still runs on the fake one.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('shows the logo, the name and a spinner', () => {
    start('never answers');
    expect(screen.getByRole('img', { name: 'Campolar' })).toHaveAttribute('src', '/assets/logo.png');
    expect(screen.getByRole('heading', { name: 'Campolar' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it.each([
    ['nothing stored', '/login'],
    ['accepted', '/home'],
    // A refused stored login leaves the splash too; the login page says why.
    ['refused', '/login'],
  ] as const)('with the stored login %s, goes to %s 3 s after the outcome', async (outcome, target) => {
    // 2999 ms must leave the page in place and 1 ms more, 3000 in all, must move it. A stack of
    // one entry shows that the splash was replaced, so there is no going back to it.
    const r = start(outcome);
    await settle();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2999);
    });
    expect(r.location).toBe('/splash');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(r.location).toBe(target);
    expect(r.getSnapshot().stack).toHaveLength(1);
  });

  it("loads the next page's code during the wait, not after it", async () => {
    const loads: string[] = [];
    const r = start('accepted', loads);
    await settle();
    // The clock has not advanced yet, so the code was requested at the outcome. The same single
    // entry after the 3 s shows that it is not requested twice.
    expect(loads).toEqual(['/home']);
    expect(r.location).toBe('/splash');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(r.location).toBe('/home');
    expect(loads).toEqual(['/home']);
  });

  // A minute is twenty times the wait, so the 3 s cannot be counting from the moment the page
  // opens.
  it('stays while the sign-in is still loading', async () => {
    const r = start('never answers');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(r.location).toBe('/splash');
  });

  it('goes nowhere once the page is gone before the wait ends', async () => {
    const r = start('nothing stored');
    await settle();
    await act(async () => {
      // This outcome would lead to /login, so going to /home by hand makes a late move visible.
      // The 1000 and 5000 ms that follow pass the 3 s mark.
      await r.go('/home');
      await vi.advanceTimersByTimeAsync(1000);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(r.location).toBe('/home');
  });
});
