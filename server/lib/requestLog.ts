import type { MiddlewareHandler } from 'hono';
import type { Json, StandInEnv } from './types';

export interface LoggedRequest {
  [key: string]: Json;
  method: string;
  path: string;
  query: Record<string, string>;
  /** The Authorization header as sent, or null. */
  authorization: string | null;
  /** The body decoded as JSON, or null (none, not JSON, or a multipart form). */
  body: Json;
}

/** What the API received, oldest first, for tests to inspect. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  all(): LoggedRequest[] {
    return structuredClone(this.entries);
  }

  clear(): void {
    this.entries = [];
  }

  middleware(): MiddlewareHandler<StandInEnv> {
    return async (c, next) => {
      const url = new URL(c.req.url);
      const query: Record<string, string> = {};
      for (const [key, value] of url.searchParams) query[key] = value;
      let body: Json = null;
      const type = c.req.header('Content-Type') ?? '';
      // A multipart form must stay unread: its parts are decoded by the route.
      if (!/multipart\//i.test(type) && c.req.method !== 'GET' && c.req.method !== 'HEAD') {
        const text = await c.req.text();
        if (text.trim() !== '') {
          try {
            body = JSON.parse(text) as Json;
          } catch {
            body = null;
          }
        }
      }
      this.entries.push({ method: c.req.method, path: url.pathname, query, authorization: c.req.header('Authorization') ?? null, body });
      await next();
    };
  }
}
