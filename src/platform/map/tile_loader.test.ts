/*
 * Exercises the tile download against scripted replies, without a network. A test queues its
 * answers, passes the fake fetch into loadTile and, where delays matter, a sleep that only records
 * them. It then compares the requests sent, the waits asked for and the blob or error that came
 * out. The abort test keeps the real sleep, because it checks that a running wait is cut short.
 */
import { describe, expect, it } from 'vitest';
import { isAbort, loadTile, TileLoadError } from './tile_loader';

const coords = { z: 15, x: 12021, y: 14289 };
const png = () => new Response(new Uint8Array([137, 80, 78, 71]), { status: 200, headers: { 'Content-Type': 'image/png' } });
const status = (code: number) => new Response('x', { status: code });

/**
 * Answers are functions, so each reply is built when its request comes. A request beyond the queue
 * makes the fake throw, which loadTile turns into a TileLoadError without a status, not into "no
 * more answers".
 */
function scripted(...answers: Array<() => Response | Promise<Response>>) {
  const requests: Array<{ url: string; init?: RequestInit }> = [];
  const fetch = (async (url: string, init?: RequestInit) => {
    requests.push({ url, init });
    const next = answers.shift();
    if (!next) throw new Error('no more answers');
    return next();
  }) as unknown as typeof globalThis.fetch;
  return { fetch, requests };
}

/**
 * Resolves without waiting and notes the delay, so the retry schedule is checked without spending
 * it.
 */
function recordingSleep() {
  const waits: number[] = [];
  return { waits, sleep: async (ms: number) => void waits.push(ms) };
}

describe('loadTile', () => {
  it('asks again after 0.5, 0.75 and 1.125 s while the server answers 503', async () => {
    const server = scripted(() => status(503), () => status(503), () => png());
    const clock = recordingSleep();
    const blob = await loadTile('/tiles/15/12021/14289.png', coords, undefined, { fetch: server.fetch, sleep: clock.sleep });
    expect(blob.size).toBe(4);
    expect(server.requests).toHaveLength(3);
    // Two 503 replies cost two waits; the third delay stays unused because the third reply is a
    // success.
    expect(clock.waits).toEqual([500, 750]);
  });

  it('gives up after the third repeat, naming only the tile and the status', async () => {
    const server = scripted(...Array.from({ length: 5 }, () => () => status(503)));
    const clock = recordingSleep();
    const failure = await loadTile('https://tiles.example/vt?key=SECRET&x=1', coords, undefined, { fetch: server.fetch, sleep: clock.sleep }).catch((e: unknown) => e);
    // One first request plus one per delay. At the fourth 503 the attempt index is 3, equal to the
    // number of delays, so loadTile throws; the fifth queued answer is there to expose a request
    // too many.
    expect(server.requests).toHaveLength(4);
    expect(clock.waits).toEqual([500, 750, 1125]);
    expect(failure).toBeInstanceOf(TileLoadError);
    expect((failure as TileLoadError).message).toBe('15/12021/14289 status 503');
    expect((failure as TileLoadError).message).not.toContain('SECRET');
  });

  it.each([
    ['another error status', () => status(404), 404],
    ['a server error other than 503', () => status(500), 500],
  ])('does not repeat %s', async (_name, answer, code) => {
    const server = scripted(answer);
    const failure = await loadTile('/t.png', coords, undefined, { fetch: server.fetch, sleep: recordingSleep().sleep }).catch((e: unknown) => e);
    expect(server.requests).toHaveLength(1);
    expect((failure as TileLoadError).status).toBe(code);
  });

  it('does not repeat a connection failure', async () => {
    const server = scripted(() => Promise.reject(new TypeError('Failed to fetch')));
    const failure = await loadTile('/t.png', coords, undefined, { fetch: server.fetch }).catch((e: unknown) => e);
    expect(server.requests).toHaveLength(1);
    expect((failure as TileLoadError).message).toBe('15/12021/14289 network failure');
  });

  it('sends no credentials and no header of its own', async () => {
    const server = scripted(() => png());
    await loadTile('/t.png', coords, undefined, { fetch: server.fetch });
    // toEqual treats an undefined signal like an absent one, but a headers object would break the
    // match.
    expect(server.requests[0].init).toEqual({ signal: undefined, credentials: 'omit' });
  });

  it('stops waiting for a repeat when the tile is no longer needed', async () => {
    const server = scripted(() => status(503), () => png());
    const controller = new AbortController();
    const pending = loadTile('/t.png', coords, controller.signal, { fetch: server.fetch }).catch((e: unknown) => e);
    // Lets loadTile receive the 503 and enter its 500 ms wait. The fake fetch ignores the signal,
    // so it is the sleep that has to reject on abort.
    await new Promise((r) => setTimeout(r, 10));
    controller.abort();
    expect(isAbort(await pending)).toBe(true);
    expect(server.requests).toHaveLength(1);
  });
});
