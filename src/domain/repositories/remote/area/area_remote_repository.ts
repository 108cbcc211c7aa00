import { API } from '@/core/api';
import { CampolarException } from '@/core/exceptions';
import type { HttpService } from '@/core/services/http_service';
import { AreaEntity, areaRequestBody } from '@/domain/models/area';
import { readListReply } from '@/domain/models/list_reply';
import { asObject } from '@/platform/json';

export abstract class AreaRemoteRepository {
  abstract getAreas(propriedadeId?: string): Promise<AreaEntity[]>;
  abstract createArea(area: AreaEntity): Promise<AreaEntity>;
  abstract updateArea(id: string, area: AreaEntity): Promise<AreaEntity>;
}

/** Every call is one authenticated request; every failure becomes a CampolarException. */
export class AreaRemoteRepositoryImpl extends AreaRemoteRepository {
  constructor(private readonly http: HttpService) {
    super();
  }

  /** Only the first reply is read: no paging parameters, no further pages. */
  async getAreas(propriedadeId?: string): Promise<AreaEntity[]> {
    try {
      const queryParameters = propriedadeId ? { propriedade: propriedadeId } : undefined;
      const response = await this.http.get(API.areas, { queryParameters });
      return readListReply(response.data, AreaEntity.fromJson);
    } catch (error) {
      throw await CampolarException.fromHttpError(error);
    }
  }

  async createArea(area: AreaEntity): Promise<AreaEntity> {
    try {
      const response = await this.http.post(API.areas, areaRequestBody(area), true);
      return AreaEntity.fromJson(asObject(response.data, 'area'));
    } catch (error) {
      throw await CampolarException.fromHttpError(error);
    }
  }

  /** The id travels only in the path. */
  async updateArea(id: string, area: AreaEntity): Promise<AreaEntity> {
    try {
      const response = await this.http.put(API.areaById(id), areaRequestBody(area), true);
      return AreaEntity.fromJson(asObject(response.data, 'area'));
    } catch (error) {
      throw await CampolarException.fromHttpError(error);
    }
  }
}
