/*
 * Checks what a pusher receives when a page closes: the page's own value, the write still under
 * way, or nothing. The tests hold both ends open with deferred promises, one for the page's
 * closing and one for each write, so the order in which they settle is fixed by the test and not
 * by timing.
 */
import { describe, expect, it } from 'vitest';
import { PendingWrite, pushWithHandoff, WriteHandoff } from './write_handoff';

/**
 * A promise runs its executor synchronously, so both functions are assigned before the return; the
 * `!` declarations rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A push whose page the test closes, as the router hands the pusher the popped value. */
function pushed<T>() {
  let handoff!: WriteHandoff<string>;
  const closing = deferred<T | undefined>();
  // pushWithHandoff calls its callback before its first await, so handoff is already set when this
  // call returns.
  const result = pushWithHandoff<T, string>((h) => {
    handoff = h;
    return closing.promise;
  });
  return { handoff, close: closing.resolve, result };
}

describe('WriteHandoff', () => {
  it('hands the pusher the write still under way when the page closes without a value; its outcome follows', async () => {
    const { handoff, close, result } = pushed<boolean>();
    const write = deferred<string>();
    handoff.started(write.promise);
    expect(handoff.closed).toBe(false);
    close(undefined);
    const got = await result;
    // The wrapper matters: a bare promise returned from an async function would be followed, and
    // result would then wait for the write to end.
    expect(got).toBeInstanceOf(PendingWrite);
    expect(handoff.closed).toBe(true);
    write.resolve('saved');
    await expect((got as PendingWrite<string>).outcome).resolves.toBe('saved');
  });

  it.each([
    ['the page closes with its value', true, true],
    ['the page closes with false', false, false],
  ])('keeps the value when %s, write or no write', async (_what, value, expected) => {
    const { handoff, close, result } = pushed<boolean>();
    // This write never settles, so it is surely under way at the close. The false case shows that
    // only undefined counts as closing without a value.
    handoff.started(new Promise<string>(() => {}));
    close(value);
    expect(await result).toBe(expected);
  });

  it('hands nothing on once the write has ended, in success or failure', async () => {
    type Write = ReturnType<typeof deferred<string>>;
    for (const ends of [(d: Write) => d.resolve('ok'), (d: Write) => d.reject(new Error('refused'))]) {
      const { handoff, close, result } = pushed<boolean>();
      const write = deferred<string>();
      handoff.started(write.promise);
      ends(write);
      // started attached its own reaction before this one, so the write has been let go by the
      // time the awaits return. Closing right after ends(write) would still hand it on.
      await write.promise.catch(() => undefined);
      await Promise.resolve();
      close(undefined);
      expect(await result).toBeUndefined();
    }
  });

  it('hands on the latest write the page started', async () => {
    const { handoff, close, result } = pushed<boolean>();
    const first = deferred<string>();
    handoff.started(first.promise);
    first.reject(new Error('refused'));
    await first.promise.catch(() => undefined);
    const second = deferred<string>();
    handoff.started(second.promise);
    // Only the second write is pending here; the first one's failure must not have cleared or
    // replaced it.
    close(undefined);
    const got = (await result) as PendingWrite<string>;
    second.resolve('second');
    await expect(got.outcome).resolves.toBe('second');
  });
});
