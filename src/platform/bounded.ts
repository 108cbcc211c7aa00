/** Why work given up was stopped, when its signal names no reason of its own. */
function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The work was stopped', 'AbortError');
}

/**
 * Runs `work` for each item with at most `limit` under way at once, started
 * in item order, and answers the results in item order. The first failure
 * ends it at once: no item starts after it, those under way are told to stop
 * through the signal they were given, and the failure is the answer.
 * Aborting `signal` ends it the same way.
 */
export function mapBounded<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T, signal: AbortSignal) => Promise<R>,
  signal?: AbortSignal,
): Promise<R[]> {
  return new Promise<R[]>((resolve, reject) => {
    const stop = new AbortController();
    const end = (error: unknown) => {
      if (stop.signal.aborted) return;
      stop.abort(error);
      signal?.removeEventListener('abort', onAbort);
      reject(error);
    };
    const onAbort = () => end(abortReason(signal as AbortSignal));
    if (signal?.aborted) {
      onAbort();
      return;
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    const results = new Array<R>(items.length);
    let next = 0;
    let done = 0;
    const startNext = () => {
      if (stop.signal.aborted || next >= items.length) return;
      const index = next++;
      // A throw while starting is a failure like any other.
      new Promise<R>((settle) => settle(work(items[index], stop.signal))).then(
        (result) => {
          if (stop.signal.aborted) return;
          results[index] = result;
          done += 1;
          if (done === items.length) {
            signal?.removeEventListener('abort', onAbort);
            resolve(results);
          } else {
            startNext();
          }
        },
        (error: unknown) => end(error),
      );
    };
    if (items.length === 0) {
      signal?.removeEventListener('abort', onAbort);
      resolve(results);
      return;
    }
    for (let lane = 0; lane < Math.max(1, limit); lane++) startNext();
  });
}
