/*
 * Signs a user in and out over HTTP. Login makes two requests in a fixed order: the first yields
 * the access and refresh tokens, the second reads the user with that access token, and both
 * replies merge into one UserEntity. Failures at any step come back inside the Either through
 * guardRequestResult.
 */
import { API } from '@/core/api';
import type { CampolarException } from '@/core/exceptions';
import { guardRequestResult } from '@/core/request_guard';
import type { HttpService } from '@/core/services/http_service';
import { UserEntity } from '@/domain/models/user';
import type { Either } from '@/platform/either';
import { asObject, isJsonObject, textForm, type JsonObject } from '@/platform/json';
import { debugLog } from '@/platform/log';

export abstract class AuthRemoteRepository {
  abstract login(username: string, password: string): Promise<Either<CampolarException, UserEntity>>;
  abstract revoke(): Promise<Either<CampolarException, JsonObject>>;
}

/**
 * A missing or null token and one of the wrong type fail with different errors: a reply with
 * access 5 gives '"access" is not a text'.
 */
function token(reply: JsonObject, key: 'access' | 'refresh'): string {
  const value = reply[key];
  if (value === undefined || value === null) throw new Error('Tokens não encontrados na resposta de login');
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export class AuthRemoteRepositoryImpl extends AuthRemoteRepository {
  constructor(private readonly http: HttpService) {
    super();
  }

  login(username: string, password: string): Promise<Either<CampolarException, UserEntity>> {
    return guardRequestResult(
      async () => {
        // This call is itself the sign-in, so a refusal must not trigger another one.
        const response = await this.http.post(API.login, { username, password }, false, { withRelogin: false });
        debugLog('🟢 Login response status: ', String(response.status));
        const reply = asObject(response.data, 'login');
        // Both tokens are checked before the second request, so a reply without "refresh" fails
        // before the user is asked for.
        const access = token(reply, 'access');
        const refresh = token(reply, 'refresh');

        debugLog('🟡 Obtendo dados do usuário...');
        // The new access token exists only in this reply so far, so the header is set by hand and
        // the service's own authentication is switched off.
        const me = await this.http.get(API.usuariosMe, {
          headers: { Authorization: `Bearer ${access}` },
          isAuth: false,
          withRelogin: false,
        });
        // Logs the kind of reply, not its content.
        debugLog('🟢 User response data: ', isJsonObject(me.data) ? 'objeto recebido' : textForm(typeof me.data));
        let user: UserEntity;
        try {
          user = UserEntity.fromJson(asObject(me.data, 'usuario')).copyWith({
            accessToken: () => access,
            refreshToken: () => refresh,
          });
        } catch (error) {
          debugLog('🔴 Erro ao criar UserEntity: ', error);
          debugLog('🔴 Stack trace: ', error instanceof Error ? (error.stack ?? '') : '');
          // Thrown again after logging, so the login still ends as a failure.
          throw error;
        }
        debugLog('🟢 User criado: ', user.first_name, ' - ', user.email);
        debugLog('🟢 User com tokens: accessToken=', user.access ? 'presente' : 'ausente');
        return user;
      },
      { onFailure: (error) => debugLog('🔴 Erro no login: ', error) },
    );
  }

  revoke(): Promise<Either<CampolarException, JsonObject>> {
    return guardRequestResult(async () => {
      // A 401 here means the session is already over: signing in again only to
      // sign out would store a new session while the device is leaving it.
      const response = await this.http.post(API.logout, {}, true, { withRelogin: false });
      // A logout reply that is not a JSON object counts as a failure, even after a success status.
      return asObject(response.data, 'logout');
    });
  }
}
