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

const ISO =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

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
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  // "24:00" (the end of the day) is the only hour 24.
  if (Number(h) > 24 || Number(mi) > 59 || Number(s) > 59 || (Number(h) === 24 && (Number(mi) > 0 || Number(s) > 0))) return null;
  let offsetMinutes = 0;
  if (zone && zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = Number(digits.slice(2, 4) || '0');
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  // Only the calendar date is wanted: a time past midnight ("24:00", or an
  // offset taken back to UTC) moves it by whole days.
  const dayShift = Math.floor((Number(h) * 60 + Number(mi) - offsetMinutes) / 1440);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day + dayShift);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function daysInMonth(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * An ISO date text shown as dd/MM/yyyy. A text that is not a date is shown
 * unchanged rather than breaking the page that shows it.
 */
export function formatDateToUser(date: string): string {
  const parsed = parseIsoCalendarDate(date);
  if (!parsed) return date;
  return `${pad(parsed.day)}/${pad(parsed.month)}/${pad(parsed.year, 4)}`;
}

/** A local calendar date as "YYYY-MM-DD", from its local fields (never through UTC). */
export function toIsoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
