/*
 * Turns spreadsheet events into service calls and reports their progress as states. Each handler
 * passes an operation to perform, which emits loading, awaits the operation and emits either the
 * state it produced or an error with a readable message. Import results additionally go through
 * classifyImport, which chooses between full and partial success from the row counts. No data is
 * kept between events beyond the current state.
 */
import { CampolarException } from '@/core/exceptions';
import { ImportStatus, type ImportResultEntity } from '@/domain/models/import_export';
import type { ImportExportService } from '@/domain/services/import_export_service';
import { Bloc, type Emitter } from '@/platform/bloc';
import {
  ExportarAnimaisViaAPIEvent,
  GerarTemplateEvent,
  ImportarAnimaisEvent,
  ValidarArquivoEvent,
  type ImportExportEvent,
} from './import_export_event';
import {
  ExportacaoSucesso,
  ImportacaoSucesso,
  ImportacaoSucessoParcial,
  ImportExportError,
  ImportExportInitial,
  ImportExportLoading,
  TemplateSucesso,
  ValidacaoSucesso,
  type ImportExportState,
} from './import_export_state';

/**
 * Callers pass at least 1, where only the value 1 takes the singular: 1 gives "1 animal importado
 * com sucesso."
 */
const importados = (n: number) => `${n} ${n === 1 ? 'animal importado' : 'animais importados'} com sucesso.`;

/**
 * Sorts an import result into a full or a partial success. Imports with
 * duplicates or errors beside what was imported are partial, and so is one
 * in which every row was already there (which counts as a success).
 */
export function classifyImport(result: ImportResultEntity): ImportExportState {
  const { sucessos: s, duplicados: d, erros: e } = result;
  // Needs zero errors as well: 0 imported, 2 duplicates and 1 error skips this case and ends at
  // the last return.
  if (s === 0 && d >= 1 && e === 0) {
    const message =
      d === 1 ? 'O animal já existe no sistema e foi ignorado.' : `Todos os ${d} animais já existem no sistema e foram ignorados.`;
    // This is the one branch that alters the result: the status becomes sucesso on a copy,
    // whatever was reported.
    return new ImportacaoSucessoParcial(result.copyWith({ status: () => ImportStatus.sucesso }), message);
  }
  if (s >= 1 && d >= 1 && e === 0) {
    const existed = d === 1 ? `${d} animal já existia e foi ignorado.` : `${d} animais já existiam e foram ignorados.`;
    return new ImportacaoSucessoParcial(result, `${importados(s)} ${existed}`);
  }
  // Duplicates are optional here, because the case above requires zero errors. Counts 2, 1, 3 give
  // "2 animais importados com sucesso. 3 erros encontrados. 1 duplicado ignorado."
  if (s >= 1 && e >= 1) {
    let message = `${importados(s)} ${e} ${e === 1 ? 'erro encontrado' : 'erros encontrados'}.`;
    if (d > 0) message += ` ${d} ${d === 1 ? 'duplicado ignorado' : 'duplicados ignorados'}.`;
    return new ImportacaoSucessoParcial(result, message);
  }
  // Reached by imports without duplicates or errors, by an empty import, and by any import with
  // errors in which nothing was imported.
  return new ImportacaoSucesso(result);
}

function messageOf(error: unknown): string {
  return error instanceof CampolarException ? error.message : String(error);
}

/** The spreadsheet pages' holder: template, header check, import and export. */
export class ImportExportBloc extends Bloc<ImportExportEvent, ImportExportState> {
  constructor(private readonly service: ImportExportService) {
    super(new ImportExportInitial());
    // Classification happens inside the operation, so an exception there would also end as an
    // error state.
    this.on(ImportarAnimaisEvent, (event, emit) =>
      this.perform(emit, async () => classifyImport(await this.service.importarAnimaisExcel(event.file))),
    );
    this.on(ValidarArquivoEvent, (event, emit) =>
      this.perform(emit, async () => new ValidacaoSucesso(await this.service.validarArquivoImportacao(event.file))),
    );
    this.on(GerarTemplateEvent, (_event, emit) =>
      this.perform(emit, async () => new TemplateSucesso(await this.service.gerarTemplateImportacao())),
    );
    this.on(ExportarAnimaisViaAPIEvent, (event, emit) =>
      this.perform(emit, async () => new ExportacaoSucesso(await this.service.exportarAnimaisViaAPI(event.options))),
    );
  }

  /**
   * Emits loading before the operation starts, then exactly one outcome. Failures do not leave
   * this method as rejections, so the bloc can go on handling events.
   */
  private async perform(emit: Emitter<ImportExportState>, operation: () => Promise<ImportExportState>): Promise<void> {
    emit(new ImportExportLoading());
    try {
      // The await must stay inside the try block. Without it a rejected operation would bypass the
      // catch.
      emit(await operation());
    } catch (error) {
      emit(new ImportExportError(messageOf(error)));
    }
  }
}
