/*
 * Exercises LoginBloc with fake authentication and user services whose behaviour each test can
 * override. Events are added to a real bloc, settle waits for the handlers, and the tests compare
 * the recorded statuses with the user and message held in the final state. Much of the attention
 * goes to what survives from one event to the next, since most transitions copy the previous
 * state. The last block checks copyWith by itself, because those transitions rely on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { UserEntity } from '@/domain/models/user';
import type { AuthService } from '@/domain/services/auth_service';
import type { UserService } from '@/domain/services/user_service';
import { setLogSink } from '@/platform/log';
import { LoginBloc } from './login_bloc';
import { AutoLoginEvent, GetUserLoginEvent, LogoutLoginEvent, PerformLoginEvent } from './login_event';
import { LoginState, LoginStatus } from './login_state';

/**
 * No password is set by default, so a test of automatic login that should reach the service has to
 * supply one.
 */
const user = (fields: Partial<ConstructorParameters<typeof UserEntity>[0]> = {}) =>
  new UserEntity({ username: 'demo', first_name: 'Ana', last_name: 'Lima', email: 'demo@campolar.com.br', cpf: '', ...fields });

/**
 * Overrides for the service calls. A method left out falls back to an immediate success in
 * makeBloc.
 */
interface Fakes {
  login?: (username: string, password: string) => Promise<UserEntity>;
  logout?: () => Promise<void>;
  getSelfLocalUser?: () => Promise<UserEntity>;
  getSelfUser?: () => Promise<UserEntity>;
}

/**
 * Wraps every fake in vi.fn, whether default or overridden, so tests can check the calls made. The
 * casts are needed because the objects implement only the methods used here.
 */
function makeBloc(fakes: Fakes = {}) {
  const auth = {
    login: vi.fn(fakes.login ?? (async () => user())),
    logout: vi.fn(fakes.logout ?? (async () => {})),
  };
  const users = {
    getSelfLocalUser: vi.fn(fakes.getSelfLocalUser ?? (async () => user())),
    getSelfUser: vi.fn(fakes.getSelfUser ?? (async () => user())),
  };
  const bloc = new LoginBloc(auth as unknown as AuthService, users as unknown as UserService);
  const states: LoginState[] = [];
  // Starts recording after construction, so the lists in these tests open with the first emitted
  // state, not with the initial one.
  bloc.subscribe((s) => states.push(s));
  return { bloc, auth, users, states };
}

/** Lets every handler started so far run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reduces the history to statuses, for tests in which the order of the phases matters more than
 * the user or message.
 */
const statuses = (states: LoginState[]) => states.map((s) => s.status);

describe('LoginBloc', () => {
  it('starts in initial without a user or a message', () => {
    const { bloc } = makeBloc();
    expect(bloc.state).toEqual(new LoginState(LoginStatus.initial));
    expect(bloc.state.user).toBeUndefined();
    expect(bloc.state.errorMessage).toBeUndefined();
  });

  describe('PerformLoginEvent', () => {
    it('signs in with the texts as given and ends in success with the user', async () => {
      const signedIn = user({ username: 'ana' });
      const { bloc, auth, states } = makeBloc({ login: async () => signedIn });
      bloc.add(new PerformLoginEvent('  ana ', ' s3nha '));
      await settle();
      // The surrounding spaces must reach the service unchanged, as a space may be part of a
      // password.
      expect(auth.login).toHaveBeenCalledWith('  ana ', ' s3nha ');
      expect(statuses(states)).toEqual([LoginStatus.loading, LoginStatus.success]);
      // Uses toBe, so the state must hold the very object the service returned, not an equal copy.
      expect(bloc.state.user).toBe(signedIn);
    });

    // The app's own exception shows its message to the user, while any other error is replaced by
    // a fixed text, so "boom" appears in neither the state nor the expected log line.
    it.each([
      ['the exception own message', new CampolarException('Usuário ou senha inválidos.'), 'Usuário ou senha inválidos.'],
      ['"Falha ao realizar login" for any other failure', new TypeError('boom'), 'Falha ao realizar login'],
    ])('fails with %s and logs it', async (_name, error, message) => {
      const lines: string[] = [];
      // Redirects log output into an array for this test. The sink is shared by the module, so the
      // finally block resets it even when an assertion throws, and later tests do not write here.
      setLogSink((line) => lines.push(line));
      try {
        const { bloc, states } = makeBloc({ login: async () => Promise.reject(error) });
        bloc.add(new PerformLoginEvent('ana', 'x'));
        await settle();
        expect(statuses(states)).toEqual([LoginStatus.loading, LoginStatus.failure]);
        expect(bloc.state.errorMessage).toBe(message);
        expect(lines).toContain(`🔴 Login error: ${message}`);
      } finally {
        setLogSink(null);
      }
    });

    // The loading state between the two attempts makes the second failure differ from the state
    // before it. Without it, two equal failures would follow each other and a page might not be
    // told of the second.
    it('delivers two identical failures in a row to a listener', async () => {
      const { bloc, states } = makeBloc({ login: async () => Promise.reject(new CampolarException('Não autorizado')) });
      bloc.add(new PerformLoginEvent('ana', 'x'));
      await settle();
      bloc.add(new PerformLoginEvent('ana', 'x'));
      await settle();
      expect(statuses(states)).toEqual([LoginStatus.loading, LoginStatus.failure, LoginStatus.loading, LoginStatus.failure]);
    });

    // Success sets the status and the user only, so copyWith carries the old message along. A
    // listener should therefore look at the status before showing errorMessage.
    it('keeps the earlier message after a failed then a successful sign-in', async () => {
      let attempt = 0;
      const signedIn = user();
      const { bloc } = makeBloc({
        // The counter is compared before it is incremented, so the first call is rejected and
        // later ones succeed.
        login: async () => (attempt++ === 0 ? Promise.reject(new CampolarException('Senha errada')) : signedIn),
      });
      bloc.add(new PerformLoginEvent('ana', 'x'));
      await settle();
      bloc.add(new PerformLoginEvent('ana', 'y'));
      await settle();
      expect(bloc.state).toEqual(new LoginState(LoginStatus.success, signedIn, 'Senha errada'));
    });

    // GetUserLoginEvent puts the user in place first. The failing sign-in then changes status and
    // message and leaves that user alone.
    it('keeps the user it held when a later sign-in fails', async () => {
      const held = user();
      const { bloc } = makeBloc({ getSelfUser: async () => held, login: async () => Promise.reject(new CampolarException('x')) });
      bloc.add(new GetUserLoginEvent());
      await settle();
      bloc.add(new PerformLoginEvent('ana', 'x'));
      await settle();
      expect(bloc.state.status).toBe(LoginStatus.failure);
      expect(bloc.state.user).toBe(held);
    });

    it('runs concurrent sign-ins at once: the state is whichever finished last', async () => {
      // Collects the resolve function of each login call in call order, so index 0 belongs to
      // "first" and index 1 to "second".
      const answers: Array<(u: UserEntity) => void> = [];
      const { bloc, auth } = makeBloc({ login: () => new Promise<UserEntity>((resolve) => answers.push(resolve)) });
      bloc.add(new PerformLoginEvent('first', 'x'));
      bloc.add(new PerformLoginEvent('second', 'x'));
      await settle();
      expect(auth.login).toHaveBeenCalledTimes(2);
      const second = user({ username: 'second' });
      const first = user({ username: 'first' });
      // Answers in reverse order. The first sign-in finishes last, so its user overwrites the one
      // from the second.
      answers[1](second);
      answers[0](first);
      await settle();
      expect(bloc.state.user).toBe(first);
    });
  });

  describe('AutoLoginEvent', () => {
    // An undefined password ends the automatic login early. The loading state still has to be
    // taken back, or a page would keep waiting.
    it('goes back to initial when no password is kept, without signing in', async () => {
      const { bloc, auth, states } = makeBloc({ getSelfLocalUser: async () => user({ password: undefined }) });
      bloc.add(new AutoLoginEvent());
      await settle();
      expect(statuses(states)).toEqual([LoginStatus.loading, LoginStatus.initial]);
      expect(bloc.state.user).toBeUndefined();
      expect(auth.login).not.toHaveBeenCalled();
    });

    // A read failure counts as having no stored login: the status returns to initial instead of
    // failure, and no message is set.
    it('goes back to initial when the stored login cannot be read', async () => {
      const { bloc, auth, states } = makeBloc({ getSelfLocalUser: async () => Promise.reject(new Error('corrupt')) });
      bloc.add(new AutoLoginEvent());
      await settle();
      expect(statuses(states)).toEqual([LoginStatus.loading, LoginStatus.initial]);
      expect(auth.login).not.toHaveBeenCalled();
    });

    // The automatic login adds a PerformLoginEvent, whose handler emits loading again. That state
    // equals the current one, so the listener receives it once.
    it('signs in with the stored e-mail and kept password, with one loading state only', async () => {
      const signedIn = user();
      const { bloc, auth, states } = makeBloc({
        getSelfLocalUser: async () => user({ username: 'demo', email: 'demo@campolar.com.br', password: 'kept' }),
        login: async () => signedIn,
      });
      bloc.add(new AutoLoginEvent());
      await settle();
      // The stored e-mail is passed as the login name, although the stored user also has the
      // username "demo".
      expect(auth.login).toHaveBeenCalledWith('demo@campolar.com.br', 'kept');
      expect(statuses(states)).toEqual([LoginStatus.loading, LoginStatus.success]);
      expect(bloc.state.user).toBe(signedIn);
    });

    // Once the stored login has been handed to PerformLoginEvent, a refusal is reported like that
    // of a manual sign-in, message included.
    it('ends in failure with the message when the stored login is refused', async () => {
      const { bloc, states } = makeBloc({
        getSelfLocalUser: async () => user({ password: 'old' }),
        login: async () => Promise.reject(new CampolarException('Usuário ou senha inválidos.')),
      });
      bloc.add(new AutoLoginEvent());
      await settle();
      expect(statuses(states)).toEqual([LoginStatus.loading, LoginStatus.failure]);
      expect(bloc.state.errorMessage).toBe('Usuário ou senha inválidos.');
    });
  });

  describe('LogoutLoginEvent', () => {
    it('empties the user and the message after signing out', async () => {
      // Prepares a state with both a user and a message, using one successful load and one refused
      // sign-in. Without both, the emptying below would prove nothing.
      const { bloc, auth, states } = makeBloc({
        getSelfUser: async () => user(),
        login: async () => Promise.reject(new CampolarException('antes')),
      });
      bloc.add(new GetUserLoginEvent());
      await settle();
      bloc.add(new PerformLoginEvent('a', 'b'));
      await settle();
      expect(bloc.state.user).toBeDefined();
      expect(bloc.state.errorMessage).toBe('antes');
      // Empties the array in place because the subscriber pushes into this same object. From here
      // on it records the sign-out only.
      states.length = 0;

      bloc.add(new LogoutLoginEvent());
      await settle();
      expect(auth.logout).toHaveBeenCalledTimes(1);
      expect(statuses(states)).toEqual([LoginStatus.loading, LoginStatus.initial]);
      // Equality with a fresh state proves that user and message are gone, which the status list
      // alone would not show.
      expect(bloc.state).toEqual(new LoginState(LoginStatus.initial));
    });

    // If signing out fails, the user must stay in the state, so a page does not present the
    // session as ended.
    it('ends in failure keeping user and message when signing out fails', async () => {
      const held = user();
      const { bloc, states } = makeBloc({ getSelfUser: async () => held, logout: async () => Promise.reject(new Error('disk')) });
      bloc.add(new GetUserLoginEvent());
      await settle();
      states.length = 0;
      bloc.add(new LogoutLoginEvent());
      await settle();
      expect(statuses(states)).toEqual([LoginStatus.loading, LoginStatus.failure]);
      expect(bloc.state.user).toBe(held);
    });
  });

  describe('GetUserLoginEvent', () => {
    // A loaded user does not mean success here. That status is left to sign-ins, so a listener
    // reacting to success is not triggered by a refresh.
    it('loads the own user and rests in initial with it', async () => {
      const own = user();
      const { bloc, states } = makeBloc({ getSelfUser: async () => own });
      bloc.add(new GetUserLoginEvent());
      await settle();
      expect(statuses(states)).toEqual([LoginStatus.loading, LoginStatus.initial]);
      expect(bloc.state.user).toBe(own);
    });

    // The handler sets only the status, so even a CampolarException leaves errorMessage as it was,
    // here undefined.
    it('ends in failure without a new message when even the stored user cannot be read', async () => {
      const { bloc, states } = makeBloc({ getSelfUser: async () => Promise.reject(new CampolarException('x')) });
      bloc.add(new GetUserLoginEvent());
      await settle();
      expect(statuses(states)).toEqual([LoginStatus.loading, LoginStatus.failure]);
      expect(bloc.state.errorMessage).toBeUndefined();
    });
  });

  it('emits nothing after it is closed', async () => {
    // Login answers after 5 ms, while settle waits on a 0 ms timer. The bloc is thus closed with
    // the call pending, and the 10 ms wait below lets the answer arrive.
    const { bloc, states } = makeBloc({ login: () => new Promise((resolve) => setTimeout(() => resolve(user()), 5)) });
    bloc.add(new PerformLoginEvent('a', 'b'));
    await settle();
    await bloc.close();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(statuses(states)).toEqual([LoginStatus.loading]);
  });
});

describe('LoginState.copyWith', () => {
  // Fields are passed as functions to tell "not given" from "set to undefined". Leaving user out
  // keeps it, while user: () => undefined clears it.
  it('keeps the fields whose function is not given and empties those whose function produces none', () => {
    const u = user();
    const state = new LoginState(LoginStatus.failure, u, 'erro');
    expect(state.copyWith({ status: () => LoginStatus.loading })).toEqual(new LoginState(LoginStatus.loading, u, 'erro'));
    expect(state.copyWith({ status: () => LoginStatus.initial, user: () => undefined, errorMessage: () => undefined })).toEqual(
      new LoginState(LoginStatus.initial),
    );
  });
});
