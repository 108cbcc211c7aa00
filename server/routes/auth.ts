/*
 * Handles sign-in, sign-out and registration. Sign-in and registration share a path: read the body
 * as a JSON object, pull out text fields while collecting problems in one map, and answer with
 * that map before going further. Only clean input reaches the store, which checks credentials and
 * issues tokens or adds the user. Sign-out takes no input from the body; it revokes the token that
 * the bearer check has put on the context.
 */
import { readJsonObject } from '../lib/body';
import { addError, BLANK, detail, fieldErrors, hasErrors, nonFieldErrors, REQUIRED, type FieldErrors } from '../lib/errors';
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

/** Reads text fields the way a serializer does; problems go into `errors`, keyed in field order. */
function textFields(body: JsonObject, errors: FieldErrors) {
  // The returned reader is tied to one body and one error map, so each request makes its own.
  // Undefined means either absent or refused; the map tells which.
  return (key: string, required: boolean): string | undefined => {
    const value = body[key];
    if (value === undefined || value === null) {
      if (required) addError(errors, key, REQUIRED);
      return undefined;
    }
    if (typeof value !== 'string') {
      addError(errors, key, NOT_A_TEXT);
      return undefined;
    }
    // Trimming is for the blank test only; the value is returned with its spaces, so callers trim
    // where they want to. An optional field may be blank.
    if (required && value.trim() === '') {
      addError(errors, key, BLANK);
      return undefined;
    }
    return value;
  };
}

export const authRoutes: Feature = (app, { store, bearer }) => {
  app.post('/api/auth/login/', async (c) => {
    const read = await readJsonObject(c);
    if (!read.ok) return read.response;
    const errors: FieldErrors = {};
    const field = textFields(read.value, errors);
    // Both fields are read before the map is checked, so one reply can name both.
    const username = field('username', true);
    const password = field('password', true);
    if (hasErrors(errors)) return fieldErrors(c, errors);

    const user = store.authenticate(username!, password!);
    // Wrong password, unknown user and inactive account all end here with the same answer.
    if (!user) return detail(c, 401, WRONG_CREDENTIALS);
    return c.json(store.issueTokens(user), 200);
  });

  // `bearer` must run first: it refuses calls without a token and sets the one read below.
  app.post('/api/auth/logout/', bearer, (c) => {
    store.revoke(c.get('token'));
    return detail(c, 200, LOGGED_OUT);
  });

  app.post('/api/auth/registro/', async (c) => {
    const read = await readJsonObject(c);
    if (!read.ok) return read.response;
    const errors: FieldErrors = {};
    const field = textFields(read.value, errors);

    const username = field('username', true)?.trim();
    // Checked on the trimmed name, the same form that is stored; otherwise "  demo " would not
    // match "demo".
    if (username !== undefined && store.usernameTaken(username)) addError(errors, 'username', USERNAME_TAKEN);
    const email = field('email', true)?.trim();
    if (email !== undefined && store.emailTaken(email)) addError(errors, 'email', EMAIL_TAKEN);
    const firstName = field('first_name', false)?.trim();
    const lastName = field('last_name', false)?.trim();
    const cpf = field('cpf', false)?.trim();
    // Passwords are kept exactly as sent.
    const password1 = field('password1', true);
    // A password can break several rules, and each one adds its own message under the same key.
    if (password1 !== undefined) for (const problem of passwordProblems(password1)) addError(errors, 'password1', problem);
    const password2 = field('password2', true);
    if (hasErrors(errors)) return fieldErrors(c, errors);

    // Compared only once the fields are valid, so this message never appears together with field
    // errors.
    if (password1 !== password2) return nonFieldErrors(c, PASSWORDS_DIFFER);

    // Staff and active flags in the body are not the caller's to choose.
    const user = store.addUser({ username: username!, email: email!, password: password1!, first_name: firstName, last_name: lastName, cpf });
    return c.json(userRecord(user), 201);
  });
};
