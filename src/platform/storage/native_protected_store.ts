import type { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { loadOnce } from '../load_once';
import type { ProtectedStore } from './protected_store';

/** The part of the secure-storage plugin this store uses. */
export type SecureStoragePort = Pick<
  typeof SecureStorage,
  'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem'
>;

/**
 * The plugin's code (and Capacitor's with it) loads with the store's first
 * operation. The plugin travels in a box: a promise of Capacitor's plugin proxy
 * would take the proxy for a promise itself.
 */
const loadPlugin = async (): Promise<{ plugin: SecureStoragePort }> => ({
  plugin: (await import('@aparajita/capacitor-secure-storage')).SecureStorage,
});

/** Put before every key, so the app's entries never mix with anything else kept there. */
export const PROTECTED_KEY_PREFIX = 'campolar_';

/**
 * The phone's protected store: each value sealed with AES-GCM under a key the
 * Android Keystore holds, one key per entry. Values go in and out as raw
 * texts (the plugin's get/set would turn a text that looks like a date into
 * a Date). Operations run one after another in call order.
 */
export class NativeProtectedStore implements ProtectedStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: SecureStoragePort | null = null,
    private readonly prefix: string = PROTECTED_KEY_PREFIX,
  ) {}

  read(key: string): Promise<string | null> {
    return this.enqueue(async (plugin) => (await plugin.getItem(checked(key))) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue((plugin) => plugin.setItem(checked(key), value));
  }

  delete(key: string): Promise<void> {
    return this.enqueue((plugin) => plugin.removeItem(checked(key)));
  }

  private enqueue<T>(operation: (plugin: SecureStoragePort) => Promise<T>): Promise<T> {
    const run = this.queue.then(() => this.prepare()).then(({ plugin }) => operation(plugin));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The plugin with the app's key prefix set, once; a failure is tried again by the next operation. */
  private readonly prepare = loadOnce(async (): Promise<{ plugin: SecureStoragePort }> => {
    const box = this.plugin ? { plugin: this.plugin } : await loadPlugin();
    await box.plugin.setKeyPrefix(this.prefix);
    return box;
  });
}

function checked(key: string): string {
  // The plugin reads an empty key as "no key" and answers null instead of failing.
  if (key === '') throw new TypeError('A protected entry needs a key');
  return key;
}
