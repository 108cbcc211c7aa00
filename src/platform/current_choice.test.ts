/*
 * Plays out orders of choosing, clearing and replying on a CurrentChoice without rendering a
 * component. Each case changes the choice first and then asks whether a key still answers it.
 */
import { describe, expect, it } from 'vitest';
import { CurrentChoice } from './current_choice';

describe('CurrentChoice', () => {
  it('applies only the replies for the latest choice, whatever order they arrive in', () => {
    const choice = new CurrentChoice<string>();
    const applied: string[] = [];
    choice.choose('p1');
    choice.choose('p2');
    // The reply for p2 comes first, then the slow one for p1.
    expect(choice.accept('p2', () => applied.push('p2'))).toBe(true);
    expect(choice.accept('p1', () => applied.push('p1'))).toBe(false);
    expect(applied).toEqual(['p2']);
    expect(choice.current).toBe('p2');
  });

  it('takes a reply for a choice made again, and none once the choice is cleared', () => {
    const choice = new CurrentChoice<string>();
    expect(choice.isCurrent('p1')).toBe(false);
    choice.choose('p1');
    choice.choose('p2');
    // Only the latest key is held, with no history, so choosing p1 again makes a reply for p1
    // acceptable whichever request it came from.
    choice.choose('p1');
    expect(choice.isCurrent('p1')).toBe(true);
    expect(choice.isCurrent('p2')).toBe(false);
    choice.clear();
    expect(choice.hasChoice).toBe(false);
    expect(choice.isCurrent('p1')).toBe(false);
    // A reply that names no choice never answers one.
    choice.choose('');
    expect(choice.isCurrent(undefined)).toBe(false);
    expect(choice.isCurrent('')).toBe(true);
  });

  it('compares keys with the given equality', () => {
    // The keys are separate object literals, which the default Object.is would tell apart;
    // comparing ids lets m1 match m1.
    const choice = new CurrentChoice<{ id: string }>((a, b) => a.id === b.id);
    choice.choose({ id: 'm1' });
    expect(choice.isCurrent({ id: 'm1' })).toBe(true);
    expect(choice.isCurrent({ id: 'm2' })).toBe(false);
  });
});
