import { afterEach, describe, expect, it } from 'vitest';
import { API } from '@/core/api';
import { CampolarException } from '@/core/exceptions';
import { getIt } from '@/core/container';
import { AuthService } from '@/domain/services/auth_service';
import { UserService } from '@/domain/services/user_service';
import { HeldReplies } from '@/test/held_replies';
import { InProcessWorker } from '@/test/in_process_worker';
import { setDecodeWorkerFactory } from '@/platform/json_reply';
import { read, textForm, type JsonObject } from '@/platform/json';
import { withStandIn } from '@/test/stand_in';
import { BAD_HEADER, INVALID_TOKEN } from '../../../server/lib/auth';
import { setReachabilityProbe } from '@/platform/reachability';
import { settings } from '../settings';
import { HttpService, HttpServiceImpl, type SessionAccess } from './http_service';

let held: HeldReplies;
/**
 * held is set when the client is made, so tests read it inside their bodies. The 300 ms limit is
 * what the 1500 ms delay in the time-out row runs into.
 */
const stand = withStandIn({ timeoutMs: 300, client: (options) => (held = new HeldReplies(options)) });
const DEMO = { username: 'demo', email: 'demo@campolar.com.br', password: 'campolar123' };

async function messageOf(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
  } catch (error) {
    return (await CampolarException.fromHttpError(error)).message;
  }
  // Outside the try, so a call that succeeds by mistake fails the test instead of being turned
  // into a message.
  throw new Error('expected a failure');
}

const http = () => getIt.get(HttpService);

// Takes away the in-process worker that the large-reply test sets.
afterEach(() => setDecodeWorkerFactory(null));

describe('HTTP service against the stand-in', () => {
  it('adds the stored access token as the bearer, and an empty bearer before any sign-in', async () => {
    await expect(http().get(API.usuariosMe, { withRelogin: false })).rejects.toBeTruthy();
    await getIt.get(AuthService).login(DEMO.username, DEMO.password);
    // Drops the refused first call and the sign-in's requests, so the first entry read below is
    // the call under test.
    await stand.control('DELETE', 'requests');
    const reply = await http().get(API.usuariosMe);
    expect(reply.status).toBe(200);
    const token = await getIt.get(AuthService).token;
    const [me] = await stand.requests();
    expect(me.authorization).toBe(`Bearer ${token}`);
  });

  it('sends no Authorization header when isAuth is off', async () => {
    await http().post(API.login, { username: DEMO.username, password: DEMO.password }, false);
    const [login] = await stand.requests();
    expect(login.authorization).toBeNull();
  });

  it('sends "Bearer " and nothing after it when no token is stored', async () => {
    // The refusal itself is of no interest; the request has been logged by then.
    await http().get(API.usuariosMe, { withRelogin: false }).catch(() => {});
    const [me] = await stand.requests();
    // HTTP strips the trailing blank of a header value on the way.
    expect(me.authorization?.trim()).toBe('Bearer');
  });

  it('on a 401 signs in once with the stored e-mail and kept password, then repeats once', async () => {
    await getIt.get(AuthService).login(DEMO.username, DEMO.password);
    // The client keeps its stored token but the server now refuses it, so the next call gets a 401
    // with a password at hand.
    await stand.control('POST', 'expire-tokens');
    await stand.control('DELETE', 'requests');

    const reply = await http().get(API.usuarios, { queryParameters: { limit: 20, offset: 0 } });

    expect(reply.status).toBe(200);
    const log = await stand.requests();
    const logins = log.filter((r) => r.path === '/api/auth/login/');
    expect(logins).toHaveLength(1);
    // The first sign-in used the user name; this one sends the e-mail in the same field, since the
    // e-mail is what is stored.
    expect(logins[0].body).toEqual({ username: DEMO.email, password: DEMO.password });
    const lists = log.filter((r) => r.path === '/api/v1/usuarios/');
    expect(lists).toHaveLength(2);
    expect(lists[1].authorization).toBe(`Bearer ${await getIt.get(AuthService).token}`);
    // The repeat has to build its header anew; sending the first request again as it stood would
    // carry the refused token.
    expect(lists[1].authorization).not.toBe(lists[0].authorization);
  });

  it('lets requests that meet a 401 during a sign-in share it, each repeating once', async () => {
    await getIt.get(AuthService).login(DEMO.username, DEMO.password);
    await stand.control('POST', 'expire-tokens');
    await stand.control('DELETE', 'requests');
    // Set after the first sign-in, which would otherwise be the one held.
    const signIn = held.hold(API.login);

    const calls = [API.usuarios, API.usuariosMe, API.propriedades].map((path) => http().get(path));
    // The count of 4 awaited next is the three first attempts and the held sign-in.
    await signIn.arrived;
    // every first attempt has had its 401 before the sign-in answers
    await expect.poll(async () => (await stand.requests()).length).toBeGreaterThanOrEqual(4);
    signIn.release();

    expect((await Promise.all(calls)).map((r) => r.status)).toEqual([200, 200, 200]);
    const log = await stand.requests();
    expect(log.filter((r) => r.path === '/api/auth/login/')).toHaveLength(1);
    for (const path of ['/api/v1/usuarios/', '/api/v1/propriedades/']) {
      expect(log.filter((r) => r.path === path)).toHaveLength(2);
    }
    // the own-user path: the first attempt, the sign-in's three fetches and the repeat
    expect(log.filter((r) => r.path === '/api/v1/usuarios/me/')).toHaveLength(5);
  });

  it('repeats a request whose 401 comes back after a sign-in has ended, without another sign-in', async () => {
    await getIt.get(AuthService).login(DEMO.username, DEMO.password);
    await stand.control('POST', 'expire-tokens');
    await stand.control('DELETE', 'requests');
    // Holds back the 401, so this request still belongs to the expired token when the other call
    // renews it.
    const late = held.hold(API.propriedades);

    const slow = http().get(API.propriedades);
    await late.arrived;
    // This call meets its own 401, signs in and repeats, all before the held 401 is let go.
    expect((await http().get(API.usuarios)).status).toBe(200);
    late.release();

    expect((await slow).status).toBe(200);
    const log = await stand.requests();
    // The one sign-in was made for the other call; the late 401 leads to a plain repeat with the
    // token already renewed.
    expect(log.filter((r) => r.path === '/api/auth/login/')).toHaveLength(1);
    expect(log.filter((r) => r.path === '/api/v1/propriedades/')).toHaveLength(2);
  });

  // The write stands beside the read because repeating it after the sign-out would change data and
  // not just read it.
  it.each([
    ['a read', () => http().get(API.propriedades)],
    ['a write', () => http().post(API.propriedades, { nome: 'Nova' }, true)],
  ])('fails %s refused after a sign-out, with nothing sent after the sign-out', async (_what, call) => {
    await getIt.get(AuthService).login(DEMO.username, DEMO.password);
    await stand.control('POST', 'expire-tokens');
    await stand.control('DELETE', 'requests');
    const refused = held.hold(API.propriedades);

    // Not awaited, since its 401 has to be pending while the sign-out runs.
    const sent = call();
    await refused.arrived;
    await getIt.get(AuthService).logout();
    refused.release();

    expect(await messageOf(() => sent)).toBe(INVALID_TOKEN);
    const log = await stand.requests();
    // The exact list leaves no room for a sign-in or a repeat; the sign-out is the last request.
    expect(log.map((r) => r.path)).toEqual(['/api/v1/propriedades/', '/api/auth/logout/']);
  });

  it('gives every waiting request its own 401 when no password is kept', async () => {
    // Different details show whether a failure was handed to the wrong request.
    await stand.control('POST', 'faults', { path: '/api/v1/usuarios/', status: 401, body: { detail: 'lista' } });
    await stand.control('POST', 'faults', { path: '/api/v1/propriedades/', status: 401, body: { detail: 'propriedades' } });
    const messages = await Promise.all([messageOf(() => http().get(API.usuarios)), messageOf(() => http().get(API.propriedades))]);
    expect(messages).toEqual(['lista', 'propriedades']);
  });

  it('passes the second 401 on without a further sign-in or repeat', async () => {
    await getIt.get(AuthService).login(DEMO.username, DEMO.password);
    // The anchors keep the fault off /api/v1/usuarios/me/, which the sign-in fetches; refused
    // there, the re-login would fail before any repeat.
    await stand.control('POST', 'faults', { path: '^/api/v1/usuarios/$', status: 401, body: { detail: 'Sessão expirada' } });
    await stand.control('DELETE', 'requests');

    expect(await messageOf(() => http().get(API.usuarios))).toBe('Sessão expirada');
    const log = await stand.requests();
    // The first attempt and one repeat. If the second 401 led to another sign-in, the call would
    // go round for as long as the fault stands.
    expect(log.filter((r) => r.path === '/api/v1/usuarios/')).toHaveLength(2);
    expect(log.filter((r) => r.path === '/api/auth/login/')).toHaveLength(1);
  });

  // The row with null sets no fault: the server itself refuses the empty bearer.
  it.each([
    ["the service's own 401", null, BAD_HEADER],
    ['a 401 without a body', { path: '/api/v1/usuarios/', status: 401 }, 'Não autorizado - verifique suas credenciais'],
  ])('passes %s on unchanged when no password is kept, without signing in', async (_name, fault, expected) => {
    if (fault) await stand.control('POST', 'faults', fault);
    expect(await messageOf(() => http().get(API.usuarios))).toBe(expected);
    const log = await stand.requests();
    expect(log.map((r) => r.path)).toEqual(['/api/v1/usuarios/']);
  });

  it('passes a 401 on unchanged when re-login is off', async () => {
    await getIt.get(AuthService).login(DEMO.username, DEMO.password);
    await stand.control('POST', 'expire-tokens');
    await stand.control('DELETE', 'requests');
    await expect(http().get(API.usuariosMe, { withRelogin: false })).rejects.toBeTruthy();
    expect((await stand.requests()).map((r) => r.path)).toEqual(['/api/v1/usuarios/me/']);
  });

  it('never starts a re-login from inside a sign-in', async () => {
    // a kept password exists, but the sign-in's own requests must not re-login
    await getIt.get(AuthService).login(DEMO.username, DEMO.password);
    // The login request succeeds and the fetch of the user after it is refused, so the 401 comes
    // from within the sign-in.
    await stand.control('POST', 'faults', { path: '/api/v1/usuarios/me/', status: 401, body: { detail: 'Token inválido' } });
    await stand.control('DELETE', 'requests');
    await expect(getIt.get(AuthService).login(DEMO.username, DEMO.password)).rejects.toThrow('Token inválido');
    const log = await stand.requests();
    expect(log.filter((r) => r.path === '/api/auth/login/')).toHaveLength(1);
    // A repeat would make this two; the 401 ends the sign-in at once.
    expect(log.filter((r) => r.path === '/api/v1/usuarios/me/')).toHaveLength(1);
  });

  it('a failed re-login becomes the failure of the call', async () => {
    await getIt.get(AuthService).login(DEMO.username, DEMO.password);
    await stand.control('POST', 'expire-tokens');
    await stand.control('POST', 'faults', { path: '/api/auth/login/', status: 500, body: { detail: 'x' } });
    // The general text belongs to errors that are not transport errors, so the caller sees neither
    // its own 401 nor the "x" of the login reply.
    expect(await messageOf(() => http().get(API.usuarios))).toBe('An error occurred');
  });

  it.each([
    ['a time-out', { path: '/api/v1/usuarios/me/', delayMs: 1500 }, 'Connection timeout'],
    ['a dropped connection', { path: '/api/v1/usuarios/me/', drop: true }, /^Connection error: /],
    ['an HTML 500', { path: '/api/v1/usuarios/me/', status: 500, body: '<html><body>Oops</body></html>' }, 'Erro ao processar resposta da API'],
    ['a 503 without a body', { path: '/api/v1/usuarios/me/', status: 503 }, 'Serviço indisponível'],
  ])('%s gives its message', async (_name, fault, expected) => {
    await stand.control('POST', 'faults', fault);
    const message = await messageOf(() => http().get(API.usuariosMe, { withRelogin: false }));
    // A string has to occur in the message and a pattern has to match it; the dropped connection
    // uses a pattern because the text after the colon is left open.
    expect(message).toMatch(expected);
  });

  it('decodes a large reply off the UI thread, numbers kept as written', async () => {
    // Keeps the requests it gets, so the test can see that decoding was handed over.
    const worker = new InProcessWorker();
    setDecodeWorkerFactory(() => worker);
    // Written out as text because JSON.stringify would turn 1500.50 into 1500.5 and 500.0 into
    // 500.
    const animals = Array.from(
      { length: 2000 },
      (_, i) => `{"id": "a${i}", "identificacao_unica": "BR${i}", "peso": 350.5, "valor_compra": 1500.50, "total": 500.0, "dias": 283}`,
    );
    const body = `{"count": 2000, "next": null, "previous": null, "results": [${animals.join(', ')}]}`;
    await stand.control('POST', 'faults', { path: '/api/v1/animais/', status: 200, body, contentType: 'application/json' });

    const reply = await http().get(API.animais);

    expect(worker.requests).toHaveLength(1);
    const results = read.objects(reply.data as JsonObject, 'results', (m) => m);
    expect(results).toHaveLength(2000);
    // The text form keeps "500.0", the decimal's value keeps the last zero of "1500.50", and 283,
    // written without a point, reads as an int.
    expect([textForm(results[1999].total), (results[0].valor_compra as { value: string }).value, read.int(results[7], 'dias')]).toEqual(['500.0', '1500.50', 283]);
    // 500.0 is a whole amount but was written with a point, so reading it as an int is refused.
    expect(() => read.int(results[0], 'total')).toThrow();
  });

  it('returns a byte reply as bytes', async () => {
    await getIt.get(AuthService).login(DEMO.username, DEMO.password);
    const reply = await http().get(API.usuariosMe, { responseType: 'bytes' });
    expect(reply.data).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(reply.data as Uint8Array)).toContain('"email"');
  });

  it('reads the error body of a failed byte request as the service error', async () => {
    // A byte body left undecoded would show as a list of numbers, as it does in the message tests;
    // here its "detail" has to be found.
    await stand.control('POST', 'faults', { path: '/api/v1/usuarios/me/', status: 404, body: { detail: 'Modelo não encontrado' } });
    const message = await messageOf(() => http().get(API.usuariosMe, { responseType: 'bytes', withRelogin: false }));
    expect(message).toBe('Modelo não encontrado');
  });

  it('renews the session for a 401 met by another client through the same one sign-in, and passes anything else on', async () => {
    await getIt.get(AuthService).login(DEMO.username, DEMO.password);
    // Taken before the expiry, as the token the other client is supposed to have sent.
    const sent = await getIt.get(AuthService).token;
    await stand.control('POST', 'expire-tokens');
    await stand.control('DELETE', 'requests');

    const other = new Error('not a 401');
    // toBe asks for the very same error object, not a wrapped one.
    await expect(http().renewSession(other, sent)).rejects.toBe(other);
    // Caught as a value because the 401 is needed as an argument below. With re-login off, the
    // stored token is still the refused one.
    const refused = await http().get(API.usuariosMe, { withRelogin: false }).catch((error: unknown) => error);
    // Started together, so the renewal and the call's own 401 have to share one sign-in.
    const [, own] = await Promise.all([http().renewSession(refused, sent), http().get(API.usuariosMe)]);

    expect(own.status).toBe(200);
    expect((await stand.requests()).filter((r) => r.path === '/api/auth/login/')).toHaveLength(1);
    expect(await getIt.get(AuthService).token).not.toBe(sent);
  });

  it('looks the account services up at request time', async () => {
    expect(getIt.get(UserService)).toBeDefined();
    await getIt.get(AuthService).login(DEMO.username, DEMO.password);
    expect((await http().get(API.usuariosMe)).status).toBe(200);
  });
});

describe('HTTP service before its client is loaded', () => {
  it('fails a request made offline as a lost connection does, without fetching the client', async () => {
    // A session with no token, no e-mail and a login that does nothing, so the outcome does not
    // depend on an account.
    const session: SessionAccess = {
      mark: () => ({ current: true }),
      token: async () => '',
      storedLogin: async () => ({ email: '' }),
      login: async () => undefined,
    };
    // Its own client would reach the stand-in.
    const base = settings.apiBaseUrl;
    Object.assign(settings, { apiBaseUrl: stand.server().url });
    setReachabilityProbe(async () => false);
    try {
      const offline = new HttpServiceImpl(() => session);
      expect(await messageOf(() => offline.get(API.usuariosMe))).toBe('Connection error: Network Error');
      expect(await stand.requests()).toEqual([]);
    } finally {
      // The probe and the settings are shared, so they are put back even when an expectation
      // fails; later tests would otherwise stay offline.
      setReachabilityProbe(null);
      Object.assign(settings, { apiBaseUrl: base });
    }
  });
});
