import { useCallback, useSyncExternalStore } from 'react';

/**
 * The keys (record ids) whose operation is under way: one operation per key
 * until it ends, however often it is asked for. A holder keeps one set per
 * kind of operation (its deletes), so every page that shares the holder sees
 * the same pending records.
 */
export class PendingKeys<K> {
  private readonly keys = new Set<K>();
  private readonly listeners = new Set<() => void>();

  has(key: K): boolean {
    return this.keys.has(key);
  }

  get size(): number {
    return this.keys.size;
  }

  /**
   * Runs the operation unless one for the key is under way; the key stays
   * pending until it settles, failed or not. Resolves true when it ran.
   */
  async run(key: K, operation: () => Promise<unknown>): Promise<boolean> {
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    this.notify();
    try {
      await operation();
    } finally {
      this.keys.delete(key);
      this.notify();
    }
    return true;
  }

  /** Runs the listener whenever a key starts or ends; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of Array.from(this.listeners)) listener();
  }
}

/** Whether the key's operation is under way, kept current as it starts and ends. */
export function usePendingKey<K>(pending: PendingKeys<K>, key: K | undefined): boolean {
  const read = useCallback(() => key !== undefined && pending.has(key), [pending, key]);
  return useSyncExternalStore(pending.subscribe, read, read);
}
