/*
 * Guards routes with a bearer token: the middleware splits the Authorization header, asks the
 * store whether the token is live, and either answers 401 or passes the user and token on to the
 * next handler through the context.
 */
import type { MiddlewareHandler } from 'hono';
import type { Store } from '../store';
import type { StandInEnv } from './types';

export const NO_CREDENTIALS = 'As credenciais de autenticação não foram fornecidas.';
export const BAD_HEADER = 'O cabeçalho de autorização deve conter dois valores delimitados por espaço';
export const INVALID_TOKEN = 'O token informado não é válido para qualquer tipo de token';

/**
 * Requires "Authorization: Bearer <access token>" with a live token; sets the
 * user and the token on the context. Anything else answers 401 {"detail": ...}.
 */
export function requireBearer(store: Store): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const unauthorized = (text: string, extra: Record<string, string> = {}) => {
      c.header('WWW-Authenticate', 'Bearer realm="api"');
      return c.json({ detail: text, ...extra }, 401);
    };
    const header = c.req.header('Authorization');
    // "bearer abc" passes, as the scheme ignores case. "Basic abc" counts as no credentials, while
    // "Bearer" alone or "Bearer a b" has the right scheme but the wrong number of parts.
    const parts = header?.trim().split(/\s+/) ?? [];
    if (!header || parts[0]?.toLowerCase() !== 'bearer') return unauthorized(NO_CREDENTIALS);
    if (parts.length !== 2) return unauthorized(BAD_HEADER, { code: 'bad_authorization_header' });
    const check = store.checkAccess(parts[1]);
    if (!check.ok) return unauthorized(INVALID_TOKEN, { code: 'token_not_valid' });
    c.set('user', check.user);
    c.set('token', parts[1]);
    await next();
  };
}
