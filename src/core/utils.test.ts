/*
 * Pins down the date and locale helpers with fixed inputs and expected texts. Date texts are
 * parsed, range-checked and reduced to UTC fields before display, while Date objects are written
 * from their local fields. The default locale is module state that these tests share, so a changed
 * one has to be put back.
 */
import { format } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import { canonicalLocale, formatDateToUser, formatLocalDate, setDefaultDateLocale, toIsoDate } from './utils';

describe('formatDateToUser', () => {
  // Holds in any machine time zone, as the fields are set and read in UTC: 23:30 at -03:00 becomes
  // 02:30 on the 11th.
  it.each([
    ['2021-03-05', '05/03/2021'],
    ['20210305', '05/03/2021'],
    ['2024-01-10T12:00:00Z', '10/01/2024'],
    ['2024-01-10T23:30:00-03:00', '11/01/2024'], // late evening with a negative offset: its UTC date
    ['2024-01-10T01:00:00+05:00', '09/01/2024'],
    ['2024-01-10 08:15:30.123456', '10/01/2024'],
    ['2024-01-10T08:15:30.5+0130', '10/01/2024'],
    ['2024-01-10T00:30+01:00', '09/01/2024'],
    ['2024-12-31T22:00:00-03:00', '01/01/2025'], // across the year's end
    ['2024-02-29', '29/02/2024'],
    ['2024-01-31T24:00', '01/02/2024'], // the end of the day is the next one
    ['0024-03-05', '05/03/0024'],
  ])('shows %s as %s', (input, expected) => {
    expect(formatDateToUser(input)).toBe(expected);
  });

  // "10/01/2024" already fails the pattern; "+25:00" fits it but is refused, its 1500 minutes not
  // being below 1440.
  it.each([
    '',
    'ontem',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-02-30T10:00:00Z', // an impossible day stays impossible with a zone
    '2024-04-31T12:00-03:00',
    '10/01/2024',
    '2024-01-10T99:00',
    '2024-01-10T24:30',
    '2024-01-10T10:00+25:00',
  ])(
    'shows a text that is not a date (%j) unchanged instead of failing',
    (input) => {
      expect(formatDateToUser(input)).toBe(input);
    },
  );
});

describe('dates and locales', () => {
  it('writes a local date from its local fields', () => {
    expect(toIsoDate(new Date(2021, 2, 5, 23, 59))).toBe('2021-03-05');
  });
  it.each([
    ['pt-BR', 'pt_BR'],
    ['en_us', 'en_US'],
    ['fr', 'fr'],
    ['zh-Hant-TW', 'zh_TW'],
    ['es-419', 'es_419'],
  ])('canonicalises %s as %s', (tag, expected) => {
    expect(canonicalLocale(tag)).toBe(expected);
  });
  // The throw comes before the assignment in setDefaultDateLocale, which is why the old value
  // survives.
  it.each(['', '-BR', '12'])('refuses %j, so start-up keeps the previous default', (tag) => {
    expect(() => canonicalLocale(tag)).toThrow();
  });
});

describe('formatLocalDate', () => {
  // Takes a month from 1. setFullYear keeps year 0 as it is, where the Date constructor would read
  // 0 to 99 as 1900 to 1999.
  const at = (year: number, month: number, day: number, hour = 0, minute = 0) => {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute);
    return date;
  };
  afterEach(() => setDefaultDateLocale('pt_BR'));

  it.each([
    [at(2021, 3, 5), '05/03/2021'],
    [at(2021, 3, 5, 23, 59), '05/03/2021'], // late evening keeps its local day
    [at(2025, 12, 31, 0, 0), '31/12/2025'],
    [at(2024, 2, 29), '29/02/2024'],
    [at(999, 7, 4), '04/07/0999'],
    [at(12345, 1, 2), '02/01/12345'],
    [at(0, 6, 1), '01/06/0001'], // 1 BC
    [at(-5, 6, 1), '01/06/0006'],
  ])('writes %s as %j, as the pattern dd/MM/yyyy does', (date, shown) => {
    expect(formatLocalDate(date)).toBe(shown);
    expect(formatLocalDate(date)).toBe(format(date, 'dd/MM/yyyy'));
  });

  it('writes Western digits whatever the default locale of date formatting', () => {
    // Only formatDateToUser takes its digits from this locale; formatLocalDate pads plain numbers.
    setDefaultDateLocale('ar-EG');
    expect(formatLocalDate(at(2021, 3, 5))).toBe('05/03/2021');
  });

  it('throws on an invalid date, as the pattern does', () => {
    const invalid = new Date(Number.NaN);
    expect(() => format(invalid, 'dd/MM/yyyy')).toThrow(RangeError);
    // Without the check up front, the NaN fields would be padded into text instead of throwing.
    expect(() => formatLocalDate(invalid)).toThrow(RangeError);
  });
});
