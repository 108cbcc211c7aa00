/*
 * These tests follow a loader made by onDemandCode through being offline, succeeding, failing once
 * and failing again. The reachability probe stands in for the network, and the load and reload
 * functions are mocks whose call counts show which path was taken. The loader remembers earlier
 * calls, so the order of calls within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeUnavailable } from './code_loading';
import { onDemandCode } from './code_on_demand';
import { TransportError, TransportErrorKind } from './http_errors';
import { setReachabilityProbe } from './reachability';

describe('code fetched on demand', () => {
  let online = true;
  beforeEach(() => {
    online = true;
    // The probe reads the variable when it is called, so a test can go online midway; afterEach
    // removes it so that it does not reach other tests.
    setReachabilityProbe(async () => online);
  });
  afterEach(() => setReachabilityProbe(null));

  // Answers true if the promise resolves or rejects within 20 ms and false if it is still pending,
  // which is how a promise that never settles can be checked.
  const settledWithin = async (promise: Promise<unknown>) =>
    Promise.race([promise.then(() => true, () => true), new Promise((resolve) => setTimeout(() => resolve(false), 20))]);

  it('fetches nothing while offline and fails as a lost connection does; online, fetches once and keeps it', async () => {
    online = false;
    const load = vi.fn(async () => ({ ok: 1 }));
    const code = onDemandCode(load);
    const failure = await code().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe(TransportErrorKind.connectionError);
    expect((failure as TransportError).text).toBe('Network Error');
    expect(load).not.toHaveBeenCalled();

    online = true;
    await expect(code()).resolves.toEqual({ ok: 1 });
    // The second call is served from the kept result, so the load count stays at 1.
    await expect(code()).resolves.toEqual({ ok: 1 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch; failing again while the app answers, it reloads and never settles', async () => {
    const load = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const reload = vi.fn(async () => true);
    const code = onDemandCode(load, { reload });
    // The first failure only rejects; a reload is considered from the second failure on.
    await expect(code()).rejects.toEqual(codeUnavailable());
    expect(reload).not.toHaveBeenCalled();
    // Once the reload answers true the caller's promise stays pending, so no error is delivered
    // while the page is being replaced.
    expect(await settledWithin(code())).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // In the first case the reload is tried but answers false; in the second it would answer true
  // but must not be called.
  it.each([
    ['while the app cannot be reached', true, async () => false],
    ['for code whose failure is never shown', false, async () => true],
  ])('only fails again %s', async (_when, reloadWhenStuck, reload) => {
    const load = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    const reloads = vi.fn(reload);
    const code = onDemandCode(load, { reload: reloads, reloadWhenStuck });
    await expect(code()).rejects.toBeInstanceOf(TransportError);
    await expect(code()).rejects.toBeInstanceOf(TransportError);
    expect(load).toHaveBeenCalledTimes(2);
    expect(reloads).toHaveBeenCalledTimes(reloadWhenStuck ? 1 : 0);
  });
});
