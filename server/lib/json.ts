import type { Context } from 'hono';
import { LosslessNumber, stringify } from 'lossless-json';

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
