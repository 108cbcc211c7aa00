/*
 * Pins down which typed texts the strict decimal parser turns into a number and which it answers
 * with null.
 */
import { describe, expect, it } from 'vitest';
import { parseStrictDecimal } from './number_input';

describe('parseStrictDecimal', () => {
  it.each<[string, number]>([
    ['500.50', 500.5],
    ['  12 ', 12],
    ['-15.7939', -15.7939],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['-2.5E-2', -0.025],
  ])('reads %j as %d', (text, value) => {
    expect(parseStrictDecimal(text)).toBe(value);
  });

  // A bare Number() would fail here: it gives 0 for '', 16 for '0x10' and Infinity for '1e999'.
  it.each(['', '   ', '1,5', '500,50', '0x10', '0b1', 'Infinity', 'NaN', '1e999', 'abc', '1.2.3', '-', '.', '1e', '1 000'])(
    'refuses %j',
    (text) => {
      expect(parseStrictDecimal(text)).toBeNull();
    },
  );
});
