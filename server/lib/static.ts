import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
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

/** Text worth compressing; images and fonts come compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.ttf', '.otf', '.wasm']);

/** A build's file named after its content ("index-BphIHbhL.js"): a new build gives it a new name. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const NEVER = 'no-cache, no-store, must-revalidate';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

async function fileStat(path: string) {
  try {
    const s = await stat(path);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

type Encoding = 'br' | 'gzip';

/** The encoding to send: brotli where the client takes it, else gzip, else none. */
function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const takes = (name: Encoding) => {
    const q = accepted.get(name) ?? accepted.get('*');
    return q !== undefined && q > 0;
  };
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

/** One version of a file, read once, with its compressed forms made on first demand. */
class CachedFile {
  private readonly encoded = new Map<Encoding, Promise<Uint8Array>>();
  readonly etag: string;

  constructor(
    readonly bytes: Uint8Array,
    readonly version: string,
  ) {
    this.etag = `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 20)}"`;
  }

  in(encoding: Encoding): Promise<Uint8Array> {
    let made = this.encoded.get(encoding);
    if (!made) {
      // Off the event loop: the stand-in keeps answering the API meanwhile.
      made =
        encoding === 'br'
          ? brotli(this.bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: this.bytes.length } })
          : gzipped(this.bytes, { level: 9 });
      this.encoded.set(encoding, made);
    }
    return made;
  }
}

/**
 * Serves the built app from `dir` for GET requests outside the API:
 * a file when one exists at the path, else index.html, so that the app's own
 * routes load on a reload. index.html is never cached: a new build must show at
 * once. A build's hashed files never change and are kept for a year; any other
 * file is checked again each time (ETag). Text goes brotli- or gzip-compressed
 * when the client accepts it.
 */
export function serveApp(dir: string): MiddlewareHandler<StandInEnv> {
  const root = resolve(dir);
  const index = resolve(root, 'index.html');
  const files = new Map<string, CachedFile>();

  const load = async (file: string, version: string) => {
    const known = files.get(file);
    if (known?.version === version) return known;
    const read = new CachedFile(new Uint8Array(await readFile(file)), version);
    files.set(file, read);
    return read;
  };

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
    let info = null;
    if (decoded && !decoded.includes('\0')) {
      const candidate = resolve(root, `.${decoded}`);
      if (candidate === root || candidate.startsWith(root + sep)) {
        info = await fileStat(candidate);
        if (info) file = candidate;
      }
    }
    if (file === index) info = await fileStat(index);
    if (!info) return next();

    const cached = await load(file, `${info.mtimeMs}:${info.size}`);
    const isIndex = file === index;
    const headers: Record<string, string> = {
      'Content-Type': contentType(file),
      'Cache-Control': isIndex ? NEVER : HASHED.test(path) ? IMMUTABLE : REVALIDATE,
    };
    if (!isIndex) {
      headers.ETag = cached.etag;
      if (c.req.header('If-None-Match')?.split(',').some((tag) => tag.trim() === cached.etag)) return c.body(null, 304, headers);
    }
    let body = cached.bytes;
    if (COMPRESSIBLE.has(extname(file).toLowerCase())) {
      headers.Vary = 'Accept-Encoding';
      const encoding = pickEncoding(c.req.header('Accept-Encoding'));
      if (encoding) {
        body = await cached.in(encoding);
        headers['Content-Encoding'] = encoding;
      }
    }
    return c.body(new Uint8Array(body), 200, headers);
  };
}
