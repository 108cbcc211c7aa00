import { describe, expect, it } from 'vitest';
import { decodeJson, read } from '@/platform/json';
import { readListReply } from './list_reply';

const name = (m: Parameters<typeof read.text>[0]) => read.text(m, 'nome');

describe('list replies', () => {
  it('reads the results of a page object and a bare array alike, in order', () => {
    expect(readListReply(decodeJson('{"count": 30, "next": "x", "results": [{"nome": "a"}, {"nome": "b"}]}'), name)).toEqual(['a', 'b']);
    expect(readListReply(decodeJson('[{"nome": "a"}, {"nome": "b"}]'), name)).toEqual(['a', 'b']);
  });

  it.each([
    ['an object without "results"', '{"count": 0}'],
    ['"results" that is not a list', '{"results": {}}'],
    ['an item that is not an object', '[{"nome": "a"}, 3]'],
    ['an item that cannot be read', '[{"nome": "a"}, {"nome": 5}]'],
    ['a text', '"x"'],
  ])('fails the whole list for %s', (_case, json) => {
    expect(() => readListReply(decodeJson(json), name)).toThrow(TypeError);
  });
});
