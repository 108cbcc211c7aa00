/*
 * Exercises the base record through small subclasses declared here: one that appends a text to the
 * base values, an empty subclass of it, and one that replaces the id accessor. Input is decoded
 * from JSON text, so numbers, booleans and lists reach the reader as the platform decoder delivers
 * them. Results are checked as read fields, as encoded text with its key order, and through
 * `equals`. The last block covers the stand-alone key filter, which yields null where the reader
 * yields undefined.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '@/platform/json';
import { BaseEntity, convertMapForBaseEntity, type BaseFields, type JsonMap } from './base_entity';

class Note extends BaseEntity {
  constructor(
    base: BaseFields,
    readonly text: string,
  ) {
    super(base);
  }
  /**
   * The base reader returns plain values, not an instance, so the subclass wraps them itself. A
   * "text" that is missing or of another kind becomes ''.
   */
  static override fromJson(map: JsonObject): Note {
    return new Note(BaseEntity.fromJson(map), typeof map.text === 'string' ? map.text : '');
  }
  override toJson(): JsonMap {
    return { ...super.toJson(), text: this.text };
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.text];
  }
}

/**
 * Adds nothing, so its property list matches a `Note` with the same values and the class alone can
 * tell them apart.
 */
class OtherNote extends Note {}

/** A record with an identifier of its own, in place of the base one. */
class Keyed extends BaseEntity {
  constructor(private readonly key: string) {
    // No id is passed up, so an id seen on this record can come only from the accessor below.
    super({ created_by: 'ana' });
  }
  override get id(): string {
    return this.key;
  }
}

const obj = (text: string) => decodeJson(text) as JsonObject;

describe('BaseEntity', () => {
  it('reads a numeric id as its text and leaves missing values empty', () => {
    const note = Note.fromJson(obj('{"id": 7, "created_at": "2024-05-01T10:00:00Z", "text": "t"}'));
    expect(note.id).toBe('7');
    expect(note.created_at).toBe('2024-05-01T10:00:00Z');
    expect([note.created_by, note.modified_by, note.modified_at]).toEqual([undefined, undefined, undefined]);
  });

  // 12345678901234567890 lies above 2^53, so a trip through a plain JavaScript number would change
  // its digits, and 2.0 would come out as 2.
  it.each([
    ['a big integer keeps every digit', '{"id": 12345678901234567890}', '12345678901234567890'],
    ['a real keeps its point', '{"id": 2.0}', '2.0'],
    ['a boolean', '{"id": true}', 'true'],
    ['a list', '{"id": [1, "a"]}', '[1, a]'],
    ['null is none', '{"id": null}', undefined],
  ])('reads any JSON value as text: %s', (_name, text, expected) => {
    expect(BaseEntity.fromJson(obj(text)).id).toBe(expected);
  });

  it('writes exactly the five base keys in order, null for none', () => {
    const blank = Note.fromJson({});
    expect(encodeJson(blank.toJson())).toBe(
      '{"id":null,"created_by":null,"modified_by":null,"created_at":null,"modified_at":null,"text":""}',
    );
    const full = new Note({ id: '1', created_by: 'a', modified_by: 'b', created_at: 'c', modified_at: 'd' }, 'x');
    // Compared as entries because `toEqual` on objects ignores key order.
    expect(Object.entries(full.toJson())).toEqual([
      ['id', '1'],
      ['created_by', 'a'],
      ['modified_by', 'b'],
      ['created_at', 'c'],
      ['modified_at', 'd'],
      ['text', 'x'],
    ]);
  });

  it('compares by class and property list', () => {
    const a = new Note({ id: '1' }, 'x');
    expect(a.equals(new Note({ id: '1' }, 'x'))).toBe(true);
    expect(a.equals(new Note({ id: '1', modified_at: 'm' }, 'x'))).toBe(false);
    expect(a.equals(new Note({ id: '2' }, 'x'))).toBe(false);
    expect(a.equals(new OtherNote({ id: '1' }, 'x'))).toBe(false);
  });

  it('uses a redefined id in props and in the written form', () => {
    const keyed = new Keyed('k-1');
    expect(keyed.props).toEqual(['k-1', 'ana', undefined, undefined, undefined]);
    expect(keyed.toJson().id).toBe('k-1');
    expect(keyed.equals(new Keyed('k-1'))).toBe(true);
    expect(keyed.equals(new Keyed('k-2'))).toBe(false);
  });
});

describe('convertMapForBaseEntity', () => {
  it('keeps just the five keys, in order, as text forms, with null kept', () => {
    const source = obj('{"email": "a@b.c", "modified_at": null, "id": 12, "created_by": 3.5, "created_at": "hoje"}');
    const converted = convertMapForBaseEntity(source);
    expect(Object.entries(converted)).toEqual([
      ['id', '12'],
      ['created_by', '3.5'],
      ['modified_by', null],
      ['created_at', 'hoje'],
      ['modified_at', null],
    ]);
    // The reply itself is left as it was.
    expect(source.email).toBe('a@b.c');
    // The number was converted to text in the new object; the source still holds its own value.
    expect(String(source.id)).toBe('12');
  });
});
