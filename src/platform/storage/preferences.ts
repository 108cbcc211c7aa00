import { loadOnce } from '../load_once';

type PreferencesPlugin = (typeof import('@capacitor/preferences'))['Preferences'];

/** Where the preferences live on the device. Values are always texts. */
export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Capacitor Preferences: SharedPreferences on Android, localStorage under the
 * plugin's own prefix in the browser. Its clear() removes only the plugin's
 * keys, so nothing else kept in localStorage is touched by a sign-out. The
 * plugin's code (and Capacitor's with it) loads with the first operation, so
 * the first screen is drawn without it.
 */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  // The plugin is held in a box: a promise of Capacitor's plugin proxy would take it for a promise itself.
  private readonly plugin = loadOnce(() => import('@capacitor/preferences').then((m) => ({ plugin: m.Preferences })));

  private async use<T>(operation: (plugin: PreferencesPlugin) => Promise<T>): Promise<T> {
    return operation((await this.plugin()).plugin);
  }

  loadAll(): Promise<Record<string, string>> {
    return this.use((Preferences) => readAll(Preferences));
  }

  async set(key: string, value: string): Promise<void> {
    await this.use((p) => p.set({ key, value }));
  }

  async remove(key: string): Promise<void> {
    await this.use((p) => p.remove({ key }));
  }

  async clear(): Promise<void> {
    await this.use((p) => p.clear());
  }
}

async function readAll(Preferences: PreferencesPlugin): Promise<Record<string, string>> {
  const { keys } = await Preferences.keys();
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
  const all: Record<string, string> = {};
  keys.forEach((key, i) => {
    const value = values[i].value;
    if (value !== null) all[key] = value;
  });
  return all;
}

/** Keeps everything in a map; for tests. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}

/**
 * The key-value preferences of the app. Reads come from an in-memory copy; a
 * write changes that copy the moment it is called, so a read-modify-write
 * sequence without awaits in between (appending to a list) never loses an
 * overlapping append. Backend writes then run one at a time in call order; each
 * returned promise settles when its own write reached the device.
 */
export class PreferencesStore {
  private readonly values: Map<string, string>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: PreferencesBackend,
    loaded: Record<string, string>,
  ) {
    this.values = new Map(Object.entries(loaded));
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** The list under the key (a fresh array), or null when there is none. */
  getStringList(key: string): string[] | null {
    const raw = this.values.get(key);
    if (raw === undefined) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch (cause) {
      throw new TypeError(`The value under "${key}" is not a list of texts`, { cause });
    }
    if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) {
      throw new TypeError(`The value under "${key}" is not a list of texts`);
    }
    return parsed;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => this.backend.set(key, value));
  }

  setStringList(key: string, values: readonly string[]): Promise<void> {
    const text = JSON.stringify(values);
    this.values.set(key, text);
    return this.enqueue(() => this.backend.set(key, text));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.enqueue(() => this.backend.clear());
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const run = this.queue.then(write);
    // A failed write is reported to its own caller only; later writes still run.
    this.queue = run.catch(() => undefined);
    return run;
  }
}

let nextBackend: PreferencesBackend | null = null;
let opening: Promise<PreferencesStore> | null = null;

/**
 * The process's one preferences store. Callers that ask while it is still
 * loading share the same opening; a failed opening is retried by the next call.
 */
export function openPreferences(): Promise<PreferencesStore> {
  if (!opening) {
    const backend = nextBackend ?? new CapacitorPreferencesBackend();
    const attempt = backend.loadAll().then((loaded) => new PreferencesStore(backend, loaded));
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

/** Drops the process's store; the next opening loads afresh from the given backend. */
export function resetPreferencesForTests(backend?: PreferencesBackend): void {
  nextBackend = backend ?? null;
  opening = null;
}
