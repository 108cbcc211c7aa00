/*
 * Runs decimalText over a table of lossless numbers, texts, plain numbers and other values, then
 * takes one amount from JSON text to a decimal and back. A null in the expected column means the
 * value was refused.
 */
import { describe, expect, it } from 'vitest';
import { decimalJson, decimalText } from './decimal';
import { decodeJson, encodeJson, LosslessNumber } from './json';

describe('decimalText', () => {
  it.each<[string, unknown, string | null]>([
    ['a real keeps its written digits', new LosslessNumber('1500.50'), '1500.50'],
    ['an integer is widened to a real', new LosslessNumber('1500'), '1500.0'],
    ['a real in exponent form is written plainly', new LosslessNumber('1.5e3'), '1500.0'],
    ['a text with a point keeps its digits', '1500.50', '1500.50'],
    ['a text is trimmed', ' 12.5 ', '12.5'],
    ['an integer text is widened', '1500', '1500.0'],
    ['a leading point gains its zero', '.5', '0.5'],
    ['a sign and leading zeros are dropped', '+007.25', '7.25'],
    ['a plain JS integer is widened', 80, '80.0'],
    ['a plain JS real', 0.65, '0.65'],
    ['a decimal comma is not a number', '1500,50', null],
    ['an empty text', '', null],
    ['Infinity', 'Infinity', null],
    ['a number too large to hold', '1e999', null],
    ['a boolean', true, null],
    ['null', null, null],
    ['a list', [1], null],
  ])('%s', (_what, value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });

  it('writes an amount back with the same digits it was read with', () => {
    // As a binary float 1500.50 would print as 1500.5. Keeping the written digits as text all the
    // way is what lets the last zero survive to the encoded output.
    const read = decimalText((decodeJson('{"v": 1500.50}') as { v: LosslessNumber }).v);
    expect(encodeJson({ v: decimalJson(read!) })).toBe('{"v":1500.50}');
    expect(decimalJson('abc')).toBeNull();
    expect(decimalJson(undefined)).toBeNull();
  });
});
