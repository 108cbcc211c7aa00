/*
 * Checks the path functions of ./match against one small route tree: which chain of routes a
 * location yields, and with which parameters. The tree is compiled once and shared, which works
 * because matching only reads it and its regexes carry no g flag, so exec remembers no position
 * between calls. `names` passes a location through splitLocation first; tests that call matchPath
 * directly must hand it a bare path.
 */
import { describe, expect, it } from 'vitest';
import { compileRoutes, joinPaths, matchPath, splitLocation, type RouteNode } from './match';

/**
 * Slashes vary here: 'cadastro' has none and '/perfil/' ends in one, yet joinPaths yields
 * /animais/cadastro and /perfil.
 */
const table: RouteNode<string>[] = [
  { route: 'home', path: '/home' },
  {
    route: 'animais',
    path: '/animais',
    children: [
      { route: 'detalhes', path: '/detalhes/:id' },
      { route: 'cadastro', path: 'cadastro' },
    ],
  },
  {
    route: 'areas',
    path: '/areas',
    children: [
      { route: 'areas-edit', path: '/edit:id' },
      { route: 'areas-detail', path: '/detail:id' },
    ],
  },
  { route: 'perfil', path: '/perfil/' },
];

const compiled = compileRoutes(table);

/**
 * Keeps null as null, so a miss stays distinct from a chain of routes.
 */
function names(location: string): string[] | null {
  return matchPath(compiled, splitLocation(location).path)?.map((m) => m.route) ?? null;
}

describe('joinPaths', () => {
  it.each([
    ['/fazenda', '/add', '/fazenda/add'],
    ['/animais', '/detalhes/:id', '/animais/detalhes/:id'],
    ['/animais/', 'cadastro', '/animais/cadastro'],
    ['', '/home/', '/home'],
    ['//a//', '//b', '/a/b'],
    ['', '', '/'],
  ])('joins %j and %j as %j', (parent, child, joined) => {
    expect(joinPaths(parent, child)).toBe(joined);
  });
});

describe('matchPath', () => {
  // '/homes' fails the lookahead, which wants "/" or the end after "/home". '/home/x' passes it,
  // but home has no children to consume "/x". '/areas/edit' fails because a parameter needs at
  // least one character.
  it.each<[string, string[] | null]>([
    ['/home', ['home']],
    ['/home/', ['home']],
    ['/Home', null],
    ['/homes', null],
    ['/home/x', null],
    ['/animais', ['animais']],
    ['/animais/cadastro', ['animais', 'cadastro']],
    ['/animais/detalhes/7', ['animais', 'detalhes']],
    ['/animais/detalhes/7/', ['animais', 'detalhes']],
    ['/animais/detalhes/', null],
    ['/animais/detalhes', null],
    ['/animais/detalhes/7/x', null],
    ['/areas/edit42', ['areas', 'areas-edit']],
    ['/areas/edit:id', ['areas', 'areas-edit']],
    ['/areas/edit', null],
    ['/areas/detail9', ['areas', 'areas-detail']],
    ['/perfil', ['perfil']],
    ['/', null],
    ['/animais?aba=2', ['animais']],
  ])('%s matches %j', (location, expected) => {
    expect(names(location)).toEqual(expected);
  });

  it('takes parameters from inside a segment, URI-decoded', () => {
    const chain = matchPath(compiled, '/areas/edit42')!;
    expect(chain[1]).toMatchObject({ pattern: '/areas/edit:id', matched: '/areas/edit42', params: { id: '42' } });
    expect(matchPath(compiled, '/areas/edit:id')![1].params).toEqual({ id: ':id' });
    // Decoding comes after matching, so %2F does not split the segment.
    expect(matchPath(compiled, '/animais/detalhes/a%20b%2Fc')![1].params).toEqual({ id: 'a b/c' });
  });

  it('gives a parent the part of the location its own pattern consumed', () => {
    const [parent, child] = matchPath(compiled, '/animais/detalhes/7')!;
    expect(parent).toMatchObject({ pattern: '/animais', matched: '/animais', params: {} });
    expect(child).toMatchObject({ pattern: '/animais/detalhes/:id', params: { id: '7' } });
  });

  it('treats a malformed escape as unmatched instead of throwing', () => {
    // decodeURIComponent throws on the cut-off last escape; matchPath catches that and tries the
    // next route.
    expect(matchPath(compiled, '/animais/detalhes/%E0%A4%A')).toBeNull();
  });

  it('tries routes depth-first in declaration order', () => {
    const routes = compileRoutes<string>([
      { route: 'a', path: '/x', children: [{ route: 'a-child', path: '/:id' }] },
      { route: 'b', path: '/x/:id' },
      { route: 'c', path: '/x/y/z' },
    ]);
    // Route b fits '/x/1' too, but a is declared first and its child consumes the whole path.
    expect(matchPath(routes, '/x/1')!.map((m) => m.route)).toEqual(['a', 'a-child']);
    // The first branch cannot consume "/y/z", so the search goes on to the next sibling.
    expect(matchPath(routes, '/x/y/z')!.map((m) => m.route)).toEqual(['c']);
  });

  it('does not let regex characters in a path act as patterns', () => {
    const routes = compileRoutes<string>([{ route: 'dot', path: '/a.b' }]);
    expect(matchPath(routes, '/a.b')).not.toBeNull();
    // An unescaped "." would accept the "x".
    expect(matchPath(routes, '/axb')).toBeNull();
  });
});

describe('splitLocation', () => {
  it('leaves the query and the fragment out of the path', () => {
    // The fragment is cut before the query is looked for, so a "?" after "#" would not start one.
    const split = splitLocation('/animais/?busca=boi%20nelore&x=1#topo');
    expect(split.path).toBe('/animais');
    expect(split.query.get('busca')).toBe('boi nelore');
    expect(split.query.get('x')).toBe('1');
  });

  it('keeps "/" as it is', () => {
    expect(splitLocation('/').path).toBe('/');
    expect(splitLocation('').path).toBe('/');
  });
});
