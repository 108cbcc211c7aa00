/*
 * Turns lot operations into requests to the lots endpoint and the replies back into LoteEntity
 * values. The request and the reading of its reply run together inside guardRequest, so an
 * unreadable reply rejects through the same path as a failed request. Nothing is kept between
 * calls.
 */
import { API } from '@/core/api';
import { guardRequest } from '@/core/request_guard';
import type { HttpService } from '@/core/services/http_service';
import { readListReply } from '@/domain/models/list_reply';
import { LoteEntity } from '@/domain/models/lote';
import { asObject } from '@/platform/json';

export abstract class LoteRemoteRepository {
  abstract getLotes(): Promise<LoteEntity[]>;
  abstract getLoteById(id: string): Promise<LoteEntity>;
  abstract createLote(lote: LoteEntity): Promise<LoteEntity>;
  abstract updateLote(id: string, lote: LoteEntity): Promise<LoteEntity>;
}

/** Every call is one authenticated request; every failure becomes a CampolarException. */
export class LoteRemoteRepositoryImpl extends LoteRemoteRepository {
  constructor(private readonly http: HttpService) {
    super();
  }

  /** The whole first reply, without paging parameters. */
  getLotes(): Promise<LoteEntity[]> {
    return guardRequest(async () => {
      const response = await this.http.get(API.lotes, { queryParameters: {} });
      return readListReply(response.data, LoteEntity.fromJson);
    });
  }

  getLoteById(id: string): Promise<LoteEntity> {
    return guardRequest(async () => {
      const response = await this.http.get(API.lotesById(id));
      return LoteEntity.fromJson(asObject(response.data, 'lote'));
    });
  }

  createLote(lote: LoteEntity): Promise<LoteEntity> {
    return guardRequest(async () => {
      const response = await this.http.post(API.lotes, lote.toJson(), true);
      // The result is read from the reply and is not the lote passed in, so it carries the id the
      // service assigned.
      return LoteEntity.fromJson(asObject(response.data, 'lote'));
    });
  }

  updateLote(id: string, lote: LoteEntity): Promise<LoteEntity> {
    return guardRequest(async () => {
      // The path is built from the id argument and the body from lote, whose own id is sent as it
      // stands; the two are not compared here.
      const response = await this.http.put(API.lotesById(id), lote.toJson(), true);
      return LoteEntity.fromJson(asObject(response.data, 'lote'));
    });
  }
}
