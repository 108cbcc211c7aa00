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
  if (isNative()) return onAppEvent('resume', listener);
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/**
 * Calls the listener on each press of the phone's Back button, which then no
 * longer leaves the app by itself (see `exitApp`). In a browser the App
 * plugin's web part carries the same event, so tests can press it.
 */
export function onBackButton(listener: () => void): Unsubscribe {
  return onAppEvent('backButton', listener);
}

/** Leaves the app, as Back does on the last page; nothing in a browser. */
export function exitApp(): void {
  if (isNative()) void App.exitApp().catch(() => undefined);
}

function onAppEvent(event: 'resume' | 'backButton', listener: () => void): Unsubscribe {
  let active = true;
  let handle: PluginListenerHandle | null = null;
  const release = (h: PluginListenerHandle) => void h.remove().catch(() => undefined);
  // The plugin hands the handle over asynchronously; a stop that comes first
  // removes it once it arrives.
  const call = () => {
    if (active) listener();
  };
  const added = event === 'resume' ? App.addListener('resume', call) : App.addListener('backButton', call);
  added.then(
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
