// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { groupMembers, muiPathImports, type ModuleGraph } from './route_chunks';

/** A module graph from a table: module to its static imports and its import() targets. */
function graph(table: Record<string, { imports?: string[]; lazy?: string[]; entry?: boolean }>): ModuleGraph {
  return {
    ids: Object.keys(table),
    // An id missing from the table counts as a plain module with no imports, so a walk ends there
    // instead of failing.
    isEntry: (id) => !!table[id]?.entry,
    imports: (id) => table[id]?.imports ?? [],
    lazyImports: (id) => table[id]?.lazy ?? [],
  };
}

const app = graph({
  '/app/src/main.tsx': {
    entry: true,
    imports: ['/app/src/router.ts', '/app/src/storage.ts', '/app/node_modules/@mui/material/Button/index.mjs'],
    lazy: ['/app/src/pages/shell.tsx', '/app/src/pages/herd.tsx', '/app/src/pages/lots.tsx', '/app/src/http.ts', '/app/src/message_view.tsx'],
  },
  '/app/node_modules/@mui/material/Button/index.mjs': { imports: ['/app/node_modules/@mui/material/utils/index.mjs'] },
  '/app/node_modules/@mui/material/utils/index.mjs': { imports: ['/app/node_modules/@mui/material/utils/useControlled.mjs'] },
  '/app/node_modules/@mui/material/utils/useControlled.mjs': {},
  '/app/src/message_view.tsx': { imports: ['/app/node_modules/@mui/material/Paper/index.mjs'] },
  '/app/node_modules/@mui/material/Paper/index.mjs': { imports: ['/app/node_modules/@mui/material/utils/index.mjs'] },
  '/app/src/router.ts': {},
  '/app/src/storage.ts': { lazy: ['/app/node_modules/@capacitor/preferences/index.js'] },
  '/app/node_modules/@capacitor/preferences/index.js': { imports: ['/app/node_modules/@capacitor/core/index.js'] },
  '/app/node_modules/@capacitor/core/index.js': {},
  '/app/src/http.ts': { imports: ['/app/src/json.ts'] },
  '/app/src/json.ts': {},
  '/app/src/pages/shell.tsx': { imports: ['/app/src/frame.tsx', '/app/src/router.ts', '/app/node_modules/@mui/material/Paper/index.mjs'] },
  '/app/src/frame.tsx': {},
  '/app/src/pages/herd.tsx': { imports: ['/app/src/menu.tsx', '/app/src/animal.ts', '/app/src/json.ts', '/app/node_modules/@mui/material/index.mjs'], lazy: ['/app/src/replies.ts'] },
  '/app/src/pages/lots.tsx': { imports: ['/app/src/menu.tsx', '/app/src/frame.tsx', '/app/node_modules/@capacitor/core/index.js'] },
  '/app/src/menu.tsx': { imports: ['/app/node_modules/@mui/material/Menu/index.mjs', '/app/node_modules/@mui/material/utils/index.mjs'] },
  '/app/node_modules/@mui/material/Menu/index.mjs': {},
  '/app/node_modules/@mui/material/index.mjs': { imports: ['/app/node_modules/@mui/material/Menu/index.mjs', '/app/node_modules/@mui/material/Tabs/index.mjs'] },
  '/app/node_modules/@mui/material/Tabs/index.mjs': {},
  '/app/src/animal.ts': {},
  '/app/src/replies.ts': { imports: ['/app/src/animal.ts'] },
});

describe('groupMembers', () => {
  // Order decides ownership, since a module stays with the first group that claims it. The shared
  // group has to stand before the two pages: placed after them, it would find menu.tsx already
  // taken by herd. The pages themselves are each reached from one root only, so the shared group
  // passes them over and their own groups take them.
  const owners = groupMembers(app, [
    { name: 'shell', modules: ['src/pages/shell.tsx'] },
    { name: 'pages', modules: ['src/pages/herd.tsx', 'src/pages/lots.tsx'], sharedOnly: true },
    { name: 'herd', modules: ['src/pages/herd.tsx'] },
    { name: 'lots', modules: ['src/pages/lots.tsx'] },
  ]);
  const of = (path: string) => owners.get(`/app/${path}`);

  // frame.tsx is imported by the shell and by lots, and goes to the shell as the earlier group.
  // useControlled.mjs is reached by the shell through Paper and the utils index. The entry's walk
  // doesn't set it apart, because it doesn't follow Button, a toolkit module it imports
  // statically, and on the lazy path through Paper it stops at the utils index.
  it.each([
    ['the frame', 'src/frame.tsx', 'shell'],
    ['what two pages share, with its own imports', 'src/menu.tsx', 'pages'],
    ["the toolkit's component they share", 'node_modules/@mui/material/Menu/index.mjs', 'pages'],
    ["a toolkit helper the entry's component reaches too, through the toolkit's own index", 'node_modules/@mui/material/utils/useControlled.mjs', 'shell'],
    ['what one page alone imports', 'src/animal.ts', 'herd'],
    ['a page itself', 'src/pages/lots.tsx', 'lots'],
  ])('gives %s to its chunk', (_, path, owner) => {
    expect(of(path)).toBe(owner);
  });

  // No owner means that no group's test accepts the module. json.ts is set apart through main,
  // http.ts and json.ts, although herd imports it statically. replies.ts is missed for another
  // reason: the entry's walk stops at the pages, and a group's closure follows static imports
  // only. Tabs hangs on the library's main index, which neither walk enters.
  it.each([
    ['what the entry imports', 'src/router.ts'],
    ['what the entry loads with import(), and what that imports', 'src/json.ts'],
    ['the storage plugin the entry loads, and Capacitor under it', 'node_modules/@capacitor/core/index.js'],
    ['a module a page loads with import()', 'src/replies.ts'],
    ['a toolkit component the entry loads later with import(), which a page imports too', 'node_modules/@mui/material/Paper/index.mjs'],
    ["a component reached only through the toolkit's index", 'node_modules/@mui/material/Tabs/index.mjs'],
  ])('leaves %s to the bundler', (_, path) => {
    expect(of(path)).toBeUndefined();
  });

  it('names the module a group is built from when it is missing', () => {
    // A mistyped or moved page path has to stop the build, as the group would otherwise silently
    // lose its code. toThrow with a string checks that the message contains it.
    expect(() => groupMembers(app, [{ name: 'x', modules: ['src/pages/gone.tsx'] }])).toThrow('src/pages/gone.tsx');
  });
});

describe('muiPathImports', () => {
  const transform = (code: string, id = '/app/src/page.tsx') => {
    const hook = (muiPathImports() as Plugin & { transform: (code: string, id: string) => { code: string } | null }).transform;
    return hook.call({} as never, code, id)?.code ?? null;
  };

  it('imports each component from its own module, keeping the local names and what is not a component', () => {
    // alpha starts with a lower-case letter, so it isn't taken for a component and stays in a
    // named import, written after the component imports. Button keeps its alias B, which the code
    // below the import still uses.
    expect(transform('import { Box, Button as B, alpha } from "@mui/material";\nuse(Box, B, alpha);')).toBe(
      'import Box from "@mui/material/Box";\nimport B from "@mui/material/Button";\nimport { alpha } from "@mui/material";\nuse(Box, B, alpha);',
    );
  });

  it('reads an import over several lines', () => {
    // The trailing comma yields an empty specifier, which is skipped. With nothing left over, no
    // named import from the library's index is written.
    expect(transform("import {\n  Card,\n  CardContent,\n} from '@mui/material';")).toBe(
      'import Card from "@mui/material/Card";\nimport CardContent from "@mui/material/CardContent";',
    );
  });

  // The first case passes the quick text check but not the pattern, which wants braces and the
  // bare package name. The second fails the text check already. Null tells the bundler that the
  // code is unchanged.
  it.each([
    ['an import of a path already', "import Box from '@mui/material/Box';"],
    ['another library', "import { Box } from '@mui/system';"],
  ])('leaves %s alone', (_, code) => {
    expect(transform(code)).toBeNull();
  });

  it("leaves the toolkit's own modules alone", () => {
    expect(transform("import { Box } from '@mui/material';", '/app/node_modules/@mui/x-date-pickers/index.js')).toBeNull();
  });
});
