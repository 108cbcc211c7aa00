/**
 * Opens an address outside the app: a new browser tab, or on the phone the
 * system's handler for it (the app's web view hands foreign addresses to
 * Android). The new page gets no handle on the app's window. Only web
 * addresses are opened; anything else answers false and opens nothing.
 */
export function openExternalUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, window.location.href);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}
