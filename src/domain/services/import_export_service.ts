/*
 * Passes spreadsheet imports and exports to the injected repository and returns its promises
 * directly, holding no file or result itself.
 */
import type { ExportOptionsEntity, ImportResultEntity } from '@/domain/models/import_export';
import type { ImportExportRepository } from '@/domain/repositories/remote/import_export/import_export_repository';

/** The spreadsheet exchange of the herd; arguments, results and failures pass through unchanged. */
export class ImportExportService {
  constructor(private readonly repository: ImportExportRepository) {}

  gerarTemplateImportacao(): Promise<string> {
    return this.repository.gerarTemplateImportacao();
  }

  validarArquivoImportacao(file: File): Promise<boolean> {
    return this.repository.validarArquivoImportacao(file);
  }

  /**
   * Does not call validarArquivoImportacao first; a caller that wants the file checked before
   * importing must ask for that itself and look at the boolean.
   */
  importarAnimaisExcel(file: File): Promise<ImportResultEntity> {
    return this.repository.importarAnimaisExcel(file);
  }

  exportarAnimaisViaAPI(options: ExportOptionsEntity): Promise<string> {
    return this.repository.exportarAnimaisViaAPI(options);
  }
}
