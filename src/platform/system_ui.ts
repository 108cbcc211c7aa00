import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** Hides the status bar for the whole run and leaves the navigation bar shown (Android only). */
export function showOnlyBottomOverlay(): void {
  if (!Capacitor.isNativePlatform()) return;
  StatusBar.hide().catch(() => {});
}

/** The device's language tag (the web view follows the device on Android). */
export async function deviceLocaleTag(): Promise<string> {
  if (typeof navigator === 'undefined' || !navigator.language) throw new Error('No device locale');
  return navigator.language;
}
