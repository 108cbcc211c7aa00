/*
 * Checks that a key admits one operation at a time, that it is freed on success and on failure,
 * and that a component follows its state. Most of the operations that must stay open hang on a
 * promise the test settles by hand, so the state can be read between start and end.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PendingKeys, usePendingKey } from './pending_keys';

/**
 * The Promise constructor calls its function synchronously, so both variables are set before the
 * return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('PendingKeys', () => {
  it('runs one operation per key until it ends, others beside it, and again once it has ended', async () => {
    const pending = new PendingKeys<string>();
    const first = deferred();
    const runs: string[] = [];
    const a1 = pending.run('a', () => (runs.push('a1'), first.promise));
    // The call above took "a" before its first await, so this one resolves false without calling
    // its operation, and "a2" never reaches runs.
    const a2 = pending.run('a', async () => void runs.push('a2'));
    const b = pending.run('b', async () => void runs.push('b'));
    expect(await a2).toBe(false);
    expect(await b).toBe(true);
    expect(pending.has('a')).toBe(true);
    expect(pending.has('b')).toBe(false);

    first.resolve();
    expect(await a1).toBe(true);
    expect(pending.has('a')).toBe(false);
    expect(await pending.run('a', async () => void runs.push('a3'))).toBe(true);
    expect(runs).toEqual(['a1', 'b', 'a3']);
  });

  it('ends the key when its operation fails, passing the failure on', async () => {
    const pending = new PendingKeys<string>();
    const op = deferred();
    const run = pending.run('a', () => op.promise);
    op.reject(new Error('falhou'));
    await expect(run).rejects.toThrow('falhou');
    // The key is removed in a finally block, so it is already gone when the caller sees the
    // rejection.
    expect(pending.has('a')).toBe(false);
    expect(pending.size).toBe(0);
  });

  it('tells a component when its key starts and ends', async () => {
    const pending = new PendingKeys<string>();
    function Probe({ id }: { id?: string }) {
      return <span>{usePendingKey(pending, id) ? 'pendente' : 'livre'}</span>;
    }
    render(
      <>
        <Probe id="a" />
        <Probe id="b" />
        <Probe />
      </>,
    );
    const op = deferred();
    let run: Promise<boolean> = Promise.resolve(false);
    // Listeners are told synchronously inside run, so a plain act is enough to render the pending
    // state.
    act(() => {
      run = pending.run('a', () => op.promise);
    });
    expect(screen.getAllByText(/pendente|livre/).map((s) => s.textContent)).toEqual(['pendente', 'livre', 'livre']);
    // Waiting for run inside act lets the key's removal and the render it causes finish before the
    // texts are read.
    await act(async () => {
      op.resolve();
      await run;
    });
    expect(screen.getAllByText(/pendente|livre/).map((s) => s.textContent)).toEqual(['livre', 'livre', 'livre']);
  });
});
