import type { Page } from '@playwright/test';

/** What the device keeps of a sign-in: preferences keys and the protected store's entries. */
export interface StoredLogin {
  preferences: string[];
  protectedEntries: number;
}

export async function storedLogin(page: Page): Promise<StoredLogin> {
  return page.evaluate(async () => {
    const preferences = Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'));
    // Opening a database that does not exist would create it empty: look first.
    const exists = (await indexedDB.databases()).some((d) => d.name === 'campolar-secure');
    if (!exists) return { preferences, protectedEntries: 0 };
    const protectedEntries = await new Promise<number>((resolve, reject) => {
      const open = indexedDB.open('campolar-secure');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('entries')) {
          db.close();
          resolve(0);
          return;
        }
        const count = db.transaction('entries').objectStore('entries').count();
        count.onsuccess = () => {
          db.close();
          resolve(count.result);
        };
        count.onerror = () => reject(count.error);
      };
    });
    return { preferences, protectedEntries };
  });
}
