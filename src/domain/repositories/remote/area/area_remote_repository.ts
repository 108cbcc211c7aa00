/*
 * Turns area calls into HTTP requests and their replies into AreaEntity objects. Sending and
 * reading both happen inside guardRequest, so a reply that cannot be read fails in the same way as
 * a refused request. Create and update build their body with the same function, so both send the
 * same fields.
 */
import { API } from '@/core/api';
import { guardRequest } from '@/core/request_guard';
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
  getAreas(propriedadeId?: string): Promise<AreaEntity[]> {
    return guardRequest(async () => {
      // An empty id is falsy and asks for every area, just as undefined does.
      const queryParameters = propriedadeId ? { propriedade: propriedadeId } : undefined;
      const response = await this.http.get(API.areas, { queryParameters });
      return readListReply(response.data, AreaEntity.fromJson);
    });
  }

  createArea(area: AreaEntity): Promise<AreaEntity> {
    return guardRequest(async () => {
      const response = await this.http.post(API.areas, areaRequestBody(area), true);
      // The result is built from the reply, not from the argument, so it carries what the service
      // filled in, such as the new id.
      return AreaEntity.fromJson(asObject(response.data, 'area'));
    });
  }

  /** The id travels only in the path. */
  updateArea(id: string, area: AreaEntity): Promise<AreaEntity> {
    return guardRequest(async () => {
      const response = await this.http.put(API.areaById(id), areaRequestBody(area), true);
      return AreaEntity.fromJson(asObject(response.data, 'area'));
    });
  }
}
