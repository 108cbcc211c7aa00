/*
 * Pins how decoded numbers keep the way they were written, through the text form, the typed
 * readers and the encoder. Nearly every case starts from decodeJson on a literal, because a plain
 * JS number could not tell 2 from 2.0. The reader tests share one read-only map.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonTypeError, read, textForm, asObject } from './json';

describe('text form of decoded values', () => {
  // Reals go through Number and gain a point if they lack one, so 1e3 becomes 1000 and then
  // 1000.0, and 12.50 loses its zero. Integer literals go through BigInt, as Number would round
  // the twenty-digit case.
  it.each([
    ['500', '500'],
    ['500.0', '500.0'],
    ['12.50', '12.5'],
    ['1e3', '1000.0'],
    ['-0.25', '-0.25'],
    ['"abc"', 'abc'],
    ['true', 'true'],
    ['null', 'null'],
    ['[1, "a", 2.0]', '[1, a, 2.0]'],
    ['{"a": 1, "b": [true]}', '{a: 1, b: [true]}'],
    ['12345678901234567890', '12345678901234567890'],
  ])('%s is shown as %s', (json, expected) => {
    expect(textForm(decodeJson(json))).toBe(expected);
  });
});

describe('typed readers', () => {
  // The keys i and r are equal as numbers and differ only in writing, which is what separates int
  // from real below.
  const map = asObject(decodeJson('{"t": "x", "n": null, "i": 2, "r": 2.0, "b": false, "l": [1], "o": {}}'));

  it('default absent and null keys', () => {
    expect(read.text(map, 'missing')).toBe('');
    expect(read.text(map, 'n', 'd')).toBe('d');
    expect(read.optText(map, 'n')).toBeUndefined();
    expect(read.bool(map, 'missing', true)).toBe(true);
    expect(read.list(map, 'missing', (v) => v)).toEqual([]);
  });

  it('accept values of the right type', () => {
    expect(read.text(map, 't')).toBe('x');
    expect(read.int(map, 'i')).toBe(2);
    expect(read.real(map, 'i')).toBe(2);
    expect(read.real(map, 'r')).toBe(2);
    expect(read.bool(map, 'b')).toBe(false);
    expect(read.optNumber(map, 'r')?.value).toBe('2.0');
  });

  it.each([
    ['text given a number', () => read.text(map, 'i')],
    ['integer given a real written 2.0', () => read.int(map, 'r')],
    ['boolean given a text', () => read.bool(map, 't')],
    ['list given an object', () => read.optList(map, 'o')],
    ['object given a list', () => read.optObject(map, 'l')],
    ['real given a text', () => read.real(map, 't')],
  ])('refuse a %s', (_name, call) => {
    expect(call).toThrow(JsonTypeError);
  });
});

describe('encoding', () => {
  it('writes numbers as they were read', () => {
    expect(encodeJson(decodeJson('{"a": 500.0, "b": 7}') as never)).toBe('{"a":500.0,"b":7}');
  });
  it('writes plain values and drops undefined keys', () => {
    expect(encodeJson({ a: 1.5, b: 'x', c: null, d: undefined })).toBe('{"a":1.5,"b":"x","c":null}');
  });
});
