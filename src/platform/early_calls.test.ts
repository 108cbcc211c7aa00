/*
 * Checks that EarlyCalls hands a call started ahead of time to one taker, and when a take runs its
 * own call instead. The tests give the early call and the taker's call different answers, so the
 * value received shows which one ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EarlyCalls } from './early_calls';

afterEach(() => {
  // Runs after a failed test too, so the fake clock of the last test cannot leak into another.
  vi.useRealTimers();
});

const counted = (value: string) => {
  const call = vi.fn(async () => value);
  return call;
};

describe('EarlyCalls', () => {
  it('hands the early answer to the first caller asking for the same, once; the next asks anew', async () => {
    const early = new EarlyCalls();
    const first = counted('cedo');
    early.start('pagina-0', first);
    const again = counted('de novo');
    expect(await early.take('pagina-0', again)).toBe('cedo');
    expect(again).not.toHaveBeenCalled();
    expect(await early.take('pagina-0', again)).toBe('de novo');
    expect(first).toHaveBeenCalledTimes(1);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('hands over a call still under way, and asks anew for another key', async () => {
    const early = new EarlyCalls();
    let answer!: (value: string) => void;
    // Keeps the promise's resolve function outside, so the test decides when the call ends.
    early.start('a', () => new Promise<string>((resolve) => (answer = resolve)));
    const other = counted('b');
    expect(await early.take('b', other)).toBe('b');
    // Taken before the answer exists: take must return the pending promise itself, not wait for a
    // result or call again.
    const taken = early.take('a', counted('nunca'));
    answer('a tempo');
    expect(await taken).toBe('a tempo');
  });

  it('starts one call for a key while one waits to be taken', () => {
    const early = new EarlyCalls();
    const call = counted('x');
    early.start('k', call);
    early.start('k', call);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('hands over a failure as it is, a call that throws at once included', async () => {
    const early = new EarlyCalls();
    early.start('falha', async () => {
      throw new Error('Erro interno do servidor');
    });
    // This throws inside start itself, before any promise exists; start has to turn it into a
    // rejection that take passes on.
    early.start('lanca', () => {
      throw new TypeError('sem rede');
    });
    await expect(early.take('falha', counted('x'))).rejects.toThrow('Erro interno do servidor');
    await expect(early.take('lanca', counted('x'))).rejects.toThrow('sem rede');
  });

  it('drops an answer nobody took a while after it came, never while it is under way', async () => {
    vi.useFakeTimers();
    const early = new EarlyCalls(1000);
    let answer!: (value: string) => void;
    early.start('lenta', () => new Promise<string>((resolve) => (answer = resolve)));
    early.start('pronta', async () => 'velha');
    await vi.advanceTimersByTimeAsync(5000);
    // Still under way: kept.
    answer('chegou');
    // The 1000 ms run from the answer at 5000, not from the start, so at 5999 the entry is still
    // there.
    await vi.advanceTimersByTimeAsync(999);
    expect(await early.take('lenta', counted('nova'))).toBe('chegou');
    // Came long ago: asked anew.
    expect(await early.take('pronta', counted('nova'))).toBe('nova');
  });
});
