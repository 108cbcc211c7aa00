import { parseStrictDecimal } from '@/platform/decimal';

// Kept apart from the start-up code: only the pages that show money load it.

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A decimal text with exactly `places` digits after the point, rounded half
 * away from zero on its written digits (so "1.005" gives "1.01", which a
 * binary float would not); null when the text is not a decimal number.
 */
export function fixedDecimal(text: string, places: number): string | null {
  const trimmed = text.trim();
  if (parseStrictDecimal(trimmed) === null) return null;
  const m = PLAIN_DECIMAL.exec(trimmed);
  // Only a number written with an exponent gets here through a float.
  if (!m) return Number(trimmed).toFixed(places);
  const [, sign, whole, fraction = ''] = m;
  let digits = BigInt(`${whole || '0'}${fraction.slice(0, places).padEnd(places, '0')}`);
  if (fraction.length > places && fraction[places] >= '5') digits += 1n;
  const all = digits.toString().padStart(places + 1, '0');
  const shown = places > 0 ? `${all.slice(0, -places)}.${all.slice(-places)}` : all;
  return sign === '-' && digits !== 0n ? `-${shown}` : shown;
}

/**
 * An amount of money as screens show it: "R$ " and the amount with exactly two
 * decimals, a decimal point and no thousands separator ("R$ 1234.50"). The
 * amount is a decimal text; one that is not a number is shown as it is.
 */
export function formatMoney(amount: string): string {
  return `R$ ${fixedDecimal(amount, 2) ?? amount}`;
}
