/*
 * Checks the rounding and padding of decimal texts and the money form built on them, comparing
 * exact strings so that a digit lost to binary floats shows.
 */
import { describe, expect, it } from 'vitest';
import { fixedDecimal, formatMoney } from './money';

describe('fixedDecimal', () => {
  // For "1.005" the first two fraction digits make 100 hundredths and the next digit, 5, adds one:
  // 101, shown as "1.01". "-0.001" ends as 0 hundredths, so its sign goes.
  it.each<[string, string, number, string | null]>([
    ['pads a short fraction', '1234.5', 2, '1234.50'],
    ['pads an integer', '1500', 2, '1500.00'],
    ['keeps two written decimals', '1500.50', 2, '1500.50'],
    ['rounds half up on the written digits', '1.005', 2, '1.01'],
    ['rounds below half down', '2.3449', 2, '2.34'],
    ['carries into the whole part', '9.999', 2, '10.00'],
    ['drops leading zeros and a plus sign', '+007.1', 2, '7.10'],
    ['keeps a minus sign', '-12.345', 2, '-12.35'],
    ['drops the sign of a zero', '-0.001', 2, '0.00'],
    ['keeps digits a float would lose', '123456789012345678.91', 2, '123456789012345678.91'],
    ['reads an exponent form', '1.5e3', 2, '1500.00'],
    ['trims blanks', ' 3.1 ', 2, '3.10'],
    ['rounds to a whole number', '2.5', 0, '3'],
    ['is none for a decimal comma', '1500,50', 2, null],
    ['is none for an empty text', '', 2, null],
  ])('%s: %j to %d places is %j', (_what, text, places, expected) => {
    expect(fixedDecimal(text, places)).toBe(expected);
  });
});

describe('formatMoney', () => {
  // Long whole parts stay ungrouped, as 1000000.25 shows.
  it.each([
    ['1234.5', 'R$ 1234.50'],
    ['1500.0', 'R$ 1500.00'],
    ['18500.00', 'R$ 18500.00'],
    ['0.0', 'R$ 0.00'],
    ['1000000.25', 'R$ 1000000.25'],
  ])('shows %j as %j, with a point and no thousands separator', (amount, shown) => {
    expect(formatMoney(amount)).toBe(shown);
  });
});
