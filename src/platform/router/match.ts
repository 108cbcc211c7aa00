/**
 * Path patterns and location matching for the stack navigator. Pure: no React,
 * no browser.
 */

/** Joins a child path to its parent's: empty segments dropped, one leading "/". */
export function joinPaths(parent: string, child: string): string {
  const segments = [...parent.split('/'), ...child.split('/')].filter((s) => s !== '');
  return '/' + segments.join('/');
}

/** A location split into what matching sees and what it leaves alone. */
export interface SplitLocation {
  /** The path with its trailing "/" dropped (except for "/" itself). */
  path: string;
  query: URLSearchParams;
}

export function splitLocation(location: string): SplitLocation {
  const hash = location.indexOf('#');
  const withoutHash = hash >= 0 ? location.slice(0, hash) : location;
  const q = withoutHash.indexOf('?');
  let path = q >= 0 ? withoutHash.slice(0, q) : withoutHash;
  const search = q >= 0 ? withoutHash.slice(q + 1) : '';
  if (path === '') path = '/';
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return { path, query: new URLSearchParams(search) };
}

export interface CompiledRoute<R> {
  route: R;
  /** The full pattern, parents' paths joined in. */
  pattern: string;
  regex: RegExp;
  paramNames: string[];
  children: CompiledRoute<R>[];
}

const PARAM = /:(\w+)/g;

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** Anchored at the start; must end at a "/" or at the end of the location. */
export function compilePattern(pattern: string): { regex: RegExp; paramNames: string[] } {
  const paramNames: string[] = [];
  let source = '^';
  let last = 0;
  for (const m of pattern.matchAll(PARAM)) {
    source += escapeRegex(pattern.slice(last, m.index));
    source += '([^/]+)';
    paramNames.push(m[1]);
    last = m.index + m[0].length;
  }
  source += escapeRegex(pattern.slice(last)) + '(?=/|$)';
  return { regex: new RegExp(source), paramNames };
}

export interface RouteNode<R> {
  route: R;
  path: string;
  children?: RouteNode<R>[];
}

export function compileRoutes<R>(nodes: RouteNode<R>[], parentPattern = ''): CompiledRoute<R>[] {
  return nodes.map((node) => {
    const pattern = joinPaths(parentPattern, node.path);
    const { regex, paramNames } = compilePattern(pattern);
    return {
      route: node.route,
      pattern,
      regex,
      paramNames,
      children: compileRoutes(node.children ?? [], pattern),
    };
  });
}

export interface RouteMatch<R> {
  route: R;
  pattern: string;
  /** The part of the location this route's pattern consumed. */
  matched: string;
  /** The parameters of this route's pattern, URI-decoded. */
  params: Record<string, string>;
}

/**
 * The chain of routes, outermost first, whose last member consumes the whole
 * path; null when no chain does. Depth-first, in declaration order.
 */
export function matchPath<R>(routes: CompiledRoute<R>[], path: string): RouteMatch<R>[] | null {
  for (const compiled of routes) {
    const m = compiled.regex.exec(path);
    if (!m) continue;
    const params: Record<string, string> = {};
    try {
      compiled.paramNames.forEach((name, i) => {
        params[name] = decodeURIComponent(m[i + 1]);
      });
    } catch {
      // A malformed escape cannot name anything this route shows.
      continue;
    }
    const here: RouteMatch<R> = { route: compiled.route, pattern: compiled.pattern, matched: m[0], params };
    if (m[0].length === path.length) return [here];
    const rest = matchPath(compiled.children, path);
    if (rest) return [here, ...rest];
  }
  return null;
}
