/*
 * These tests pin down how mapBounded limits, orders and ends its work. Each passes work whose
 * timing it controls: timers of different lengths, promises that never settle, or failures. It
 * then checks both the answer and which items were started.
 */
import { describe, expect, it } from 'vitest';
import { mapBounded } from './bounded';

const later = <T>(value: T, ms: number) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('mapBounded', () => {
  it('keeps at most the limit under way and answers in item order, whatever order the work ends in', async () => {
    let now = 0;
    let most = 0;
    const result = await mapBounded([30, 5, 20, 1, 10, 2, 15], 3, async (ms) => {
      // The count rises before the first await and falls after it, so the peak is the number of
      // calls under way together.
      most = Math.max(most, ++now);
      const value = await later(ms * 10, ms);
      now -= 1;
      return value;
    });
    expect(result).toEqual([300, 50, 200, 10, 100, 20, 150]);
    expect(most).toBe(3);
  });

  it.each([
    ['a failure', undefined],
    ['a throw while starting', 'sync'],
  ])('ends at once with %s, starting nothing after it', async (_what, how) => {
    const started: number[] = [];
    const result = mapBounded([1, 2, 3, 4, 5], 2, (n) => {
      started.push(n);
      if (n === 2 && how === 'sync') throw new Error('two');
      if (n === 2) return Promise.reject(new Error('two'));
      // Item 1 never settles, so the rejection can only come from item 2 and no lane frees up for
      // item 3.
      return new Promise<number>(() => undefined);
    });
    await expect(result).rejects.toThrow('two');
    expect(started).toEqual([1, 2]);
  });

  it('ends when its signal aborts, and answers an empty list of items at once', async () => {
    const stop = new AbortController();
    const signals: AbortSignal[] = [];
    const result = mapBounded([1, 2], 2, (_n, signal) => (signals.push(signal), new Promise<number>(() => undefined)), stop.signal);
    stop.abort(new Error('left'));
    await expect(result).rejects.toThrow('left');
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
    await expect(mapBounded([], 6, async () => 1)).resolves.toEqual([]);
  });
});
