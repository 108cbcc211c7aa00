import { Capacitor } from '@capacitor/core';

/**
 * Whether the app runs inside the Android shell rather than a browser. Every
 * platform piece asks here at call time, so tests switch it by mocking
 * `Capacitor.isNativePlatform`.
 */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
