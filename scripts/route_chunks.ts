// Build plugins that keep a page's code in few chunks. Left to itself the
// bundler gives every set of pages sharing a module a chunk of its own, so a
// page comes in two dozen small files: over HTTP/1.1, six at a time. Here the
// frame and each page get one chunk of what they import that nothing loaded
// before them holds.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export interface ChunkGroup {
  name: string;
  /** Modules (paths from the project root) the chunk is built from. */
  modules: string[];
  /** Only what at least two of the modules import: the code several pages share. */
  sharedOnly?: boolean;
  /**
   * Only what no other such group reaches: a page's own code. What two pages
   * reach stays out, or one page would load the other's chunk for it.
   */
  exclusive?: boolean;
}

export interface RouteChunksOptions {
  /** In the order the chunks claim what they share: a module two of them import goes to the first. */
  groups: ChunkGroup[];
}

export interface ModuleGraph {
  ids: Iterable<string>;
  isEntry(id: string): boolean;
  /** The modules it imports statically. */
  imports(id: string): readonly string[];
  /** The modules it imports with import(). */
  lazyImports(id: string): readonly string[];
}

const normalise = (id: string) => id.replaceAll('\\', '/');

/** Index modules that re-export a whole library: what goes through them is not known here, so they are not followed. */
const BARRELS = [
  /\/node_modules\/@mui\/material\/index\.m?js$/,
  /\/node_modules\/@mui\/icons-material\/index\.m?js$/,
  /\/node_modules\/date-fns\/index\.m?js$/,
];
const isBarrel = (id: string) => BARRELS.some((b) => b.test(normalise(id)));
const TOOLKIT = /\/node_modules\/@mui\//;
/** The toolkit's own index modules, each re-exporting a whole folder. */
const TOOLKIT_INDEX = /\/node_modules\/@mui\/(material\/utils|utils|system|material\/styles)\/index\.m?js$/;

/** The modules reachable through static imports, itself included, stopping at barrels and at what `stop` names. */
export function staticClosure(graph: ModuleGraph, from: Iterable<string>, stop: (id: string) => boolean = () => false): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id) || isBarrel(id)) continue;
    seen.add(id);
    for (const next of graph.imports(id)) if (!stop(next)) stack.push(next);
  }
  return seen;
}

/**
 * Which group each module goes to: the closure of the group's modules, less
 * what an earlier group took. Left out, to keep the bundler's own chunks: the
 * code the first screens load when they need it (the HTTP client, the storage
 * plugins), which must never bring a page's chunk along. What the entry loads
 * is kept in the entry by a group of its own, above these.
 */
export function groupMembers(graph: ModuleGraph, groups: ChunkGroup[]): Map<string, string> {
  const ids = [...graph.ids];
  const resolved = groups.map(({ modules }) =>
    modules.map((m) => {
      const id = ids.find((candidate) => normalise(candidate).endsWith(m));
      if (!id) throw new Error(`route chunks: no module ${m}`);
      return id;
    }),
  );
  const roots = new Set(resolved.flat());
  // Everything reached from the entry, through import() too, short of the groups' own modules.
  // From the entry the toolkit's modules are not followed: the entry's own are kept with it
  // by the bundler, and through the toolkit's index modules they would reach all the others.
  // The code the entry loads later is followed into the toolkit (a message view draws with
  // it), stopping only at those index modules.
  const keptApart = new Set<string>();
  const stack = ids.filter((id) => graph.isEntry(id)).map((id) => ({ id, lazy: false }));
  while (stack.length) {
    const { id, lazy } = stack.pop()!;
    const toolkit = TOOLKIT.test(normalise(id));
    if (keptApart.has(id) || isBarrel(id) || (toolkit && (!lazy || TOOLKIT_INDEX.test(normalise(id))))) continue;
    keptApart.add(id);
    for (const next of graph.imports(id)) if (!roots.has(next)) stack.push({ id: next, lazy });
    for (const next of graph.lazyImports(id)) if (!roots.has(next)) stack.push({ id: next, lazy: true });
  }
  const closureOf = (from: string[]) => staticClosure(graph, from, (next) => roots.has(next) && !from.includes(next));
  // How many exclusive groups reach each module.
  const exclusiveReach = new Map<string, number>();
  groups.forEach(({ exclusive }, i) => {
    if (!exclusive) return;
    for (const id of closureOf(resolved[i])) exclusiveReach.set(id, (exclusiveReach.get(id) ?? 0) + 1);
  });
  const owner = new Map<string, string>();
  groups.forEach(({ name, sharedOnly, exclusive }, i) => {
    const reached = new Map<string, number>();
    for (const from of sharedOnly ? resolved[i].map((r) => [r]) : [resolved[i]]) {
      for (const id of closureOf(from)) reached.set(id, (reached.get(id) ?? 0) + 1);
    }
    for (const [id, count] of reached) {
      if ((sharedOnly && count < 2) || (exclusive && exclusiveReach.get(id)! > 1) || keptApart.has(id) || owner.has(id)) continue;
      owner.set(id, name);
    }
  });
  return owner;
}

export function routeChunks(options: RouteChunksOptions): Plugin {
  let owner = new Map<string, string>();
  return {
    name: 'campolar-route-chunks',
    apply: 'build',
    config() {
      const groups = options.groups.map(({ name }, i) => ({
        name,
        test: (id: string) => owner.get(id) === name,
        priority: options.groups.length - i,
        // The members are closed over their imports already, the entry's aside.
        includeDependenciesRecursively: false,
      }));
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                // What the entry loads stays in the entry.
                groups: [{ name: 'index', tags: ['$initial' as const], priority: groups.length + 1 }, ...groups],
              },
            },
          },
        },
      };
    },
    buildEnd() {
      owner = groupMembers(
        {
          ids: this.getModuleIds(),
          isEntry: (id) => this.getModuleInfo(id)?.isEntry ?? false,
          imports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
          lazyImports: (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
        },
        options.groups,
      );
    },
  };
}

/**
 * Rewrites `import { Box, Card } from '@mui/material'` into one import per
 * component (`import Box from '@mui/material/Box'`), as the toolkit's docs
 * advise: the build then sees which components each module uses.
 */
export function muiPathImports(): Plugin {
  const require = createRequire(import.meta.url);
  const root = dirname(require.resolve('@mui/material/package.json'));
  const known = new Map<string, boolean>();
  const isComponent = (name: string) => {
    if (!known.has(name)) known.set(name, /^[A-Z]\w*$/.test(name) && existsSync(join(root, name, 'index.js')));
    return known.get(name)!;
  };
  const pattern = /import\s*\{([^}]*)\}\s*from\s*(["'])@mui\/material\2;?/g;
  return {
    name: 'campolar-mui-path-imports',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('@mui/material')) return null;
      let changed = false;
      const out = code.replace(pattern, (whole, specifiers: string) => {
        const rest: string[] = [];
        const own: string[] = [];
        for (const raw of specifiers.split(',')) {
          const spec = raw.trim();
          if (!spec) continue;
          const [imported, local = imported] = spec.split(/\s+as\s+/);
          if (isComponent(imported)) own.push(`import ${local} from "@mui/material/${imported}";`);
          else rest.push(spec);
        }
        if (!own.length) return whole;
        changed = true;
        return [...own, ...(rest.length ? [`import { ${rest.join(', ')} } from "@mui/material";`] : [])].join('\n');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}
