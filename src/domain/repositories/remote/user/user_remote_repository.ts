import { API } from '@/core/api';
import { CampolarException } from '@/core/exceptions';
import type { HttpService } from '@/core/services/http_service';
import { ListBaseEntity } from '@/domain/models/list_base_entity';
import { UserEntity } from '@/domain/models/user';
import { left, right, type Either } from '@/platform/either';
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

  async getSelfUser(options: { withRelogin?: boolean } = {}): Promise<Either<CampolarException, UserEntity>> {
    try {
      const response = await this.http.get(API.usuariosMe, { withRelogin: options.withRelogin ?? true });
      return right(UserEntity.fromJson(asObject(response.data, 'usuario')));
    } catch (error) {
      return left(await CampolarException.fromHttpError(error));
    }
  }

  async list(limit: number, offset: number): Promise<Either<CampolarException, ListBaseEntity<UserEntity>>> {
    try {
      const response = await this.http.get(API.usuarios, { queryParameters: { limit, offset } });
      const page = ListBaseEntity.fromJson(asObject(response.data, 'usuarios'), (item: JsonObject) => {
        const copy: JsonObject = {};
        for (const [k, v] of Object.entries(item)) if (k !== null) copy[k] = v;
        return UserEntity.fromJson(copy);
      });
      return right(page);
    } catch (error) {
      return left(await CampolarException.fromHttpError(error));
    }
  }

  async create(user: UserEntity, password1: string, password2: string): Promise<Either<CampolarException, UserEntity>> {
    try {
      const body = { ...user.toJsonSend(), password1 } as JsonObject;
      // "password2" keeps its place in the body; only its value changes.
      body.password2 = password2;
      debugLog('Dados sendo enviados para API /api/auth/registro/:');
      const response = await this.http.post(API.registro, body, false);
      return right(UserEntity.fromJson(asObject(response.data, 'usuario')));
    } catch (error) {
      debugLog('Erro no cadastro de usuário: ', error);
      return left(await CampolarException.fromHttpError(error));
    }
  }
}
