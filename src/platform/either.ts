/** A two-sided result: an error on the left or a value on the right, never both. */
export abstract class Either<L, R> {
  /**
   * Everything else here is derived from fold, so a subclass has only to call the handler for its
   * own side.
   */
  abstract fold<T>(onLeft: (left: L) => T, onRight: (right: R) => T): T;

  isLeft(): boolean {
    return this.fold(
      () => true,
      () => false,
    );
  }

  isRight(): boolean {
    return !this.isLeft();
  }

  getOrElse(orElse: () => R): R {
    // The fallback is itself the left handler, so it runs only for a left and its error value is
    // ignored.
    return this.fold(orElse, (r) => r);
  }
}

export class Left<L, R = never> extends Either<L, R> {
  constructor(readonly value: L) {
    super();
  }
  fold<T>(onLeft: (left: L) => T): T {
    return onLeft(this.value);
  }
}

export class Right<R, L = never> extends Either<L, R> {
  constructor(readonly value: R) {
    super();
  }
  /**
   * The unused first parameter keeps the value handler in second place, where callers pass it.
   */
  fold<T>(_onLeft: (left: L) => T, onRight: (right: R) => T): T {
    return onRight(this.value);
  }
}

export const left = <L, R = never>(value: L): Either<L, R> => new Left<L, R>(value);
export const right = <R, L = never>(value: R): Either<L, R> => new Right<R, L>(value);
