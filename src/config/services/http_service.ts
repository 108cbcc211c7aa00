/*
 * Sends the app's REST calls through one HttpClient, adding the bearer token and recovering once
 * from an expired session. The four public methods only pack their arguments into a Call and pass
 * it to send, which builds the headers, makes the request and watches for a 401. On a 401 it signs
 * in with the stored login and repeats the same Call. The session is reached through a function,
 * so it is looked up per use and not at construction.
 */
import {
  HttpClient,
  TransportError,
  TransportErrorKind,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type ResponseType,
} from '@/platform/http';
import type { JsonInput } from '@/platform/json';
import { settings } from '../settings';

export type { HttpResponse, ResponseType };

export type Headers = Record<string, string>;
export type Body = JsonInput | FormData;

export interface GetOptions {
  queryParameters?: Record<string, unknown>;
  headers?: Headers;
  isAuth?: boolean;
  withRelogin?: boolean;
  responseType?: ResponseType;
}

export interface SendOptions {
  headers?: Headers;
  withRelogin?: boolean;
}

/**
 * What the HTTP service needs of the account services, looked up at the moment
 * it needs them: those services are built on repositories that use this service.
 */
export interface SessionAccess {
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
}

interface Call {
  method: HttpMethod;
  path: string;
  body?: Body;
  query?: Record<string, unknown>;
  headers?: Headers;
  isAuth: boolean;
  responseType?: ResponseType;
}

/**
 * Other statuses, timeouts and errors of other types do not count, so send passes them on without
 * signing in.
 */
export function isUnauthorized(error: unknown): error is TransportError {
  return (
    error instanceof TransportError &&
    error.kind === TransportErrorKind.badResponse &&
    error.response?.status === 401
  );
}

export class HttpServiceImpl extends HttpService {
  private readonly client: HttpClient;

  /**
   * A client passed in brings its own address, timeout and headers; the settings are read only
   * when none is given.
   */
  constructor(
    private readonly session: () => SessionAccess,
    client?: HttpClient,
  ) {
    super();
    this.client =
      client ??
      new HttpClient({
        baseUrl: settings.apiBaseUrl,
        timeoutMs: settings.httpTimeoutMs,
        defaultHeaders: { 'Content-Type': 'application/json' },
      });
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

  /**
   * Makes at most two requests: the repeat runs with withRelogin false, so a second 401 is thrown
   * to the caller. A sign-in sent through this service has to pass false as well, or its own 401
   * would start another sign-in.
   */
  private async send(call: Call, withRelogin: boolean): Promise<HttpResponse> {
    try {
      const headers = await this.getAuth(call.headers, call.isAuth);
      const request: HttpRequest = {
        method: call.method,
        path: call.path,
        query: call.query,
        headers,
        body: call.body,
        responseType: call.responseType,
      };
      // The await is needed: a bare returned promise would reject outside this try, and the 401
      // would skip the catch.
      return await this.client.request(request);
    } catch (error) {
      if (!withRelogin || !isUnauthorized(error)) throw error;
      await this.relogin(error);
      // The repeat reads the token again, so it carries the new one.
      return this.send(call, false);
    }
  }

  private async getAuth(headers: Headers | undefined, isAuth: boolean): Promise<Headers> {
    // Copied so that the token is not written into the caller's object.
    const result: Headers = { ...(headers ?? {}) };
    if (isAuth) result.Authorization = `Bearer ${await this.session().token()}`;
    return result;
  }

  private async relogin(error: TransportError): Promise<void> {
    const session = this.session();
    const stored = await session.storedLogin();
    // With no kept password the caller gets the original 401; if the sign-in itself fails, its
    // error is thrown instead.
    if (stored.password === undefined) throw error;
    await session.login(stored.email, stored.password);
  }
}
