// Shared set-up of the herd screen tests: a herd service whose replies each
// test controls, the hosts the app puts around a page, and a router.
import { vi } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import {
  AcaoDestino,
  AnimalEntity,
  CategoriaAnimal,
  EspecieAnimal,
  Sexo,
  StatusAnimal,
  type AnimalFields,
} from '@/domain/models/animal';
import type { AnimalService } from '@/domain/services/animal_service';
import { Answering } from '@/test/answering';

export const bovino = new EspecieAnimal({
  id: 'e1',
  nome: 'bovino',
  nomeDisplay: 'Bovino',
  pesoUaReferencia: '450.0',
  periodoGestacaoDias: 283,
  idadePrimeiraCoberturaMeses: 24,
  ativo: true,
});

export const animal = (fields: Partial<AnimalFields> & { id: string }) =>
  new AnimalEntity({
    identificacaoUnica: fields.id.toUpperCase(),
    sexo: Sexo.femea,
    dataNascimento: '2020-01-01',
    categoria: CategoriaAnimal.vaca,
    status: StatusAnimal.ativo,
    idAnimal: fields.identificacaoUnica ?? fields.id.toUpperCase(),
    situacao: 'vaca',
    acaoDestino: AcaoDestino.permanece,
    lote: '',
    loteNome: '',
    fazendaNome: '',
    ...fields,
  });

/** n animals "BOV-001".., newest first as the service lists them. */
export const herdOf = (n: number, identification = (i: number) => `BOV-${String(i).padStart(3, '0')}`) =>
  Array.from({ length: n }, (_, k) => {
    const i = n - k;
    return animal({ id: `a${i}`, identificacaoUnica: identification(i) });
  });

/**
 * The herd service: pages of 20 from an offset over `rows`, a search on the
 * identification; deletes remove the row. A gate queued in `listGates` holds
 * the next list call until it is released.
 */
export class FakeAnimalService extends Answering {
  rows: AnimalEntity[] = [];
  byId = new Map<string, AnimalEntity>();
  listGates: Array<Promise<void>> = [];

  getAnimais = vi.fn(async (offset: number, search?: string) => {
    const gate = this.listGates.shift();
    if (gate) await gate;
    return this.answer(() => {
      const wanted = search?.toLowerCase() ?? '';
      const found = this.rows.filter((a) => a.identificacaoUnica.toLowerCase().includes(wanted));
      return found.slice(offset, offset + 20);
    });
  });

  getAnimal = vi.fn((id: string) =>
    this.answer(() => {
      const found = this.byId.get(id) ?? this.rows.find((a) => a.id === id);
      if (!found) throw new CampolarException('Recurso não encontrado');
      return found;
    }),
  );

  deleteAnimal = vi.fn((id: string) =>
    this.answer(() => {
      this.rows = this.rows.filter((a) => a.id !== id);
    }),
  );

  /** Holds the next list call; the returned function lets it go on. */
  holdNextList(): () => void {
    let release!: () => void;
    this.listGates.push(new Promise<void>((r) => (release = r)));
    return release;
  }

  /** [offset, search] of every list call. */
  get listCalls(): Array<[number, string | undefined]> {
    return this.getAnimais.mock.calls.map(([offset, search]) => [offset, search]);
  }

  get asService(): AnimalService {
    return this as unknown as AnimalService;
  }
}

export { renderRoutes } from '@/test/render_routes';
