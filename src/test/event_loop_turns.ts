import { vi } from 'vitest';

/**
 * Makes work read in slices observable: the clock moves 5 ms at every reading
 * of it, and each turn the work gives back to the event loop waits until the
 * test lets it go (`release`). Undo with vi.restoreAllMocks() and vi.unstubAllGlobals().
 */
export function holdEventLoopTurns(): { readonly waiting: number; release(): Promise<void> } {
  let clock = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
  const turns: Array<() => void> = [];
  vi.stubGlobal('scheduler', { yield: () => new Promise<void>((resolve) => turns.push(resolve)) });
  return {
    get waiting() {
      return turns.length;
    },
    /** Lets every waiting turn go, and the ones that follow, until the work has ended. */
    async release() {
      while (turns.length > 0) {
        turns.shift()!();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
  };
}
