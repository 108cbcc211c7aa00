// What the entry chunk is made of: a production build with source maps, each
// minified byte given to the source it came from, grouped by package or by the
// app's folders. `node bench/bundle-breakdown.mjs [chunk-name-part]`.
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

/**
 * Without an argument this is undefined, and the filter below takes the entry chunks instead of
 * matching file names.
 */
const wanted = process.argv[2];

function groupOf(source) {
  const path = source.replace(/^(\.\.\/)+/, '');
  if (path.includes('node_modules/')) {
    // Taking the part after the last `node_modules/` credits a nested dependency to itself, not to
    // the package that contains it.
    const parts = path.split('node_modules/').pop().split('/');
    if (process.env.DEEP && parts[1] === "material") return `${parts[0]}/${parts[1]}/${parts[2]}`;
    return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const m = path.match(/src\/(.*)$/);
  if (!m) return path;
  const parts = m[1].split('/');
  // Keeps at most three folders and drops the file name: `src/a/b/c/d/e.ts` gives `src/a/b/c`. A
  // file directly in src has no folder, so its own name is used.
  return `src/${parts.slice(0, Math.min(parts.length - 1, 3)).join('/') || parts[0]}`;
}

const result = await build({ logLevel: 'silent', build: { write: false, sourcemap: true } });
const output = Array.isArray(result) ? result[0].output : result.output;
const chunks = output.filter((c) => c.type === 'chunk' && (wanted ? c.fileName.includes(wanted) : c.isEntry));

for (const chunk of chunks) {
  const map = new TraceMap(chunk.map);
  const bytes = new Map();
  const lines = chunk.code.split('\n');
  lines.forEach((line, index) => {
    // A column without a source counts towards the last source seen on the same line; only a
    // line's leading columns can stay unmapped.
    let last = 'unmapped';
    for (let column = 0; column < line.length; column++) {
      // The lookup takes lines from 1 but columns from 0, hence the `+ 1` on the line only.
      const position = originalPositionFor(map, { line: index + 1, column });
      if (position.source) last = groupOf(position.source);
      bytes.set(last, (bytes.get(last) ?? 0) + 1);
    }
  });
  const total = chunk.code.length;
  const gzip = gzipSync(chunk.code, { level: 9 }).length;
  console.log(`${chunk.fileName}: ${(total / 1024).toFixed(1)} KB minified, ${(gzip / 1024).toFixed(1)} KB gzip`);
  console.log('share of the minified bytes (gzip estimated pro rata):');
  for (const [group, size] of [...bytes].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ~${((size / total) * gzip / 1024).toFixed(1).padStart(5)} KB gz  ${group}`);
  }
}
