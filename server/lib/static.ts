import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import type { StandInEnv } from './types';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built app from `dir` for GET requests outside the API:
 * a file when one exists at the path, else index.html, so that the app's own
 * routes load on a reload. index.html is never cached: a new build must show at once.
 */
export function serveApp(dir: string): MiddlewareHandler<StandInEnv> {
  const root = resolve(dir);
  const index = resolve(root, 'index.html');
  return async (c, next) => {
    // Hono routes HEAD through the GET handlers and drops the body itself.
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const path = c.req.path;
    if (path.startsWith('/api/') || path.startsWith('/__control/')) return next();

    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      decoded = '';
    }
    let file = index;
    if (decoded && !decoded.includes('\0')) {
      const candidate = resolve(root, `.${decoded}`);
      if ((candidate === root || candidate.startsWith(root + sep)) && (await isFile(candidate))) file = candidate;
    }
    if (!(await isFile(file))) return next();

    const bytes = await readFile(file);
    const headers: Record<string, string> = { 'Content-Type': contentType(file) };
    if (file === index) headers['Cache-Control'] = 'no-cache, no-store, must-revalidate';
    return c.body(new Uint8Array(bytes), 200, headers);
  };
}
