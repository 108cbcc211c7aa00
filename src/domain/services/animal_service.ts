import type { AnimalEntity, OpcoesCadastroAnimal, RacaAnimal } from '@/domain/models/animal';
import { PAGE_SIZE, type AnimalRemoteRepository } from '@/domain/repositories/remote/animal/animal_remote_repository';
import { EarlyCalls } from '@/platform/early_calls';

/** Offspring are always asked for with this status. */
export const STATUS_FILHOS = 'ativo';

/** The herd operations; results and failures pass through unchanged. */
export class AnimalService {
  private readonly early = new EarlyCalls();

  constructor(private readonly repository: AnimalRemoteRepository) {}

  /** One page of 20 from the offset, optionally searched; the first page asked for early is taken once. */
  getAnimais(offset: number, search?: string): Promise<AnimalEntity[]> {
    return this.early.take(pageKey(offset, search), () => this.repository.getAnimais(PAGE_SIZE, offset, search));
  }

  /** Asks for the herd's first page now, for the list about to open: its own first load then takes this answer. */
  prefetchFirstPage(): void {
    this.early.start(pageKey(0, undefined), () => this.repository.getAnimais(PAGE_SIZE, 0));
  }

  getAnimal(id: string): Promise<AnimalEntity> {
    return this.repository.getAnimal(id);
  }

  createAnimal(animal: AnimalEntity): Promise<AnimalEntity> {
    return this.repository.createAnimal(animal);
  }

  updateAnimal(id: string, animal: AnimalEntity): Promise<AnimalEntity> {
    return this.repository.updateAnimal(id, animal);
  }

  deleteAnimal(id: string): Promise<void> {
    return this.repository.deleteAnimal(id);
  }

  getRacasByEspecie(especieId: string): Promise<RacaAnimal[]> {
    return this.repository.getRacasByEspecie(especieId);
  }

  getCategoriasByEspecie(especieId: string): Promise<string[]> {
    return this.repository.getCategoriasByEspecie(especieId);
  }

  /** The mother's active offspring. */
  getFilhosDaMae(maeId: string): Promise<AnimalEntity[]> {
    return this.repository.getFilhosDaMae(maeId, STATUS_FILHOS);
  }

  getOpcoesCadastro(): Promise<OpcoesCadastroAnimal> {
    return this.repository.getOpcoesCadastro();
  }
}

const pageKey = (offset: number, search: string | undefined) => JSON.stringify([offset, search ?? '']);
