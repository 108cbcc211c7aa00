import { afterEach, describe, expect, it } from 'vitest';
import { InProcessWorker, UnloadableWorker } from '@/test/in_process_worker';
import { decodeJson, textForm, type JsonObject } from './json';
import { decodeJsonReply, OFF_THREAD_MIN_CHARS, setDecodeWorkerFactory } from './json_reply';

/** A page reply of about `chars` characters, with numbers written as reals and integers. */
function pageOf(chars: number): string {
  const item = (i: number) => `{"id": "a${i}", "peso": 350.5, "valor_compra": 1500.50, "total": 500.0, "dias": ${i}}`;
  const items: string[] = [];
  let length = 40;
  for (let i = 0; length < chars; i++) {
    const next = item(i);
    items.push(next);
    length += next.length + 2;
  }
  return `{"count": ${items.length}, "next": null, "previous": null, "results": [${items.join(', ')}]}`;
}

const large = pageOf(OFF_THREAD_MIN_CHARS * 3);
const small = pageOf(2_000);

afterEach(() => setDecodeWorkerFactory(null));

describe('decoding a reply', () => {
  it('decodes a large reply in the worker, the same as here, and a small one here', async () => {
    const worker = new InProcessWorker();
    setDecodeWorkerFactory(() => worker);

    const [fromWorker, here] = await Promise.all([decodeJsonReply(large), decodeJsonReply(small)]);

    expect(worker.requests).toEqual([large]);
    expect(worker.answers.filter((a) => a.kind === 'items').length).toBeGreaterThan(1);
    expect(fromWorker).toStrictEqual(decodeJson(large));
    expect(here).toStrictEqual(decodeJson(small));
    const first = (fromWorker as { results: JsonObject[] }).results[0];
    expect([textForm(first.total), textForm(first.valor_compra)]).toEqual(['500.0', '1500.5']);
  });

  it('keeps the answers of replies decoded at the same time apart', async () => {
    const worker = new InProcessWorker();
    setDecodeWorkerFactory(() => worker);
    const other = pageOf(OFF_THREAD_MIN_CHARS * 2).replaceAll('350.5', '80.0');
    const [a, b] = await Promise.all([decodeJsonReply(large), decodeJsonReply(other)]);
    expect(a).toStrictEqual(decodeJson(large));
    expect(b).toStrictEqual(decodeJson(other));
  });

  it('fails a large text that is not JSON with the error decoding here gives', async () => {
    setDecodeWorkerFactory(() => new InProcessWorker());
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

  it('decodes here when the worker cannot load, and stops asking it', async () => {
    const worker = new UnloadableWorker();
    setDecodeWorkerFactory(() => worker);
    expect(await decodeJsonReply(large)).toStrictEqual(decodeJson(large));
    expect(await decodeJsonReply(large)).toStrictEqual(decodeJson(large));
    expect(worker.requests).toHaveLength(1);
    expect(worker.terminated).toBe(true);
  });

  it('decodes here where there are no workers', async () => {
    expect(typeof Worker).toBe('undefined');
    expect(await decodeJsonReply(large)).toStrictEqual(decodeJson(large));
  });
});
