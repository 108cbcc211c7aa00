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
