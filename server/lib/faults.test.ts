// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../test-support';

const client = withStandIn();
/**
 * Without a token this endpoint's own handler answers 401, so tests that skip the login read 401
 * as the sign that no fault caught the request.
 */
const ME = '/api/v1/usuarios/me/';

describe('fault rules', () => {
  it('answers a status with an HTML body in place of the handler, on every matching request by default', async () => {
    await client.control('POST', 'faults', { path: ME, status: 500, body: '<html><body>Server Error</body></html>' });
    // The login may follow the rule because its path does not start with ME, so the fault leaves
    // it alone.
    const token = await client.login();
    for (let i = 0; i < 3; i++) {
      const reply = await client.call('GET', ME, { token });
      expect(reply.status).toBe(500);
      // The rule gives no contentType, and a text body then falls back to text/html; an object
      // body would fall back to application/json.
      expect(reply.headers.get('Content-Type')).toMatch(/^text\/html/);
      expect(reply.text).toBe('<html><body>Server Error</body></html>');
    }
  });

  it.each([
    ['a JSON body', { status: 503, body: { detail: 'Manutenção' } }, 503, /^application\/json/, '{"detail":"Manutenção"}'],
    ['no body', { status: 401 }, 401, null, ''],
    ['a text under a given type', { status: 502, body: 'upstream', contentType: 'text/plain' }, 502, /^text\/plain/, 'upstream'],
  ])('answers a status with %s', async (_, rule, status, type, text) => {
    await client.control('POST', 'faults', { path: ME, ...rule });
    // No token is needed: a rule with a status answers without calling next(), so the request
    // never gets as far as the handler.
    const reply = await client.call('GET', ME);
    expect(reply.status).toBe(status);
    // A null type marks the row without a body, where no Content-Type is expected and the check is
    // skipped.
    if (type) expect(reply.headers.get('Content-Type')).toMatch(type);
    expect(reply.text).toBe(text);
  });

  it('hits only as many requests as "times", then the handler answers again', async () => {
    await client.control('POST', 'faults', { path: ME, status: 503, times: 2 });
    const token = await client.login();
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await client.call('GET', ME, { token })).status);
    // The count goes from 2 to 1 to 0; the request that brings it to 0 still gets the 503, and the
    // rule is gone for the third.
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('delays a request and then lets its handler answer', async () => {
    // With neither drop, malformed nor status set, the middleware sleeps and then calls next(), so
    // the real reply comes through late.
    await client.control('POST', 'faults', { path: ME, delayMs: 250 });
    const token = await client.login();
    const started = Date.now();
    const reply = await client.call('GET', ME, { token });
    // The bound is 10 ms under the delay, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(reply.status).toBe(200);
    expect(reply.json.username).toBe('demo');
  });

  it('drops the connection without a reply', async () => {
    await client.control('POST', 'faults', { path: ME, drop: true, times: 1 });
    // fetch rejects with a TypeError on a network failure, whereas an HTTP error status would
    // still resolve. The rule's single use is spent here, so the next request reaches the handler.
    await expect(fetch(new URL('api/v1/usuarios/me/', client.url))).rejects.toThrow(TypeError);
    // The server keeps serving after a dropped request.
    expect((await client.call('GET', ME)).status).toBe(401);
  });

  it('answers 200 with invalid JSON under application/json when malformed', async () => {
    await client.control('POST', 'faults', { path: ME, malformed: true });
    const reply = await client.call('GET', ME);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Content-Type')).toMatch(/^application\/json/);
    expect(reply.text.length).toBeGreaterThan(0);
    // The malformed body is cut off inside a string, so it cannot be parsed, though the text
    // itself arrives.
    expect(reply.json).toBeUndefined();
  });

  it('matches by method and by path prefix', async () => {
    // The method is upper-cased when the rule is added, so "post" matches a POST request.
    await client.control('POST', 'faults', { method: 'post', path: '/api/auth/', status: 502 });
    expect((await client.call('POST', '/api/auth/login/', { body: { username: 'demo', password: 'x' } })).status).toBe(502);
    expect((await client.call('POST', '/api/auth/registro/', { body: {} })).status).toBe(502);
    expect((await client.call('GET', ME)).status).toBe(401);
  });

  it('matches a path given as a regular expression when it starts with "^"', async () => {
    await client.control('POST', 'faults', { path: '^/api/v1/usuarios/$', status: 500 });
    const token = await client.login();
    // The expression is tested against the path without its query, so the closing "$" still
    // matches here, while the extra "me/" in ME makes it fail.
    expect((await client.call('GET', '/api/v1/usuarios/?limit=20&offset=0', { token })).status).toBe(500);
    expect((await client.call('GET', ME, { token })).status).toBe(200);
  });

  it('takes the first matching rule, and the next one once it is used up', async () => {
    // Both rules match the same requests, so insertion order decides: 502 uses up the first, 503
    // the second, and 401 comes from the handler.
    await client.control('POST', 'faults', { path: ME, status: 502, times: 1 });
    await client.control('POST', 'faults', { path: ME, status: 503, times: 1 });
    expect((await client.call('GET', ME)).status).toBe(502);
    expect((await client.call('GET', ME)).status).toBe(503);
    expect((await client.call('GET', ME)).status).toBe(401);
  });

  it('never touches routes outside the API', async () => {
    // "/" is a prefix of every request path, so only keeping control routes away from the rules
    // lets the health check answer.
    await client.control('POST', 'faults', { path: '/', status: 500 });
    expect((await client.control('GET', 'health')).json).toEqual({ ok: true });
  });

  it('are cleared by DELETE faults and by reset', async () => {
    await client.control('POST', 'faults', { path: ME, status: 500 });
    await client.control('DELETE', 'faults');
    expect((await client.call('GET', ME)).status).toBe(401);
    // The rule has to be added again, since DELETE removed the first one and reset needs something
    // to clear.
    await client.control('POST', 'faults', { path: ME, status: 500 });
    await client.control('POST', 'reset');
    expect((await client.call('GET', ME)).status).toBe(401);
  });

  it.each([
    ['no path', { status: 500 }],
    ['an invalid regular expression', { path: '^/api/(', status: 500 }],
    ['a status out of range', { path: ME, status: 99 }],
    ['zero times', { path: ME, status: 500, times: 0 }],
    ['a rule that is not an object', [ME]],
  ])('refuses a rule with %s', async (_, rule) => {
    // Validation and the compiling of the expression both throw before the rule is stored, so a
    // refused rule leaves the list as it was.
    const reply = await client.control('POST', 'faults', rule);
    expect(reply.status).toBe(400);
    expect(typeof reply.json.detail).toBe('string');
  });
});

describe('request log', () => {
  it('records API requests oldest first, with query, Authorization and parsed body, and not control calls', async () => {
    await client.call('POST', '/api/auth/login/', { body: { username: 'demo', password: 'campolar123' } });
    // The token is logged as sent, whether or not it is valid, and query values stay texts: "20",
    // not 20.
    await client.call('GET', '/api/v1/usuarios/?limit=20&offset=40', { token: 'abc' });
    await client.call('POST', '/api/auth/registro/', { raw: 'not json' });
    const log = (await client.control('GET', 'requests')).json;
    expect(log).toEqual([
      { method: 'POST', path: '/api/auth/login/', query: {}, authorization: null, body: { username: 'demo', password: 'campolar123' } },
      { method: 'GET', path: '/api/v1/usuarios/', query: { limit: '20', offset: '40' }, authorization: 'Bearer abc', body: null },
      { method: 'POST', path: '/api/auth/registro/', query: {}, authorization: null, body: null },
    ]);
  });

  it('records requests that a fault answered, and is emptied by DELETE requests', async () => {
    await client.control('POST', 'faults', { path: ME, status: 500 });
    await client.call('GET', ME);
    // A fault that answers ends the chain, so the log has to record the request before the fault
    // rules run.
    expect((await client.control('GET', 'requests')).json).toHaveLength(1);
    await client.control('DELETE', 'requests');
    expect((await client.control('GET', 'requests')).json).toEqual([]);
  });
});
