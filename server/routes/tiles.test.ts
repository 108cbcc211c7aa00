// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../test-support';

const client = withStandIn();

async function fetchTile(path: string) {
  // Without its leading slash the path resolves against the base URL's own path instead of
  // replacing it.
  const r = await fetch(new URL(path.replace(/^\//, ''), client.url));
  return { status: r.status, type: r.headers.get('content-type'), bytes: Buffer.from(await r.arrayBuffer()) };
}

describe('GET /tiles/{z}/{x}/{y}.png', () => {
  it('answers a 256-pixel RGB PNG without any token', async () => {
    const tile = await fetchTile('/tiles/15/12021/14289.png');
    expect(tile.status).toBe(200);
    expect(tile.type).toBe('image/png');
    expect(tile.bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Width sits at byte 16, after the 8-byte signature and the chunk's 4-byte length and 4-byte
    // type; height follows at 20.
    expect(tile.bytes.readUInt32BE(16)).toBe(256);
    expect(tile.bytes.readUInt32BE(20)).toBe(256);
    // The IHDR chunk ends at 8 + 4 + 4 + 13 + 4 = 33, where the next chunk's length starts.
    const idatLength = tile.bytes.readUInt32BE(33);
    expect(tile.bytes.toString('ascii', 37, 41)).toBe('IDAT');
    // Each row inflates to a filter byte plus 768 colour bytes, so 769 * 256 = 196864.
    expect(inflateSync(tile.bytes.subarray(41, 41 + idatLength)).length).toBe((256 * 3 + 1) * 256);
  });

  it.each([
    ['a zoom level above 19', '/tiles/20/0/0.png'],
    ['a column outside the level', '/tiles/2/4/0.png'],
    ['a row that is not a number', '/tiles/2/0/abc.png'],
    ['another extension', '/tiles/2/0/0.jpg'],
  ])('answers 404 for %s', async (_name, path) => {
    expect((await fetchTile(path)).status).toBe(404);
  });

  it('answers a seeded fault the given number of times, for that tile only, until a reset', async () => {
    await client.control('POST', 'seed', { tile_faults: [{ tile: '3/1/2', status: 503, times: 2 }] });
    // A request for another tile must not use up the rule, so both 503s remain for 3/1/2.
    expect((await fetchTile('/tiles/3/1/1.png')).status).toBe(200);
    expect((await fetchTile('/tiles/3/1/2.png')).status).toBe(503);
    expect((await fetchTile('/tiles/3/1/2.png')).status).toBe(503);
    expect((await fetchTile('/tiles/3/1/2.png')).status).toBe(200);

    // With no tile named, the rule matches every tile; four uses remain at the reset, so the final
    // 200 proves clearing, not exhaustion.
    await client.control('POST', 'seed', { tile_faults: [{ status: 404, times: 5 }] });
    expect((await fetchTile('/tiles/0/0/0.png')).status).toBe(404);
    await client.control('POST', 'reset');
    expect((await fetchTile('/tiles/0/0/0.png')).status).toBe(200);
  });
});
