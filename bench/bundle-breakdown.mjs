import { build } from 'vite';
const r = await build({ logLevel: 'silent', build: { write: false, rollupOptions: { output: { } } } });
const out = Array.isArray(r) ? r[0].output : r.output;
const { gzipSync } = await import('node:zlib');
for (const c of out) {
  if (c.type !== 'chunk' || !c.isEntry) continue;
  const mods = Object.entries(c.modules).map(([id, m]) => [id.replace(/.*node_modules\//, ''), m.renderedLength]).sort((a, b) => b[1] - a[1]);
  const byPkg = {};
  for (const [id, len] of mods) { const pkg = id.startsWith('@') ? id.split('/').slice(0,2).join('/') : id.split('/')[0]; byPkg[pkg] = (byPkg[pkg]||0)+len; }
  console.log(c.fileName, (gzipSync(c.code).length/1024).toFixed(1), 'KB gz');
  console.log(Object.entries(byPkg).sort((a,b)=>b[1]-a[1]).slice(0,25).map(([k,v])=>`${k}: ${(v/1024).toFixed(1)}KB`).join('\n'));
}
