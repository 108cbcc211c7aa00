/*
 * Relays lot requests to the injected repository and keeps no copy of the lots, so a later read
 * queries the repository again.
 */
import type { LoteEntity } from '@/domain/models/lote';
import type { LoteRemoteRepository } from '@/domain/repositories/remote/lote/lote_remote_repository';

/** The lot operations; arguments, results and failures pass through unchanged. */
export class LoteService {
  constructor(private readonly repository: LoteRemoteRepository) {}

  getLotes(): Promise<LoteEntity[]> {
    return this.repository.getLotes();
  }

  getLoteById(id: string): Promise<LoteEntity> {
    return this.repository.getLoteById(id);
  }

  createLote(lote: LoteEntity): Promise<LoteEntity> {
    return this.repository.createLote(lote);
  }

  /**
   * The id is passed separately and is not compared with the record.
   */
  updateLote(id: string, lote: LoteEntity): Promise<LoteEntity> {
    return this.repository.updateLote(id, lote);
  }
}
