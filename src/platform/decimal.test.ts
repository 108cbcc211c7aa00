import { describe, expect, it } from 'vitest';
import { decimalJson, decimalText, fixedDecimal } from './decimal';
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
    const read = decimalText((decodeJson('{"v": 1500.50}') as { v: LosslessNumber }).v);
    expect(encodeJson({ v: decimalJson(read!) })).toBe('{"v":1500.50}');
    expect(decimalJson('abc')).toBeNull();
    expect(decimalJson(undefined)).toBeNull();
  });
});

describe('fixedDecimal', () => {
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
