/*
 * Holds the immediate and the sliced list reader to the same results and the same failures by
 * running one set of replies through both. A last test then covers what only the sliced reader
 * does: it stops partway, lets the event loop run, and goes on when its turn is released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, read, type JsonObject } from '@/platform/json';
import { holdEventLoopTurns } from '@/test/event_loop_turns';
import { readListReply, readListReplyInSlices } from './list_reply';

const name = (m: Parameters<typeof read.text>[0]) => read.text(m, 'nome');

/**
 * The async wrapper turns a throw of readListReply into a rejected promise, so one "rejects"
 * expectation fits both rows.
 */
const readers: Array<[string, (data: unknown, item: (m: JsonObject) => string) => Promise<string[]>]> = [
  ['at once', async (data, item) => readListReply(data, item)],
  ['in slices', readListReplyInSlices],
];

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe.each(readers)('list replies read %s', (_how, readList) => {
  it('reads the results of a page object and a bare array alike, in order', async () => {
    expect(await readList(decodeJson('{"count": 30, "next": "x", "results": [{"nome": "a"}, {"nome": "b"}]}'), name)).toEqual(['a', 'b']);
    expect(await readList(decodeJson('[{"nome": "a"}, {"nome": "b"}]'), name)).toEqual(['a', 'b']);
  });

  // The key is the same for both reply shapes: a bad second item of a bare array is still reported
  // as results[1], and a reply that is neither object nor array as results.
  it.each([
    ['an object without "results"', '{"count": 0}', 'results'],
    ['"results" that is not a list', '{"results": {}}', 'results'],
    ['an item that is not an object', '[{"nome": "a"}, 3]', 'results[1]'],
    ['an item that cannot be read', '[{"nome": "a"}, {"nome": 5}]', 'nome'],
    ['a text', '"x"', 'results'],
  ])('fails the whole list for %s, naming the key', async (_case, json, key) => {
    await expect(readList(decodeJson(json), name)).rejects.toMatchObject({ name: 'JsonTypeError', key });
  });
});

describe('list replies read in slices', () => {
  it('gives the event loop back while a long reply is read, then ends with every record in order', async () => {
    const turns = holdEventLoopTurns();
    const seen: string[] = [];
    const items = Array.from({ length: 200 }, (_, i) => ({ nome: `r${i}` }));
    let done = false;
    const reading = readListReplyInSlices(decodeJson(JSON.stringify(items)), (m) => {
      seen.push(name(m));
      return name(m);
    });
    // Not awaited here, because the read cannot end before the held turns are released further
    // down.
    void reading.then(() => (done = true));
    await Promise.resolve();
    expect(turns.waiting).toBe(1);
    expect(seen.length).toBeGreaterThan(0);
    // Reading some but not all of the 200 records shows that the work was split; a read in one go
    // would have seen 200 by now.
    expect(seen.length).toBeLessThan(200);
    expect(done).toBe(false);
    await turns.release();
    // Compared with the full source list, so a record lost, repeated or moved where two slices
    // meet would show.
    expect(await reading).toEqual(items.map((i) => i.nome));
  });
});
