/*
 * Checks that showOnlyBottomOverlay hides the status bar on the phone alone, does so again on
 * resume, and neither blocks the caller nor leaks a rejection. Each test fixes the platform's
 * answer first, then takes the mocks and the module from load, so the assertions look at the same
 * mock functions the module calls.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/status-bar', () => ({ StatusBar: { hide: vi.fn(), show: vi.fn(), setOverlaysWebView: vi.fn() } }));
vi.mock('./lifecycle', () => ({ onAppResume: vi.fn(() => () => {}) }));

const onPhone = (native: boolean) => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);

/** A fresh copy of the module and its mocks, as at start-up. */
async function load() {
  // The imports below must come after this reset: the module is then evaluated again, and a resume
  // listener registered in one test does not count in the next.
  vi.resetModules();
  const { StatusBar } = await import('@capacitor/status-bar');
  const { onAppResume } = await import('./lifecycle');
  const ui = await import('./system_ui');
  return { StatusBar: vi.mocked(StatusBar), onAppResume: vi.mocked(onAppResume), ...ui };
}

describe('showOnlyBottomOverlay', () => {
  beforeEach(() => {
    vi.clearAllMocks();
  });

  it('does nothing in the browser', async () => {
    onPhone(false);
    const { StatusBar, onAppResume, showOnlyBottomOverlay } = await load();
    showOnlyBottomOverlay();
    expect(StatusBar.hide).not.toHaveBeenCalled();
    expect(onAppResume).not.toHaveBeenCalled();
  });

  it('hides only the status bar on the phone, at once and again on every return to the app', async () => {
    onPhone(true);
    const { StatusBar, onAppResume, showOnlyBottomOverlay } = await load();
    StatusBar.hide.mockResolvedValue(undefined);

    showOnlyBottomOverlay();
    // The second call asks for the hide again but must not register a second resume listener.
    showOnlyBottomOverlay();
    // As soon as the plugin's code is there.
    await vi.waitFor(() => expect(StatusBar.hide).toHaveBeenCalledTimes(2));
    expect(onAppResume).toHaveBeenCalledTimes(1);

    // The mocked onAppResume never runs its listener, so the test calls it by hand; the third hide
    // must come within that call.
    onAppResume.mock.calls[0][0]();
    expect(StatusBar.hide).toHaveBeenCalledTimes(3);
    expect(StatusBar.show).not.toHaveBeenCalled();
    expect(StatusBar.setOverlaysWebView).not.toHaveBeenCalled();
  });

  it('does not wait for the plugin and swallows its failure', async () => {
    onPhone(true);
    const { StatusBar, showOnlyBottomOverlay } = await load();
    let reject!: (error: Error) => void;
    // Keeping reject outside leaves the hide pending, so the return value is checked before the
    // failure happens.
    StatusBar.hide.mockReturnValue(new Promise((_, r) => (reject = r)));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(showOnlyBottomOverlay()).toBeUndefined();
      await vi.waitFor(() => expect(StatusBar.hide).toHaveBeenCalled());
      reject(new Error('no window'));
      // Node reports an unhandled rejection only after the microtasks have drained, so a timer
      // turn must pass before silence proves anything.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
