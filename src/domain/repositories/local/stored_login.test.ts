/*
 * Checks how the user and auth repositories share the stored login, above all when a sign-in and a
 * sign-out overlap. Each test gets fresh in-memory stores, but storedLoginWrites is one object for
 * the whole module: its pending writes and generation carry over, so a test has to let its writes
 * settle before it ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, MemoryProtectedStore, resetPreferencesForTests, setProtectedStore } from '@/platform/storage';
import { UserEntity } from '@/domain/models/user';
import { AuthLocalRepositoryImpl } from './auth/auth_local_repository';
import { UserLocalRepositoryImpl } from './user/user_local_repository';
import { storedLoginWrites } from './stored_login';

/** A protected store whose writes wait until the test lets them through. */
class GatedStore extends MemoryProtectedStore {
  /**
   * Already resolved by default, so writes pass until a test puts in a gate of its own. Reads and
   * deletes are not held back.
   */
  gate: Promise<void> = Promise.resolve();
  override async write(key: string, value: string): Promise<void> {
    await this.gate;
    return super.write(key, value);
  }
}

const user = new UserEntity({ username: 'demo', first_name: 'Produtor', last_name: 'X', email: 'demo@campolar.com.br', cpf: '1', password: 'segredo' });

describe('stored login', () => {
  let secure: GatedStore;
  beforeEach(() => {
    resetPreferencesForTests(new MemoryPreferencesBackend());
    secure = new GatedStore();
    setProtectedStore(secure);
  });

  it('reads back the own user without user name or last name, with the kept password', async () => {
    const repo = new UserLocalRepositoryImpl();
    await repo.saveSelfEntity(user);
    const back = await repo.getSelfEntity();
    expect([back.username, back.last_name, back.first_name, back.email, back.password]).toEqual(['', '', 'Produtor', 'demo@campolar.com.br', 'segredo']);
  });

  it('gives the empty user when nothing is stored', async () => {
    const back = await new UserLocalRepositoryImpl().getSelfEntity();
    // With no record stored the repository reads "{}", and these values are the defaults of
    // UserEntity.fromJson.
    expect([back.email, back.is_staff, back.is_active, back.password, back.id]).toEqual(['', false, true, undefined, undefined]);
  });

  it('sign-out waits for a stored-login write still in flight, then removes what it wrote', async () => {
    // The promise executor runs at once and assigns the function, so it is set before the test
    // calls it.
    let open!: () => void;
    secure.gate = new Promise((r) => (open = r));
    const users = new UserLocalRepositoryImpl();
    const auth = new AuthLocalRepositoryImpl();

    // Not awaited: the password write has to be pending at the gate when logout begins.
    void users.saveSelfEntity(user);
    let signedOut = false;
    const logout = auth.logout().then(() => (signedOut = true));
    // Gives a logout that did not wait enough time to finish and show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(signedOut).toBe(false);

    open();
    await logout;
    expect(await secure.read('selfUserPassword')).toBeNull();
    expect((await users.getSelfEntity()).email).toBe('');
  });

  it('drops the writes of a sign-in begun before a sign-out or while it runs, and keeps those of a later one', async () => {
    const users = new UserLocalRepositoryImpl();
    const auth = new AuthLocalRepositoryImpl();
    const before = auth.beginSignIn();
    const signingOut = auth.logout();
    // If the first ticket holds generation 5, logout has already raised it to 6, which this ticket
    // takes, and raises it to 7 when it ends. Neither 5 nor 6 matches then; a single increase
    // would let this ticket become current again.
    const during = auth.beginSignIn();
    await auth.saveToken('antes', before);
    await signingOut;
    await auth.saveToken('durante', during);
    await auth.saveRefreshToken('durante', during);
    await users.saveSelfEntity(user, before);
    expect([before.current, during.current]).toEqual([false, false]);
    expect(await secure.read('token')).toBeNull();
    expect(await secure.read('refresh')).toBeNull();
    expect((await users.getSelfEntity()).email).toBe('');

    // Taken after the second increase, so its generation matches and its writes are made.
    const after = auth.beginSignIn();
    await auth.saveToken('depois', after);
    await users.saveSelfEntity(user, after);
    expect(after.current).toBe(true);
    expect(await secure.read('token')).toBe('depois');
    expect((await users.getSelfEntity()).password).toBe('segredo');
  });

  it('keeps every tracked write until it settles, failed ones included', async () => {
    let fail!: (e: Error) => void;
    const write = storedLoginWrites.track(new Promise<void>((_r, reject) => (fail = reject)));
    // The tracked promise is the one passed in, so its rejection needs a handler here or the test
    // run reports it as unhandled.
    write.catch(() => {});
    let settled = false;
    const waiting = storedLoginWrites.settled().then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 5));
    expect(settled).toBe(false);
    fail(new Error('disk full'));
    // The wait resolves although the write failed, so a failed write cannot block a sign-out.
    await waiting;
    expect(settled).toBe(true);
  });

  it('a later offline registration list replaces the earlier one', async () => {
    const repo = new UserLocalRepositoryImpl();
    await repo.saveAllEntities([user]);
    await repo.saveAllEntities([new UserEntity({ username: 'b', first_name: 'B', last_name: '', email: 'b@x', cpf: '' })]);
    // The second save writes the list whole, so nothing of the first remains.
    expect((await repo.getAllEntities()).map((u) => u.email)).toEqual(['b@x']);
  });
});
