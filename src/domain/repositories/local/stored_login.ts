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
 * Marks one sign-in from its beginning. Its writes are kept only while no
 * sign-out has begun since: a sign-in overtaken by a sign-out stores nothing.
 */
export class SignInTicket {
  constructor(
    private readonly writes: StoredLoginWrites,
    private readonly generation: number,
  ) {}

  /** False once a sign-out has begun after this sign-in began. */
  get current(): boolean {
    return this.writes.accepts(this.generation);
  }
}

/**
 * The stored login's writes. Sign-out waits for those still in flight, so a
 * write handed over just before it can never bring the kept password back
 * afterwards, and it ends every sign-in begun before it: their later writes
 * are dropped.
 */
export class StoredLoginWrites {
  private readonly pending = new Set<Promise<unknown>>();
  private generation = 0;
  private clearing = 0;

  beginSignIn(): SignInTicket {
    return new SignInTicket(this, this.generation);
  }

  accepts(generation: number): boolean {
    return this.clearing === 0 && generation === this.generation;
  }

  /**
   * Hands a write over, tracked until it settles; the write of a sign-in that a
   * sign-out has overtaken is not made at all.
   */
  write(signIn: SignInTicket | undefined, write: () => Promise<void>): Promise<void> {
    if (signIn && !signIn.current) return Promise.resolve();
    return this.track(write());
  }

  track<T>(write: Promise<T>): Promise<T> {
    this.pending.add(write);
    const done = () => this.pending.delete(write);
    write.then(done, done);
    return write;
  }

  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled(Array.from(this.pending));
  }

  /**
   * Ends every sign-in begun so far (also one begun while this runs), waits for
   * the writes already handed over, then clears.
   */
  async signOut(clear: () => Promise<void>): Promise<void> {
    this.generation += 1;
    this.clearing += 1;
    try {
      await this.settled();
      await clear();
    } finally {
      this.clearing -= 1;
      this.generation += 1;
    }
  }
}

export const storedLoginWrites = new StoredLoginWrites();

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
