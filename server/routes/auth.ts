/*
 * Signs users in and out and registers new accounts. Sign-in and registration first parse the
 * body, returning the parser's own response when that fails, then read it through a BodyReader
 * that gathers errors by field. Only input that passes those checks reaches the store, which holds
 * the accounts and issues or revokes tokens.
 */
import { BodyReader, readJsonObject } from '../lib/body';
import { detail, fieldErrors, hasErrors, nonFieldErrors } from '../lib/errors';
import type { Feature } from '../lib/feature';
import { passwordProblems } from '../lib/passwords';
import type { JsonObject } from '../lib/types';
import { userRecord } from '../store';

export const WRONG_CREDENTIALS = 'Usuário ou senha inválidos.';
export const LOGGED_OUT = 'Logout realizado com sucesso.';
export const USERNAME_TAKEN = 'A user with that username already exists.';
export const EMAIL_TAKEN = 'user with this email already exists.';
export const PASSWORDS_DIFFER = 'As senhas não coincidem.';
export const NOT_A_TEXT = 'Não é uma string válida.';

/** The account endpoints' serializer calls a text a "string". */
const reader = (body: JsonObject) => new BodyReader(body, { notAText: NOT_A_TEXT });

export const authRoutes: Feature = (app, { store, bearer }) => {
  app.post('/api/auth/login/', async (c) => {
    const read = await readJsonObject(c);
    if (!read.ok) return read.response;
    const r = reader(read.value);
    const username = r.requiredText('username');
    const password = r.requiredText('password');
    // Both fields are read before this test, so a body lacking both gets both errors in one reply.
    if (username === null || password === null) return fieldErrors(c, r.errors);

    const user = store.authenticate(username, password);
    if (!user) return detail(c, 401, WRONG_CREDENTIALS);
    return c.json(store.issueTokens(user), 200);
  });

  // The bearer middleware must run first, since the handler takes the token to revoke from the
  // request context.
  app.post('/api/auth/logout/', bearer, (c) => {
    store.revoke(c.get('token'));
    return detail(c, 200, LOGGED_OUT);
  });

  app.post('/api/auth/registro/', async (c) => {
    const read = await readJsonObject(c);
    if (!read.ok) return read.response;
    const r = reader(read.value);

    // A failed read gives null, which the optional trim turns into undefined, so the lookup is
    // skipped. Trimming first means " ana " is checked and stored as "ana".
    const username = r.requiredText('username')?.trim();
    if (username !== undefined && store.usernameTaken(username)) r.fail('username', USERNAME_TAKEN);
    const email = r.requiredText('email')?.trim();
    if (email !== undefined && store.emailTaken(email)) r.fail('email', EMAIL_TAKEN);
    const firstName = r.optionalText('first_name')?.trim();
    const lastName = r.optionalText('last_name')?.trim();
    const cpf = r.optionalText('cpf')?.trim();
    // Passwords are kept exactly as sent.
    const password1 = r.requiredText('password1');
    if (password1 !== null) for (const problem of passwordProblems(password1)) r.fail('password1', problem);
    const password2 = r.requiredText('password2');
    // Past this point username, email and password1 are known to be present, which the non-null
    // assertions below rely on. Differing passwords are therefore reported only once the fields
    // themselves are right.
    if (hasErrors(r.errors)) return fieldErrors(c, r.errors);

    if (password1 !== password2) return nonFieldErrors(c, PASSWORDS_DIFFER);

    // Staff and active flags in the body are not the caller's to choose.
    const user = store.addUser({ username: username!, email: email!, password: password1!, first_name: firstName, last_name: lastName, cpf });
    return c.json(userRecord(user), 201);
  });
};
