/*
 * Checks the foreground, Back button and exit helpers against a mocked App plugin, with the
 * platform switched between native and browser by a spy. The fake `addListener` captures the
 * callback it is given, so a test plays the plugin by calling it. In the resume tests it also
 * holds back the listener handle until told, which lets a stop come before or after the handle
 * arrives. Browser resume is driven through the document's visibility instead.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { exitApp, onAppResume, onBackButton } from './lifecycle';

// Vitest hoists this above the imports, so `./lifecycle` gets these mocks too.
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(), exitApp: vi.fn() } }));

const onPhone = (native: boolean) => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);

function setVisibility(state: DocumentVisibilityState) {
  // `configurable` lets the next call define the property again; without it the second would
  // throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A timer runs after the queued promise callbacks, so the handle has reached `onAppEvent` once
 * this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.mocked(App.addListener).mockReset();
});

describe('in the browser', () => {
  beforeEach(() => {
    onPhone(false);
  });

  it('tells when the page becomes visible again, not when it is hidden, until stopped', () => {
    const listener = vi.fn();
    const stop = onAppResume(listener);

    setVisibility('hidden');
    expect(listener).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);

    stop();
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(App.addListener).not.toHaveBeenCalled();
  });
});

describe('on the phone', () => {
  let fire: () => void;
  let remove: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let handOver: () => void;

  beforeEach(() => {
    onPhone(true);
    remove = vi.fn<() => Promise<void>>().mockResolvedValue(undefined);
    vi.mocked(App.addListener).mockImplementation(((event: string, callback: () => void) => {
      expect(event).toBe('resume');
      fire = callback;
      // `handOver` is set only when `addListener` runs, so call it after `onAppResume`.
      return new Promise((resolve) => (handOver = () => resolve({ remove })));
    }) as typeof App.addListener);
  });

  it('tells on each App "resume", ignores page visibility, and removes the plugin listener when stopped', async () => {
    const listener = vi.fn();
    const stop = onAppResume(listener);
    handOver();
    await flush();

    fire();
    fire();
    expect(listener).toHaveBeenCalledTimes(2);
    setVisibility('hidden');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(2);

    stop();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    // The fake plugin can still fire after removal; the `active` flag is what keeps the count at
    // 2.
    fire();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('removes the plugin listener that arrives after an early stop, and never calls back', async () => {
    const listener = vi.fn();
    const stop = onAppResume(listener);
    stop();
    fire();
    // No handle has arrived yet, so the stop has nothing to remove.
    expect(remove).not.toHaveBeenCalled();

    handOver();
    await flush();
    expect(remove).toHaveBeenCalledTimes(1);
    fire();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the Back button', () => {
  it.each([
    ['on the phone', true],
    ['in the browser, where the App plugin carries the event too', false],
  ])('%s: tells each press of App "backButton" until stopped, and removes the plugin listener', async (_where, native) => {
    onPhone(native);
    let press: () => void = () => undefined;
    const remove = vi.fn<() => Promise<void>>().mockResolvedValue(undefined);
    vi.mocked(App.addListener).mockImplementation(((event: string, callback: () => void) => {
      expect(event).toBe('backButton');
      press = callback;
      return Promise.resolve({ remove });
    }) as unknown as typeof App.addListener);
    const listener = vi.fn();
    // No platform check is made for Back, hence the same result in both rows.
    const stop = onBackButton(listener);
    await flush();
    press();
    press();
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    press();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('leaving the app asks the App plugin only on the phone (native %s)', (native, calls) => {
    onPhone(native);
    // The reset starts each row's count at zero, and the promise is needed because `exitApp`
    // chains `catch` on the result.
    vi.mocked(App.exitApp).mockReset().mockResolvedValue(undefined);
    exitApp();
    expect(App.exitApp).toHaveBeenCalledTimes(calls);
  });
});
