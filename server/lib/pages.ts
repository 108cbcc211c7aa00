import type { Context } from 'hono';
import type { Json } from './types';

export const DEFAULT_LIMIT = 20;

export interface Page<T extends Json> {
  [key: string]: Json;
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

function nonNegativeInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * One page of a list from the request's "limit" and "offset", as a
 * limit/offset paginator answers: a missing or unusable limit falls back to
 * the default, an unusable offset to 0, and the links are absolute URLs that
 * keep the request's other query parameters.
 */
export function paginate<T extends Json>(c: Context, items: readonly T[], defaultLimit = DEFAULT_LIMIT): Page<T> {
  const askedLimit = nonNegativeInt(c.req.query('limit'));
  const limit = askedLimit !== undefined && askedLimit > 0 ? askedLimit : defaultLimit;
  const offset = nonNegativeInt(c.req.query('offset')) ?? 0;
  const count = items.length;

  const link = (nextOffset: number | null): string => {
    const url = new URL(c.req.url);
    url.searchParams.set('limit', String(limit));
    if (nextOffset === null) url.searchParams.delete('offset');
    else url.searchParams.set('offset', String(nextOffset));
    return url.toString();
  };

  return {
    count,
    next: offset + limit >= count ? null : link(offset + limit),
    previous: offset <= 0 ? null : link(offset - limit <= 0 ? null : offset - limit),
    results: items.slice(offset, offset + limit),
  };
}
