/** A type used as a key: an abstract class or a class, looked up by identity. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type Token<T> = (abstract new (...args: any[]) => T) | (Function & { prototype: T });

type Entry =
  | { kind: 'single'; instance: unknown }
  | { kind: 'lazy'; create: () => unknown; instance?: unknown; made: boolean }
  | { kind: 'factory'; create: () => unknown };

function tokenName(token: Token<unknown>): string {
  return (token as { name?: string }).name || 'anonymous type';
}

/**
 * Service locator with three kinds of entries: a single instance given at
 * registration, a single instance made on first lookup, and a new object at
 * every lookup.
 */
export class ServiceLocator {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerSingleton<T>(token: Token<T>, instance: T): T {
    this.guard(token);
    this.entries.set(token, { kind: 'single', instance });
    return instance;
  }

  registerLazySingleton<T>(token: Token<T>, create: () => T): void {
    this.guard(token);
    this.entries.set(token, { kind: 'lazy', create, made: false });
  }

  registerFactory<T>(token: Token<T>, create: () => T): void {
    this.guard(token);
    this.entries.set(token, { kind: 'factory', create });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.entries.has(token);
  }

  /** Whether a lazily made single instance already exists. */
  isReady<T>(token: Token<T>): boolean {
    const e = this.entries.get(token);
    return e !== undefined && (e.kind !== 'lazy' || e.made);
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`${tokenName(token)} is not registered in the service locator`);
    switch (entry.kind) {
      case 'single':
        return entry.instance as T;
      case 'lazy':
        if (!entry.made) {
          entry.instance = entry.create();
          entry.made = true;
        }
        return entry.instance as T;
      case 'factory':
        return entry.create() as T;
    }
  }

  /** Forgets every entry; for tests only. */
  reset(): void {
    this.entries.clear();
  }

  private guard(token: Token<unknown>): void {
    if (this.entries.has(token)) throw new Error(`${tokenName(token)} is already registered`);
  }
}
