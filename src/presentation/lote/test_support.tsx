// Shared set-up of the lot screen tests: the hosts the app puts around a
// page, and services whose replies each test controls, in the container.
import { vi } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { Answering } from '@/test/answering';
import { getIt } from '@/core/container';
import { AreaEntity } from '@/domain/models/area';
import { LoteEntity, type LoteFields } from '@/domain/models/lote';
import { PropriedadeEntity } from '@/domain/models/propriedade';
import { AreaService } from '@/domain/services/area_service';
import { LoteService } from '@/domain/services/lote_service';
import { PropriedadeServiceNew } from '@/domain/services/propriedade_service';
import { AreaBloc } from '../bloc/area/area_bloc';
import { LoteBloc } from '../bloc/lote/lote_bloc';
import { PropriedadeBlocNew } from '../bloc/propriedade/propriedade_bloc';

/**
 * The defaults are spread over last by fields, so a test names just what differs: lote({ id: 'l2'
 * }) still belongs to 'p1'. A key passed as undefined also replaces its default.
 */
export const lote = (fields: Partial<LoteFields> = {}) =>
  new LoteEntity({
    id: 'l1',
    nome: 'Bezerros 2024',
    descricao: '',
    criterio_agrupamento: '',
    propriedade_id: 'p1',
    ativo: true,
    total_animais: 0,
    ...fields,
  });

export const propriedade = (id: string, nome: string) =>
  new PropriedadeEntity({ id, nome, localizacao: '', area_total_ha: '1', ativa: true, total_animais: 0, total_lotes: 0, total_areas: 0 });

export const area = (id: string, nome: string, propriedade_id: string) =>
  new AreaEntity({ id, nome, tipo: 'piquete', tamanho_ha: 1, status: 'disponivel', propriedade_id });

export class FakeLoteService extends Answering {
  /**
   * Assigned by the test. The methods read it when their callback runs, so a list set after
   * registerFakes still counts.
   */
  list: LoteEntity[] = [];
  /** What getLoteById answers; the list's copy when none. */
  byId = new Map<string, LoteEntity>();
  /**
   * Answers with a copy, so a caller holding an earlier reply does not see it change when the test
   * edits list.
   */
  getLotes = vi.fn(() => this.answer(() => [...this.list]));
  getLoteById = vi.fn((id: string) =>
    this.answer(() => {
      // An entry in byId wins over the list, which lets the detail reply differ from the row with
      // the same id.
      const found = this.byId.get(id) ?? this.list.find((l) => l.id === id);
      if (!found) throw new CampolarException('Recurso não encontrado');
      return found;
    }),
  );
  /**
   * Echoes its argument and leaves list alone: a later getLotes lacks the new lot unless the test
   * adds it.
   */
  createLote = vi.fn((l: LoteEntity) => this.answer(() => l));
  updateLote = vi.fn((_id: string, l: LoteEntity) => this.answer(() => l));
}

export class FakePropriedadeService extends Answering {
  list: PropriedadeEntity[] = [];
  getPropriedades = vi.fn(() => this.answer(() => [...this.list]));
}

export class FakeAreaService extends Answering {
  list: AreaEntity[] = [];
  /**
   * Without an id, or with an empty one, every area passes; with 'p1' just those whose
   * propriedade_id is 'p1'.
   */
  getAreas = vi.fn((propriedadeId?: string) => this.answer(() => this.list.filter((a) => !propriedadeId || a.propriedade_id === propriedadeId)));
}

export interface Fakes {
  lotes: FakeLoteService;
  propriedades: FakePropriedadeService;
  areas: FakeAreaService;
}

/** Puts the fakes in the container under the services and holders the lot pages look up. */
export function registerFakes(): Fakes {
  const fakes: Fakes = { lotes: new FakeLoteService(), propriedades: new FakePropriedadeService(), areas: new FakeAreaService() };
  getIt.reset();
  // The cast through unknown turns off the structural check, so a service method the fake lacks
  // shows up only when a test runs into it.
  getIt.registerSingleton(LoteService, fakes.lotes as unknown as LoteService);
  getIt.registerSingleton(PropriedadeServiceNew, fakes.propriedades as unknown as PropriedadeServiceNew);
  getIt.registerSingleton(AreaService, fakes.areas as unknown as AreaService);
  // Each run of this function builds a new holder, but over the one registered fake, so the test
  // keeps control of the replies.
  getIt.registerFactory(LoteBloc, () => new LoteBloc(getIt.get(LoteService)));
  getIt.registerFactory(PropriedadeBlocNew, () => new PropriedadeBlocNew(getIt.get(PropriedadeServiceNew)));
  getIt.registerFactory(AreaBloc, () => new AreaBloc(getIt.get(AreaService)));
  return fakes;
}

export { renderRoutes } from '@/test/render_routes';
