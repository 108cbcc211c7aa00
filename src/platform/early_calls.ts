/**
 * Calls started before anyone asks for them, each handed over once to the
 * first caller that asks for the same (by key): a page's first request can go
 * out while the page's code is still loading, and the page's own first load
 * then takes that answer instead of asking again. An answer nobody takes is
 * dropped a while after it came, so a page opened later asks afresh.
 */
export class EarlyCalls {
  private readonly started = new Map<string, { result: Promise<unknown>; timer: ReturnType<typeof setTimeout> | null }>();

  constructor(private readonly keepMs = 10_000) {}

  /** Starts the call now unless one with the key is already waiting to be taken. */
  start(key: string, call: () => Promise<unknown>): void {
    if (this.started.has(key)) return;
    let result: Promise<unknown>;
    try {
      result = call();
    } catch (error) {
      result = Promise.reject(error);
    }
    const entry = { result, timer: null as ReturnType<typeof setTimeout> | null };
    this.started.set(key, entry);
    const drop = () => {
      if (this.started.get(key) !== entry) return;
      entry.timer = setTimeout(() => {
        if (this.started.get(key) === entry) this.started.delete(key);
      }, this.keepMs);
    };
    // The failure reaches whoever takes it; untaken, it is only dropped.
    result.then(drop, drop);
  }

  /** The call started early with the key, taken (once), or a new call. */
  take<T>(key: string, call: () => Promise<T>): Promise<T> {
    const early = this.started.get(key);
    if (!early) return call();
    this.started.delete(key);
    if (early.timer !== null) clearTimeout(early.timer);
    return early.result as Promise<T>;
  }
}
