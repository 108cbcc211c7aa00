import { describe, expect, it } from 'vitest';
import { TransportError, TransportErrorKind } from '@/platform/http_errors';
import { captureLogLines } from '@/test/log_lines';
import { CampolarException } from './exceptions';
import { guardRequest, guardRequestResult, type GuardOptions } from './request_guard';

const URL = 'https://api.campolar.test/api/v1/lotes/';

const lines = captureLogLines();

type Outcome = { value: unknown } | { error: unknown };

/** Both guards, read the same way: the value, or the error they hand back. */
const guards: Array<[string, (work: () => unknown, options?: GuardOptions) => Promise<Outcome>]> = [
  [
    'guardRequest',
    (work, options) =>
      guardRequest(work, options).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      ),
  ],
  [
    'guardRequestResult',
    async (work, options) =>
      (await guardRequestResult(work, options)).fold<Outcome>(
        (error) => ({ error }),
        (value) => ({ value }),
      ),
  ],
];

function messageOf(outcome: Outcome): string {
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
