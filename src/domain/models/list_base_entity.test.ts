/*
 * Checks how a list page is read from JSON, compared and copied. The reading tests go from text
 * through decodeJson to ListBaseEntity.fromJson, with a tiny item reader that takes each item's
 * name. The second group builds pages with the constructor instead, so its results do not depend
 * on how JSON is read.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonTypeError, type JsonObject } from '@/platform/json';
import { ListBaseEntity } from './list_base_entity';

const obj = (text: string) => decodeJson(text) as JsonObject;
/**
 * String() does not throw on an absent name, so a type error in the table below comes from the
 * page reader and not from here.
 */
const names = (item: JsonObject) => String(item.name);

describe('ListBaseEntity.fromJson', () => {
  it('reads count, links and items in order', () => {
    const page = ListBaseEntity.fromJson(
      obj('{"count": 42, "next": "https://x/?offset=20", "previous": "https://x/?offset=0", "results": [{"name": "a"}, {"name": "b"}]}'),
      names,
    );
    expect([page.count, page.next, page.previous, page.results]).toEqual([
      42,
      'https://x/?offset=20',
      'https://x/?offset=0',
      ['a', 'b'],
    ]);
  });

  it('gives the empty text for a null "next" and a missing "previous"', () => {
    const page = ListBaseEntity.fromJson(obj('{"count": 1, "next": null, "results": []}'), names);
    expect(page.next).toBe('');
    expect(page.previous).toBe('');
  });

  it('reads "count" without "results" and gives no items', () => {
    const page = ListBaseEntity.fromJson(obj('{"count": 3}'), names);
    expect(page.count).toBe(3);
    expect(page.results).toEqual([]);
    // With no keys at all the count falls back to 0.
    expect(ListBaseEntity.fromJson({}, names).count).toBe(0);
  });

  // Each reply holds one wrong value and the absent keys take their defaults, so nothing else can
  // cause the failure. The row with 2.0 needs decodeJson to keep a real apart from an integer;
  // plain JSON.parse gives 2 for both.
  it.each([
    ['"count" as a real', '{"count": 2.0}'],
    ['"count" as a text', '{"count": "2"}'],
    ['"next" as a number', '{"next": 5}'],
    ['"previous" as a boolean', '{"previous": false}'],
    ['"results" as an object', '{"results": {"name": "a"}}'],
    ['an item that is not an object', '{"results": [{"name": "a"}, "b"]}'],
    ['an item that is a list', '{"results": [["a"]]}'],
  ])('fails on %s', (_name, text) => {
    expect(() => ListBaseEntity.fromJson(obj(text), names)).toThrow(JsonTypeError);
  });

  it("passes the item reader's failure out unchanged", () => {
    const failure = new Error('item ruim');
    // The item is a valid, empty object, so the read gets as far as the item reader.
    expect(() =>
      ListBaseEntity.fromJson(obj('{"results": [{}]}'), () => {
        throw failure;
      }),
    ).toThrow(failure);
  });
});

describe('ListBaseEntity values', () => {
  it('compares count, links and items in order', () => {
    const a = new ListBaseEntity(2, 'n', '', ['x', 'y']);
    expect(a.equals(new ListBaseEntity(2, 'n', '', ['x', 'y']))).toBe(true);
    expect(a.equals(new ListBaseEntity(2, 'n', '', ['y', 'x']))).toBe(false);
    expect(a.equals(new ListBaseEntity(3, 'n', '', ['x', 'y']))).toBe(false);
    // The items are spread into props, not nested, so two items give 3 + 2 = 5 entries.
    expect(a.props).toEqual([2, 'n', '', 'x', 'y']);
  });

  it('copyWith replaces the items and keeps count and links', () => {
    // The count of 0 beside one item is accepted: the count is the service's total and is not
    // derived from the items. The copy holds three items and still says 0.
    const page = new ListBaseEntity(0, 'n', 'p', [1]);
    const copy = page.copyWith(() => [1, 2, 3]);
    expect([copy.count, copy.next, copy.previous, copy.results]).toEqual([0, 'n', 'p', [1, 2, 3]]);
    expect(page.results).toEqual([1]);
  });

  it("owns its items: later changes to the caller's array do not reach it", () => {
    const items = ['a'];
    const page = new ListBaseEntity(1, '', '', items);
    items.push('b');
    expect(page.results).toEqual(['a']);
  });
});
