/*
 * Exercises the phone's protected store through the real JavaScript layer of the secure-storage
 * plugin, with only the native bridge replaced by a map. Calls go from the store through the
 * plugin to the bridge, which records each get, set and remove under its full prefixed key. The
 * tests can therefore check both what a caller reads back and what was kept, in which order. Other
 * cases slow down or fail single plugin calls to show that the store's queue keeps call order and
 * survives a failure.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { SecureStorageNative } from '@aparajita/capacitor-secure-storage/dist/esm/native.js';
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { NativeProtectedStore, PROTECTED_KEY_PREFIX } from './native_protected_store';
import { createDefaultProtectedStore, WebProtectedStore } from './protected_store';

/**
 * The plugin's own JavaScript over a stand-in for its Android side, which
 * keeps one sealed entry per prefixed key in the app's SharedPreferences.
 */
function phoneStorage(initial: Record<string, string> = {}) {
  // Shared by the bridge and the test, so a test can seed foreign entries and look at the stored
  // keys directly.
  const entries = new Map(Object.entries(initial));
  const calls: string[] = [];
  const bridge = {
    internalGetItem: async ({ prefixedKey }: { prefixedKey: string }) => {
      calls.push(`get ${prefixedKey}`);
      // A missing entry is answered with null data, which the store passes on as null.
      return { data: entries.get(prefixedKey) ?? null };
    },
    internalSetItem: async ({ prefixedKey, data }: { prefixedKey: string; data: string }) => {
      calls.push(`set ${prefixedKey}`);
      entries.set(prefixedKey, data);
    },
    internalRemoveItem: async ({ prefixedKey }: { prefixedKey: string }) => {
      calls.push(`remove ${prefixedKey}`);
      return { success: entries.delete(prefixedKey) };
    },
    setSynchronizeKeychain: async () => {},
    clearItemsWithPrefix: async () => {},
    getPrefixedKeys: async () => ({ keys: [...entries.keys()] }),
  };
  const plugin = new SecureStorageNative(bridge as unknown as SecureStoragePlugin);
  return { plugin, entries, calls };
}

describe('the default protected store', () => {
  // The same factory call gives a different class once the mocked platform answer changes, so the
  // choice is made per call and not once at import.
  it('is the Keystore store on the phone and the WebCrypto store in the browser', () => {
    const native = vi.spyOn(Capacitor, 'isNativePlatform');
    native.mockReturnValue(true);
    expect(createDefaultProtectedStore()).toBeInstanceOf(NativeProtectedStore);
    native.mockReturnValue(false);
    expect(createDefaultProtectedStore()).toBeInstanceOf(WebProtectedStore);
  });
});

describe('NativeProtectedStore', () => {
  it('reads back exactly what was written, null when missing or deleted', async () => {
    const { plugin } = phoneStorage();
    const store = new NativeProtectedStore(plugin);
    const values = {
      token: 'eyJhbGciOiJIUzI1NiJ9.e30.sig',
      refresh: '',
      // Texts the plugin's get() would turn into a Date, a number or an object.
      selfUserPassword: '2024-05-01T12:00:00.000Z',
      a: '"2024-05-01T12:00:00.000Z"',
      b: '42',
      c: '{"x":1}',
      d: 'Senha São João 🐄',
    };
    expect(await store.read('token')).toBeNull();
    for (const [key, value] of Object.entries(values)) await store.write(key, value);
    // Compared with toBe, so a text that came back as a Date, number or object would fail here.
    for (const [key, value] of Object.entries(values)) expect(await store.read(key)).toBe(value);

    await store.delete('token');
    await store.delete('never-written');
    expect(await store.read('token')).toBeNull();
    // An empty text is a value of its own: the store falls back to null with ??, which lets ''
    // through.
    expect(await store.read('refresh')).toBe('');
  });

  it('keeps every entry under the app prefix and deletes only the app entry of that key', async () => {
    // One entry sits under another prefix and one under the bare key; both end in the same name as
    // the app's entry, so a delete with a wrong prefix would hit one of them.
    const { plugin, entries } = phoneStorage({ 'capacitor-storage_token': 'someone else', token: 'bare' });
    const store = new NativeProtectedStore(plugin);

    await store.write('token', 't1');
    expect(entries.get(`${PROTECTED_KEY_PREFIX}token`)).toBe('t1');

    await store.delete('token');
    expect([...entries.keys()].sort()).toEqual(['capacitor-storage_token', 'token']);
    expect(entries.get('capacitor-storage_token')).toBe('someone else');
  });

  it('sets the prefix before its first operation, even when operations start together', async () => {
    const { plugin, calls } = phoneStorage();
    const setKeyPrefix = vi.spyOn(plugin, 'setKeyPrefix');
    const store = new NativeProtectedStore(plugin);
    // The three calls are made before any of them has run. They share one prepare() promise, hence
    // a single setKeyPrefix call, and the queue keeps the bridge calls in the order written here.
    await Promise.all([store.write('token', 'x'), store.read('token'), store.delete('refresh')]);
    expect(setKeyPrefix).toHaveBeenCalledTimes(1);
    expect(setKeyPrefix).toHaveBeenCalledWith(PROTECTED_KEY_PREFIX);
    expect(calls).toEqual([
      `set ${PROTECTED_KEY_PREFIX}token`,
      `get ${PROTECTED_KEY_PREFIX}token`,
      `remove ${PROTECTED_KEY_PREFIX}refresh`,
    ]);
  });

  it.each([
    ['a write then a delete ends deleted', ['write', 'delete'], null],
    ['a delete then a write ends written', ['delete', 'write'], 'v'],
  ] as const)('runs in call order: %s', async (_, steps, expected) => {
    const { plugin } = phoneStorage();
    // The first plugin call is slow, so an unordered second one would land first.
    const original = plugin.setKeyPrefix.bind(plugin);
    // The 10 ms delay holds back the first operation only if later ones really wait for it. An
    // operation that skipped the queue would reach the bridge during that time.
    vi.spyOn(plugin, 'setKeyPrefix').mockImplementation(async (p) => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      return original(p);
    });
    const store = new NativeProtectedStore(plugin);
    // map calls the store synchronously step by step, so the array order is the call order the
    // queue must keep.
    await Promise.all(steps.map((step) => (step === 'write' ? store.write('k', 'v') : store.delete('k'))));
    expect(await store.read('k')).toBe(expected);
  });

  it('refuses an empty key instead of answering null, and goes on afterwards', async () => {
    const { plugin } = phoneStorage();
    const store = new NativeProtectedStore(plugin);
    // The key check runs inside the queued operation, so an empty key gives a rejected promise
    // rather than a synchronous throw, and the queue swallows that rejection before the next
    // operation.
    await expect(store.read('')).rejects.toThrow(TypeError);
    await expect(store.write('', 'x')).rejects.toThrow(TypeError);
    await store.write('token', 'ok');
    expect(await store.read('token')).toBe('ok');
  });

  it('reports a plugin failure to its caller only', async () => {
    const { plugin } = phoneStorage();
    // Only the first setItem fails; the second write reaches the real method, which proves that
    // the rejected one did not block the queue.
    vi.spyOn(plugin, 'setItem').mockRejectedValueOnce(new Error('osError'));
    const store = new NativeProtectedStore(plugin);
    await expect(store.write('token', 'x')).rejects.toThrow('osError');
    await store.write('token', 'y');
    expect(await store.read('token')).toBe('y');
  });
});
