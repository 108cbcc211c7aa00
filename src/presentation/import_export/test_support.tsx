// Shared set-up of the spreadsheet page tests: the hosts the app puts around
// a page, and services whose replies each test controls, in the container.
import { vi } from 'vitest';
import { exportarAnimaisRoute, importarAnimaisRoute } from '@/app/routers/routes/herd_routes';
import { getIt } from '@/core/container';
import { OpcoesCadastroAnimal, PropriedadeSimples, type AnimalEntity } from '@/domain/models/animal';
import { ImportResultEntity, ImportStatus, type ExportOptionsEntity } from '@/domain/models/import_export';
import { AnimalService } from '@/domain/services/animal_service';
import { ImportExportService } from '@/domain/services/import_export_service';
import { Answering } from '@/test/answering';
import { renderRoutes, type RenderedRoutes } from '@/test/render_routes';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import { ImportExportBloc } from '../bloc/import_export/import_export_bloc';

/**
 * The total is derived from the three counts so that they always agree: result(3, 1, 1, status)
 * has 5 records.
 */
export const result = (s: number, d: number, e: number, status: ImportStatus, mensagensErro: string[] = []) =>
  new ImportResultEntity({ totalRegistros: s + d + e, sucessos: s, duplicados: d, erros: e, mensagensErro, status });

/**
 * Each method hands answer a callback that reads its field only when run, so a test can change
 * importResult or headerValid after the fake is built and registered. The vi.fn wrappers also
 * record the calls and their arguments.
 */
export class FakeImportExportService extends Answering {
  importResult = result(1, 0, 0, ImportStatus.sucesso);
  headerValid = true;
  templatePath = 'documents/template_importacao_animais.xlsx';
  exportPath = 'documents/animais_export_1.xlsx';
  gerarTemplateImportacao = vi.fn(() => this.answer(() => this.templatePath));
  validarArquivoImportacao = vi.fn((_file: File) => this.answer(() => this.headerValid));
  importarAnimaisExcel = vi.fn((_file: File) => this.answer(() => this.importResult));
  exportarAnimaisViaAPI = vi.fn((_options: ExportOptionsEntity) => this.answer(() => this.exportPath));
}

export class FakeAnimalService extends Answering {
  /**
   * Two properties, so that a choice between them can be tested; the other option lists are empty.
   */
  propriedades = [new PropriedadeSimples('p1', 'Fazenda Boa Vista'), new PropriedadeSimples('p2', 'Sítio Santa Luzia')];
  getAnimais = vi.fn((_offset: number, _search?: string) => this.answer((): AnimalEntity[] => []));
  getOpcoesCadastro = vi.fn(() =>
    this.answer(
      () =>
        new OpcoesCadastroAnimal({ especies: [], racas: [], propriedades: this.propriedades, lotes: [], possiveisPais: [], possiveisMaes: [], categorias: [] }),
    ),
  );
}

export interface Fakes {
  exchange: FakeImportExportService;
  animals: FakeAnimalService;
}

/**
 * Must run before a page is rendered, since the page's blocs come from this container. The
 * returned fakes are the very instances the blocs receive, so a test steers replies through them.
 */
export function registerFakes(): Fakes {
  const fakes: Fakes = { exchange: new FakeImportExportService(), animals: new FakeAnimalService() };
  // Clears earlier registrations first, so nothing carries over from the previous test.
  getIt.reset();
  // The cast goes through unknown because the fake has only the methods these pages need, not the
  // full service type.
  getIt.registerSingleton(ImportExportService, fakes.exchange as unknown as ImportExportService);
  getIt.registerSingleton(AnimalService, fakes.animals as unknown as AnimalService);
  // The service is looked up inside the callback, when a bloc is asked for.
  getIt.registerFactory(ImportExportBloc, () => new ImportExportBloc(getIt.get(ImportExportService)));
  getIt.registerFactory(AnimalBloc, () => new AnimalBloc(getIt.get(AnimalService)));
  return fakes;
}

/** The spreadsheet routes under a stand-in herd list. */
export function renderPage(location: '/animais/importar' | '/animais/exportar'): RenderedRoutes {
  // The parent's text lets a test recognise that a page has returned to '/animais'.
  const routes = [{ path: '/animais', build: () => <p>Lista do rebanho</p>, children: [importarAnimaisRoute, exportarAnimaisRoute] }];
  return renderRoutes(routes, location);
}
