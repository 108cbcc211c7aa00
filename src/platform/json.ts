import { LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * Decoded JSON that remembers how each number was written, so 500 and 500.0
 * stay apart (the service's text forms and the strict integer checks rely on it).
 */
export type Json = string | boolean | null | LosslessNumber | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export { LosslessNumber };

/** Values a record may hand to the encoder: plain numbers are written as JS writes them. */
export type JsonInput =
  | string
  | number
  | boolean
  | null
  | undefined
  | LosslessNumber
  | JsonInput[]
  | { [key: string]: JsonInput };

export function decodeJson(text: string): Json {
  return parse(text) as Json;
}

export function encodeJson(value: JsonInput): string {
  const out = stringify(value);
  if (out === undefined) throw new TypeError('Value cannot be encoded as JSON');
  return out;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof LosslessNumber) &&
    !(value instanceof Uint8Array) &&
    !(value instanceof ArrayBuffer)
  );
}

export function isJsonNumber(value: unknown): value is LosslessNumber | number {
  return value instanceof LosslessNumber || typeof value === 'number';
}

const integerLiteral = /^-?\d+$/;

/** True when the number was written as an integer literal (no point, no exponent). */
export function isIntegerLiteral(value: LosslessNumber | number): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  return integerLiteral.test(value.value);
}

/** A real's text form: the shortest decimal that reads back, always with a point ("500.0", "12.5"). */
export function realText(n: number): string {
  const s = String(n);
  if (/[.eE]/.test(s) || !Number.isFinite(n)) return s;
  return `${s}.0`;
}

function numberText(value: LosslessNumber | number): string {
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (integerLiteral.test(value.value)) return BigInt(value.value).toString();
  return realText(Number(value.value));
}

/**
 * The text form of a decoded JSON value: a text as it is, numbers as written
 * (integers as digits, reals with a point), "null", lists as "[a, b]" and
 * objects as "{key: value}".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isJsonNumber(value)) return numberText(value);
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof LosslessNumber) return isIntegerLiteral(value) ? 'int' : 'double';
  if (isJsonObject(value)) return 'map';
  return typeof value;
}

/** The failure of a typed read: a value of the wrong JSON type under a key. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: unknown,
  ) {
    super(`type '${typeName(found)}' is not a subtype of type '${expected}' (key "${key}")`);
    this.name = 'JsonTypeError';
  }
}

function present(map: JsonObject, key: string): Json | undefined {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  const v = map[key];
  return v === null ? undefined : v;
}

/**
 * Typed readers over a decoded JSON object. Absent and null keys take the
 * given default (or none for the optional readers); a value of another type
 * fails with a JsonTypeError instead of being coerced.
 */
export const read = {
  has(map: JsonObject, key: string): boolean {
    return present(map, key) !== undefined;
  },

  text(map: JsonObject, key: string, fallback = ''): string {
    const v = present(map, key);
    if (v === undefined) return fallback;
    if (typeof v !== 'string') throw new JsonTypeError(key, 'String', v);
    return v;
  },

  optText(map: JsonObject, key: string): string | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw new JsonTypeError(key, 'String?', v);
    return v;
  },

  /** Any JSON value as its text form; absent or null gives none. */
  optTextForm(map: JsonObject, key: string): string | undefined {
    const v = present(map, key);
    return v === undefined ? undefined : textForm(v);
  },

  bool(map: JsonObject, key: string, fallback = false): boolean {
    const v = present(map, key);
    if (v === undefined) return fallback;
    if (typeof v !== 'boolean') throw new JsonTypeError(key, 'bool', v);
    return v;
  },

  optBool(map: JsonObject, key: string): boolean | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw new JsonTypeError(key, 'bool?', v);
    return v;
  },

  /** An integer literal; 2.0 is a real and fails. */
  int(map: JsonObject, key: string, fallback = 0): number {
    const v = read.optInt(map, key);
    return v === undefined ? fallback : v;
  },

  optInt(map: JsonObject, key: string): number | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (!isJsonNumber(v) || !isIntegerLiteral(v)) throw new JsonTypeError(key, 'int', v);
    return Number(typeof v === 'number' ? v : v.value);
  },

  /** Any JSON number, integer or real. */
  real(map: JsonObject, key: string, fallback = 0): number {
    const v = read.optReal(map, key);
    return v === undefined ? fallback : v;
  },

  optReal(map: JsonObject, key: string): number | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (!isJsonNumber(v)) throw new JsonTypeError(key, 'num', v);
    return Number(typeof v === 'number' ? v : v.value);
  },

  /** The raw number, so callers can keep its written text form. */
  optNumber(map: JsonObject, key: string): LosslessNumber | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (typeof v === 'number') return new LosslessNumber(String(v));
    if (!(v instanceof LosslessNumber)) throw new JsonTypeError(key, 'num', v);
    return v;
  },

  optObject(map: JsonObject, key: string): JsonObject | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (!isJsonObject(v)) throw new JsonTypeError(key, 'Map<String, dynamic>', v);
    return v;
  },

  optList(map: JsonObject, key: string): Json[] | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw new JsonTypeError(key, 'List<dynamic>', v);
    return v;
  },

  /** A list read item by item; absent or null gives the empty list. */
  list<T>(map: JsonObject, key: string, item: (value: Json, index: number) => T): T[] {
    return (read.optList(map, key) ?? []).map(item);
  },

  /** A list of JSON objects, each handed to the item reader. */
  objects<T>(map: JsonObject, key: string, item: (value: JsonObject) => T): T[] {
    return read.list(map, key, (v, i) => {
      if (!isJsonObject(v)) throw new JsonTypeError(`${key}[${i}]`, 'Map<String, dynamic>', v);
      return item(v);
    });
  },
};

/** Requires a decoded value to be a JSON object. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'Map<String, dynamic>', value);
  return value;
}
