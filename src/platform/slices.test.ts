/*
 * Checks the slicing helpers on small number maps: results equal a plain map, a pause waits for
 * the time budget, and short work finishes without one. The timing test replaces performance.now
 * with a hand-driven clock, which the hook after each test puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapEach, runInSlices, runNow, type Work } from './slices';

afterEach(() => {
  vi.restoreAllMocks();
});

function* counted(items: number[], seen: number[]): Work<number[]> {
  return yield* mapEach(items, (n) => {
    seen.push(n);
    return n * 2;
  });
}

describe('work in slices', () => {
  it('maps every item in order, at once or in slices alike', async () => {
    const items = Array.from({ length: 100 }, (_, i) => i);
    expect(runNow(counted(items, []))).toEqual(items.map((n) => n * 2));
    expect(await runInSlices(counted(items, []))).toEqual(items.map((n) => n * 2));
  });

  it('gives the event loop back once a slice has used its time, and not before', async () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const seen: number[] = [];
    const items = Array.from({ length: 96 }, (_, i) => i);
    // Every item costs 1 ms of the 8 ms budget, so a pause falls after the first 32 (the first pause point past 8 ms).
    const work = mapEach(items, (n) => {
      clock += 1;
      seen.push(n);
      return n;
    });
    const done = runInSlices(work);
    // runInSlices runs synchronously up to its first await. mapEach first yields at index 31,
    // where the clock reads 32 and 32 - 0 >= 8 holds.
    expect(seen).toHaveLength(32);
    await done;
    expect(seen).toHaveLength(96);
  });

  it('finishes small work in the task that started it', async () => {
    const seen: number[] = [];
    const done = runInSlices(counted([1, 2, 3], seen));
    // Three items never reach a yield, so the first next() already ends the work.
    expect(seen).toEqual([1, 2, 3]);
    expect(await done).toEqual([2, 4, 6]);
  });
});
