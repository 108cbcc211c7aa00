/**
 * A number writer for a locale that makes its `Intl.NumberFormat` on first
 * use. Creating the first one costs tens of milliseconds on a phone, and the
 * toolkit's locale texts make one at start-up for a pagination label the first
 * screen never shows.
 */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      formatter = null;
      try {
        if (typeof Intl !== 'undefined' && Intl.NumberFormat) formatter = new Intl.NumberFormat(locale);
      } catch {
        // written with String() instead
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
