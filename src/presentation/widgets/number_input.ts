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
