// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import { withStandIn } from './test-support';

const root = mkdtempSync(join(tmpdir(), 'standin-static-'));
const dist = join(root, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Campolar</title>');
writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
writeFileSync(join(dist, 'assets', 'style.css'), 'body{}');
/**
 * The repeated word makes 1,824 characters that compress very well, so the size check further down
 * has a wide margin.
 */
const BUILT_JS = `export const texto = ${JSON.stringify('Campolar '.repeat(200))};`;
writeFileSync(join(dist, 'assets', 'login_page-B78rvVl_.js'), BUILT_JS);
writeFileSync(join(dist, 'assets', 'logo-Dq3kx9Zp.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
writeFileSync(join(dist, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
// A file beside the served folder that must never be reachable.
writeFileSync(join(root, 'standin-secret.txt'), 'secret');
afterAll(() => rmSync(root, { recursive: true, force: true }));

const client = withStandIn({ staticDir: dist });

/** A GET whose body comes as sent, still encoded. */
function rawGet(path: string, acceptEncoding: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's http client hands over the body as it came, whereas fetch would decode it and hide
  // whether it was compressed.
  return new Promise((resolve, reject) => {
    // Without its leading slash the path is resolved relative to client.url, so a path already in
    // that address is kept.
    const req = httpGet(new URL(path.replace(/^\//, ''), client.url), { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The pieces are joined as bytes; turning each into text first would damage a compressed
      // body.
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    // This catches a request that gets no reply, such as a refused connection. The handler inside
    // the callback covers a reply that breaks off halfway.
    req.on('error', reject);
  });
}
const ORIGIN = 'http://127.0.0.1:5173';

describe('CORS', () => {
  it('answers a preflight echoing the Origin, with the allowed headers and methods', async () => {
    // A browser sends a preflight without the Authorization header, so this route must answer it
    // with no token, although a plain GET without one gets 401.
    const reply = await client.call('OPTIONS', '/api/v1/usuarios/me/', {
      headers: { Origin: ORIGIN, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('Access-Control-Allow-Origin')).toBe(ORIGIN);
    expect(reply.headers.get('Access-Control-Allow-Headers')?.toLowerCase().split(',')).toEqual(['authorization', 'content-type']);
    expect(reply.headers.get('Access-Control-Allow-Methods')?.split(',')).toEqual(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']);
  });

  it('does not log or fault a preflight', async () => {
    // The fault covers all paths under /api/, the login included, so a preflight that went through
    // the fault rules would come back as 500 instead of 204.
    await client.control('POST', 'faults', { path: '/api/', status: 500 });
    const reply = await client.call('OPTIONS', '/api/auth/login/', { headers: { Origin: ORIGIN, 'Access-Control-Request-Method': 'POST' } });
    expect(reply.status).toBe(204);
    expect((await client.control('GET', 'requests')).json).toEqual([]);
  });

  // A browser withholds a cross-origin reply from the page when Allow-Origin is missing, on errors
  // as well, and the app could then not tell a 401 from a lost connection. Content-Disposition is
  // not among the headers a script may read by default, so it has to be exposed by name.
  it.each([
    ['a normal reply', undefined, 200],
    ['an error reply', undefined, 401],
    ['a fault reply', { path: '/api/', status: 500, body: '<h1>erro</h1>' }, 500],
  ])('lets the app read %s: Allow-Origin echoed and Content-Disposition exposed', async (_, fault, status) => {
    if (fault) await client.control('POST', 'faults', fault);
    // Only the first case signs in. In the fault case the login would itself meet the fault, as
    // its path also starts with /api/.
    const token = status === 200 ? await client.login() : undefined;
    const reply = await client.call('GET', '/api/v1/usuarios/me/', { token, headers: { Origin: ORIGIN } });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('Access-Control-Allow-Origin')).toBe(ORIGIN);
    expect(reply.headers.get('Access-Control-Expose-Headers')).toBe('Content-Disposition');
  });
});

describe('static app', () => {
  it.each([
    ['/', 'text/html', '<!doctype html><title>Campolar</title>'],
    ['/assets/app-1a2b.js', 'text/javascript', 'console.log(1)'],
    ['/assets/style.css', 'text/css', 'body{}'],
  ])('serves %s with its content type', async (path, type, text) => {
    const reply = await client.call('GET', path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Content-Type')).toContain(type);
    expect(reply.text).toBe(text);
  });

  it('serves bytes as they are', async () => {
    // The raw bytes are compared because 0x89 can't begin a character in UTF-8, so a picture
    // passed through text would come out changed.
    const r = await fetch(new URL('logo.png', client.url));
    expect(r.headers.get('Content-Type')).toBe('image/png');
    expect([...new Uint8Array(await r.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // These paths match no file, and the app's own router has to interpret them. no-cache still
  // allows storing the page but demands a check before reuse; a stale index.html could ask for
  // hashed files that a later build has replaced.
  it.each(['/login', '/areas/edit:42', '/home?x=1', '/propriedades/detalhe/'])('falls back to index.html, never cached, for the app route %s', async (path) => {
    const reply = await client.call('GET', path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Content-Type')).toContain('text/html');
    expect(reply.headers.get('Cache-Control')).toContain('no-cache');
    expect(reply.text).toContain('<title>Campolar</title>');
  });

  it('answers HEAD like GET, without a body', async () => {
    const reply = await client.call('HEAD', '/login');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Content-Type')).toContain('text/html');
    expect(reply.text).toBe('');
  });

  it('never caches index.html asked for by name', async () => {
    expect((await client.call('GET', '/index.html')).headers.get('Cache-Control')).toContain('no-cache');
  });

  // An encoded slash, %2F, survives URL parsing, so the server only sees the parent step once it
  // decodes the path. The body is checked rather than the status, which lets both a 404 and the
  // index.html fallback pass.
  it.each(['/..%2Fstandin-secret.txt', '/assets/..%2F..%2Fstandin-secret.txt', '/%2e%2e/standin-secret.txt'])(
    'serves nothing outside its folder for %s',
    async (path) => {
      const reply = await client.call('GET', path);
      expect(reply.text).not.toContain('secret');
    },
  );

  // The fallback to index.html must not swallow these prefixes: a mistyped API path would then
  // give 200 and a page where the app expects JSON.
  it('leaves the API and the control routes alone', async () => {
    const unknown = await client.call('GET', '/api/v1/nao-existe/');
    expect(unknown.status).toBe(404);
    expect(unknown.json).toEqual({ detail: 'Não encontrado.' });
    expect((await client.call('GET', '/__control/nao-existe')).status).toBe(404);
    expect((await client.call('GET', '/api/v1/usuarios/me/')).status).toBe(401);
  });

  // A hashed name changes with its content, so it may be kept for 31,536,000 seconds, which is 365
  // days, without asking again. A name without a hash can get new content, so the client has to
  // check each time.
  it.each([
    ['a hashed build file', '/assets/login_page-B78rvVl_.js', 'public, max-age=31536000, immutable'],
    ['a hashed picture', '/assets/logo-Dq3kx9Zp.png', 'public, max-age=31536000, immutable'],
    ['a file without a hash', '/assets/style.css', 'no-cache'],
    ['a public file', '/logo.png', 'no-cache'],
  ])('keeps %s as its name allows', async (_, path, cacheControl) => {
    expect((await client.call('GET', path)).headers.get('Cache-Control')).toBe(cacheControl);
  });

  it('answers a file the client holds with 304 and no body, by its ETag', async () => {
    const first = await client.call('GET', '/logo.png');
    const etag = first.headers.get('ETag');
    // The pattern wants a quoted tag and so rules out a weak one, which would start with W/.
    expect(etag).toMatch(/^".+"$/);
    const again = await client.call('GET', '/logo.png', { headers: { 'If-None-Match': etag! } });
    expect(again.status).toBe(304);
    expect(again.text).toBe('');
    expect((await client.call('GET', '/logo.png', { headers: { 'If-None-Match': '"outra"' } })).status).toBe(200);
  });

  // Brotli wins when both are accepted, and q=0 means the client refuses that encoding, which
  // leaves gzip. Vary is expected on the uncompressed reply too, so that a shared cache keeps the
  // variants apart.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.5', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
  ])('compresses text for Accept-Encoding "%s" as %s', async (accept, encoding) => {
    const reply = await rawGet('/assets/login_page-B78rvVl_.js', accept);
    expect(reply.headers['content-encoding'] ?? null).toBe(encoding);
    expect(reply.headers.vary).toContain('Accept-Encoding');
    const decoded = encoding === 'br' ? brotliDecompressSync(reply.body) : encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
    expect(decoded.toString('utf8')).toBe(BUILT_JS);
    // The limit is 1,824 / 4 = 456 bytes, which shows that the body really shrank and wasn't
    // merely labelled as encoded.
    if (encoding) expect(reply.body.length).toBeLessThan(BUILT_JS.length / 4);
  });

  it('sends pictures as they are, whatever the client accepts', async () => {
    const reply = await rawGet('/assets/logo-Dq3kx9Zp.png', 'gzip, deflate, br');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect([...reply.body]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('does not answer other methods with the app', async () => {
    // /login answers GET with index.html, but a POST there is a mistake and must not look like a
    // success.
    expect((await client.call('POST', '/login', { body: {} })).status).toBe(404);
  });
});

describe('control routes', () => {
  it('health answers ok', async () => {
    const reply = await client.control('GET', 'health');
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ ok: true });
  });

  it('seed adds users that can sign in, and reset takes them away again', async () => {
    const seeded = await client.control('POST', 'seed', {
      users: [{ username: 'ana', email: 'ana@sitio.com.br', password: 'vacaMansa7', first_name: 'Ana', cpf: '11122233344' }],
    });
    expect(seeded.status).toBe(200);
    // Ids 1 and 2 belong to the demo and maria accounts, so the first seeded user gets 3.
    expect(seeded.json.users).toEqual([expect.objectContaining({ id: 3, username: 'ana', first_name: 'Ana', cpf: '11122233344', is_active: true })]);
    // The whole reply is searched as text, so the password can't slip through in a nested field
    // either.
    expect(JSON.stringify(seeded.json)).not.toContain('vacaMansa7');
    await client.login('ana', 'vacaMansa7');

    await client.control('POST', 'reset');
    expect((await client.call('POST', '/api/auth/login/', { body: { username: 'ana', password: 'vacaMansa7' } })).status).toBe(401);
    // The default account must still be able to sign in after the reset, which removes only what
    // was added.
    await client.login();
  });

  it('seed adds records of any collection, owned by the demo account unless named', async () => {
    const seeded = await client.control('POST', 'seed', {
      propriedades: [{ id: 'p1', nome: 'Fazenda Boa Vista' }, { nome: 'Sítio Maria', owner: 'maria' }],
    });
    // owner is an instruction to the seed and not part of the record: it sets created_by, as the
    // account's id in text form, and is then dropped.
    expect(seeded.status).toBe(200);
    expect(seeded.json.propriedades[0]).toMatchObject({ id: 'p1', nome: 'Fazenda Boa Vista', created_by: '1', modified_by: '1' });
    expect(seeded.json.propriedades[1]).toMatchObject({ nome: 'Sítio Maria', created_by: '2' });
    expect(seeded.json.propriedades[1]).not.toHaveProperty('owner');
  });

  // The last case repeats an id within one request, so records must be checked against those
  // earlier in the same list too.
  it.each([
    ['a user without password', { users: [{ username: 'x', email: 'x@x.com' }] }],
    ['a user name already taken', { users: [{ username: 'demo', email: 'x@x.com', password: 'senhaForte9' }] }],
    ['a collection that is not a list', { propriedades: { nome: 'x' } }],
    ['a record of an unknown owner', { propriedades: [{ nome: 'x', owner: 'ninguem' }] }],
    ['a record id already used', { lotes: [{ id: 'l1' }, { id: 'l1' }] }],
  ])('seed refuses %s with 400', async (_, body) => {
    const reply = await client.control('POST', 'seed', body);
    expect(reply.status).toBe(400);
    expect(typeof reply.json.detail).toBe('string');
  });
});

describe('createStandIn', () => {
  it('can leave the control routes out', async () => {
    const { app } = createStandIn({ controlRoutes: false });
    expect((await app.request('/__control/health')).status).toBe(404);
    // An empty body object gives 400 rather than 404, which shows that the login route is still
    // there without the control routes.
    expect((await app.request('/api/auth/login/', { method: 'POST', body: '{}' })).status).toBe(400);
  });

  it('hides an unexpected failure behind a 500 with a detail', async () => {
    const { app, faults } = createStandIn();
    // Dropping needs a socket, which app.request has not got.
    faults.add({ path: '/api/', drop: true });
    const errors: unknown[] = [];
    const original = console.error;
    // The failure is logged through console.error, so it is caught here to be counted and to keep
    // the test output quiet. The finally block puts the original back even when an expectation
    // fails; otherwise later tests would lose their error output.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      const reply = await app.request('/api/v1/usuarios/me/');
      expect(reply.status).toBe(500);
      expect(await reply.json()).toEqual({ detail: 'Erro interno do servidor.' });
    } finally {
      console.error = original;
    }
    // The client sees only the general detail, so the log is where the real cause must appear,
    // exactly once.
    expect(errors).toHaveLength(1);
  });
});
