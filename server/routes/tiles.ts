import { crc32, deflateSync } from 'node:zlib';
import type { Feature } from '../lib/feature';
import { numberOf } from '../lib/json';
import type { JsonObject } from '../lib/types';
import type { Store } from '../store';

/**
 * Generated 256-pixel satellite stand-ins on "/tiles/{z}/{x}/{y}.png" for zoom
 * levels 0 to 19: a green field with a grid and the tile's z/x/y written on it.
 *
 * Tests make a tile fail through the seed control: records of the collection
 * "tile_faults", {"tile": "z/x/y" (every tile when absent), "status": 503,
 * "times": 2}, each answering that status the given number of times. A reset
 * clears them with the rest of the seed.
 */
export const TILE_FAULTS = 'tile_faults';

const SIZE = 256;
const MAX_ZOOM = 19;

type Rgb = readonly [number, number, number];

// 3 × 5 glyphs, rows top to bottom, bit 2 the left column.
const GLYPHS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 1, 1],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '/': [1, 1, 2, 4, 4],
};

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of the given pixels (row after row, 3 bytes each). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // no filter
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function renderTile(z: number, x: number, y: number): Buffer {
  const pixels = new Uint8Array(SIZE * SIZE * 3);
  const field: Rgb = (x + y) % 2 === 0 ? [74, 118, 58] : [66, 108, 52];
  const grid: Rgb = [108, 148, 88];
  const edge: Rgb = [38, 66, 32];
  const ink: Rgb = [236, 240, 228];
  const put = (px: number, py: number, c: Rgb) => {
    const i = (py * SIZE + px) * 3;
    pixels[i] = c[0];
    pixels[i + 1] = c[1];
    pixels[i + 2] = c[2];
  };
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const border = px === 0 || py === 0 || px === SIZE - 1 || py === SIZE - 1;
      put(px, py, border ? edge : px % 64 === 0 || py % 64 === 0 ? grid : field);
    }
  }
  const scale = 3;
  let left = 8;
  for (const ch of `${z}/${x}/${y}`) {
    const rows = GLYPHS[ch];
    rows.forEach((bits, row) => {
      for (let col = 0; col < 3; col++) {
        if (!(bits & (4 >> col))) continue;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const px = left + col * scale + dx;
            const py = 8 + row * scale + dy;
            if (px < SIZE - 1 && py < SIZE - 1) put(px, py, ink);
          }
        }
      }
    });
    left += 4 * scale;
  }
  return encodePng(SIZE, SIZE, pixels);
}

/** The first fault rule that names this tile (or every tile), used up by one; the status it answers. */
function takeFault(store: Store, tile: string): number | undefined {
  const faults = store.collection(TILE_FAULTS);
  for (const user of store.listUsers()) {
    for (const rule of faults.list(user.id)) {
      if (rule.tile !== undefined && rule.tile !== null && rule.tile !== tile) continue;
      // Seeds keep numbers as written, so read them through numberOf.
      const status = numberOf(rule.status) ?? 503;
      const times = numberOf(rule.times) ?? 1;
      const id = String(rule.id);
      if (times <= 1) faults.remove(user.id, id);
      else faults.update(user.id, id, { times: times - 1 } as JsonObject);
      return status;
    }
  }
  return undefined;
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 512;

function tileBytes(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  let bytes = cache.get(key);
  if (!bytes) {
    bytes = renderTile(z, x, y);
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    cache.set(key, bytes);
  }
  return bytes;
}

const INTEGER = /^\d{1,7}$/;

export const tilesRoutes: Feature = (app, { store }) => {
  // No bearer: a tile server knows nothing of the app's accounts.
  app.get('/tiles/:z/:x/:file', (c) => {
    const { z: zText, x: xText, file } = c.req.param();
    const yText = file.endsWith('.png') ? file.slice(0, -4) : '';
    if (![zText, xText, yText].every((t) => INTEGER.test(t))) return c.text('Not Found', 404);
    const [z, x, y] = [Number(zText), Number(xText), Number(yText)];
    if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return c.text('Not Found', 404);

    const status = takeFault(store, `${z}/${x}/${y}`);
    if (status !== undefined) return c.text(status === 503 ? 'Service Unavailable' : 'Tile error', status as never);

    return c.body(new Uint8Array(tileBytes(z, x, y)), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });
};
