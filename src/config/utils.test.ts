/*
 * Checks date display, local ISO dates and locale tags, mostly through tables of inputs and
 * expected texts.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLocale, formatDateToUser, toIsoDate } from './utils';

describe('formatDateToUser', () => {
  it.each([
    ['2021-03-05', '05/03/2021'],
    ['20210305', '05/03/2021'],
    ['2024-01-10T12:00:00Z', '10/01/2024'],
    ['2024-01-10T23:30:00-03:00', '11/01/2024'], // late evening with a negative offset: its UTC date
    ['2024-01-10T01:00:00+05:00', '09/01/2024'],
    ['2024-01-10 08:15:30.123456', '10/01/2024'],
    ['2024-01-10T08:15:30.5+0130', '10/01/2024'],
  ])('shows %s as %s', (input, expected) => {
    expect(formatDateToUser(input)).toBe(expected);
  });

  // These fail at different steps: "10/01/2024" misses the pattern, while "2024-02-30" matches it
  // and falls to the month's length.
  it.each(['', 'ontem', '2024-13-01', '2024-02-30', '10/01/2024', '2024-01-10T99:00'])(
    'shows a text that is not a date (%j) unchanged instead of failing',
    (input) => {
      expect(formatDateToUser(input)).toBe(input);
    },
  );
});

describe('dates and locales', () => {
  it('writes a local date from its local fields', () => {
    // Month 2 is March. In zones behind UTC this moment is already 6 March there, so a conversion
    // through UTC would show.
    expect(toIsoDate(new Date(2021, 2, 5, 23, 59))).toBe('2021-03-05');
  });
  it.each([
    ['pt-BR', 'pt_BR'],
    ['en_us', 'en_US'],
    ['fr', 'fr'],
  ])('canonicalises %s as %s', (tag, expected) => {
    expect(canonicalLocale(tag)).toBe(expected);
  });
});
