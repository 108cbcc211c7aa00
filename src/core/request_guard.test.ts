/*
 * Runs one set of tests over both guards, which differ in how they hand back a failure:
 * guardRequest rejects, guardRequestResult resolves with an Either. The adapters in guards bring
 * both to an Outcome, so a test reads a value or an error without knowing which guard it has. The
 * last block loads a second copy of the modules with the message texts mocked, to see when those
 * texts are fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransportError, TransportErrorKind } from '@/platform/http_errors';
import { captureLogLines } from '@/test/log_lines';
import { CampolarException } from './exceptions';
import { guardRequest, guardRequestResult, type GuardOptions } from './request_guard';

const URL = 'https://api.campolar.test/api/v1/lotes/';

const lines = captureLogLines();

/**
 * Which key is present tells the sides apart, so a value of undefined still reads as a success.
 */
type Outcome = { value: unknown } | { error: unknown };

/** Both guards, read the same way: the value, or the error they hand back. */
type Guard = typeof guardRequest | typeof guardRequestResult;
/**
 * The third argument lets a test pass in a guard from a freshly loaded module; left out, it is the
 * one imported above.
 */
const guards: Array<[string, (work: () => unknown, options?: GuardOptions, guard?: Guard) => Promise<Outcome>]> = [
  [
    'guardRequest',
    (work, options, guard = guardRequest) =>
      (guard as typeof guardRequest)(work, options).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      ),
  ],
  [
    'guardRequestResult',
    async (work, options, guard = guardRequestResult) =>
      (await (guard as typeof guardRequestResult)(work, options)).fold<Outcome>(
        (error) => ({ error }),
        (value) => ({ value }),
      ),
  ],
];

function messageOf(outcome: Outcome): string {
  // Checked before the cast, so a call that succeeded by mistake fails here.
  expect(outcome).toHaveProperty('error');
  const { error } = outcome as { error: unknown };
  expect(error).toBeInstanceOf(CampolarException);
  return (error as CampolarException).message;
}

describe.each(guards)('%s', (_name, run) => {
  it.each([
    ['a value', () => 7],
    ['a promise', () => Promise.resolve(7)],
  ])('answers what the work answers, from %s', async (_kind, work) => {
    expect(await run(work)).toEqual({ value: 7 });
  });

  it.each<[string, () => unknown, string]>([
    ['a transport error', () => Promise.reject(new TransportError(TransportErrorKind.connectionTimeout, URL, 'GET')), 'Connection timeout'],
    [
      'an error thrown before any await',
      () => {
        // The work is a plain function, so this is thrown out of the call itself and not through a
        // promise.
        throw new TypeError('"id" is not a text');
      },
      'An error occurred',
    ],
    ['a CampolarException, whose own text is not kept', () => Promise.reject(new CampolarException('Fazenda não encontrada')), 'An error occurred'],
  ])('turns %s into the exception made of it', async (_kind, work, message) => {
    expect(messageOf(await run(work))).toBe(message);
  });

  it("hands the raw failure to the hook, whose lines come before the conversion's", async () => {
    const failure = new TransportError(TransportErrorKind.connectionError, URL, 'POST', undefined, 'offline');
    const seen: unknown[] = [];
    const outcome = await run(() => Promise.reject(failure), {
      onFailure: (error) => {
        seen.push(error);
        // Goes into the same array as the conversion's lines, which makes the order of the two
        // visible.
        lines.push('own line');
      },
    });
    expect(messageOf(outcome)).toBe('Connection error: offline');
    expect(seen).toEqual([failure]);
    expect(lines).toEqual([
      'own line',
      '🔴 CampolarException: Connection error: offline',
      `🔴 Request URL: ${URL}`,
      '🔴 Request Method: POST',
    ]);
  });

  it('does not call the hook when the work succeeds', async () => {
    const seen: unknown[] = [];
    await run(() => 1, { onFailure: (error) => seen.push(error) });
    expect(seen).toEqual([]);
  });
});

describe('the error texts, loaded apart from the error type', () => {
  it.each(guards)('are asked for as %s starts, so a request that fails once the network is gone still has its text', async (name, run) => {
    // Whether the texts' code can still be fetched, as a chunk can while the network is up.
    const network = { up: true, loads: 0 };
    // Without the reset the import below would give the copy loaded at the top, whose texts may
    // have been fetched by earlier tests.
    vi.resetModules();
    vi.doMock('./exception_messages', async (original) => {
      // Counting and checking the network happen in one step, so a count of 1 means the fetch has
      // passed the check before the network is dropped.
      network.loads++;
      if (!network.up) throw new TypeError('Failed to fetch dynamically imported module');
      return original();
    });
    const fresh = await import('./request_guard');
    // The failure must be built from this copy's class, as instanceof does not match a class from
    // another copy.
    const transport = await import('@/platform/http_errors');
    const outcome = await run(
      async () => {
        // While the request is out the texts are fetched; then the network drops before its failure comes back.
        await vi.waitFor(() => expect(network.loads).toBe(1), { timeout: 1000 });
        network.up = false;
        throw new transport.TransportError(transport.TransportErrorKind.connectionError, URL, 'GET', undefined, 'rede indisponível');
      },
      undefined,
      name === 'guardRequest' ? fresh.guardRequest : fresh.guardRequestResult,
    );
    // messageOf would fail here for the same reason: the exception belongs to the fresh copy of
    // its class.
    const { error } = outcome as { error: Error };
    expect(error.message).toBe('Connection error: rede indisponível');
    expect(network.loads).toBe(1);
    vi.doUnmock('./exception_messages');
  });
});
