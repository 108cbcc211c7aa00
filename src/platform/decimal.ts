import { isIntegerLiteral, LosslessNumber } from './json';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A decimal number typed the usual programming way: optional sign, a point
 * as the separator, optional exponent, blanks around it allowed. A comma, hex,
 * "Infinity" or an empty text are not numbers; neither is a value too large
 * to hold (1e999), which could not be sent.
 */
export function parseStrictDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const PLAIN_REAL = /^-?(0|[1-9]\d*)\.\d+$/;
const PLAIN_INTEGER = /^-?(0|[1-9]\d*)$/;

/** A real's text: the shortest decimal that reads back, always with a point. */
function shortestReal(n: number): string {
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/**
 * The text of a real amount as it was written, so money and weights never
 * pass through a binary float: "1500.50" stays "1500.50", an integer is
 * widened to a real ("1500" and 1500 give "1500.0"), other spellings of a
 * number (".5", "+2", "1e3") are written plainly. Anything that is not a
 * finite decimal with a point gives null.
 */
export function decimalText(value: unknown): string | null {
  let written: string;
  if (value instanceof LosslessNumber) {
    if (isIntegerLiteral(value)) return `${value.value}.0`;
    written = value.value;
  } else if (typeof value === 'number') {
    return Number.isFinite(value) ? shortestReal(value) : null;
  } else if (typeof value === 'string') {
    written = value.trim();
    if (parseStrictDecimal(written) === null) return null;
  } else {
    return null;
  }
  if (PLAIN_REAL.test(written)) return written;
  if (PLAIN_INTEGER.test(written)) return `${written}.0`;
  const n = Number(written);
  return Number.isFinite(n) ? shortestReal(n) : null;
}

/** An amount as a JSON number written with its own digits; null when it is not a decimal. */
export function decimalJson(text: string | undefined): LosslessNumber | null {
  const written = text === undefined ? null : decimalText(text);
  return written === null ? null : new LosslessNumber(written);
}
