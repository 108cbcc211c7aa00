/*
 * Relays property requests to the injected repository without keeping state, and fixes the listing
 * to one page so that callers have no paging arguments to give.
 */
import type { PropriedadeEntity } from '@/domain/models/propriedade';
import type { PropriedadeRemoteRepository } from '@/domain/repositories/remote/propriedade/propriedade_remote_repository';

/** Only the first page is ever listed. */
export const PROPRIEDADES_PAGE = { limit: 20, offset: 0 } as const;

/** The property operations; results and failures pass through unchanged. */
export class PropriedadeServiceNew {
  constructor(private readonly repository: PropriedadeRemoteRepository) {}

  getPropriedades(): Promise<PropriedadeEntity[]> {
    // Sends limit 20 and offset 0 in that order, so properties beyond those first 20 do not appear
    // in the result.
    return this.repository.getPropriedades(PROPRIEDADES_PAGE.limit, PROPRIEDADES_PAGE.offset);
  }

  createPropriedade(propriedade: PropriedadeEntity): Promise<PropriedadeEntity> {
    return this.repository.createPropriedade(propriedade);
  }

  updatePropriedade(id: string, propriedade: PropriedadeEntity): Promise<PropriedadeEntity> {
    return this.repository.updatePropriedade(id, propriedade);
  }

  deletePropriedade(id: string): Promise<void> {
    return this.repository.deletePropriedade(id);
  }
}
