// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Every path in the graph is absolute and starts from this folder, so graph keys and import
 * targets can be compared as plain strings.
 */
const root = dirname(new URL(import.meta.url).pathname);

function serverFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return serverFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** Each file's imports inside server/, type-only ones included. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of serverFiles(root)) {
    const imported = ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles;
    // Relative specifiers carry no extension, so './lib/auth' in app.ts becomes the absolute path
    // of lib/auth.ts, matching that file's own key. Packages and targets that do not exist on disk
    // drop out.
    graph.set(
      file,
      imported
        .filter((i) => i.fileName.startsWith('.'))
        .map((i) => `${resolve(dirname(file), i.fileName)}.ts`)
        .filter((target) => existsSync(target)),
    );
  }
  return graph;
}

/** The first import loop found, as the files along it, or null. */
function findLoop(graph: Map<string, string[]>): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): string[] | null => {
    const at = path.indexOf(file);
    // With path [a, b, c], visiting b again gives [b, c, b].
    if (at >= 0) return [...path.slice(at), file];
    if (done.has(file)) return null;
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const loop = visit(next);
      if (loop) return loop;
    }
    // A file leaves the path once its imports are walked; otherwise two files importing the same
    // third one would look like a loop.
    path.pop();
    done.add(file);
    return null;
  };
  for (const file of graph.keys()) {
    const loop = visit(file);
    if (loop) return loop;
  }
  return null;
}

describe('the stand-in import graph', () => {
  it('has no loop: the store and the library files import no route', () => {
    const graph = importGraph();
    // A scan that found no files would also have no loop, so the size is checked first.
    expect(graph.size).toBeGreaterThan(20);
    expect(findLoop(graph)?.map((file) => relative(root, file)) ?? null).toBeNull();
  });
});
