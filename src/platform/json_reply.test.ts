/*
 * Checks where a reply is decoded and that the place never changes the result. Each test that
 * needs a worker installs a fake one through the factory, decodes generated pages, and compares
 * the outcome with decodeJson run directly on the same text. The fakes record what was posted to
 * them, which shows whether a reply went to the worker or stayed here. The later tests cover a
 * worker that cannot load, one that stops midway, and no worker at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InProcessWorker, StoppingWorker, UnloadableWorker } from '@/test/in_process_worker';
import { decodeJson, textForm, type JsonObject } from './json';
import { replyText } from './json_transfer';
import { decodeJsonReply, OFF_THREAD_MIN_SIZE, setDecodeWorkerFactory } from './json_reply';

/** A page reply of about `chars` characters, with numbers written as reals and integers. */
function pageOf(chars: number): string {
  const item = (i: number) => `{"id": "a${i}", "peso": 350.5, "valor_compra": 1500.50, "total": 500.0, "dias": ${i}}`;
  const items: string[] = [];
  // A low estimate of the wrapper's length; each item then adds its own length plus 2 for the
  // separator, so the page comes out at least as long as asked.
  let length = 40;
  for (let i = 0; length < chars; i++) {
    const next = item(i);
    items.push(next);
    length += next.length + 2;
  }
  return `{"count": ${items.length}, "next": null, "previous": null, "results": [${items.join(', ')}]}`;
}

/**
 * Follows the threshold, while the small page is a fixed 2,000 characters and has to stay below
 * it.
 */
const large = pageOf(OFF_THREAD_MIN_SIZE * 3);
const small = pageOf(2_000);

// The factory outlives a test, and the last test relies on no fake being left behind.
afterEach(() => setDecodeWorkerFactory(null));

describe('decoding a reply', () => {
  it('decodes a large reply in the worker, the same as here, and a small one here', async () => {
    const worker = new InProcessWorker();
    setDecodeWorkerFactory(() => worker);

    const [fromWorker, here] = await Promise.all([decodeJsonReply(large), decodeJsonReply(small)]);

    expect(worker.requests).toEqual([large]);
    expect(worker.requests.map(replyText)).toEqual([large]);
    // More than one batch of items must arrive, so the equality check below also proves that the
    // batches are joined completely and in order.
    expect(worker.answers.filter((a) => a.kind === 'items').length).toBeGreaterThan(1);
    expect(fromWorker).toStrictEqual(decodeJson(large));
    expect(here).toStrictEqual(decodeJson(small));
    const first = (fromWorker as { results: JsonObject[] }).results[0];
    expect([textForm(first.total), textForm(first.valor_compra)]).toEqual(['500.0', '1500.5']);
  });

  it.each([
    ['UTF-8', undefined, (t: string) => new TextEncoder().encode(t)],
    ['Latin-1', 'iso-8859-1', (t: string) => Uint8Array.from(t, (c) => c.charCodeAt(0))],
  ])('decodes the bytes of a %s reply in the worker, never making its text here', async (_name, charset, encode) => {
    const worker = new InProcessWorker();
    setDecodeWorkerFactory(() => worker);
    // The quotes keep ids such as a10 untouched. The new id takes 9 bytes in UTF-8 but 6 in
    // Latin-1, so decoding with the wrong charset would change the text.
    const text = large.replaceAll('"a1"', '"Ação ©"');
    const bytes = encode(text);

    const [fromWorker, here] = await Promise.all([decodeJsonReply({ bytes, charset }), decodeJsonReply({ bytes: encode(small), charset })]);

    expect(worker.requests).toHaveLength(1);
    const posted = worker.requests[0] as { bytes: Uint8Array; charset?: string };
    expect(posted.charset).toBe(charset);
    // Encoded afresh because the original array is emptied once its buffer moves to the worker.
    expect(Buffer.from(posted.bytes).equals(Buffer.from(encode(text)))).toBe(true);
    expect(fromWorker).toStrictEqual(decodeJson(text));
    expect(here).toStrictEqual(decodeJson(small));
  });

  it('keeps the answers of replies decoded at the same time apart', async () => {
    const worker = new InProcessWorker();
    setDecodeWorkerFactory(() => worker);
    const other = pageOf(OFF_THREAD_MIN_SIZE * 2).replaceAll('350.5', '80.0');
    const [a, b] = await Promise.all([decodeJsonReply(large), decodeJsonReply(other)]);
    expect(a).toStrictEqual(decodeJson(large));
    expect(b).toStrictEqual(decodeJson(other));
  });

  it('fails a large text that is not JSON with the error decoding here gives', async () => {
    setDecodeWorkerFactory(() => new InProcessWorker());
    // Cuts the closing brackets of the last item, the list and the page, so parsing fails only at
    // the very end.
    const broken = large.slice(0, -3);
    let expected: unknown;
    try {
      decodeJson(broken);
    } catch (error) {
      expected = error;
    }
    await expect(decodeJsonReply(broken)).rejects.toThrow(expected as Error);
    await expect(decodeJsonReply(broken)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('moves the bytes of a large reply to the worker instead of copying them', async () => {
    setDecodeWorkerFactory(() => new InProcessWorker());
    const bytes = new TextEncoder().encode(large);
    const decoding = decodeJsonReply({ bytes });
    expect(await decoding).toStrictEqual(decodeJson(large));
    // A transferred buffer is detached and its views report length 0; a copy would have left the
    // length unchanged.
    expect(bytes.byteLength).toBe(0);
  });

  it('decodes here when the worker cannot load, handing it nothing', async () => {
    const worker = new UnloadableWorker();
    setDecodeWorkerFactory(() => worker);
    const bytes = new TextEncoder().encode(large);
    expect(await decodeJsonReply({ bytes })).toStrictEqual(decodeJson(large));
    expect(await decodeJsonReply(large)).toStrictEqual(decodeJson(large));
    // Bytes moved to a worker that never starts could not be decoded here afterwards, so nothing
    // may be posted before it is running.
    expect(worker.requests).toHaveLength(0);
    expect(worker.terminated).toBe(true);
  });

  it('fails a reply the worker took and never answered, and decodes the later ones here', async () => {
    const worker = new StoppingWorker();
    setDecodeWorkerFactory(() => worker);
    await expect(decodeJsonReply({ bytes: new TextEncoder().encode(large) })).rejects.toThrow('The decode worker stopped before it answered');
    expect(await decodeJsonReply(large)).toStrictEqual(decodeJson(large));
    // Still one request: the second reply was not offered to the stopped worker.
    expect(worker.requests).toHaveLength(1);
  });

  it('decodes here where there are no workers', async () => {
    // States the precondition, so a test environment that gains a global Worker fails here instead
    // of quietly exercising another path.
    expect(typeof Worker).toBe('undefined');
    expect(await decodeJsonReply(large)).toStrictEqual(decodeJson(large));
  });
});
