/*
 * Fetches the signed-in user, pages through users and registers new ones. Each call runs its
 * request and the reading of the reply under guardRequestResult, so callers receive an Either
 * holding a CampolarException or the value instead of a rejection.
 */
import { API } from '@/core/api';
import type { CampolarException } from '@/core/exceptions';
import { guardRequestResult } from '@/core/request_guard';
import type { HttpService } from '@/core/services/http_service';
import { ListBaseEntity } from '@/domain/models/list_base_entity';
import { UserEntity } from '@/domain/models/user';
import type { Either } from '@/platform/either';
import { asObject, type JsonObject } from '@/platform/json';
import { debugLog } from '@/platform/log';

export abstract class UserRemoteRepository {
  abstract getSelfUser(options?: { withRelogin?: boolean }): Promise<Either<CampolarException, UserEntity>>;
  abstract list(limit: number, offset: number): Promise<Either<CampolarException, ListBaseEntity<UserEntity>>>;
  abstract create(user: UserEntity, password1: string, password2: string): Promise<Either<CampolarException, UserEntity>>;
}

export class UserRemoteRepositoryImpl extends UserRemoteRepository {
  constructor(private readonly http: HttpService) {
    super();
  }

  getSelfUser(options: { withRelogin?: boolean } = {}): Promise<Either<CampolarException, UserEntity>> {
    return guardRequestResult(async () => {
      // Only a missing option turns into true; an explicit false is kept, because ?? does not
      // replace false.
      const response = await this.http.get(API.usuariosMe, { withRelogin: options.withRelogin ?? true });
      return UserEntity.fromJson(asObject(response.data, 'usuario'));
    });
  }

  list(limit: number, offset: number): Promise<Either<CampolarException, ListBaseEntity<UserEntity>>> {
    return guardRequestResult(async () => {
      const response = await this.http.get(API.usuarios, { queryParameters: { limit, offset } });
      return ListBaseEntity.fromJson(asObject(response.data, 'usuarios'), (item: JsonObject) => {
        const copy: JsonObject = {};
        for (const [k, v] of Object.entries(item)) if (k !== null) copy[k] = v;
        return UserEntity.fromJson(copy);
      });
    });
  }

  create(user: UserEntity, password1: string, password2: string): Promise<Either<CampolarException, UserEntity>> {
    return guardRequestResult(
      async () => {
        // Spreading first puts password1 after the entity's own keys, an order the registration
        // test checks.
        const body = { ...user.toJsonSend(), password1 } as JsonObject;
        // "password2" keeps its place in the body; only its value changes.
        body.password2 = password2;
        // Only this heading is logged, since the body carries the passwords.
        debugLog('Dados sendo enviados para API /api/auth/registro/:');
        // The false goes with a request that carries no authorization header, as the account tests
        // expect.
        const response = await this.http.post(API.registro, body, false);
        return UserEntity.fromJson(asObject(response.data, 'usuario'));
      },
      { onFailure: (error) => debugLog('Erro no cadastro de usuário: ', error) },
    );
  }
}
