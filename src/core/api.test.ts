/*
 * Checks the endpoint table as a whole, then the record path builders with awkward ids. The table
 * is split by value type, so an endpoint added later is covered without touching the tests.
 */
import { describe, expect, it } from 'vitest';
import { joinUrl } from '@/platform/http';
import { API } from './api';
import { CampolarException } from './exceptions';

/**
 * Strings are fixed paths and functions are record path builders; the two lists below rely on that
 * split.
 */
const entries: Array<[string, unknown]> = Object.entries(API);
const paths = entries.map(([, v]) => v).filter((v): v is string => typeof v === 'string');
const builders = entries.filter((e): e is [string, (id: string) => string] => typeof e[1] === 'function');

describe('endpoint table', () => {
  it('holds relative paths ending with "/" under api/auth/ or api/v1/', () => {
    for (const p of paths) expect(p).toMatch(/^api\/(auth|v1)\/([a-z_-]+\/)+$/);
  });

  it('builds a record path as the collection path, the id and "/"', () => {
    expect(API.lotesById('42')).toBe('api/v1/lotes/42/');
    for (const [, build] of builders) expect(build('7')).toMatch(/^api\/v1\/[a-z-]+\/7\/$/);
  });

  it.each(['../usuarios', '1/../../auth/logout', '5?x=1', '#a', ' '])('keeps the id %j inside one path segment', (id) => {
    const path = API.animalById(id);
    expect(path.startsWith('api/v1/animais/')).toBe(true);
    // The slice drops the collection prefix and the closing "/", leaving just the encoded id.
    expect(path.slice('api/v1/animais/'.length, -1)).not.toMatch(/[/?#]/);
    expect(decodeURIComponent(path.slice('api/v1/animais/'.length, -1))).toBe(id);
  });

  it.each(['', '.', '..'])('refuses the id %j in every builder with "An error occurred"', (id) => {
    // Guards against an empty list, with which the loop below would pass without checking
    // anything.
    expect(builders.length).toBeGreaterThanOrEqual(8);
    for (const [name, build] of builders) {
      let thrown: unknown;
      try {
        build(id);
      } catch (error) {
        thrown = error;
      }
      expect(thrown, name).toBeInstanceOf(CampolarException);
      expect((thrown as Error).message).toBe('An error occurred');
    }
  });

  // "%2e%2e" matters because URL parsers read it as ".."; encoding its percent signs gives
  // "%252e%252e", which stays an ordinary segment.
  it.each(['...', '. ', '.a', 'a.', '%2e%2e'])('takes the id %j as one segment of its own', (id) => {
    const path = API.partoById(id);
    expect(path).toBe(`api/v1/partos/${encodeURIComponent(id)}/`);
    // The URL parser keeps it: it does not step up or collapse into the collection.
    expect(new URL(path, 'https://h/').pathname).toBe(`/${path}`);
  });

  it.each(['https://api.example.com/', 'https://api.example.com', 'http://127.0.0.1:8787/base/'])(
    'joins every path to %s with exactly one "/" before "api"',
    (base) => {
      for (const p of paths) expect(joinUrl(base, p)).toMatch(/[^/]\/api\//);
    },
  );
});
