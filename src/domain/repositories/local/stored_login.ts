import { openPreferences, type PreferencesStore } from '@/platform/storage';

/** Where the stored login lives: keys of the preferences and of the protected store. */
export const StoredLoginKeys = {
  selfUser: 'selfUser',
  allUsers: 'allUsers',
  token: 'token',
  refresh: 'refresh',
  selfUserPassword: 'selfUserPassword',
} as const;

/**
 * Stored-login writes still in flight. Sign-out waits for them, so a write
 * handed over just before it can never bring the kept password back afterwards.
 */
class PendingWrites {
  private readonly pending = new Set<Promise<unknown>>();

  track<T>(write: Promise<T>): Promise<T> {
    this.pending.add(write);
    const done = () => this.pending.delete(write);
    write.then(done, done);
    return write;
  }

  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled(Array.from(this.pending));
  }
}

export const storedLoginWrites = new PendingWrites();

/** Opens the preferences store once and keeps it; later callers reuse it. */
export class PreferencesHandle {
  private store: PreferencesStore | null = null;
  private opening: Promise<PreferencesStore> | null = null;

  open(): Promise<PreferencesStore> {
    if (this.store) return Promise.resolve(this.store);
    this.opening ??= openPreferences().then(
      (s) => (this.store = s),
      (error) => {
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  /** Starts opening without anyone waiting for it; a failure is retried on the next use. */
  openInBackground(): void {
    this.open().catch(() => {});
  }
}
