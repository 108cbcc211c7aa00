/*
 * These tests cover reloading a page only once its address answers, and fetching code ahead at the
 * first user action. Fetch, the reload, the event target and the online check are all replaced, so
 * no network is used and the test document is never reloaded. Each test then checks what was
 * called and how often.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchOnFirstAction, reloadWhenReachable } from './code_loading';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('reloading for a page whose code cannot be loaded again', () => {
  it.each<[string, () => Promise<Response>, boolean]>([
    ['reloads when the app answers', async () => new Response(null, { status: 200 }), true],
    ['stays while the network is down', async () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['stays while the app answers with an error', async () => new Response(null, { status: 503 }), false],
  ])('%s', async (_name, answer, reloads) => {
    // The three answers take the three ways through: an ok reply reloads, while a rejected fetch
    // and a 503 both answer false without reloading.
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
    // A target of its own keeps listeners from staying on the shared window after the test.
    const target = new EventTarget() as unknown as Window;
    const first = vi.fn(async () => undefined);
    // Its rejection must be swallowed by the prefetch, since nothing here awaits it.
    const failing = vi.fn(async () => Promise.reject(new Error('offline')));
    prefetchOnFirstAction([first, failing], target);
    expect(first).not.toHaveBeenCalled();
    target.dispatchEvent(event());
    target.dispatchEvent(new PointerEvent('pointerdown'));
    // The first touch or key removes both listeners, so the other kind of event must not load
    // again either.
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'b' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(failing).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing at a touch made offline, and fetches at the first one made online', () => {
    const target = new EventTarget() as unknown as Window;
    // The check reads this variable at each event; the offline touch returns before the listeners
    // are removed, which lets the later key still load.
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
