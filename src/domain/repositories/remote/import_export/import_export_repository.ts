import { guardRequest } from '@/core/request_guard';
import type { HttpService } from '@/core/services/http_service';
import type { ExportOptionsEntity, ImportResultEntity } from '@/domain/models/import_export';
import type { SpreadsheetExchange } from './import_export_operations';

export abstract class ImportExportRepository {
  /** Downloads the import template into the app's documents; answers the saved file's path. */
  abstract gerarTemplateImportacao(): Promise<string>;
  /** Whether the file's header row names every required column; never fails. */
  abstract validarArquivoImportacao(file: File): Promise<boolean>;
  abstract importarAnimaisExcel(file: File): Promise<ImportResultEntity>;
  /** Saves the herd's export in the app's documents; answers the saved file's path. */
  abstract exportarAnimaisViaAPI(options: ExportOptionsEntity): Promise<string>;
}

export interface ImportExportRepositoryOptions {
  /** The stored access token, read anew for every export. */
  token: () => Promise<string>;
  /** The service's base URL; the export joins its path to it. */
  baseUrl?: string;
  now?: () => number;
}

/**
 * The spreadsheet exchange of the herd. Its code, the spreadsheet reader and
 * the file layer are loaded with the first operation, not with the app. Every
 * failure becomes a CampolarException; the header check never fails.
 */
export class ImportExportRepositoryImpl extends ImportExportRepository {
  private exchange: Promise<SpreadsheetExchange> | null = null;

  constructor(
    private readonly http: HttpService,
    private readonly options: ImportExportRepositoryOptions,
  ) {
    super();
  }

  private load(): Promise<SpreadsheetExchange> {
    this.exchange ??= import('./import_export_operations').then(
      (m) => new m.SpreadsheetExchange(this.http, this.options),
      (error: unknown) => {
        // A chunk that failed to load is asked for again next time.
        this.exchange = null;
        throw error;
      },
    );
    return this.exchange;
  }

  private run<T>(operation: (exchange: SpreadsheetExchange) => Promise<T>): Promise<T> {
    return guardRequest(async () => operation(await this.load()));
  }

  gerarTemplateImportacao(): Promise<string> {
    return this.run((exchange) => exchange.downloadTemplate());
  }

  async validarArquivoImportacao(file: File): Promise<boolean> {
    try {
      const { checkImportHeader } = await import('./import_header');
      return await checkImportHeader(file);
    } catch {
      return false;
    }
  }

  importarAnimaisExcel(file: File): Promise<ImportResultEntity> {
    return this.run((exchange) => exchange.upload(file));
  }

  exportarAnimaisViaAPI(options: ExportOptionsEntity): Promise<string> {
    return this.run((exchange) => exchange.exportHerd(options));
  }
}
