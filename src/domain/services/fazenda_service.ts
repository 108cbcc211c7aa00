import type { CampolarException } from '@/core/exceptions';
import { FazendaEntity } from '@/domain/models/fazenda';
import { ListBaseEntity } from '@/domain/models/list_base_entity';
import type { FazendaLocalRepository } from '@/domain/repositories/local/fazenda/fazenda_local_repository';
import type { FazendaRemoteRepository } from '@/domain/repositories/remote/fazenda/fazenda_remote_repository';
import type { Either } from '@/platform/either';
import { hasInternetAccess } from '@/platform/reachability';

function valueOrThrow<T>(result: Either<CampolarException, T>): T {
  return result.fold(
    (error) => {
      throw error;
    },
    (value) => value,
  );
}

/**
 * Farms live only on the device. Online the (request-free) remote side
 * answers and an accepted farm is kept among the synked farms; offline the
 * farm is kept among those recorded on the device. A save completes only once
 * its write reached the device, and a failed write fails the save.
 */
export class FazendaService {
  constructor(
    private readonly remote: FazendaRemoteRepository,
    private readonly local: FazendaLocalRepository,
  ) {}

  async getEntity(): Promise<FazendaEntity> {
    if (await hasInternetAccess()) return valueOrThrow(await this.remote.getById());
    return FazendaEntity.empty();
  }

  async listEntities(): Promise<ListBaseEntity<FazendaEntity>> {
    if (await hasInternetAccess()) return valueOrThrow(await this.remote.list());
    return new ListBaseEntity(0, '', '', await this.local.getAllEntities());
  }

  createEntity(farm: FazendaEntity): Promise<FazendaEntity> {
    return this.keep(farm, (f) => this.remote.create(f));
  }

  updateEntity(farm: FazendaEntity): Promise<FazendaEntity> {
    return this.keep(farm, (f) => this.remote.update(f));
  }

  private async keep(
    farm: FazendaEntity,
    send: (farm: FazendaEntity) => Promise<Either<CampolarException, FazendaEntity>>,
  ): Promise<FazendaEntity> {
    if (await hasInternetAccess()) {
      const accepted = valueOrThrow(await send(farm));
      await this.local.saveSynkedEntity(accepted);
      return accepted;
    }
    await this.local.saveEntity(farm);
    return farm;
  }
}
