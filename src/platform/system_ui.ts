import { StatusBar } from '@capacitor/status-bar';
import { onAppResume, type Unsubscribe } from './lifecycle';
import { isNative } from './platform';

let rehide: Unsubscribe | null = null;

/**
 * Hides the status bar for the whole run and leaves the navigation bar shown
 * (the phone only; a browser has neither). Android may bring the status bar
 * back while another screen (share sheet, file picker) is on top, so it is
 * hidden again each time the app returns. Not awaited: start-up goes on.
 */
export function showOnlyBottomOverlay(): void {
  if (!isNative()) return;
  const hide = () => void StatusBar.hide().catch(() => undefined);
  hide();
  rehide ??= onAppResume(hide);
}

/** The device's language tag (the web view follows the device on Android). */
export async function deviceLocaleTag(): Promise<string> {
  if (typeof navigator === 'undefined' || !navigator.language) throw new Error('No device locale');
  return navigator.language;
}
