import { isNative } from '../platform';
import { NativeProtectedStore } from './native_protected_store';

/** Small secret texts (tokens, the kept password) by key, kept between runs. */
export interface ProtectedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface WebProtectedStoreOptions {
  dbName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY = 'master';

/**
 * The browser's protected store: each value sealed with AES-GCM under a key
 * that WebCrypto never lets out (non-extractable), the key itself and the
 * sealed values kept in IndexedDB. Nothing goes to localStorage.
 * Operations run one after another in call order.
 */
export class WebProtectedStore implements ProtectedStore {
  private readonly dbName: string;
  private readonly idb: IDBFactory;
  private readonly crypto: Crypto;
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: WebProtectedStoreOptions = {}) {
    this.dbName = options.dbName ?? 'campolar-secure';
    this.idb = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  read(key: string): Promise<string | null> {
    return this.enqueue(async () => {
      const db = await this.database();
      const entry = (await request(db.transaction(ENTRIES).objectStore(ENTRIES).get(key))) as
        | SealedEntry
        | undefined;
      if (entry === undefined) return null;
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encode(key) },
        await this.masterKey(),
        entry.ciphertext,
      );
      return new TextDecoder().decode(plain);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue(async () => {
      const iv = this.crypto.getRandomValues(new Uint8Array(12));
      // The entry's key is bound in as associated data, so a sealed value
      // copied under another key does not open.
      const ciphertext = await this.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encode(key) },
        await this.masterKey(),
        encode(value),
      );
      const db = await this.database();
      const tx = db.transaction(ENTRIES, 'readwrite');
      const entry: SealedEntry = { iv, ciphertext };
      tx.objectStore(ENTRIES).put(entry, key);
      await done(tx);
    });
  }

  delete(key: string): Promise<void> {
    return this.enqueue(async () => {
      const db = await this.database();
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).delete(key);
      await done(tx);
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.idb.open(this.dbName, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(KEYS);
          req.result.createObjectStore(ENTRIES);
        };
        req.onsuccess = () => {
          const db = req.result;
          // Let a deletion or upgrade elsewhere proceed; reopen on next use.
          db.onversionchange = () => {
            db.close();
            if (this.db === opening) {
              this.db = null;
              this.key = null;
            }
          };
          resolve(db);
        };
        req.onerror = () => reject(req.error);
      });
      this.db = opening;
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
    }
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = this.loadOrCreateKey();
      this.key = loading;
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY));
    if (existing) return existing as CryptoKey;
    const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: keep whichever landed first,
    // checked and written in one transaction.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let kept: CryptoKey = fresh;
    const check = store.get(MASTER_KEY);
    check.onsuccess = () => {
      if (check.result) kept = check.result as CryptoKey;
      else store.put(fresh, MASTER_KEY);
    };
    await done(tx);
    return kept;
  }
}

/** Keeps values in a map; for tests of the layers above. */
export class MemoryProtectedStore implements ProtectedStore {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The protected store this platform offers: the Android Keystore on the phone, WebCrypto in a browser. */
export function createDefaultProtectedStore(): ProtectedStore {
  return isNative() ? new NativeProtectedStore() : new WebProtectedStore();
}

let instance: ProtectedStore | null = null;

/** The process's protected store. */
export function getProtectedStore(): ProtectedStore {
  instance ??= createDefaultProtectedStore();
  return instance;
}

/** Replaces the process's store (tests); null goes back to the default one. */
export function setProtectedStore(store: ProtectedStore | null): void {
  instance = store;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('Transaction aborted'));
  });
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
