// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { chunkClosure, preloadScript } from './first_route_preload';

/**
 * Builds just the fields the closure walk reads; the cast stands in for the rest of Rollup's chunk
 * type.
 */
const chunk = (fileName: string, imports: string[], isEntry = false) =>
  ({ type: 'chunk', fileName, imports, isEntry, facadeModuleId: null }) as unknown as Rollup.OutputChunk;

/**
 * login.js and field.js import each other, so a walk without a record of visited files would never
 * end. vendor.js is also imported by the entry, index.js, and must drop out of login.js's list.
 */
const bundle: Rollup.OutputBundle = {
  'index.js': chunk('index.js', ['vendor.js'], true),
  'vendor.js': chunk('vendor.js', []),
  'login.js': chunk('login.js', ['field.js', 'vendor.js']),
  'field.js': chunk('field.js', ['input.js', 'login.js']),
  'input.js': chunk('input.js', []),
};

describe('chunkClosure', () => {
  it('lists the chunk and what it imports, once each, leaving out what the entry loads', () => {
    expect(chunkClosure(bundle, bundle['login.js'] as Rollup.OutputChunk)).toEqual(['login.js', 'field.js', 'input.js']);
  });
});

describe('preloadScript', () => {
  function run(pathname: string): string[] {
    const added: Array<{ rel: string; href: string; crossOrigin: string | null }> = [];
    const document = {
      createElement: () => ({ rel: '', href: '', crossOrigin: null }),
      head: { appendChild: (l: (typeof added)[number]) => added.push(l) },
    };
    // The script's free names location and document become parameters here, so it runs in Node
    // against the fakes above.
    new Function('location', 'document', preloadScript({ '/splash': ['a.js'], '/login': ['b.js', 'c.js'] }, '/splash', '/'))({ pathname }, document);
    expect(added.every((l) => l.rel === 'modulepreload' && l.crossOrigin === '')).toBe(true);
    return added.map((l) => l.href);
  }

  // "/login/" loses its trailing slash before the lookup, "/" is looked up as "/splash", and
  // "/home" has no entry, so nothing is added.
  it.each([
    ['/login', ['/b.js', '/c.js']],
    ['/login/', ['/b.js', '/c.js']],
    ['/', ['/a.js']],
    ['/splash', ['/a.js']],
    ['/home', []],
  ])('on %s asks for %j', (pathname, expected) => {
    expect(run(pathname)).toEqual(expected);
  });
});
