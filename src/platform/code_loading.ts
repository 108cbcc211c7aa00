import { TransportError, TransportErrorKind } from './http_errors';
import { debugLog } from './log';

/**
 * For a page whose code failed to load again. Chromium keeps a failed module
 * fetch for the life of the document: importing the same chunk fails at once
 * even after the network is back, so only a fresh document can load it. When
 * the app's own address answers, the app is opened again where it stands (the
 * URL shows the top page) and this answers true. While it does not answer,
 * nothing happens: a reload then would leave the user on the browser's
 * offline page.
 */
export async function reloadWhenReachable(reload: () => void = () => window.location.reload()): Promise<boolean> {
  if (typeof window === 'undefined' || typeof fetch !== 'function') return false;
  try {
    const reply = await fetch(window.location.href, { method: 'HEAD', cache: 'no-store' });
    if (!reply.ok) return false;
  } catch (error) {
    debugLog('page code: the app is still unreachable: ', error);
    return false;
  }
  reload();
  return true;
}

/**
 * Fetches code the first screen does not draw with but its first tap needs
 * (the HTTP client), at the user's first touch or key: early enough for that
 * tap's request, outside the first download. Nothing is fetched while the
 * device is offline (the browser would keep the failed fetch for the
 * document): the first touch or key made online fetches it.
 */
export function prefetchOnFirstAction(
  loads: Array<() => Promise<unknown>>,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  online: () => boolean = () => typeof navigator === 'undefined' || navigator.onLine !== false,
): void {
  const run = () => {
    if (!online()) return;
    target.removeEventListener('pointerdown', run, { capture: true });
    target.removeEventListener('keydown', run, { capture: true });
    for (const load of loads) void load().catch(() => undefined);
  };
  target.addEventListener('pointerdown', run, { capture: true });
  target.addEventListener('keydown', run, { capture: true });
}

/** A failed request's own text when the service cannot be reached; code that cannot be fetched fails with it too. */
const UNREACHABLE_TEXT = 'Network Error';

/** The failure of code that could not be fetched: a connection error, as a request that could not be sent gives. */
export function codeUnavailable(): TransportError {
  const here = typeof location === 'undefined' ? '' : location.href;
  return new TransportError(TransportErrorKind.connectionError, here, 'GET', undefined, UNREACHABLE_TEXT);
}
