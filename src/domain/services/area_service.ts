/*
 * Hands area requests to the injected repository and returns its promises directly, with no
 * caching or checks in between.
 */
import type { AreaEntity } from '@/domain/models/area';
import type { AreaRemoteRepository } from '@/domain/repositories/remote/area/area_remote_repository';

/** The area operations; arguments, results and failures pass through unchanged. */
export class AreaService {
  constructor(private readonly repository: AreaRemoteRepository) {}

  getAreas(propriedadeId?: string): Promise<AreaEntity[]> {
    // An omitted propriedadeId travels on as undefined, so the repository decides what a listing
    // without it covers.
    return this.repository.getAreas(propriedadeId);
  }

  createArea(area: AreaEntity): Promise<AreaEntity> {
    return this.repository.createArea(area);
  }

  updateArea(id: string, area: AreaEntity): Promise<AreaEntity> {
    return this.repository.updateArea(id, area);
  }
}
