/*
 * Builds one result of each side and checks that fold runs only the matching handler and that
 * getOrElse uses its fallback only for a left: 3 stays 3, while boom gives 0.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from './either';

describe('two-sided result', () => {
  it('folds to the side it holds and gets the value or the fallback', () => {
    const ok = right<number, string>(3);
    const bad = left<string, number>('boom');
    expect(ok.fold((e) => `error ${e}`, (v) => `value ${v}`)).toBe('value 3');
    expect(bad.fold((e) => `error ${e}`, (v) => `value ${v}`)).toBe('error boom');
    expect(ok.getOrElse(() => 0)).toBe(3);
    expect(bad.getOrElse(() => 0)).toBe(0);
    expect([ok.isRight(), bad.isLeft()]).toEqual([true, true]);
  });
});
