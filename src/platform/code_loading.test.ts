import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeUnavailable, onDemandCode, prefetchOnFirstAction, reloadWhenReachable } from './code_loading';
import { TransportError, TransportErrorKind } from './http_errors';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('reloading for a page whose code cannot be loaded again', () => {
  it.each<[string, () => Promise<Response>, boolean]>([
    ['reloads when the app answers', async () => new Response(null, { status: 200 }), true],
    ['stays while the network is down', async () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['stays while the app answers with an error', async () => new Response(null, { status: 503 }), false],
  ])('%s', async (_name, answer, reloads) => {
    const fetchMock = vi.fn(answer);
    vi.stubGlobal('fetch', fetchMock);
    const reload = vi.fn();
    await expect(reloadWhenReachable(reload)).resolves.toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // the page's own address, never a cached answer
    expect(fetchMock).toHaveBeenCalledWith(window.location.href, { method: 'HEAD', cache: 'no-store' });
  });
});

describe('fetching ahead at the first touch or key', () => {
  it.each([
    ['a touch', () => new PointerEvent('pointerdown')],
    ['a key', () => new KeyboardEvent('keydown', { key: 'a' })],
  ])('loads nothing before %s, everything once at it, and never again', (_name, event) => {
    const target = new EventTarget() as unknown as Window;
    const first = vi.fn(async () => undefined);
    const failing = vi.fn(async () => Promise.reject(new Error('offline')));
    prefetchOnFirstAction([first, failing], target);
    expect(first).not.toHaveBeenCalled();
    target.dispatchEvent(event());
    target.dispatchEvent(new PointerEvent('pointerdown'));
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'b' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(failing).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing at a touch made offline, and fetches at the first one made online', () => {
    const target = new EventTarget() as unknown as Window;
    let online = false;
    const load = vi.fn(async () => undefined);
    prefetchOnFirstAction([load], target, () => online);
    target.dispatchEvent(new PointerEvent('pointerdown'));
    expect(load).not.toHaveBeenCalled();
    online = true;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    target.dispatchEvent(new PointerEvent('pointerdown'));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('code fetched on demand', () => {
  const settledWithin = async (promise: Promise<unknown>) =>
    Promise.race([promise.then(() => true, () => true), new Promise((resolve) => setTimeout(() => resolve(false), 20))]);

  it('fetches nothing while offline and fails as a lost connection does; online, fetches once and keeps it', async () => {
    let online = false;
    const load = vi.fn(async () => ({ ok: 1 }));
    const code = onDemandCode(load, { online: async () => online });
    const failure = await code().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe(TransportErrorKind.connectionError);
    expect((failure as TransportError).text).toBe('Network Error');
    expect(load).not.toHaveBeenCalled();

    online = true;
    await expect(code()).resolves.toEqual({ ok: 1 });
    await expect(code()).resolves.toEqual({ ok: 1 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch; failing again while the app answers, it reloads and never settles', async () => {
    const load = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const reload = vi.fn(async () => true);
    const code = onDemandCode(load, { online: async () => true, reload });
    await expect(code()).rejects.toEqual(codeUnavailable());
    expect(reload).not.toHaveBeenCalled();
    expect(await settledWithin(code())).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while the app cannot be reached', true, async () => false],
    ['for code whose failure is never shown', false, async () => true],
  ])('only fails again %s', async (_when, reloadWhenStuck, reload) => {
    const load = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    const reloads = vi.fn(reload);
    const code = onDemandCode(load, { online: async () => true, reload: reloads, reloadWhenStuck });
    await expect(code()).rejects.toBeInstanceOf(TransportError);
    await expect(code()).rejects.toBeInstanceOf(TransportError);
    expect(load).toHaveBeenCalledTimes(2);
    expect(reloads).toHaveBeenCalledTimes(reloadWhenStuck ? 1 : 0);
  });
});
