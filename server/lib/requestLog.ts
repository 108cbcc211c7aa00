import type { MiddlewareHandler } from 'hono';
import type { Json, StandInEnv } from './types';

export interface LoggedRequest {
  [key: string]: Json | undefined;
  method: string;
  path: string;
  query: Record<string, string>;
  /** The Authorization header as sent, or null. */
  authorization: string | null;
  /** The body decoded as JSON, or null (none, not JSON, or a multipart form). */
  body: Json;
  /** Only for a multipart form: the Content-Type header as sent (with its boundary). */
  contentType?: string;
  /** Only for a multipart form: its parts, with the file name and size of a file. */
  parts?: FormPart[];
}

export interface FormPart {
  [key: string]: Json;
  name: string;
  fileName: string | null;
  size: number | null;
}

const MAX_LOGGED_FORM_BYTES = 16 * 1024 * 1024;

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
      let form: { contentType: string; parts: FormPart[] } | null = null;
      const type = c.req.header('Content-Type') ?? '';
      if (/multipart\/form-data/i.test(type)) {
        // Read from a copy: the route decodes the form itself. An oversized one is left to the route to refuse.
        const length = Number(c.req.header('Content-Length') ?? '0');
        form = { contentType: type, parts: length > MAX_LOGGED_FORM_BYTES ? [] : await formParts(c.req.raw.clone()) };
      } else if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
        const text = await c.req.text();
        if (text.trim() !== '') {
          try {
            body = JSON.parse(text) as Json;
          } catch {
            body = null;
          }
        }
      }
      this.entries.push({
        method: c.req.method,
        path: url.pathname,
        query,
        authorization: c.req.header('Authorization') ?? null,
        body,
        ...form,
      });
      await next();
    };
  }
}

async function formParts(request: Request): Promise<FormPart[]> {
  try {
    const form = await request.formData();
    return [...form.entries()].map(([name, value]) =>
      typeof value === 'string' ? { name, fileName: null, size: null } : { name, fileName: value.name, size: value.size },
    );
  } catch {
    // A form that cannot be read is logged without parts; the route answers it.
    return [];
  }
}
