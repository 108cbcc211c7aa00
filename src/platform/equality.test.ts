/*
 * Checks deep equality with small record classes: Point exposes its fields through props, while
 * Plain has none and so compares by identity.
 */
import { describe, expect, it } from 'vitest';
import { Equatable, equals } from './equality';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly tags: unknown[] = [],
  ) {
    super();
  }
  get props() {
    return [this.x, this.tags];
  }
}
/**
 * Adds nothing to Point, so only the constructor differs; equals compares constructors before
 * props and answers false.
 */
class OtherPoint extends Point {}
class Plain {
  constructor(readonly x: number) {}
}

describe('value equality', () => {
  it('compares records by their props, recursing into lists, maps and records', () => {
    expect(equals(new Point(1, [new Point(2), { a: [1] }]), new Point(1, [new Point(2), { a: [1] }]))).toBe(true);
    expect(equals(new Point(1, [new Point(2)]), new Point(1, [new Point(3)]))).toBe(false);
    expect(equals(new Point(1, [new Map([['k', 1]])]), new Point(1, [new Map([['k', 1]])]))).toBe(true);
  });

  it('tells records of different classes apart even with equal props', () => {
    expect(equals(new Point(1), new OtherPoint(1))).toBe(false);
  });

  it('compares objects without props by identity', () => {
    const p = new Plain(1);
    expect(equals(new Point(1, [p]), new Point(1, [p]))).toBe(true);
    // Equal fields do not help here: a Plain is neither Equatable nor a plain object literal, so
    // two instances fall through to false.
    expect(equals(new Point(1, [new Plain(1)]), new Point(1, [new Plain(1)]))).toBe(false);
  });

  it('is order-sensitive for lists', () => {
    expect(equals([1, 2], [2, 1])).toBe(false);
  });
});
