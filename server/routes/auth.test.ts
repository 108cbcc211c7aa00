// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TOO_COMMON, TOO_SHORT, ENTIRELY_NUMERIC } from '../lib/passwords';
import { withStandIn } from '../test-support';
import { DEMO } from '../store';

/**
 * Several tests register "joao" and each expects 201, so they need a store that starts without
 * that user every time.
 */
const client = withStandIn();

/** The body the app's registration sends: the user keys, then "password1", with "password2" in its place. */
function registration(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last, so they win. JSON drops a key set to undefined, while null is sent
  // as null; the tests use both to mean a missing field.
  return {
    id: null,
    created_by: null,
    modified_by: null,
    created_at: null,
    modified_at: null,
    username: 'joao',
    first_name: 'João',
    last_name: 'Pereira',
    email: 'joao@fazenda.com.br',
    cpf: '',
    is_staff: null,
    is_active: null,
    password: 'boiGordo2024',
    password2: 'boiGordo2024',
    password1: 'boiGordo2024',
    ...overrides,
  };
}

describe('POST /api/auth/login/', () => {
  // The e-mail matches in any letter case. The user name must match exactly, as the "DEMO" row of
  // the next table shows.
  it.each([
    ['the user name', DEMO.username],
    ['the e-mail', DEMO.email],
    ['the e-mail in another letter case', 'Demo@Campolar.com.BR'],
  ])('signs in by %s with two distinct opaque tokens', async (_, username) => {
    const reply = await client.call('POST', '/api/auth/login/', { body: { username, password: DEMO.password } });
    expect(reply.status).toBe(200);
    // Comparing the key list also rules out extra fields in the reply.
    expect(Object.keys(reply.json)).toEqual(['access', 'refresh']);
    expect(typeof reply.json.access).toBe('string');
    expect(reply.json.access.length).toBeGreaterThanOrEqual(32);
    expect(reply.json.access).not.toBe(reply.json.refresh);
    // Using the token proves it works and that signing in by e-mail leads to the same demo user.
    const me = await client.call('GET', '/api/v1/usuarios/me/', { token: reply.json.access });
    expect(me.json.username).toBe(DEMO.username);
  });

  // A wrong password and an unknown user get the same text, so the reply doesn't reveal which user
  // names exist.
  it.each([
    ['a wrong password', DEMO.username, 'campolar124'],
    ['an unknown user', 'ninguem', DEMO.password],
    ['the user name in another letter case', 'DEMO', DEMO.password],
  ])('rejects %s with 401 and the detail', async (_, username, password) => {
    const reply = await client.call('POST', '/api/auth/login/', { body: { username, password } });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ detail: 'Usuário ou senha inválidos.' });
  });

  it('rejects an inactive account like wrong credentials', async () => {
    // The password sent below is the right one, so the inactive flag alone explains the refusal.
    await client.control('POST', 'seed', { users: [{ username: 'parado', email: 'p@x.com', password: 'senhaForte9', is_active: false }] });
    const reply = await client.call('POST', '/api/auth/login/', { body: { username: 'parado', password: 'senhaForte9' } });
    expect(reply.status).toBe(401);
  });

  it('answers missing and blank fields with a field map', async () => {
    // Spaces count as present but blank, and the absent password as missing, so the two fields get
    // different messages in one reply.
    const reply = await client.call('POST', '/api/auth/login/', { body: { username: '  ' } });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ username: ['Este campo não pode ser em branco.'], password: ['Este campo é obrigatório.'] });
  });

  it('answers a malformed body with 400 "JSON inválido"', async () => {
    // Sent raw because an object passed as `body` could not produce cut-off JSON.
    const reply = await client.call('POST', '/api/auth/login/', { raw: '{"username": "demo",' });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ detail: 'JSON inválido' });
  });
});

describe('POST /api/auth/logout/', () => {
  it('revokes the token it was called with, and no other', async () => {
    const first = await client.login();
    // A second session of the same account, opened by e-mail. It must outlive the first one's
    // logout, which shows that revoking works by token and not by user.
    const second = await client.login(DEMO.email);
    const reply = await client.call('POST', '/api/auth/logout/', { body: {}, token: first });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ detail: 'Logout realizado com sucesso.' });
    expect((await client.call('GET', '/api/v1/usuarios/me/', { token: first })).status).toBe(401);
    expect((await client.call('GET', '/api/v1/usuarios/me/', { token: second })).status).toBe(200);
  });

  it('requires a bearer token', async () => {
    const reply = await client.call('POST', '/api/auth/logout/', { body: {} });
    expect(reply.status).toBe(401);
    expect(typeof reply.json.detail).toBe('string');
  });
});

describe('POST /api/auth/registro/', () => {
  it('creates the user, answers 201 with its record, and the new account can sign in by e-mail', async () => {
    // The spaces around the name are there to be trimmed: the record must come back as "joao".
    const reply = await client.call('POST', '/api/auth/registro/', { body: registration({ username: '  joao ' }) });
    expect(reply.status).toBe(201);
    expect(reply.json).toMatchObject({
      username: 'joao',
      first_name: 'João',
      last_name: 'Pereira',
      email: 'joao@fazenda.com.br',
      cpf: '',
      is_staff: false,
      is_active: true,
    });
    expect(Number.isInteger(reply.json.id)).toBe(true);
    // Looks through the whole reply for the word "password" and for the start of the value sent,
    // so a leak under another key would also be caught.
    expect(reply.text).not.toMatch(/password|boiGordo/);
    expect(reply.json.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);

    // The new e-mail and password must work at once, and lead to the id that registration
    // returned.
    const token = await client.login('joao@fazenda.com.br', 'boiGordo2024');
    expect((await client.call('GET', '/api/v1/usuarios/me/', { token })).json.id).toBe(reply.json.id);
  });

  it('never makes a staff account from the body', async () => {
    // Both flags are sent with the opposite of what a new account gets, so a value taken from the
    // body would show.
    const reply = await client.call('POST', '/api/auth/registro/', { body: registration({ is_staff: true, is_active: false }) });
    expect(reply.status).toBe(201);
    expect(reply.json).toMatchObject({ is_staff: false, is_active: true });
  });

  // Expected maps are compared whole, so a row also fails on an extra message. "Demo" counts as
  // taken although sign-in tells letter cases apart. "Boi2024" has 7 characters and is too short;
  // "90817263" has 8 and fails only for being all digits. "123456" breaks three rules and must
  // list them in this order.
  it.each([
    ['a taken user name', { username: 'demo' }, { username: ['A user with that username already exists.'] }],
    ['a taken user name in another case', { username: 'Demo' }, { username: ['A user with that username already exists.'] }],
    ['a taken e-mail in another case', { email: 'DEMO@campolar.com.br' }, { email: ['user with this email already exists.'] }],
    [
      'missing user name and e-mail',
      { username: null, email: undefined },
      { username: ['Este campo é obrigatório.'], email: ['Este campo é obrigatório.'] },
    ],
    ['missing passwords', { password1: undefined, password2: null }, { password1: ['Este campo é obrigatório.'], password2: ['Este campo é obrigatório.'] }],
    ['a blank user name', { username: '   ' }, { username: ['Este campo não pode ser em branco.'] }],
    ['a user name that is not a text', { username: 42 }, { username: ['Não é uma string válida.'] }],
    ['a short password', { password1: 'Boi2024', password2: 'Boi2024' }, { password1: [TOO_SHORT] }],
    ['a common password', { password1: 'Password123', password2: 'Password123' }, { password1: [TOO_COMMON] }],
    ['a numeric password', { password1: '90817263', password2: '90817263' }, { password1: [ENTIRELY_NUMERIC] }],
    ['a short common numeric password', { password1: '123456', password2: '123456' }, { password1: [TOO_SHORT, TOO_COMMON, ENTIRELY_NUMERIC] }],
  ])('answers %s with the 400 field map', async (_, overrides, expected) => {
    const reply = await client.call('POST', '/api/auth/registro/', { body: registration(overrides) });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual(expected);
  });

  it('puts every message in Portuguese under "password1", so the app shows it under the password field', async () => {
    const reply = await client.call('POST', '/api/auth/registro/', { body: registration({ password1: '1234', password2: '1234' }) });
    // Each message is checked, not just the first, because a weak password can collect several.
    for (const message of reply.json.password1) expect(message.toLowerCase()).toContain('senha');
  });

  it('answers different passwords with non_field_errors, only once the fields are valid', async () => {
    // Both passwords are acceptable on their own and differ in the last digit, so only the
    // comparison can fail.
    const mismatch = await client.call('POST', '/api/auth/registro/', { body: registration({ password2: 'boiGordo2025' }) });
    expect(mismatch.status).toBe(400);
    expect(mismatch.json).toEqual({ non_field_errors: ['As senhas não coincidem.'] });

    // Here the user name is taken and the passwords differ, but only the field error comes back.
    // "outra" has 5 characters and draws no length message, because strength is checked on
    // `password1` alone.
    const both = await client.call('POST', '/api/auth/registro/', { body: registration({ username: 'demo', password2: 'outra' }) });
    expect(both.json).toEqual({ username: ['A user with that username already exists.'] });
  });

  it('keeps nothing of a rejected registration', async () => {
    // Fails on the password comparison, the last check before the user is added. The retry uses
    // the same name and e-mail, so it would be refused as taken if anything had been stored.
    await client.call('POST', '/api/auth/registro/', { body: registration({ password2: 'diferente1' }) });
    const retry = await client.call('POST', '/api/auth/registro/', { body: registration() });
    expect(retry.status).toBe(201);
  });

  // The first body can't be parsed and gets a `detail`; the second is valid JSON of the wrong
  // shape and gets `non_field_errors`.
  it.each([
    ['a malformed body', '{"username":', { detail: 'JSON inválido' }],
    ['a body that is not an object', '["joao"]', { non_field_errors: ['Dados inválidos. Esperava um dicionário.'] }],
  ])('answers %s with 400', async (_, raw, expected) => {
    const reply = await client.call('POST', '/api/auth/registro/', { raw });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual(expected);
  });
});
