// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { chunkClosure, chunkOf, preloadScript } from './first_route_preload';

const chunk = (fileName: string, imports: string[], isEntry = false) =>
  ({ type: 'chunk', fileName, imports, isEntry, facadeModuleId: null }) as unknown as Rollup.OutputChunk;

/**
 * The keys repeat each fileName because chunkClosure looks imports up by file name. login.js and
 * field.js import each other, so the walk must cope with a cycle.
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
    // The entry walk collects index.js and vendor.js first, so vendor.js is skipped when login.js
    // names it. The visit then goes depth first: login.js, field.js, input.js, and the way back to
    // login.js stops at the seen set.
    expect(chunkClosure(bundle, bundle['login.js'] as Rollup.OutputChunk)).toEqual(['login.js', 'field.js', 'input.js']);
  });
});

describe('chunkOf', () => {
  const built = (fileName: string, facadeModuleId: string | null, moduleIds: string[]) =>
    ({ type: 'chunk', fileName, facadeModuleId, moduleIds, imports: [], isEntry: false }) as unknown as Rollup.OutputChunk;
  const output: Rollup.OutputBundle = {
    'index.js': built('index.js', '/app/src/main.tsx', ['/app/src/main.tsx', '/app/src/pages/login_page.tsx']),
    'home.js': built('home.js', '/app/src/pages/home_page.tsx', ['/app/src/pages/home_page.tsx']),
  };

  // The paths match as suffixes of the module ids. login_page.tsx opens no chunk of its own, so
  // the search by facade fails and the search through moduleIds finds index.js.
  it.each([
    ['the chunk a module opens', 'src/pages/home_page.tsx', 'home.js'],
    ['the chunk a module was bundled into', 'src/pages/login_page.tsx', 'index.js'],
    ['none for a module of no chunk', 'src/pages/gone.tsx', undefined],
  ])('finds %s', (_, module, file) => {
    expect(chunkOf(output, module)?.fileName).toBe(file);
  });
});

describe('preloadScript', () => {
  function run(pathname: string): string[] {
    const added: Array<{ rel: string; href: string; crossOrigin: string | null }> = [];
    const document = {
      createElement: () => ({ rel: '', href: '', crossOrigin: null }),
      head: { appendChild: (l: (typeof added)[number]) => added.push(l) },
    };
    // The parameters named location and document stand in for the browser globals, which the node
    // environment lacks.
    new Function('location', 'document', preloadScript({ '/splash': ['a.js'], '/login': ['b.js', 'c.js'] }, '/splash', '/'))({ pathname }, document);
    // crossOrigin starts as null here, so an empty string shows that the script set it.
    expect(added.every((l) => l.rel === 'modulepreload' && l.crossOrigin === '')).toBe(true);
    return added.map((l) => l.href);
  }

  // Trailing slashes are cut before the lookup, and "/" takes the files of the initial location,
  // /splash. /home has no entry in the map, so the script returns before adding a link.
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
