/*
 * Answers farm calls with fixed results in the Either form. Nothing is kept between calls, so a
 * farm given to create appears neither in list nor in getById.
 */
import { CampolarException } from '@/core/exceptions';
import type { FazendaEntity } from '@/domain/models/fazenda';
import { ListBaseEntity } from '@/domain/models/list_base_entity';
import { left, right, type Either } from '@/platform/either';

export const FAZENDA_NOT_FOUND_MESSAGE = 'Fazenda não encontrada';

/** The service has no farm endpoint: every answer is given here, without a request. */
export abstract class FazendaRemoteRepository {
  abstract getById(): Promise<Either<CampolarException, FazendaEntity>>;
  abstract list(): Promise<Either<CampolarException, ListBaseEntity<FazendaEntity>>>;
  abstract create(farm: FazendaEntity): Promise<Either<CampolarException, FazendaEntity>>;
  abstract update(farm: FazendaEntity): Promise<Either<CampolarException, FazendaEntity>>;
}

export class FazendaRemoteRepositoryImpl extends FazendaRemoteRepository {
  async getById(): Promise<Either<CampolarException, FazendaEntity>> {
    // The promise resolves with a left and does not reject, so callers must inspect the Either; a
    // catch would not see this.
    return left(new CampolarException(FAZENDA_NOT_FOUND_MESSAGE));
  }

  async list(): Promise<Either<CampolarException, ListBaseEntity<FazendaEntity>>> {
    // Having no farms is a success with an empty list, unlike the lookup above.
    return right(new ListBaseEntity<FazendaEntity>(0, '', '', []));
  }

  async create(farm: FazendaEntity): Promise<Either<CampolarException, FazendaEntity>> {
    // The caller gets its own object back, with no id added.
    return right(farm);
  }

  async update(farm: FazendaEntity): Promise<Either<CampolarException, FazendaEntity>> {
    return right(farm);
  }
}
