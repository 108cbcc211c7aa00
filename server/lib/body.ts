import type { Context } from 'hono';
import { detail } from './errors';
import { isJsonObject, type Json, type JsonObject } from './types';

export const INVALID_JSON = 'JSON inválido';

/** The outcome of reading a body: the value, or the reply to send instead. */
export type BodyResult<T> = { ok: true; value: T } | { ok: false; response: Response };

/**
 * Reads the request body as JSON. An empty body reads as {} (a form posted
 * with no fields); malformed text answers 400 {"detail": "JSON inválido"}.
 */
export async function readJson(c: Context): Promise<BodyResult<Json>> {
  const text = await c.req.text();
  if (text.trim() === '') return { ok: true, value: {} };
  try {
    return { ok: true, value: JSON.parse(text) as Json };
  } catch {
    return { ok: false, response: detail(c, 400, INVALID_JSON) };
  }
}

/** Like readJson, for endpoints whose body must be a JSON object. */
export async function readJsonObject(c: Context): Promise<BodyResult<JsonObject>> {
  const read = await readJson(c);
  if (!read.ok) return read;
  if (!isJsonObject(read.value)) {
    return {
      ok: false,
      response: c.json({ non_field_errors: ['Dados inválidos. Esperava um dicionário.'] }, 400),
    };
  }
  return { ok: true, value: read.value };
}
