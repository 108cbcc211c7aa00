import axios, { AxiosError, type AxiosError as AxiosErrorType, type AxiosInstance, type AxiosResponse } from 'axios';
import { encodeJson, type Json, type JsonInput } from './json';
import { decodeJsonReply } from './json_reply';
import { charsetOf, decodeText } from './text';
import { debugLog } from './log';
import { TransportError, TransportErrorKind, type HttpMethod, type HttpResponse, type ResponseType } from './http_errors';

export { TransportError, TransportErrorKind, type HttpMethod, type HttpResponse, type ResponseType } from './http_errors';

export interface HttpRequest {
  method: HttpMethod;
  path: string;
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
  body?: JsonInput | FormData;
  responseType?: ResponseType;
  /** Cancels the request: it fails as cancelled, and one not sent yet is never sent. */
  signal?: AbortSignal;
}

export interface HttpClientOptions {
  baseUrl: string;
  timeoutMs: number;
  defaultHeaders?: Record<string, string>;
}

/** Joins a base URL and a relative path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function absolute(url: string): string {
  try {
    const origin = typeof location !== 'undefined' ? location.href : 'http://localhost/';
    return new URL(url, origin).toString();
  } catch {
    return url;
  }
}

function isJsonType(contentType: unknown): boolean {
  return typeof contentType === 'string' && /[/+]json\b/i.test(contentType);
}

function bytesOf(raw: unknown): Uint8Array {
  // Not instanceof alone: the buffer may come from another realm (a test's DOM).
  if (raw instanceof ArrayBuffer || Object.prototype.toString.call(raw) === '[object ArrayBuffer]') return new Uint8Array(raw as ArrayBuffer);
  if (raw instanceof Uint8Array) return raw;
  return new TextEncoder().encode(raw == null ? '' : String(raw));
}

// Every reply is taken as bytes: a large JSON reply then goes to the decode
// worker as it came, and its text is never made on the UI thread.
async function decodeBody(response: AxiosResponse, responseType: ResponseType): Promise<Json | Uint8Array | string | null> {
  const bytes = bytesOf(response.data);
  if (responseType === 'bytes') return bytes;
  if (bytes.byteLength === 0) return null;
  const contentType = response.headers?.['content-type'];
  // Like the service's usual clients, only a JSON reply is decoded; anything else stays text.
  if (!isJsonType(contentType)) return decodeText(bytes, charsetOf(contentType));
  return decodeJsonReply({ bytes, charset: charsetOf(contentType) });
}

/**
 * The one HTTP client: base URL, default headers, JSON in and out with
 * numbers kept as written, byte replies, multipart bodies, and typed errors.
 * Its log lines carry the method, the URL and the status, never headers or bodies.
 */
// The whole client, axios with it, is loaded with the first request (see the HTTP service).
export class HttpClient {
  private instance: { axios: AxiosInstance; AxiosError: typeof AxiosError } | null = null;

  constructor(private readonly options: HttpClientOptions) {}

  private client() {
    this.instance ??= {
      axios: axios.create({
        timeout: this.options.timeoutMs,
        validateStatus: (s) => s >= 200 && s < 300,
        transitional: { clarifyTimeoutError: true },
      }),
      AxiosError,
    };
    return this.instance;
  }

  urlOf(path: string): string {
    return joinUrl(this.options.baseUrl, path);
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const url = this.urlOf(req.path);
    const fullUrl = absolute(url);
    const responseType = req.responseType ?? 'json';
    const headers: Record<string, string> = { ...this.options.defaultHeaders, ...req.headers };
    const isForm = typeof FormData !== 'undefined' && req.body instanceof FormData;
    if (isForm) {
      // The browser writes the multipart boundary itself.
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    }
    const query = req.query && Object.keys(req.query).length > 0 ? req.query : undefined;
    debugLog('➡️ ', req.method, ' ', fullUrl);
    const { axios, AxiosError } = this.client();
    let response: AxiosResponse;
    try {
      response = await axios.request({
        url,
        method: req.method,
        params: query,
        headers,
        data: req.body === undefined ? undefined : isForm ? req.body : encodeJson(req.body as JsonInput),
        responseType: 'arraybuffer',
        signal: req.signal,
        transformResponse: [(d: unknown) => d],
        transformRequest: [(d: unknown) => d],
      });
    } catch (error) {
      const failure = await this.toTransportError(AxiosError, error, fullUrl, req.method, responseType);
      debugLog('⛔ ', req.method, ' ', fullUrl, ' ', failure.response ? String(failure.response.status) : failure.kind);
      throw failure;
    }
    debugLog('⬅️ ', String(response.status), ' ', req.method, ' ', fullUrl);
    try {
      return { status: response.status, data: await decodeBody(response, responseType) };
    } catch (error) {
      throw new TransportError(
        TransportErrorKind.unknown,
        fullUrl,
        req.method,
        undefined,
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  private async toTransportError(
    AxiosError: typeof import('axios').AxiosError,
    caught: unknown,
    url: string,
    method: HttpMethod,
    responseType: ResponseType,
  ): Promise<TransportError> {
    if (!(caught instanceof AxiosError)) {
      return new TransportError(TransportErrorKind.unknown, url, method, undefined, String(caught));
    }
    const error = caught as AxiosErrorType;
    if (error.code === AxiosError.ERR_CANCELED) {
      return new TransportError(TransportErrorKind.cancel, url, method, undefined, error.message);
    }
    if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) {
      return new TransportError(TransportErrorKind.connectionTimeout, url, method, undefined, error.message);
    }
    if (error.response) {
      let data: Json | Uint8Array | string | null;
      try {
        // An error reply, also to a byte request, is the service's error body: read it as JSON.
        data = await decodeBody(error.response, 'json');
      } catch {
        data = responseType === 'bytes' ? null : decodeText(bytesOf(error.response.data), charsetOf(error.response.headers?.['content-type']));
      }
      return new TransportError(
        TransportErrorKind.badResponse,
        url,
        method,
        { status: error.response.status, data },
        error.message,
      );
    }
    if (/certificate|CERT_|SSL/i.test(`${error.code ?? ''} ${error.message}`)) {
      return new TransportError(TransportErrorKind.badCertificate, url, method, undefined, error.message);
    }
    return new TransportError(TransportErrorKind.connectionError, url, method, undefined, error.message);
  }
}
