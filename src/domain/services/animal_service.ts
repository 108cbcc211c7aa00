/*
 * Forwards herd requests to the repository given at construction and returns that repository's own
 * promise, so a rejection reaches the caller as it was raised. Nothing is stored between calls, so
 * asking twice queries the repository twice. Callers cannot choose the page size of a listing or
 * the status of the offspring, because both are filled in here from constants.
 */
import type { AnimalEntity, OpcoesCadastroAnimal, RacaAnimal } from '@/domain/models/animal';
import { PAGE_SIZE, type AnimalRemoteRepository } from '@/domain/repositories/remote/animal/animal_remote_repository';

/** Offspring are always asked for with this status. */
export const STATUS_FILHOS = 'ativo';

/** The herd operations; results and failures pass through unchanged. */
export class AnimalService {
  constructor(private readonly repository: AnimalRemoteRepository) {}

  /** One page of 20 from the offset, optionally searched. */
  getAnimais(offset: number, search?: string): Promise<AnimalEntity[]> {
    // The limit goes before the offset. Both are plain numbers, so swapping them would still
    // compile and would ask for the wrong slice.
    return this.repository.getAnimais(PAGE_SIZE, offset, search);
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
