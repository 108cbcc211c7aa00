import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from './platform';

export type Unsubscribe = () => void;

/**
 * Calls the listener each time the app comes back to the foreground: the App
 * plugin's "resume" on the phone, the page becoming visible in a browser.
 * The returned function stops it; calling it again does nothing.
 */
export function onAppResume(listener: () => void): Unsubscribe {
  if (isNative()) return onNativeResume(listener);
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

function onNativeResume(listener: () => void): Unsubscribe {
  let active = true;
  let handle: PluginListenerHandle | null = null;
  const release = (h: PluginListenerHandle) => void h.remove().catch(() => undefined);
  // The plugin hands the handle over asynchronously; a stop that comes first
  // removes it once it arrives.
  App.addListener('resume', () => {
    if (active) listener();
  }).then(
    (h) => {
      if (active) handle = h;
      else release(h);
    },
    () => undefined,
  );
  return () => {
    if (!active) return;
    active = false;
    if (handle) release(handle);
  };
}
