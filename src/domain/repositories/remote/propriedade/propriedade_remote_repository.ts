/*
 * Maps the property operations to requests on the properties endpoint and reads the replies into
 * PropriedadeEntity values. Sending and reading both happen inside guardRequest, so a refused
 * request and an unreadable reply are reported the same way. Paging is left to the caller, who
 * gets one page per call, and no state is held in between.
 */
import { API } from '@/core/api';
import { guardRequest } from '@/core/request_guard';
import type { HttpService } from '@/core/services/http_service';
import { PropriedadeEntity } from '@/domain/models/propriedade';
import { readListReply } from '@/domain/models/list_reply';
import { asObject, type JsonObject } from '@/platform/json';

export abstract class PropriedadeRemoteRepository {
  abstract getPropriedades(limit: number, offset: number): Promise<PropriedadeEntity[]>;
  abstract createPropriedade(propriedade: PropriedadeEntity): Promise<PropriedadeEntity>;
  abstract updatePropriedade(id: string, propriedade: PropriedadeEntity): Promise<PropriedadeEntity>;
  abstract deletePropriedade(id: string): Promise<void>;
}

/** Every operation is one authenticated request; every failure becomes a CampolarException. */
export class PropriedadeRepositoryImpl extends PropriedadeRemoteRepository {
  constructor(private readonly http: HttpService) {
    super();
  }

  getPropriedades(limit: number, offset: number): Promise<PropriedadeEntity[]> {
    return guardRequest(async () => {
      // The query keeps the order of these keys, limit and then offset, and a test checks it.
      const response = await this.http.get(API.propriedades, { queryParameters: { limit, offset } });
      // The spread hands fromJson a shallow copy of the item. It does not fail on a text, since
      // 'p1' would spread to {0: 'p', 1: '1'}, so refusing an item that is not an object is left
      // to the readers around it.
      return readListReply(response.data, (item) => PropriedadeEntity.fromJson({ ...item } as JsonObject));
    });
  }

  createPropriedade(propriedade: PropriedadeEntity): Promise<PropriedadeEntity> {
    return guardRequest(async () => {
      const response = await this.http.post(API.propriedades, propriedade.toJson(), true);
      return PropriedadeEntity.fromJson(asObject(response.data, 'propriedade'));
    });
  }

  updatePropriedade(id: string, propriedade: PropriedadeEntity): Promise<PropriedadeEntity> {
    return guardRequest(async () => {
      const response = await this.http.put(API.propriedadeById(id), propriedade.toJson(), true);
      return PropriedadeEntity.fromJson(asObject(response.data, 'propriedade'));
    });
  }

  deletePropriedade(id: string): Promise<void> {
    return guardRequest(async () => {
      // The await keeps a rejected request inside the guard; without it the method would resolve
      // before the outcome is known. The reply's body is not read.
      await this.http.delete(API.propriedadeById(id), true);
    });
  }
}
