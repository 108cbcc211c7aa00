import { CampolarException } from '@/core/exceptions';

/**
 * Base of the fake services of screen tests: answers from memory; a queued
 * failure message makes the next call fail with it, and hold() keeps calls
 * waiting until releaseAll().
 */
export class Answering {
  /** The messages the next calls fail with, one call each. */
  failures: string[] = [];
  private gate: Promise<void> | null = null;
  private release: (() => void) | null = null;

  /** Calls from now on wait until released. */
  hold(): void {
    this.gate = new Promise((r) => (this.release = r));
  }

  releaseAll(): void {
    this.gate = null;
    this.release?.();
  }

  protected async answer<T>(value: () => T): Promise<T> {
    const failure = this.failures.shift();
    if (this.gate) await this.gate;
    if (failure !== undefined) throw new CampolarException(failure);
    return value();
  }
}
