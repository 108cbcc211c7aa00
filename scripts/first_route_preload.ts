// A build plugin that lets the browser find the first screen's code and fonts
// at once: without it the first route's chunks are only requested after the
// entry has run, and the fonts after the first layout.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

export interface FirstRoutePreloadOptions {
  /** Location (as the app opens on it) to the page module that draws it, and any module that page asks for at once. */
  routes: Record<string, string | string[]>;
  /** The location "/" opens on. */
  initialLocation: string;
  /** Modules every start loads at once, whatever the location (e.g. a storage plugin's web code). */
  always?: string[];
  /** Font files (their source names, e.g. "poppins-latin-400-normal.woff2") the first screen draws with. */
  fonts: string[];
}

/** The chunk a module was built into: the one it opens, else the one holding it. */
export function chunkOf(bundle: OutputBundle, moduleSuffix: string): OutputChunk | undefined {
  const matches = (id: string | null | undefined) => !!id && id.replaceAll('\\', '/').endsWith(moduleSuffix);
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  return chunks.find((c) => matches(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(matches));
}

/** The chunk and every chunk it imports statically, minus what the entry already loads. */
export function chunkClosure(bundle: OutputBundle, start: OutputChunk): string[] {
  const entryFiles = new Set<string>();
  const addEntry = (file: string) => {
    if (entryFiles.has(file)) return;
    entryFiles.add(file);
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') chunk.imports.forEach(addEntry);
  };
  for (const item of Object.values(bundle)) if (item.type === 'chunk' && item.isEntry) addEntry(item.fileName);

  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || entryFiles.has(file)) return;
    seen.add(file);
    files.push(file);
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
  };
  visit(start.fileName);
  return files;
}

/**
 * The inline script that adds the first route's module preloads before the
 * entry runs. It knows only paths, so it cannot change what the page does.
 */
export function preloadScript(byLocation: Record<string, string[]>, initialLocation: string, base: string): string {
  return [
    '(function () {',
    `  var m = ${JSON.stringify(byLocation)};`,
    "  var p = location.pathname.replace(/\\/+$/, '') || '/';",
    `  var files = m[p === '/' ? ${JSON.stringify(initialLocation)} : p];`,
    '  if (!files) return;',
    '  for (var i = 0; i < files.length; i++) {',
    "    var l = document.createElement('link');",
    "    l.rel = 'modulepreload';",
    "    l.crossOrigin = '';",
    `    l.href = ${JSON.stringify(base)} + files[i];`,
    '    document.head.appendChild(l);',
    '  }',
    '})();',
  ].join('\n');
}

export function firstRoutePreload(options: FirstRoutePreloadOptions): Plugin {
  let base = '/';
  return {
    name: 'campolar-first-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const byLocation: Record<string, string[]> = {};
        for (const [location, modules] of Object.entries(options.routes)) {
          const files: string[] = [];
          for (const module of typeof modules === 'string' ? [modules] : modules) {
            const chunk = chunkOf(bundle, module);
            if (!chunk) throw new Error(`first-route preload: no chunk for ${module}`);
            for (const file of chunkClosure(bundle, chunk)) if (!files.includes(file)) files.push(file);
          }
          byLocation[location] = files;
        }
        for (const module of options.always ?? []) {
          const chunk = chunkOf(bundle, module);
          if (!chunk) throw new Error(`first-route preload: no chunk for ${module}`);
          for (const files of Object.values(byLocation)) for (const file of chunkClosure(bundle, chunk)) if (!files.includes(file)) files.push(file);
        }
        // First in the head: a script after the style sheet would wait for it before it runs.
        const tags: HtmlTagDescriptor[] = [
          { tag: 'script', children: preloadScript(byLocation, options.initialLocation, base), injectTo: 'head-prepend' },
        ];
        for (const font of options.fonts) {
          const [stem, extension] = [font.slice(0, font.lastIndexOf('.')), font.slice(font.lastIndexOf('.'))];
          const asset = Object.values(bundle).find(
            (item) => item.type === 'asset' && item.fileName.includes(`${stem}-`) && item.fileName.endsWith(extension),
          );
          if (!asset) throw new Error(`first-route preload: no font asset ${font}`);
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: base + asset.fileName },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}
