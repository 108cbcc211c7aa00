/*
 * Tests the browser's protected store against IndexedDB and WebCrypto, both through its own read,
 * write and delete and by opening its database directly. The helpers at the top read raw records
 * and turn them into searchable texts, so a test can check what is really kept at rest. Each case
 * takes a new database name, which keeps records and keys of one case away from the next. Making a
 * second store over the same name plays the part of a restart.
 */
import { describe, expect, it } from 'vitest';
import { WebProtectedStore } from './protected_store';

let dbCount = 0;
const freshDbName = () => `secure-test-${++dbCount}`;

/**
 * Turns an IndexedDB request into a promise. The handlers must be set in the same task that made
 * the request, before its event can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openRaw(name: string): Promise<IDBDatabase> {
  const db = await request(indexedDB.open(name));
  // Closes this connection when another one wants to upgrade or delete the database, which it
  // would otherwise block.
  db.onversionchange = () => db.close();
  return db;
}

/** Every record of every object store of the database, with its key. */
async function allRecords(name: string): Promise<{ store: string; key: IDBValidKey; value: unknown }[]> {
  const db = await openRaw(name);
  const records: { store: string; key: IDBValidKey; value: unknown }[] = [];
  for (const store of Array.from(db.objectStoreNames)) {
    const os = db.transaction(store).objectStore(store);
    // Both requests are made before the await, while the transaction is still active. Each answers
    // in key order, so index i of the keys belongs to index i of the values.
    const [keys, values] = await Promise.all([request(os.getAllKeys()), request(os.getAll())]);
    keys.forEach((key, i) => records.push({ store, key, value: values[i] }));
  }
  db.close();
  return records;
}

/** All the texts a stored value holds, byte arrays read both as UTF-8 and as UTF-16. */
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  // Buffers are wrapped as byte views and objects are searched value by value, so a text nested in
  // a record is found too.
  if (value instanceof ArrayBuffer) return textsIn(new Uint8Array(value));
  if (ArrayBuffer.isView(value)) {
    // A view may cover just part of its buffer, so offset and length are carried over.
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    // UTF-16 is tried from byte 0 and from byte 1, since a text could start at an odd offset. With
    // 5 bytes the two readings cover bytes 0 to 3 and 1 to 4; with 6 bytes, 0 to 5 and 1 to 4.
    const even = bytes.byteLength - (bytes.byteLength % 2);
    return [
      new TextDecoder('utf-8').decode(bytes),
      new TextDecoder('utf-16le').decode(bytes.subarray(0, even)),
      new TextDecoder('utf-16le').decode(bytes.subarray(1, 1 + ((bytes.byteLength - 1) & ~1))),
    ];
  }
  // A CryptoKey does not show its key bytes as a property, so there is no text to collect.
  if (value instanceof CryptoKey) return [];
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsIn);
  return [String(value)];
}

describe('WebProtectedStore', () => {
  it('reads back what was written, null for a missing key, and null after a delete', async () => {
    const store = new WebProtectedStore({ dbName: freshDbName() });
    expect(await store.read('token')).toBeNull();

    await store.write('token', 'abc.def.ghi');
    await store.write('refresh', '');
    expect(await store.read('token')).toBe('abc.def.ghi');
    expect(await store.read('refresh')).toBe('');

    await store.write('token', 'São Paulo 🐄');
    expect(await store.read('token')).toBe('São Paulo 🐄');

    await store.delete('token');
    // Deleting a key that was never written must resolve, not reject.
    await store.delete('never-written');
    expect(await store.read('token')).toBeNull();
    expect(await store.read('refresh')).toBe('');
  });

  it('keeps values for a new store over the same database, as after a restart', async () => {
    const dbName = freshDbName();
    const before = new WebProtectedStore({ dbName });
    await before.write('selfUserPassword', 'senha-1');

    const after = new WebProtectedStore({ dbName });
    expect(await after.read('selfUserPassword')).toBe('senha-1');
    await after.write('token', 't2');
    // The older store sees what the newer one wrote, so a read may not rely on a copy taken when
    // the store was made.
    expect(await before.read('token')).toBe('t2');
  });

  it('keeps databases apart by name', async () => {
    const one = new WebProtectedStore({ dbName: freshDbName() });
    const two = new WebProtectedStore({ dbName: freshDbName() });
    await one.write('token', 'x');
    expect(await two.read('token')).toBeNull();
  });

  it('never stores the plain text, and seals each write with a new IV', async () => {
    const dbName = freshDbName();
    const store = new WebProtectedStore({ dbName });
    const secret = 'minha-Senha-Única-42';
    await store.write('selfUserPassword', secret);
    await store.write('token', secret);
    // Taken before the next write replaces the record, to compare two seals of the same text under
    // the same key.
    const firstSeal = (await allRecords(dbName)).find((r) => r.key === 'token')!.value as {
      iv: Uint8Array;
      ciphertext: ArrayBuffer;
    };
    await store.write('token', secret);

    const records = await allRecords(dbName);
    const sealed = records.filter((r) => r.store === 'entries');
    expect(sealed.map((r) => r.key).sort()).toEqual(['selfUserPassword', 'token']);
    // Goes through every object store, not only the entries, so a plain copy kept elsewhere in the
    // database would be found as well.
    for (const record of records) {
      for (const text of textsIn(record.value)) expect(text).not.toContain(secret);
    }

    const secondSeal = sealed.find((r) => r.key === 'token')!.value as typeof firstSeal;
    expect(secondSeal.iv).toHaveLength(12);
    // Equal IVs would make equal texts under one key give equal ciphertexts; the next check looks
    // at that result directly.
    expect(Array.from(secondSeal.iv)).not.toEqual(Array.from(firstSeal.iv));
    expect(new Uint8Array(secondSeal.ciphertext)).not.toEqual(new Uint8Array(firstSeal.ciphertext));
    expect(localStorage.length).toBe(0);
  });

  it('keeps its key non-extractable', async () => {
    const dbName = freshDbName();
    await new WebProtectedStore({ dbName }).write('token', 'x');
    // The key is stored as a CryptoKey object, which IndexedDB can keep without its bytes ever
    // being exported.
    const keys = (await allRecords(dbName)).filter((r) => r.value instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    const key = keys[0].value as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a sealed value moved under another key', async () => {
    const dbName = freshDbName();
    const store = new WebProtectedStore({ dbName });
    await store.write('selfUserPassword', 'senha');
    // The sealed record is copied unchanged under another name. Its bytes are intact, so the read
    // below can fail only if the seal is tied to the entry's key.
    const sealed = (await allRecords(dbName)).find((r) => r.key === 'selfUserPassword')!.value;

    const db = await openRaw(dbName);
    const tx = db.transaction('entries', 'readwrite');
    tx.objectStore('entries').put(sealed, 'token');
    // Waits for the commit, so the store opened afterwards surely finds the moved record.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();

    await expect(new WebProtectedStore({ dbName }).read('token')).rejects.toThrow();
  });

  it.each([
    ['a write then a delete ends deleted', ['write', 'delete'], null],
    ['a delete then a write ends written', ['delete', 'write'], 'v'],
    ['write, delete, write ends written', ['write', 'delete', 'write'], 'v'],
  ] as const)('runs in call order: %s', async (_, steps, expected) => {
    const dbName = freshDbName();
    // A fresh store must first make its key, so an unordered write would land last.
    const store = new WebProtectedStore({ dbName });
    const pending = steps.map((step) => (step === 'write' ? store.write('k', 'v') : store.delete('k')));
    // Started before any of the steps has been awaited, so the read itself must queue behind them.
    const reading = store.read('k');
    await Promise.all(pending);
    expect(await reading).toBe(expected);
    // A new store has to read from the database, which shows that the last step also won there.
    expect(await new WebProtectedStore({ dbName }).read('k')).toBe(expected);
  });

  it('uses one key for stores that start on a new database at the same time', async () => {
    const dbName = freshDbName();
    const a = new WebProtectedStore({ dbName });
    const b = new WebProtectedStore({ dbName });
    // Both stores find no key and may each try to make one. If each kept its own, a value sealed
    // with the losing key could not be opened by the fresh store below.
    await Promise.all([a.write('one', '1'), b.write('two', '2')]);
    const fresh = new WebProtectedStore({ dbName });
    expect(await fresh.read('one')).toBe('1');
    expect(await fresh.read('two')).toBe('2');
    expect((await allRecords(dbName)).filter((r) => r.store === 'keys')).toHaveLength(1);
  });
});
