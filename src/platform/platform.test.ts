import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNative } from './platform';

type Globals = Record<'Capacitor' | 'androidBridge' | 'webkit', unknown>;
const globals = globalThis as unknown as Partial<Globals>;
const saved = { Capacitor: globals.Capacitor, androidBridge: globals.androidBridge, webkit: globals.webkit };

afterEach(() => {
  for (const [name, value] of Object.entries(saved) as Array<[keyof Globals, unknown]>) {
    if (value === undefined) delete globals[name];
    else globals[name] = value;
  }
});

describe('isNative', () => {
  // Where Capacitor lacks isNativePlatform the optional call gives undefined, so the bridge
  // decides: no androidBridge gives false, while an empty object is truthy and gives true.
  it.each<[string, Partial<Globals>, boolean]>([
    ['a browser, before any Capacitor code', {}, false],
    ["a browser once Capacitor's web code is loaded", { Capacitor: { isNativePlatform: () => false } }, false],
    ["the Android shell, whose bridge set Capacitor's global", { Capacitor: { isNativePlatform: () => true }, androidBridge: {} }, true],
    ['the Android shell with its bridge alone', { androidBridge: {} }, true],
    ['a global without the check, in a browser', { Capacitor: { Plugins: {} } }, false],
    ['a global without the check, in the Android shell', { Capacitor: { Plugins: {} }, androidBridge: {} }, true],
  ])('tells %s', (_, set, native) => {
    delete globals.Capacitor;
    delete globals.androidBridge;
    delete globals.webkit;
    Object.assign(globals, set);
    expect(isNative()).toBe(native);
  });

  it("answers without loading Capacitor's code", async () => {
    delete globals.Capacitor;
    vi.resetModules();
    vi.doMock('@capacitor/core', () => {
      throw new Error("Capacitor's code was loaded");
    });
    try {
      const fresh = await import('./platform');
      expect(fresh.isNative()).toBe(false);
    } finally {
      vi.doUnmock('@capacitor/core');
    }
  });
});
