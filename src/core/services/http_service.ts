import { codeUnavailable } from '@/platform/code_loading';
import type { HttpClient, HttpRequest } from '@/platform/http';
import { TransportError, TransportErrorKind, type HttpMethod, type HttpResponse, type ResponseType } from '@/platform/http_errors';
import type { JsonInput } from '@/platform/json';
import { hasInternetAccess } from '@/platform/reachability';
import { settings } from '../settings';
import { loadOnce } from '@/platform/load_once';

export type { HttpResponse, ResponseType };

export type Headers = Record<string, string>;
export type Body = JsonInput | FormData;

export interface GetOptions {
  queryParameters?: Record<string, unknown>;
  headers?: Headers;
  isAuth?: boolean;
  withRelogin?: boolean;
  responseType?: ResponseType;
  /** Cancels the request (and its repeat): it then fails as cancelled. */
  signal?: AbortSignal;
}

export interface SendOptions {
  headers?: Headers;
  withRelogin?: boolean;
}

/** The session as it stood when taken: no longer current once a sign-out has begun since. */
export interface SessionMark {
  readonly current: boolean;
}

/**
 * What the HTTP service needs of the account services, looked up at the moment
 * it needs them: those services are built on repositories that use this service.
 */
export interface SessionAccess {
  /** Marks the session as it stands now. */
  mark(): SessionMark;
  /** The stored access token, or the empty text. */
  token(): Promise<string>;
  /** The stored own user's e-mail and the kept password, if any. */
  storedLogin(): Promise<{ email: string; password?: string }>;
  /** Signs in and stores the new tokens; fails otherwise. */
  login(username: string, password: string): Promise<unknown>;
}

/** The app's one client of the REST service. Transport errors reach the caller unchanged. */
export abstract class HttpService {
  abstract get(path: string, options?: GetOptions): Promise<HttpResponse>;
  abstract post(path: string, body: Body, isAuth: boolean, options?: SendOptions): Promise<HttpResponse>;
  abstract put(path: string, body: Body, isAuth: boolean, options?: SendOptions): Promise<HttpResponse>;
  abstract delete(path: string, isAuth: boolean, options?: SendOptions): Promise<HttpResponse>;

  /**
   * For a request sent by a client of its own that met a 401 with the given
   * token: signs in again through the same single re-login as this service's
   * requests, or fails with the error. Without a re-login, the error passes on.
   */
  async renewSession(error: unknown, _sentToken: string): Promise<void> {
    throw error;
  }
}

interface Call {
  method: HttpMethod;
  path: string;
  body?: Body;
  query?: Record<string, unknown>;
  headers?: Headers;
  isAuth: boolean;
  responseType?: ResponseType;
  signal?: AbortSignal;
}

export function isUnauthorized(error: unknown): error is TransportError {
  return (
    error instanceof TransportError &&
    error.kind === TransportErrorKind.badResponse &&
    error.response?.status === 401
  );
}

/**
 * The client's code, fetched with the first request. Offline it is not asked
 * for (a fetch that fails stays failed for the document) and the request
 * fails as a lost connection does; so does one whose code cannot be fetched.
 */
async function clientCode(): Promise<typeof import('@/platform/http')> {
  if (!(await hasInternetAccess())) throw codeUnavailable();
  return import('@/platform/http').catch(() => {
    throw codeUnavailable();
  });
}

export class HttpServiceImpl extends HttpService {
  /** The client is loaded with the first request, so the first screen never carries it; a failed load is tried again. */
  private readonly httpClient: () => Promise<HttpClient>;
  /** The re-login under way, shared by every request that met a 401 meanwhile. */
  private signingIn: Promise<boolean> | null = null;

  constructor(
    private readonly session: () => SessionAccess,
    client?: HttpClient,
  ) {
    super();
    this.httpClient = client
      ? () => Promise.resolve(client)
      : loadOnce(() =>
          clientCode().then(
            ({ HttpClient }) =>
              new HttpClient({
                baseUrl: settings.apiBaseUrl,
                timeoutMs: settings.httpTimeoutMs,
                defaultHeaders: { 'Content-Type': 'application/json' },
              }),
          ),
        );
  }

  get(path: string, options: GetOptions = {}): Promise<HttpResponse> {
    return this.send(
      {
        method: 'GET',
        path,
        query: options.queryParameters,
        headers: options.headers,
        isAuth: options.isAuth ?? true,
        responseType: options.responseType,
        signal: options.signal,
      },
      options.withRelogin ?? true,
    );
  }

  post(path: string, body: Body, isAuth: boolean, options: SendOptions = {}): Promise<HttpResponse> {
    return this.send({ method: 'POST', path, body, headers: options.headers, isAuth }, options.withRelogin ?? true);
  }

  put(path: string, body: Body, isAuth: boolean, options: SendOptions = {}): Promise<HttpResponse> {
    return this.send({ method: 'PUT', path, body, headers: options.headers, isAuth }, options.withRelogin ?? true);
  }

  delete(path: string, isAuth: boolean, options: SendOptions = {}): Promise<HttpResponse> {
    return this.send({ method: 'DELETE', path, headers: options.headers, isAuth }, options.withRelogin ?? true);
  }

  private async send(call: Call, withRelogin: boolean): Promise<HttpResponse> {
    let sentToken: string | undefined;
    // Taken before the token is read: a sign-out after it ends what this request belongs to.
    const session = this.session().mark();
    try {
      const auth = await this.getAuth(call.headers, call.isAuth);
      sentToken = auth.token;
      const request: HttpRequest = {
        method: call.method,
        path: call.path,
        query: call.query,
        headers: auth.headers,
        body: call.body,
        responseType: call.responseType,
        signal: call.signal,
      };
      return await (await this.httpClient()).request(request);
    } catch (error) {
      if (!withRelogin || !isUnauthorized(error)) throw error;
      // Signed out since it was sent: the refusal stands, and nothing is sent on the user's behalf.
      if (!session.current) throw error;
      await this.relogin(error, sentToken);
      if (!session.current) throw error;
      // The repeat reads the token again, so it carries the new one.
      return this.send(call, false);
    }
  }

  override async renewSession(error: unknown, sentToken: string): Promise<void> {
    if (!isUnauthorized(error)) throw error;
    await this.relogin(error, sentToken);
  }

  private async getAuth(headers: Headers | undefined, isAuth: boolean): Promise<{ headers: Headers; token?: string }> {
    const result: Headers = { ...(headers ?? {}) };
    if (!isAuth) return { headers: result };
    const token = await this.session().token();
    result.Authorization = `Bearer ${token}`;
    return { headers: result, token };
  }

  /**
   * Signs in again after a 401. There is one sign-in at a time: a request that
   * meets a 401 while one runs waits for it, and one sent before a sign-in that
   * has ended since only repeats, with the new token.
   */
  private async relogin(error: TransportError, sentToken: string | undefined): Promise<void> {
    if (this.signingIn === null && sentToken !== undefined && (await this.session().token()) !== sentToken) return;
    this.signingIn ??= this.signInAgain().finally(() => {
      this.signingIn = null;
    });
    // Without a kept password each request gets its own 401 back.
    if (!(await this.signingIn)) throw error;
  }

  /** Signs in with the stored e-mail and the kept password; false when none is kept. */
  private async signInAgain(): Promise<boolean> {
    const session = this.session();
    const stored = await session.storedLogin();
    if (stored.password === undefined) return false;
    await session.login(stored.email, stored.password);
    return true;
  }
}
