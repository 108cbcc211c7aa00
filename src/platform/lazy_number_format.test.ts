/*
 * Counts how often `Intl.NumberFormat` is constructed, to show that the writer makes one late and
 * once, and checks when it uses String() instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import buildFormatNumber from './lazy_number_format';

const RealNumberFormat = Intl.NumberFormat;
let made = 0;
afterEach(() => {
  Intl.NumberFormat = RealNumberFormat;
});
function countFormats() {
  made = 0;
  // A plain function, since an arrow function cannot be called with `new`; the object it returns
  // becomes the result of `new`.
  Intl.NumberFormat = function (...args: ConstructorParameters<typeof Intl.NumberFormat>) {
    made += 1;
    return new RealNumberFormat(...args);
  } as unknown as typeof Intl.NumberFormat;
}

describe('buildFormatNumber', () => {
  it('makes no number format until a number is written, then writes as the locale does', () => {
    countFormats();
    const write = buildFormatNumber('pt-BR');
    expect(made).toBe(0);
    expect(write(1234567)).toBe(new RealNumberFormat('pt-BR').format(1234567));
    // The second write must reuse the first format.
    write(8);
    expect(made).toBe(1);
  });

  it.each([
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('writes %s as String() does', (value, text) => {
    expect(buildFormatNumber('pt-BR')(value)).toBe(text);
  });

  it('falls back to String() for a locale the platform refuses', () => {
    expect(buildFormatNumber('not a locale!')(1500)).toBe('1500');
  });
});
