import { describe, expect, it } from 'vitest';
import { getIt } from '@/core/container';
import { UserEntity } from '@/domain/models/user';
import { AuthService } from '@/domain/services/auth_service';
import { OFFLINE_REGISTRATION_MESSAGE, UserService } from '@/domain/services/user_service';
import { withStandIn } from '@/test/stand_in';
import { UserBloc } from './user_bloc';
import { CreateUserEvent, GetSelfUserEvent, LogoutUserEvent } from './user_event';
import { UserState, UserStatus } from './user_state';

/**
 * Shared by all tests here: `online` switches internet access, `control` sets a fault or clears
 * the request record, and `requests` reads that record.
 */
const stand = withStandIn();
const DEMO = { username: 'demo', email: 'demo@campolar.com.br', password: 'campolar123' };

/**
 * Returns a live array that keeps growing as states arrive. Call it before adding an event, or the
 * loading state may be missed. The state the bloc starts with is not expected in it.
 */
function record(bloc: UserBloc): UserState[] {
  const states: UserState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * Waits until at least `count` states have been recorded in total, not `count` new ones, so a
 * second round of two states waits for 4.
 */
async function settle(bloc: UserBloc, states: UserState[], count: number): Promise<void> {
  // Polls up to 500 times at 5 ms, so it gives up after roughly 2.5 seconds.
  for (let i = 0; i < 500 && states.length < count; i++) await new Promise((r) => setTimeout(r, 5));
  // Turns a timeout into a clear failure here, before a test reads a state that is not there.
  expect(states.length, 'states emitted').toBeGreaterThanOrEqual(count);
  void bloc;
}

/** Signs the demo in and waits for the own user the sign-in stores without waiting. */
async function signInDemo(): Promise<void> {
  await getIt.get(AuthService).login(DEMO.username, DEMO.password);
  // Polls up to 50 times at 10 ms, about half a second, until the stored user has an e-mail.
  for (let i = 0; i < 50 && !(await getIt.get(UserService).getSelfLocalUser()).email; i++) await new Promise((r) => setTimeout(r, 10));
  expect((await getIt.get(UserService).getSelfLocalUser()).email).toBe(DEMO.email);
}

/**
 * Only the user name and e-mail vary, as the conflict cases turn on them. No id is given, so one
 * found later must come from the service.
 */
const newUser = (username: string, email: string) =>
  new UserEntity({ username, first_name: 'Ana', last_name: 'Lima', email, cpf: '', password: 'pasto-verde-9', password2: 'pasto-verde-9' });

describe('UserBloc', () => {
  it('registers online and ends in created with the user the service answers', async () => {
    const bloc = new UserBloc(getIt.get(UserService));
    const states = record(bloc);
    bloc.add(new CreateUserEvent(newUser('ana', 'ana@fazenda.com.br'), 'pasto-verde-9', 'pasto-verde-9'));
    await settle(bloc, states, 2);
    expect(states.map((s) => s.status)).toEqual([UserStatus.loading, UserStatus.created]);
    expect(states[1].entity?.username).toBe('ana');
    // The submitted user had no id, so this shows that the state holds the service's answer and
    // not the event's user.
    expect(states[1].entity?.id).toBeDefined();
  });

  // Each row collides in one field only: the first takes the demo's user name with a new e-mail,
  // the second its e-mail with a new name.
  it.each([
    ['a taken user name', newUser('demo', 'outra@fazenda.com.br'), 'Nome de usuário já existe'],
    ['a taken e-mail', newUser('novo', DEMO.email), 'E-mail já cadastrado'],
  ])('fails with the service message for %s', async (_name, user, message) => {
    const bloc = new UserBloc(getIt.get(UserService));
    const states = record(bloc);
    bloc.add(new CreateUserEvent(user, 'pasto-verde-9', 'pasto-verde-9'));
    await settle(bloc, states, 2);
    // Compares the whole state, so it also checks that a failed registration leaves no user
    // behind.
    expect(states[1]).toEqual(new UserState(UserStatus.failure, undefined, message));
  });

  it('fails with the offline message when registering without internet access', async () => {
    stand.online.value = false;
    const bloc = new UserBloc(getIt.get(UserService));
    const states = record(bloc);
    bloc.add(new CreateUserEvent(newUser('ana', 'ana@fazenda.com.br'), 'pasto-verde-9', 'pasto-verde-9'));
    await settle(bloc, states, 2);
    expect(states[1].status).toBe(UserStatus.failure);
    expect(states[1].errorMessage).toBe(OFFLINE_REGISTRATION_MESSAGE);
    // Shows that the failure was decided before anything was sent, not by a request that failed.
    expect((await stand.requests()).filter((r) => r.path.includes('registro'))).toHaveLength(0);
  });

  it('uses its own text when the failure is not a CampolarException', async () => {
    const service = getIt.get(UserService);
    // Inherits everything from the container's service, so the overrides below stay on this object
    // and do not touch the shared one.
    const broken = Object.create(service) as UserService;
    broken.createUser = () => Promise.reject(new TypeError('boom'));
    broken.getSelfUser = () => Promise.reject(new TypeError('boom'));
    broken.logout = () => Promise.reject(new TypeError('boom'));
    for (const [event, text] of [
      [new CreateUserEvent(newUser('x', 'x@y.z'), 'a', 'a'), 'Não foi possível criar usuário'],
      [GetSelfUserEvent.instance, 'Não foi possível carregar usuário'],
      [LogoutUserEvent.instance, 'Não foi possível sair da conta'],
    ] as const) {
      // A new bloc for each event, so every case starts without states and expects exactly a
      // loading and a failure.
      const bloc = new UserBloc(broken);
      const states = record(bloc);
      bloc.add(event);
      await settle(bloc, states, 2);
      expect(states[1].status).toBe(UserStatus.failure);
      expect(states[1].errorMessage).toBe(text);
    }
  });

  it('loads the own user twice in a row as loading, initial, loading, initial', async () => {
    await getIt.get(AuthService).login(DEMO.username, DEMO.password);
    const bloc = new UserBloc(getIt.get(UserService));
    const states = record(bloc);
    bloc.add(GetSelfUserEvent.instance);
    // Waits for the first load to finish before adding the second, since overlapping loads could
    // mix their states and break the order checked below.
    await settle(bloc, states, 2);
    bloc.add(GetSelfUserEvent.instance);
    await settle(bloc, states, 4);
    expect(states.map((s) => s.status)).toEqual([UserStatus.loading, UserStatus.initial, UserStatus.loading, UserStatus.initial]);
    expect(states[3].entity?.email).toBe(DEMO.email);
  });

  it('falls back to the stored own user when the service cannot be reached', async () => {
    await signInDemo();
    // Set only after the sign-in has stored the own user, because that stored copy is what the
    // load must fall back to.
    await stand.control('POST', 'faults', { path: '/api/v1/usuarios/me/', drop: true });
    const bloc = new UserBloc(getIt.get(UserService));
    const states = record(bloc);
    bloc.add(GetSelfUserEvent.instance);
    await settle(bloc, states, 2);
    // The fallback happens inside the service, so the bloc sees an ordinary success and not a
    // failure.
    expect(states[1].status).toBe(UserStatus.initial);
    expect(states[1].entity?.email).toBe(DEMO.email);
    expect(states[1].entity?.first_name).toBe('Produtor');
  });

  it('keeps the shown user on a failure and drops it on sign-out, with no request', async () => {
    await signInDemo();
    const service = getIt.get(UserService);
    const flaky = Object.create(service) as UserService;
    let calls = 0;
    // The first call goes through to the real service and puts a user on display; each later one
    // rejects.
    flaky.getSelfUser = () => (++calls === 1 ? service.getSelfUser() : Promise.reject(new TypeError('disk')));
    const bloc = new UserBloc(flaky);
    const states = record(bloc);
    bloc.add(GetSelfUserEvent.instance);
    await settle(bloc, states, 2);
    const shown = states[1].entity;
    expect(shown?.email).toBe(DEMO.email);

    bloc.add(GetSelfUserEvent.instance);
    await settle(bloc, states, 4);
    expect(states[3].status).toBe(UserStatus.failure);
    // `toBe` asks for the very same object, so the failure must carry the earlier user over, not
    // load or copy it.
    expect(states[3].entity).toBe(shown);

    // Empties the request record, so the zero count below covers the sign-out alone.
    await stand.control('DELETE', 'requests');
    bloc.add(LogoutUserEvent.instance);
    // Three events with two states each make six, so the sign-out's final state is at index 5.
    await settle(bloc, states, 6);
    expect(states[5].status).toBe(UserStatus.loggedOut);
    expect(states[5].entity).toBeUndefined();
    expect(await stand.requests()).toHaveLength(0);
    expect((await service.getSelfLocalUser()).email).toBe('');
    expect(await getIt.get(AuthService).token).toBe('');
  });
});
