// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { INVALID_TOKEN, NO_CREDENTIALS } from '../lib/auth';
import { withStandIn } from '../test-support';

let clock = Date.parse('2025-06-01T12:00:00Z');
const client = withStandIn({ tokenTtlMs: 60_000, now: () => clock });

describe('GET /api/v1/usuarios/me/', () => {
  it("answers the token's user with the record keys and no password", async () => {
    const token = await client.login();
    const reply = await client.call('GET', '/api/v1/usuarios/me/', { token });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      id: 1,
      username: 'demo',
      first_name: 'Produtor',
      last_name: 'Demonstração',
      email: 'demo@campolar.com.br',
      cpf: '12345678901',
      is_staff: false,
      is_active: true,
      created_at: '2024-01-10T12:00:00Z',
      modified_at: '2024-03-05T09:30:00Z',
    });
    expect(reply.text).not.toMatch(/password|campolar123/i);
  });

  it('answers the other account for its own token', async () => {
    const token = await client.login('maria', 'pastagem2024');
    expect((await client.call('GET', '/api/v1/usuarios/me/', { token })).json.username).toBe('maria');
  });

  it.each([
    ['no Authorization header', {}, NO_CREDENTIALS],
    ['another scheme', { Authorization: 'Basic ZGVtbzpjYW1wb2xhcjEyMw==' }, NO_CREDENTIALS],
    ['"Bearer " and nothing after it', { Authorization: 'Bearer ' }, 'O cabeçalho de autorização deve conter dois valores delimitados por espaço'],
    ['an unknown token', { Authorization: 'Bearer nao-existe' }, INVALID_TOKEN],
  ])('answers 401 with a detail for %s', async (_, headers, message) => {
    const reply = await client.call('GET', '/api/v1/usuarios/me/', { headers });
    expect(reply.status).toBe(401);
    expect(reply.json.detail).toBe(message);
    expect(reply.headers.get('WWW-Authenticate')).toMatch(/^Bearer/);
  });

  it('refuses the refresh token as an access token', async () => {
    const login = await client.call('POST', '/api/auth/login/', { body: { username: 'demo', password: 'campolar123' } });
    expect((await client.call('GET', '/api/v1/usuarios/me/', { token: login.json.refresh })).status).toBe(401);
  });
});

describe('token expiry', () => {
  it('accepts a token until its lifetime is over, then answers 401; a new sign-in works again', async () => {
    const token = await client.login();
    clock += 59_999;
    expect((await client.call('GET', '/api/v1/usuarios/me/', { token })).status).toBe(200);
    clock += 1;
    const expired = await client.call('GET', '/api/v1/usuarios/me/', { token });
    expect(expired.status).toBe(401);
    expect(expired.json.detail).toBe(INVALID_TOKEN);
    const fresh = await client.login();
    expect((await client.call('GET', '/api/v1/usuarios/me/', { token: fresh })).status).toBe(200);
  });

  it('takes a lifetime set at run time for tokens issued after it, and reset restores the default', async () => {
    expect((await client.control('POST', 'config', { tokenTtlMs: 1000 })).json).toEqual({ ok: true, tokenTtlMs: 1000 });
    const short = await client.login();
    clock += 1000;
    expect((await client.call('GET', '/api/v1/usuarios/me/', { token: short })).status).toBe(401);

    await client.control('POST', 'reset');
    const normal = await client.login();
    clock += 1000;
    expect((await client.call('GET', '/api/v1/usuarios/me/', { token: normal })).status).toBe(200);
  });

  it.each([[-1], ['60'], [null]])('refuses the lifetime %j', async (tokenTtlMs) => {
    expect((await client.control('POST', 'config', { tokenTtlMs })).status).toBe(400);
  });

  it('expire-tokens ends every access token issued so far, not later ones', async () => {
    const a = await client.login();
    const b = await client.login('maria', 'pastagem2024');
    expect((await client.control('POST', 'expire-tokens')).json).toEqual({ ok: true, expired: 2 });
    for (const token of [a, b]) expect((await client.call('GET', '/api/v1/usuarios/me/', { token })).status).toBe(401);
    const c = await client.login();
    expect((await client.call('GET', '/api/v1/usuarios/me/', { token: c })).status).toBe(200);
  });

  it('reset forgets every token', async () => {
    const token = await client.login();
    await client.control('POST', 'reset');
    expect((await client.call('GET', '/api/v1/usuarios/me/', { token })).status).toBe(401);
  });
});

describe('GET /api/v1/usuarios/', () => {
  async function withUsers(total: number): Promise<string> {
    const users = Array.from({ length: total - 2 }, (_, i) => ({ username: `u${i + 3}`, email: `u${i + 3}@x.com`, password: 'senhaForte9' }));
    await client.control('POST', 'seed', { users });
    return client.login();
  }

  it('requires a bearer token', async () => {
    expect((await client.call('GET', '/api/v1/usuarios/')).status).toBe(401);
  });

  it('answers the first page of 20 with an absolute next link and no previous', async () => {
    const token = await withUsers(25);
    const reply = await client.call('GET', '/api/v1/usuarios/?limit=20&offset=0', { token });
    expect(reply.json.count).toBe(25);
    expect(reply.json.results.map((u: { id: number }) => u.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(reply.json.next).toBe(`${client.url}api/v1/usuarios/?limit=20&offset=20`);
    expect(reply.json.previous).toBeNull();
    expect(reply.text).not.toContain('password');
  });

  it.each([
    ['the last page', 'limit=20&offset=20', 5, null, 'limit=20'],
    ['a middle page', 'limit=5&offset=10', 5, 'limit=5&offset=15', 'limit=5&offset=5'],
    ['a page whose offset is less than its limit', 'limit=5&offset=3', 5, 'limit=5&offset=8', 'limit=5'],
    ['no query (default limit 20)', '', 20, 'limit=20&offset=20', null],
    ['an unusable limit and offset', 'limit=abc&offset=-3', 20, 'limit=20&offset=20', null],
    ['an offset past the end', 'limit=20&offset=40', 0, null, 'limit=20&offset=20'],
  ])('answers %s', async (_, query, size, next, previous) => {
    const token = await withUsers(25);
    const reply = await client.call('GET', `/api/v1/usuarios/?${query}`, { token });
    expect(reply.json.count).toBe(25);
    expect(reply.json.results).toHaveLength(size);
    const link = (q: string | null) => (q === null ? null : `${client.url}api/v1/usuarios/?${q}`);
    expect(reply.json.next).toBe(link(next));
    expect(reply.json.previous).toBe(link(previous));
  });
});
