let defaultDateLocale = 'pt_BR';

/** The canonical language_COUNTRY form of a locale tag ("pt-br" → "pt_BR"). */
export function canonicalLocale(tag: string): string {
  const [language, region] = tag.replace('_', '-').split('-');
  if (!language) throw new Error(`Invalid locale ${JSON.stringify(tag)}`);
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
  if (month < 1 || month > 12 || day < 1 || day > 31 || Number(h) > 24 || Number(mi) > 59 || Number(s) > 59) return null;
  if (!zone) {
    // Normalise like a calendar does (e.g. "24:00" is the next day).
    const local = new Date(year, month - 1, day, Number(h), Number(mi), Number(s));
    if (local.getMonth() !== month - 1 && Number(h) !== 24) return null;
    return { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate() };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const utc = Date.UTC(year, month - 1, day, Number(h), Number(mi) - offsetMinutes, Number(s));
  const moment = new Date(utc);
  if (Number.isNaN(moment.getTime())) return null;
  return { year: moment.getUTCFullYear(), month: moment.getUTCMonth() + 1, day: moment.getUTCDate() };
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
