import type { Context } from 'hono';
import { parse } from 'lossless-json';
import {
  addError,
  BLANK,
  detail,
  hasErrors,
  NOT_A_BOOLEAN,
  NOT_A_DATE,
  NOT_A_LIST,
  NOT_A_NUMBER,
  NOT_A_TEXT,
  notAChoice,
  NOT_NEGATIVE,
  noSuchRecord,
  REQUIRED,
  type FieldErrors,
} from './errors';
import { isLJsonObject, LosslessNumber, real, type LJson, type LJsonObject } from './json';
import { isJsonObject, type Json, type JsonObject } from './types';

const INVALID_JSON = 'JSON inválido';
const NOT_AN_OBJECT = 'Dados inválidos. Esperava um dicionário.';

/** The outcome of reading a body: the value, or the reply to send instead. */
export type BodyResult<T> = { ok: true; value: T } | { ok: false; response: Response };

const notAnObject = (c: Context): BodyResult<never> => ({ ok: false, response: c.json({ non_field_errors: [NOT_AN_OBJECT] }, 400) });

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
  return isJsonObject(read.value) ? { ok: true, value: read.value } : notAnObject(c);
}

/** Like readJsonObject, keeping how each number was written (see json.ts). */
export async function readLosslessObject(c: Context): Promise<BodyResult<LJsonObject>> {
  const text = await c.req.text();
  if (text.trim() === '') return { ok: true, value: {} };
  let value: unknown;
  try {
    value = parse(text);
  } catch {
    return { ok: false, response: detail(c, 400, INVALID_JSON) };
  }
  return isLJsonObject(value) ? { ok: true, value } : notAnObject(c);
}

// Field values

/** A body's fields, checked, or the field errors a 400 answers with. */
export type Checked = { ok: true; fields: JsonObject } | { ok: false; errors: FieldErrors };

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A "YYYY-MM-DD" text naming a real calendar day. */
export function isDateText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = DATE.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** A record id as sent: a text, or a number as it was written. */
function idText(value: LJson | undefined): string | null {
  if (typeof value === 'string') return value;
  if (value instanceof LosslessNumber) return value.value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** A number as it was written: a JSON number, or a text (spaces around it dropped). */
function writtenNumber(value: LJson | undefined): string | null {
  if (value instanceof LosslessNumber) return value.value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.trim();
  return null;
}

/** The number a JSON number or a decimal text stands for; null for anything else (never "1,5" or "0x10"). */
export function numberIn(value: LJson | undefined): number | null {
  const written = writtenNumber(value);
  return written !== null && DECIMAL.test(written) ? Number(written) : null;
}

const absent = (v: LJson | undefined): v is null | undefined => v === undefined || v === null;

/** What a field-specific check makes of a value: what to keep, or the message to answer. */
export type Read<T> = { value: T } | { problem: string };

export interface BodyReaderOptions {
  /** The message for a required field sent as null; "Este campo é obrigatório." when not given. */
  nullMessage?: string;
  /** The message for a value that is no text in a text field. */
  notAText?: string;
  /**
   * An empty text in a required (or defaulted) choice, date or reference is
   * checked as a value, the way a serializer does ('"" não é um escolha
   * válido.'), instead of being read as left out.
   */
  checkEmpty?: boolean;
  /** How a value that is no id is written in the unknown-record message; String when not given. */
  quote?: (value: LJson) => string;
}

/**
 * Reads one body field by field, collecting the service's field errors in the
 * order the fields are read. Every reader returns null (or its fallback) for a
 * field left out or in error; result() tells whether any field was.
 */
export class BodyReader {
  readonly errors: FieldErrors = {};

  constructor(
    readonly body: LJsonObject,
    private readonly options: BodyReaderOptions = {},
  ) {}

  /** Adds a message under a key; for checks of one field or of several together. */
  fail(key: string, message: string): void {
    addError(this.errors, key, message);
  }

  result(fields: JsonObject): Checked {
    return hasErrors(this.errors) ? { ok: false, errors: this.errors } : { ok: true, fields };
  }

  private missing(key: string, v: LJson | undefined): null {
    this.fail(key, v === null && this.options.nullMessage !== undefined ? this.options.nullMessage : REQUIRED);
    return null;
  }

  private quoted(v: LJson): string {
    return (this.options.quote ?? String)(v);
  }

  /** Whether a required value that is not a text counts as left out. */
  private leftOut(v: LJson | undefined): v is null | undefined | '' {
    return absent(v) || (v === '' && !this.options.checkEmpty);
  }

  /** A text that must be given and hold more than spaces; kept as sent. */
  requiredText(key: string): string | null {
    const v = this.body[key];
    if (absent(v)) return this.missing(key, v);
    if (typeof v !== 'string') this.fail(key, this.options.notAText ?? NOT_A_TEXT);
    else if (v.trim() === '') this.fail(key, BLANK);
    else return v;
    return null;
  }

  /** A text that may be left out; null then (an empty text stays empty). */
  optionalText(key: string): string | null {
    const v = this.body[key];
    if (absent(v)) return null;
    if (typeof v === 'string') return v;
    this.fail(key, this.options.notAText ?? NOT_A_TEXT);
    return null;
  }

  /** A text that may be left out; the empty text then. */
  text(key: string): string {
    return this.optionalText(key) ?? '';
  }

  /** One of the allowed texts; required unless a fallback stands in for a value left out. */
  choice(key: string, allowed: readonly string[], fallback?: string): string | null {
    const v = this.body[key];
    if (this.leftOut(v)) return fallback ?? this.missing(key, v);
    if (typeof v === 'string' && allowed.includes(v)) return v;
    this.fail(key, notAChoice(v));
    return null;
  }

  /** One of the allowed texts, or null for a value left out or empty. */
  optionalChoice(key: string, allowed: readonly string[]): string | null {
    const v = this.body[key];
    if (absent(v) || v === '') return null;
    if (typeof v === 'string' && allowed.includes(v)) return v;
    this.fail(key, notAChoice(v));
    return null;
  }

  /** A required "YYYY-MM-DD" date of a real day. */
  date(key: string): string | null {
    const v = this.body[key];
    if (this.leftOut(v)) return this.missing(key, v);
    if (isDateText(v)) return v;
    this.fail(key, NOT_A_DATE);
    return null;
  }

  /** A "YYYY-MM-DD" date of a real day, or null for a value left out or empty. */
  optionalDate(key: string): string | null {
    const v = this.body[key];
    if (absent(v) || v === '') return null;
    if (isDateText(v)) return v;
    this.fail(key, NOT_A_DATE);
    return null;
  }

  /**
   * A reference to a record by id: a required one must be given; every given
   * one must exist and pass the extra check. With missingUnlessId, anything
   * but a non-empty id (a list, a flag) counts as left out.
   */
  ref(
    key: string,
    exists: (id: string) => boolean,
    options: { required?: boolean; check?: (id: string) => string | null; missingUnlessId?: boolean } = {},
  ): string | null {
    const v = this.body[key];
    const id = idText(v);
    const leftOut = options.missingUnlessId ? id === null || id === '' : this.leftOut(v) || (!options.required && v === '');
    if (leftOut) return options.required ? this.missing(key, v) : null;
    if (id === null || !exists(id)) {
      this.fail(key, noSuchRecord(id ?? this.quoted(v as LJson)));
      return null;
    }
    const problem = options.check?.(id) ?? null;
    if (problem) {
      this.fail(key, problem);
      return null;
    }
    return id;
  }

  /** A required list of references, each to an existing record; an id sent twice is kept once. */
  refs(key: string, exists: (id: string) => boolean): string[] {
    const v = this.body[key];
    if (absent(v)) this.missing(key, v);
    else if (!Array.isArray(v)) this.fail(key, NOT_A_LIST);
    const ids: string[] = [];
    for (const item of Array.isArray(v) ? v : []) {
      const id = idText(item);
      if (id === null || !exists(id)) this.fail(key, noSuchRecord(id ?? this.quoted(item)));
      else if (!ids.includes(id)) ids.push(id);
    }
    return ids;
  }

  bool(key: string, fallback: boolean): boolean {
    const v = this.body[key];
    if (absent(v)) return fallback;
    if (typeof v === 'boolean') return v;
    this.fail(key, NOT_A_BOOLEAN);
    return fallback;
  }

  /** A required number (or decimal text) not below 0, kept as a real ("12.5", "500.0"). */
  decimal(key: string): LosslessNumber | null {
    const v = this.body[key];
    if (absent(v) || v === '') return this.missing(key, v);
    const n = numberIn(v);
    if (n === null || !Number.isFinite(n)) this.fail(key, NOT_A_NUMBER);
    else if (n < 0) this.fail(key, NOT_NEGATIVE);
    else return real(n);
    return null;
  }

  /**
   * A number (or decimal text) that may be left out or empty, handed as written
   * to the field's own check, which makes the text kept of it.
   */
  decimalText(key: string, check: (written: string, n: number) => Read<string>): string | null {
    const v = this.body[key];
    if (absent(v) || v === '') return null;
    const written = writtenNumber(v);
    const n = written !== null && DECIMAL.test(written) ? Number(written) : NaN;
    const read: Read<string> = written !== null && Number.isFinite(n) ? check(written, n) : { problem: NOT_A_NUMBER };
    if ('value' in read) return read.value;
    this.fail(key, read.problem);
    return null;
  }
}
