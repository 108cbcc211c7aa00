import { CampolarException } from '@/core/exceptions';
import { guardRequest } from '@/core/request_guard';
import type { HttpService } from '@/core/services/http_service';
import type { ExportOptionsEntity, ImportResultEntity } from '@/domain/models/import_export';
import { onDemandCode } from '@/platform/code_on_demand';
import type { SpreadsheetExchange } from './import_export_operations';
import { loadOnce } from '@/platform/load_once';

// Fetched with the first operation; offline, the operation fails with the connection error.
const exchangeCode = onDemandCode(() => import('./import_export_operations'));
// The header check never fails, so a fetch it cannot do is no reason to reload the page.
const headerCode = onDemandCode(() => import('./import_header'), { reloadWhenStuck: false });

/** A reply the exchange itself refuses, with the text the user reads. */
export class SpreadsheetRefusal extends CampolarException {}

/** The exchange's own refusals keep their text: the guard passes them on as they are. */
function passRefusal(error: unknown): void {
  if (error instanceof SpreadsheetRefusal) throw error;
}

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
 * the file layer are loaded with the first operation, not with the app; code
 * that cannot be fetched fails as a lost connection does. Every failure
 * becomes a CampolarException; the header check never fails.
 */
export class ImportExportRepositoryImpl extends ImportExportRepository {
  constructor(
    private readonly http: HttpService,
    private readonly options: ImportExportRepositoryOptions,
  ) {
    super();
  }

  private readonly load = loadOnce(() => exchangeCode().then((m) => new m.SpreadsheetExchange(this.http, this.options)));

  private run<T>(operation: (exchange: SpreadsheetExchange) => Promise<T>): Promise<T> {
    return guardRequest(async () => operation(await this.load()), { onFailure: passRefusal });
  }

  gerarTemplateImportacao(): Promise<string> {
    return this.run((exchange) => exchange.downloadTemplate());
  }

  async validarArquivoImportacao(file: File): Promise<boolean> {
    try {
      const { checkImportHeader } = await headerCode();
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
