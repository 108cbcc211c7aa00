import type { Context } from 'hono';
import { LosslessNumber, parse, stringify } from 'lossless-json';
import { detail } from './errors';
import { INVALID_JSON, type BodyResult } from './body';

/**
 * The real service tells 500 from 500.0 in its replies. Records that hold
 * decimals keep them as LosslessNumber (read from the request as written, or
 * made with real()) and are sent with sendJson, which writes them back as they are.
 */
export { LosslessNumber };

export type LJson = null | boolean | number | string | LosslessNumber | LJson[] | { [key: string]: LJson };
export type LJsonObject = { [key: string]: LJson };

/** A decimal as the service writes it: always with a point ("500.0", "12.5"). */
export function real(n: number): LosslessNumber {
  const s = String(n);
  return new LosslessNumber(/[.eE]/.test(s) ? s : `${s}.0`);
}

export function isLJsonObject(v: unknown): v is LJsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof LosslessNumber);
}

/** Reads the body keeping how each number was written; {} for an empty body. */
export async function readLosslessObject(c: Context): Promise<BodyResult<LJsonObject>> {
  const text = await c.req.text();
  if (text.trim() === '') return { ok: true, value: {} };
  let value: unknown;
  try {
    value = parse(text);
  } catch {
    return { ok: false, response: detail(c, 400, INVALID_JSON) };
  }
  if (!isLJsonObject(value)) {
    return { ok: false, response: c.json({ non_field_errors: ['Dados inválidos. Esperava um dicionário.'] }, 400) };
  }
  return { ok: true, value };
}

/** A JSON reply whose numbers are written as they are held. */
export function sendJson(c: Context, value: unknown, status = 200): Response {
  return c.body(stringify(value) ?? 'null', status as never, { 'Content-Type': 'application/json' });
}

/** The number a stored value stands for (LosslessNumber or a plain number), or null. */
export function numberOf(v: unknown): number | null {
  if (v instanceof LosslessNumber) return Number(v.value);
  if (typeof v === 'number') return v;
  return null;
}
