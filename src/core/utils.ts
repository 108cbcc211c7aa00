let defaultDateLocale = 'pt_BR';

/** The canonical language_COUNTRY form of a locale tag ("pt-br" → "pt_BR"). */
export function canonicalLocale(tag: string): string {
  const [language, ...rest] = tag.replace(/_/g, '-').split('-');
  if (!language || !/^[A-Za-z]{2,8}$/.test(language)) throw new Error(`Invalid locale ${JSON.stringify(tag)}`);
  // The region is the first two-letter or three-digit subtag; a script ("Hant") is skipped.
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return region ? `${language.toLowerCase()}_${region.toUpperCase()}` : language.toLowerCase();
}

/** The locale used by date formatting when none is given; start-up sets it from the device. */
export function setDefaultDateLocale(tag: string): void {
  defaultDateLocale = canonicalLocale(tag);
}

export function getDefaultDateLocale(): string {
  return defaultDateLocale;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The parts of an ISO-8601 date or date-time text, as written. */
export interface IsoDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** The written offset from UTC ("Z" is 0); null for a local time. */
  offsetMinutes: number | null;
}

/** Reads an ISO-8601 date ("YYYY-MM-DD", or without dashes) or date-time; values are not range-checked. */
export function readIsoDateTime(text: string): IsoDateTime | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, zh, zm = '0'] = m;
  return {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Math.floor(Number(`0.${fraction || '0'}`) * 1000),
    offsetMinutes: zone === undefined ? null : sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) : 0,
  };
}

/** Whether every part is a real calendar value ("24:00" being the only hour 24). */
export function isValidIsoDateTime(t: IsoDateTime): boolean {
  if (t.month < 1 || t.month > 12 || t.day < 1 || t.day > daysInMonth(t.year, t.month)) return false;
  if (t.hour > 24 || t.minute > 59 || t.second > 59) return false;
  if (t.hour === 24 && (t.minute > 0 || t.second > 0 || t.millisecond > 0)) return false;
  return t.offsetMinutes === null || Math.abs(t.offsetMinutes) < 24 * 60;
}

/** The moment: with an offset, that moment in UTC; without, local time. Values past their range carry over. */
export function isoMoment(t: IsoDateTime): Date {
  if (t.offsetMinutes === null) {
    const date = new Date(2000, 0, 1);
    date.setFullYear(t.year, t.month - 1, t.day);
    date.setHours(t.hour, t.minute, t.second, t.millisecond);
    return date;
  }
  return isoShownFields(t);
}

/**
 * A Date whose UTC fields are the ones to show: with an offset, the moment's
 * UTC date and time; without, the parts as written. Values past their range carry over.
 */
export function isoShownFields(t: IsoDateTime): Date {
  const date = new Date(0);
  date.setUTCFullYear(t.year, t.month - 1, t.day);
  date.setUTCHours(t.hour, t.minute - (t.offsetMinutes ?? 0), t.second, t.millisecond);
  return date;
}

interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/**
 * The calendar date of an ISO-8601 date or date-time text: a text with "Z" or
 * an offset is a moment, whose UTC date is taken; one without is local time.
 */
export function parseIsoCalendarDate(text: string): CalendarDate | null {
  const t = readIsoDateTime(text.trim());
  if (!t || !isValidIsoDateTime(t)) return null;
  const date = isoShownFields(t);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function daysInMonth(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const digitWriters = new Map<string, (n: number) => string>();

/** A calendar number in the digits of the default locale of date formatting ("05" in pt_BR, "٠٥" in ar_EG). */
function localDigits(n: number, width: number): string {
  const key = `${defaultDateLocale} ${width}`;
  let write = digitWriters.get(key);
  if (!write) {
    try {
      const format = new Intl.NumberFormat(defaultDateLocale.replace('_', '-'), { minimumIntegerDigits: width, useGrouping: false });
      write = (value) => format.format(value);
    } catch {
      write = (value) => pad(value, width);
    }
    digitWriters.set(key, write);
  }
  return write(n);
}

/**
 * An ISO date text shown as dd/MM/yyyy in the default locale of date
 * formatting. A text that is not a date is shown unchanged rather than
 * breaking the page that shows it.
 */
export function formatDateToUser(date: string): string {
  const parsed = parseIsoCalendarDate(date);
  if (!parsed) return date;
  return `${localDigits(parsed.day, 2)}/${localDigits(parsed.month, 2)}/${localDigits(parsed.year, 4)}`;
}

/**
 * A local date as dd/MM/yyyy, from its local fields and in Western digits,
 * as the screens write the dates they hold. A year before 1 is written as
 * its year of the era (1 BC is 0001); an invalid date throws a RangeError.
 */
export function formatLocalDate(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const year = date.getFullYear();
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(year > 0 ? year : 1 - year, 4)}`;
}

/** A local calendar date as "YYYY-MM-DD", from its local fields (never through UTC). */
export function toIsoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The moment an ISO-8601 date or date-time text names: a date alone, or a
 * time without a zone, is local time (so "2025-03-09" is local midnight); a
 * text with "Z" or an offset is that moment. Null when the text is no valid date.
 */
export function parseIsoDateTime(text: string): Date | null {
  const t = readIsoDateTime(text);
  return t && isValidIsoDateTime(t) ? isoMoment(t) : null;
}
