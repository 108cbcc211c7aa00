import { describe, expect, it } from 'vitest';
import { getIt } from '@/core/container';
import { CampolarException } from '@/core/exceptions';
import { UserEntity } from '@/domain/models/user';
import { UserLocalRepository } from '@/domain/repositories/local/user/user_local_repository';
import { AuthLocalRepository } from '@/domain/repositories/local/auth/auth_local_repository';
import { getProtectedStore, openPreferences } from '@/platform/storage';
import { API } from '@/core/api';
import { HttpService } from '@/core/services/http_service';
import { storedLoginWrites } from '@/domain/repositories/local/stored_login';
import { HeldReplies } from '@/test/held_replies';
import { captureLogLines } from '@/test/log_lines';
import { withStandIn } from '@/test/stand_in';
import { AuthService } from './auth_service';
import { OFFLINE_REGISTRATION_MESSAGE, UserService } from './user_service';

let held: HeldReplies;
const stand = withStandIn({ client: (options) => (held = new HeldReplies(options)) });
const DEMO = { username: 'demo', email: 'demo@campolar.com.br', password: 'campolar123' };
/**
 * Looked up in the container on each call, not once at load time, so a test gets the service
 * registered at that moment.
 */
const auth = () => getIt.get(AuthService);
const users = () => getIt.get(UserService);

/**
 * Collects the stored values of every IndexedDB database as text, so a test can search them all
 * for a secret with one substring check.
 */
async function idbDump(): Promise<string> {
  const names = (await indexedDB.databases()).map((d) => d.name!).filter(Boolean);
  const chunks: string[] = [];
  for (const name of names) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version number takes the database at its present version, so the dump
      // triggers no upgrade.
      const r = indexedDB.open(name);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((resolve, reject) => {
        const r = db.transaction(storeName).objectStore(storeName).getAll();
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const value of all) {
        // Binary values are decoded to text because JSON.stringify writes an ArrayBuffer as {},
        // which would hide a password stored as plain bytes.
        chunks.push(JSON.stringify(value, (_k, v) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v as ArrayBuffer) : v)));
      }
    }
    // An open connection would block a later deletion or upgrade of the same database.
    db.close();
  }
  return chunks.join('\n');
}

function localStorageDump(): string {
  let out = '';
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!;
    // Keys are written out along with the values, so a secret used as a key would be found too.
    out += `${k}=${localStorage.getItem(k)}\n`;
  }
  return out;
}

/** Waits for the unawaited stored-login write a sign-in leaves behind. */
async function storedSelf(): Promise<UserEntity> {
  // Polls up to 50 times with 10 ms pauses, roughly half a second, before the test fails with the
  // error below.
  for (let i = 0; i < 50; i++) {
    const u = await users().getSelfLocalUser();
    // An empty e-mail is how a missing stored user reads, so a filled one shows that the write has
    // landed.
    if (u.email) return u;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('own user was never stored');
}

describe('signing in online', () => {
  it('posts the credentials, then fetches the own user three times', async () => {
    const user = await auth().login(DEMO.username, DEMO.password);
    expect(user.email).toBe(DEMO.email);
    const log = await stand.requests();
    // Compares the whole log in order: one sign-in followed by three fetches, four requests and no
    // more.
    expect(log.map((r) => r.path)).toEqual([
      '/api/auth/login/',
      '/api/v1/usuarios/me/',
      '/api/v1/usuarios/me/',
      '/api/v1/usuarios/me/',
    ]);
    const access = await auth().token;
    expect(access).not.toBe('');
    // Entry 1 is the first own-user fetch, so the new token must already be in use by then.
    expect(log[1].authorization).toBe(`Bearer ${access}`);
  });

  it('keeps the own user and the password in the stored login', async () => {
    await auth().login(DEMO.username, DEMO.password);
    const stored = await storedSelf();
    expect(stored.password).toBe(DEMO.password);
    expect(stored.username).toBe(''); // not part of the storage form
  });

  it('fails with the service message on wrong credentials after one request', async () => {
    await expect(auth().login(DEMO.username, 'wrong')).rejects.toMatchObject({ message: expect.stringMatching(/inválid/) });
    // A single entry shows that the refused sign-in was neither repeated nor followed by an
    // own-user fetch.
    expect((await stand.requests()).map((r) => r.path)).toEqual(['/api/auth/login/']);
  });

  it('fails with "An error occurred" and stores nothing when the reply lacks "refresh"', async () => {
    // The status is 200 on purpose: the request itself succeeds, and the failure has to come from
    // the incomplete body.
    await stand.control('POST', 'faults', { path: '/api/auth/login/', status: 200, body: { access: 'abc' }, contentType: 'application/json' });
    await expect(auth().login(DEMO.username, DEMO.password)).rejects.toMatchObject({ message: 'An error occurred' });
    expect(await auth().token).toBe('');
    expect((await users().getSelfLocalUser()).email).toBe('');
  });
});

describe('signing in offline', () => {
  it('passes only with the stored e-mail and the kept password, without any request', async () => {
    await auth().login(DEMO.username, DEMO.password);
    // Without this wait the connection could be cut before the own user is stored, and the offline
    // check would have nothing to compare with.
    await storedSelf();
    // Empties the request log, so the empty list expected at the end speaks for the offline
    // attempts alone.
    await stand.control('DELETE', 'requests');
    stand.online.value = false;

    await expect(auth().login(DEMO.email, DEMO.password)).resolves.toMatchObject({ email: DEMO.email });
    // The user name that works online fails here, since the stored form keeps no user name and
    // offline sign-in goes by e-mail.
    await expect(auth().login(DEMO.username, DEMO.password)).rejects.toMatchObject({
      message: 'Não autorizado - verifique suas credenciais',
    });
    await expect(auth().login(DEMO.email, 'other')).rejects.toMatchObject({
      message: 'Não autorizado - verifique suas credenciais',
    });
    expect(await stand.requests()).toEqual([]);
  });

  it('refuses every sign-in on a device that never signed in', async () => {
    stand.online.value = false;
    // Empty input is the delicate case: with nothing stored, the own user's e-mail also reads as
    // '', so comparing e-mails alone would let this through.
    await expect(auth().login('', '')).rejects.toMatchObject({ message: 'Não autorizado - verifique suas credenciais' });
    await expect(auth().login(DEMO.email, DEMO.password)).rejects.toMatchObject({
      message: 'Não autorizado - verifique suas credenciais',
    });
  });
});

describe('signing out', () => {
  it('online: sends the sign-out with the bearer and clears both stores', async () => {
    await auth().login(DEMO.username, DEMO.password);
    await storedSelf();
    // Read before signing out, because afterwards the token is '' and the expected header could
    // not be built.
    const token = await auth().token;
    await stand.control('DELETE', 'requests');
    await auth().logout();
    const [logout] = await stand.requests();
    expect(logout).toMatchObject({ method: 'POST', path: '/api/auth/logout/', authorization: `Bearer ${token}` });
    expect(await auth().token).toBe('');
    const self = await users().getSelfLocalUser();
    // A cleared user still comes back as an object, with an empty e-mail and an undefined
    // password.
    expect([self.email, self.password]).toEqual(['', undefined]);
    expect((await openPreferences()).getKeys()).toEqual([]);
  });

  it('offline: makes no request and clears both stores', async () => {
    await auth().login(DEMO.username, DEMO.password);
    await storedSelf();
    await stand.control('DELETE', 'requests');
    stand.online.value = false;
    await auth().logout();
    expect(await stand.requests()).toEqual([]);
    expect(await auth().token).toBe('');
    expect((await users().getSelfLocalUser()).password).toBeUndefined();
  });

  it('still clears the stored login when the service fails the sign-out', async () => {
    await auth().login(DEMO.username, DEMO.password);
    // The sign-out request gets no proper answer, yet logout() has to resolve and clear the token
    // all the same.
    await stand.control('POST', 'faults', { path: '/api/auth/logout/', drop: true });
    await auth().logout();
    expect(await auth().token).toBe('');
  });

  it('waits for a stored-login write still in flight, so the kept password does not come back', async () => {
    await auth().login(DEMO.username, DEMO.password);
    // sign out right away: the sign-in's own-user write may still be pending
    await auth().logout();
    // Gives a late write 50 ms to land; checking at once could pass before the password had come
    // back.
    await new Promise((r) => setTimeout(r, 50));
    const self = await users().getSelfLocalUser();
    expect(self.password).toBeUndefined();
    expect(self.email).toBe('');
  });

  it('drops what a re-login under way at sign-out would store, and the re-login fails', async () => {
    await auth().login(DEMO.username, DEMO.password);
    await storedSelf();
    // Makes the kept token invalid, so the next call is answered with 401 and starts a re-login.
    await stand.control('POST', 'expire-tokens');
    await stand.control('DELETE', 'requests');
    // Holds back the sign-in's reply until release(), which fixes the order of events without
    // relying on timing.
    const signIn = held.hold(API.login);

    // A page's request meets the 401 and signs in again; the sign-in's reply is slow.
    const call = getIt.get(HttpService).get(API.usuarios).then(
      () => 'answered',
      () => 'failed',
    );
    // The sign-out must begin only after the re-login has reached the service; otherwise there
    // would be nothing under way to drop.
    await signIn.arrived;
    await auth().logout();
    expect(await auth().token).toBe('');

    signIn.release();
    const outcome = await call;
    // Waits for the pending stored-login writes, so the checks below see the final state and not
    // one a write could still change.
    await storedLoginWrites.settled();
    expect(await auth().token).toBe('');
    const self = await users().getSelfLocalUser();
    expect([self.email, self.password]).toEqual(['', undefined]);
    expect((await openPreferences()).getKeys()).toEqual([]);
    // Reads the protected store directly: the token getter gives '' for a missing token, while
    // here the entries themselves must be gone.
    for (const key of ['token', 'refresh', 'selfUserPassword']) expect(await getProtectedStore().read(key)).toBeNull();
    expect(outcome).toBe('failed');
    // The sign-out itself started no sign-in of its own.
    expect((await stand.requests()).filter((r) => r.path === '/api/auth/login/')).toHaveLength(1);
  });

  it('fails a sign-in that a sign-out overtook, and a later sign-in stores again', async () => {
    const signIn = held.hold(API.login);
    const first = auth().login(DEMO.username, DEMO.password);
    // Marks the promise as handled: it may reject before the assertion below attaches, and would
    // then be reported as an unhandled rejection. The assertion still sees the failure.
    first.catch(() => {});
    await signIn.arrived;
    await users().logout();
    signIn.release();
    await expect(first).rejects.toMatchObject({ message: 'Não autorizado - verifique suas credenciais' });
    await storedLoginWrites.settled();
    expect(await auth().token).toBe('');

    // Shows that the sign-out cancels only the sign-in it overtook and does not block storing from
    // then on.
    await auth().login(DEMO.username, DEMO.password);
    expect(await auth().token).not.toBe('');
    expect((await storedSelf()).password).toBe(DEMO.password);
  });

  it('clears only the app keys of localStorage', async () => {
    // A key from outside the app on the same origin; clearing localStorage as a whole would remove
    // it and fail the test.
    localStorage.setItem('someone-else', 'kept');
    await auth().login(DEMO.username, DEMO.password);
    await storedSelf();
    await users().logout();
    expect(localStorage.getItem('someone-else')).toBe('kept');
  });
});

describe('the stored login holds no secret in the clear', () => {
  it('"selfUser" never holds password, access, refresh or username, and no token or password is readable anywhere', async () => {
    const user = await auth().login(DEMO.username, DEMO.password);
    await storedSelf();
    const selfText = (await openPreferences()).getString('selfUser')!;
    expect(Object.keys(JSON.parse(selfText))).not.toEqual(expect.arrayContaining(['password']));
    // Searches the raw text for quoted key names, which also finds them inside nested objects.
    for (const key of ['password', 'password2', 'access', 'refresh', 'username']) expect(selfText).not.toContain(`"${key}"`);
    const token = await auth().token;
    // Makes the searches below meaningful: every text contains '', and a very short token could
    // turn up in the dump by chance.
    expect(token.length).toBeGreaterThan(8);
    const everything = localStorageDump() + (await idbDump());
    expect(everything).not.toContain(token);
    expect(everything).not.toContain(user.refresh!);
    expect(everything).not.toContain(DEMO.password);
  });
});

describe('the own user right after a sign-in', () => {
  const ownUserFetches = async () => (await stand.requests()).filter((r) => r.path === '/api/v1/usuarios/me/').length;

  it("is the sign-in's own answer for the next lookup, once; the one after asks the service", async () => {
    const signedIn = await auth().login(DEMO.username, DEMO.password);
    // The count comes from the running request log: 3 after the sign-in, still 3 after the first
    // lookup, 4 after the second.
    expect(await ownUserFetches()).toBe(3);
    expect(await users().getSelfUser()).toEqual(signedIn);
    expect(await ownUserFetches()).toBe(3);
    expect((await users().getSelfUser()).email).toBe(DEMO.email);
    expect(await ownUserFetches()).toBe(4);
  });

  it('is asked for again after a sign-out, and after a later sign-in only that one is kept', async () => {
    await auth().login(DEMO.username, DEMO.password);
    await auth().logout();
    await users().getSelfUser();
    // Three fetches from the sign-in plus one now: the sign-out discarded the answer kept for the
    // next lookup.
    expect(await ownUserFetches()).toBe(4);

    const again = await auth().login(DEMO.email, DEMO.password);
    expect(await users().getSelfUser()).toEqual(again);
    // The second sign-in adds three to the four before it, and the lookup after it adds none,
    // which gives 7.
    expect(await ownUserFetches()).toBe(7);
  });
});

describe('user service', () => {
  it('falls back to the stored own user when the service cannot answer', async () => {
    await auth().login(DEMO.username, DEMO.password);
    await storedSelf();
    // The lookup right after the sign-in, as the frame's, takes the sign-in's own user.
    await users().getSelfUser();
    // Placed after the lookup that uses up the sign-in's own answer; otherwise the next one would
    // not reach the service and the fallback would go untested.
    await stand.control('POST', 'faults', { path: '/api/v1/usuarios/me/', drop: true });
    expect((await users().getSelfUser()).email).toBe(DEMO.email);
  });

  it('registers online and returns the account the service created', async () => {
    const created = await users().createUser(
      'Pasto#2024x',
      'Pasto#2024x',
      new UserEntity({ username: 'joao', first_name: 'João', last_name: 'Silva', email: 'joao@example.com', cpf: '', password: 'Pasto#2024x', password2: 'Pasto#2024x' }),
    );
    expect(created.username).toBe('joao');
    const [post] = await stand.requests();
    // Object.keys follows insertion order, so this checks the order of the body's fields as well
    // as their presence, with password1 last.
    expect(Object.keys(post.body)).toEqual([
      'id', 'created_by', 'modified_by', 'created_at', 'modified_at',
      'username', 'first_name', 'last_name', 'email', 'cpf', 'is_staff', 'is_active', 'password', 'password2', 'password1',
    ]);
    expect(post.authorization).toBeNull();
  });

  it('refuses to register offline with a clear message, and claims no account', async () => {
    stand.online.value = false;
    const user = new UserEntity({ username: 'ana', first_name: 'Ana', last_name: 'Lima', email: 'ana@example.com', cpf: '' });
    await expect(users().createUser('Pasto#2024x', 'Pasto#2024x', user)).rejects.toMatchObject({ message: OFFLINE_REGISTRATION_MESSAGE });
    // Neither a local record nor a request may remain, so a refused registration leaves no
    // half-made account behind.
    expect(await getIt.get(UserLocalRepository).getAllEntities()).toEqual([]);
    expect(await stand.requests()).toEqual([]);
  });

  it('lists the service users online and the offline list offline', async () => {
    await auth().login(DEMO.username, DEMO.password);
    const page = await users().listAllUsers(0);
    expect(page.count).toBeGreaterThanOrEqual(2);
    stand.online.value = false;
    const offline = await users().listAllUsers(0);
    // Offline the page is an empty one and not an error: count 0, no next page, no results.
    expect([offline.count, offline.next, offline.results]).toEqual([0, '', []]);
  });

  it('token storage keeps what the sign-in gave', async () => {
    // Saved without any sign-in, which shows that the token getter reads what the local repository
    // holds.
    await getIt.get(AuthLocalRepository).saveToken('t-1');
    expect(await auth().token).toBe('t-1');
  });
});

describe('failure log lines', () => {
  const lines = captureLogLines();

  it("a failed sign-in and a failed registration write their own line, before the conversion's", async () => {
    // Limited to one use and to the sign-in path, so the registration further down fails for its
    // own reason.
    await stand.control('POST', 'faults', { path: '/api/auth/login/', drop: true, times: 1 });
    await expect(auth().login(DEMO.username, DEMO.password)).rejects.toBeInstanceOf(CampolarException);
    const own = lines.findIndex((l) => l.startsWith('🔴 Erro no login: TransportError: '));
    // findIndex gives -1 for a missing line, so this check comes first. The next one also fails if
    // the conversion's line is missing, since -1 is not greater than an index of 0 or more.
    expect(own).toBeGreaterThanOrEqual(0);
    expect(lines.findIndex((l) => l.startsWith('🔴 CampolarException: Connection error: '))).toBeGreaterThan(own);

    // Uses the demo account's user name, which is already taken, so the service itself refuses the
    // registration.
    const taken = new UserEntity({ username: DEMO.username, first_name: 'Ana', last_name: 'Lima', email: 'ana@example.com', cpf: '' });
    await expect(users().createUser('Pasto#2024x', 'Pasto#2024x', taken)).rejects.toBeInstanceOf(CampolarException);
    // Comparing the filtered list with a one-element array also proves that the line is written
    // exactly once.
    expect(lines.filter((l) => l.startsWith('Erro no cadastro de usuário: '))).toEqual([expect.stringMatching(/^Erro no cadastro de usuário: TransportError: /)]);
  });
});
