/*
 * Checks that a reply sent as transfer messages and put together again equals what `decodeJson`
 * gives directly, value or failure. Each text is decoded twice: once through `transferMessages`, a
 * structured clone and `TransferAssembly`, once in place. Both results are reduced to strings
 * before they are compared, so classes, number texts and key order count too. Generated texts
 * cover the general rule; fixed ones pin slicing, message order, request ids and the fallback.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonTypeError, LosslessNumber, read, textForm, type Json, type JsonObject } from './json';
import { answerDecodeRequest, TransferAssembly, transferMessages, type DecodeAnswer, type TransferMessage } from './json_transfer';

/** Decodes as the worker path does: every message through structured clone, then put together. */
function acrossTheBoundary(text: string, sliceChars?: number): Json {
  const assembly = new TransferAssembly();
  for (const message of transferMessages(text, sliceChars)) {
    // `take` returns true only for the `end` message. An `error` message makes it throw, so a
    // decode failure leaves this function just as `decodeJson` would throw it.
    if (assembly.take(structuredClone(message) as TransferMessage)) return assembly.value;
  }
  throw new Error('the messages ended before the value was whole');
}

/** A description that tells every difference that matters: kinds, classes, number texts, own keys and their order. */
function shape(value: unknown): string {
  // Must come before the object branch, because `typeof null` is 'object'.
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return String(value);
  // The written text is compared, not the amount: 1.0 gives N(1.0) and 1 gives N(1).
  if (value instanceof LosslessNumber) return `N(${value.value})`;
  if (Array.isArray(value)) return `[${value.map(shape).join(',')}]`;
  // The prototype is checked so that a "__proto__" key that replaced the prototype, instead of
  // staying an own key, shows up as a difference.
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.keys(value)
      .map((k) => `${JSON.stringify(k)}:${shape((value as Record<string, unknown>)[k])}`)
      .join(',')}}`;
  }
  // Whatever a decoded value should not hold ends here: a bare number gives ?[object Number], and
  // a boxed number never turned back gives ?[object String].
  return `?${Object.prototype.toString.call(value)}`;
}

/**
 * Turns a throw into text as well, so two failures are equal only when both name and message
 * match.
 */
function outcome(decode: () => Json): string {
  try {
    return shape(decode());
  } catch (error) {
    return `throws ${(error as Error).name}: ${(error as Error).message}`;
  }
}

// JSON texts as a service writes them: numbers in every written form, awkward keys, some white space.
const numberText = fc
  .tuple(
    fc.constantFrom('', '-'),
    fc.oneof(fc.constant('0'), fc.integer({ min: 1, max: 1000 }).map(String), fc.bigInt({ min: 1n, max: 10n ** 25n }).map(String)),
    fc.option(fc.stringMatching(/^\.[0-9]{1,6}$/), { nil: '' }),
    fc.option(fc.stringMatching(/^[eE][+-]?[0-9]{1,3}$/), { nil: '' }),
  )
  .map((parts) => parts.join(''));
/**
 * Besides random strings: names that objects inherit, and integer-like keys, which JavaScript
 * lists before the others whatever order they were written in.
 */
const key = fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'toString', '0', '10', 'results', 'value'));
const space = fc.constantFrom('', ' ', '\n  ');
/**
 * Keys are unique within each object here; duplicate keys have their own cases below. With the
 * space ' ', the items 1 and true give "[ 1, true]".
 */
const { value: jsonText } = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberText,
    fc.string({ unit: 'grapheme' }).map((s) => JSON.stringify(s)),
    fc.constantFrom('true', 'false', 'null'),
    fc.tuple(space, fc.array(tie('value'), { maxLength: 6 })).map(([ws, items]) => `[${ws}${items.join(`,${ws}`)}]`),
    fc
      .tuple(space, fc.uniqueArray(fc.tuple(key, tie('value')), { maxLength: 6, selector: ([k]) => k }))
      .map(([ws, entries]) => `{${ws}${entries.map(([k, v]) => `${JSON.stringify(k)}:${ws}${v}`).join(',')}}`),
  ),
}));

describe('decoding across the worker boundary', () => {
  // Small slice sizes split even short lists. For "[1,2,3,4]" (9 characters, 4 items) and 5
  // characters a slice, floor(4 * 5 / 9) = 2 items go in each message.
  it('gives exactly what decoding on the UI thread gives, for any JSON text and any slice size', () => {
    fc.assert(
      fc.property(jsonText, fc.integer({ min: 1, max: 64 }), (text, sliceChars) => {
        expect(outcome(() => acrossTheBoundary(text, sliceChars))).toBe(outcome(() => decodeJson(text)));
      }),
      { numRuns: 400 },
    );
  });

  // Cuts a text short by at least one character, takes any string, or adds a trailing comma. Some
  // results are still JSON, such as "12" cut to "1"; the comparison holds for those too.
  it('fails like the UI thread on a text that is not JSON', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          jsonText.chain((t) => fc.nat({ max: Math.max(0, t.length - 1) }).map((n) => t.slice(0, n))),
          fc.string(),
          jsonText.map((t) => `${t},`),
        ),
        (text) => {
          expect(outcome(() => acrossTheBoundary(text, 8))).toBe(outcome(() => decodeJson(text)));
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    ['a duplicate key with another value', '{"a": 1, "a": 2}'],
    ['a duplicate key, a number and a list of its digits', '{"a": 12, "a": ["1", "2"]}'],
    ['a "__proto__" key holding a list', '{"__proto__": [1.0, {"x": 2}], "b": [3]}'],
    ['a bare number', '500.0'],
    ['an empty text', ''],
  ])('agrees on %s', (_name, text) => {
    // With one character a slice the share rounds down to 0 and is raised to 1, so each list item
    // travels alone.
    expect(outcome(() => acrossTheBoundary(text, 1))).toBe(outcome(() => decodeJson(text)));
  });

  // These numbers lose something as a double: the zeros of 500.0 and 1500.50, the last digits of
  // the 20-digit one.
  it('keeps the readers strict and the text forms as written', () => {
    const reply = acrossTheBoundary('{"results": [{"peso": 350.5, "valor": 1500.50, "total": 500.0, "n": 2.0, "dias": 283, "big": 12345678901234567890}]}', 16) as JsonObject;
    const [animal] = read.objects(reply, 'results', (m) => m);
    expect(textForm(animal.total)).toBe('500.0');
    expect(textForm(animal.big)).toBe('12345678901234567890');
    expect((animal.valor as LosslessNumber).value).toBe('1500.50');
    expect([read.real(animal, 'peso'), read.int(animal, 'dias')]).toEqual([350.5, 283]);
    // 2.0 is whole in amount but not written as an integer, so it is refused only if its text
    // survived the trip.
    expect(() => read.int(animal, 'n')).toThrow(JsonTypeError);
  });

  // The text has 1487 characters and 52 list items, so a slice holds floor(52 * 200 / 1487) = 6
  // items: nine slices for `results` and one for `extra`.
  it('sends the lists of a page in slices, after the page keys in their order', () => {
    const items = Array.from({ length: 50 }, (_, i) => `{"id": "a${i}", "peso": ${i}.5}`);
    const text = `{"count": 50, "results": [${items.join(', ')}], "next": null, "extra": [1, 2]}`;
    const messages = Array.from(transferMessages(text, 200));
    const [start] = messages;
    expect(start).toMatchObject({ kind: 'start', lists: ['results', 'extra'] });
    // Each list leaves an empty one under its key, which keeps the key's place in the order.
    expect(Object.keys((start as { shell: object }).shell)).toEqual(['count', 'results', 'next', 'extra']);
    const slices = messages.filter((m): m is Extract<TransferMessage, { kind: 'items' }> => m.kind === 'items');
    expect(slices.length).toBeGreaterThan(5);
    expect(Math.max(...slices.map((m) => m.items.length))).toBeLessThan(50);
    expect(messages.at(-1)).toEqual({ kind: 'end' });
  });

  it('answers a request with its id on every message', () => {
    const answers: DecodeAnswer[] = [];
    answerDecodeRequest({ id: 7, body: '[1.0, 2]' }, (a) => answers.push(a));
    expect(answers.map((a) => [a.id, a.kind])).toEqual([
      [7, 'start'],
      [7, 'items'],
      [7, 'end'],
    ]);
    // Bytes this time, so the text is decoded first. The message wording is the parser's own, so
    // only its type is checked.
    const failed: DecodeAnswer[] = [];
    answerDecodeRequest({ id: 8, body: { bytes: new TextEncoder().encode('[1.0,') } }, (a) => failed.push(a));
    expect(failed).toEqual([{ id: 8, kind: 'error', name: 'SyntaxError', message: expect.any(String) }]);
  });

  it('asks the UI thread to decode what structured clone cannot carry', () => {
    const answers: DecodeAnswer[] = [];
    answerDecodeRequest({ id: 3, body: '[1]' }, (a) => {
      // Stands for a `postMessage` that refuses the value. The fallback goes through the same
      // `post`, so only `start` may throw.
      if (a.kind === 'start') throw new DOMException('could not be cloned', 'DataCloneError');
      answers.push(a);
    });
    expect(answers).toEqual([{ id: 3, kind: 'fallback', text: '[1]' }]);
  });
});
