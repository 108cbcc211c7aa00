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
