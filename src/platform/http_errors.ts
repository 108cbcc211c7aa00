// What a request's caller needs to tell its failures apart, without the client
// itself (which, with its reply decoding, loads with the first request).
import type { Json } from './json';

/** How a request failed, in the order the error messages list them. */
export enum TransportErrorKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type ResponseType = 'json' | 'bytes';

export interface HttpResponse<T = Json | Uint8Array | string | null> {
  status: number;
  /** Decoded JSON, a text when the reply is not JSON, or bytes when asked for. */
  data: T;
}

/** The HTTP client's typed failure; carries the reply when there was one. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    readonly requestUrl: string,
    readonly method: HttpMethod,
    readonly response?: HttpResponse,
    /** The failure's own text, when it has one. */
    readonly text?: string,
  ) {
    super(text ?? `${kind} ${method} ${requestUrl}`);
    this.name = 'TransportError';
  }
}

