import { API } from '@/core/api';
import { CampolarException } from '@/core/exceptions';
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
  async getLotes(): Promise<LoteEntity[]> {
    try {
      const response = await this.http.get(API.lotes, { queryParameters: {} });
      return readListReply(response.data, LoteEntity.fromJson);
    } catch (error) {
      throw await CampolarException.fromHttpError(error);
    }
  }

  async getLoteById(id: string): Promise<LoteEntity> {
    try {
      const response = await this.http.get(API.lotesById(id));
      return LoteEntity.fromJson(asObject(response.data, 'lote'));
    } catch (error) {
      throw await CampolarException.fromHttpError(error);
    }
  }

  async createLote(lote: LoteEntity): Promise<LoteEntity> {
    try {
      const response = await this.http.post(API.lotes, lote.toJson(), true);
      return LoteEntity.fromJson(asObject(response.data, 'lote'));
    } catch (error) {
      throw await CampolarException.fromHttpError(error);
    }
  }

  async updateLote(id: string, lote: LoteEntity): Promise<LoteEntity> {
    try {
      const response = await this.http.put(API.lotesById(id), lote.toJson(), true);
      return LoteEntity.fromJson(asObject(response.data, 'lote'));
    } catch (error) {
      throw await CampolarException.fromHttpError(error);
    }
  }
}
