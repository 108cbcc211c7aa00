/**
 * A text as search compares it: one Unicode form (NFC, so a decomposed "á"
 * equals the composed one) and lower case. Accents are kept: "area" does not
 * find "área".
 */
export function searchKey(text: string): string {
  return text.normalize('NFC').toLowerCase().normalize('NFC');
}

/** Whether a search key holds the query, itself normalised; an empty query matches every text. */
export function matchesSearch(key: string, query: string): boolean {
  return key.includes(searchKey(query));
}

/** The charset a Content-Type names, if any ("application/json; charset=utf-8" gives "utf-8"). */
export function charsetOf(contentType: unknown): string | undefined {
  if (typeof contentType !== 'string') return undefined;
  return /;\s*charset="?([^";\s]+)"?/i.exec(contentType)?.[1];
}

/** A reply body as text, in the charset its Content-Type names (UTF-8 when none, or one unknown). */
export function decodeText(bytes: Uint8Array, charset?: string): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}
