import { isNative } from './platform';

/**
 * Hides the status bar for the whole run and leaves the navigation bar shown
 * (the phone only; a browser has neither, and never loads the plugin's code).
 * Not awaited: start-up goes on.
 */
export function showOnlyBottomOverlay(): void {
  if (!isNative()) return;
  void import('./status_bar').then(
    ({ hideStatusBar }) => hideStatusBar(),
    () => undefined,
  );
}

/** The device's language tag (the web view follows the device on Android). */
export async function deviceLocaleTag(): Promise<string> {
  if (typeof navigator === 'undefined' || !navigator.language) throw new Error('No device locale');
  return navigator.language;
}
