import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ProtectedStore } from './protected_store';

/** The part of the secure-storage plugin this store uses. */
export type SecureStoragePort = Pick<
  typeof SecureStorage,
  'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem'
>;

/** Put before every key, so the app's entries never mix with anything else kept there. */
export const PROTECTED_KEY_PREFIX = 'campolar_';

/**
 * The phone's protected store: each value sealed with AES-GCM under a key the
 * Android Keystore holds, one key per entry. Values go in and out as raw
 * texts (the plugin's get/set would turn a text that looks like a date into
 * a Date). Operations run one after another in call order.
 */
export class NativeProtectedStore implements ProtectedStore {
  private prepared: Promise<void> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: SecureStoragePort = SecureStorage,
    private readonly prefix: string = PROTECTED_KEY_PREFIX,
  ) {}

  read(key: string): Promise<string | null> {
    return this.enqueue(async () => (await this.plugin.getItem(checked(key))) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.plugin.setItem(checked(key), value));
  }

  delete(key: string): Promise<void> {
    return this.enqueue(() => this.plugin.removeItem(checked(key)));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => this.prepare()).then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private prepare(): Promise<void> {
    if (!this.prepared) {
      const setting = this.plugin.setKeyPrefix(this.prefix);
      this.prepared = setting;
      setting.catch(() => {
        if (this.prepared === setting) this.prepared = null;
      });
    }
    return this.prepared;
  }
}

function checked(key: string): string {
  // The plugin reads an empty key as "no key" and answers null instead of failing.
  if (key === '') throw new TypeError('A protected entry needs a key');
  return key;
}
