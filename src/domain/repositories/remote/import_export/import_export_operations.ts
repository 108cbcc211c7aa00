import { API } from '@/core/api';
import { isUnauthorized, type HttpService } from '@/core/services/http_service';
import { settings } from '@/core/settings';
import { ImportResultEntity, ImportStatus, type ExportOptionsEntity } from '@/domain/models/import_export';
import { saveDocument } from '@/platform/files';
import { HttpClient, type HttpResponse } from '@/platform/http';
import { asObject, JsonTypeError, read, type JsonObject } from '@/platform/json';
import { debugLog } from '@/platform/log';
import { isWorkbook } from '@/platform/spreadsheet';
import { SpreadsheetRefusal, type ImportExportRepositoryOptions } from './import_export_repository';

export const TEMPLATE_FILE_NAME = 'template_importacao_animais.xlsx';

/** A reply status the operation itself refuses, although the client let it through. */
class RefusedStatus extends Error {
  constructor(status: number) {
    super(`Unexpected status ${status}`);
    this.name = 'RefusedStatus';
  }
}

/** Shown when a reply that should be a workbook is something else (a Wi-Fi sign-in page, an error text, nothing). */
export const NOT_A_WORKBOOK_MESSAGE = 'O servidor não enviou uma planilha Excel. Verifique sua conexão com a internet e tente novamente.';

function bytesOf(response: HttpResponse): Uint8Array {
  if (!(response.data instanceof Uint8Array)) throw new TypeError('The reply is not a file');
  return response.data;
}

/** The reply's bytes when they are a workbook; anything else is refused before a file is written. */
function workbookOf(response: HttpResponse): Uint8Array {
  const bytes = bytesOf(response);
  if (!isWorkbook(bytes)) throw new SpreadsheetRefusal(NOT_A_WORKBOOK_MESSAGE);
  return bytes;
}

function fileNameOf(file: File): string {
  const name = file.name;
  return name.slice(name.lastIndexOf('/') + 1);
}

function importStatusOf(text: unknown): ImportStatus {
  if (text === 'sucesso') return ImportStatus.sucesso;
  if (text === 'parcial') return ImportStatus.processando;
  return ImportStatus.erro;
}

/** A list of texts; absent or null gives the empty list, any other item fails the read. */
function textList(map: JsonObject, key: string): string[] {
  return read.list(map, key, (item, i) => {
    if (typeof item !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'String', item);
    return item;
  });
}

function importResultOf(data: unknown): ImportResultEntity {
  const map = asObject(data, 'resultado da importação');
  return new ImportResultEntity({
    status: importStatusOf(map.status),
    totalRegistros: read.int(map, 'total_registros'),
    sucessos: read.int(map, 'sucessos'),
    erros: read.int(map, 'erros'),
    duplicados: read.int(map, 'duplicados'),
    mensagensErro: textList(map, 'mensagens_erro'),
  });
}

/**
 * The three requests of the exchange. The template and the import go through
 * the shared HTTP service; the export has a client of its own and the stored
 * token. Failures pass on as they are; the repository turns them into the app's error.
 */
export class SpreadsheetExchange {
  private readonly token: () => Promise<string>;
  private readonly baseUrl: string;
  private readonly now: () => number;

  constructor(
    private readonly http: HttpService,
    options: ImportExportRepositoryOptions,
  ) {
    this.token = options.token;
    this.baseUrl = options.baseUrl ?? settings.apiBaseUrl;
    this.now = options.now ?? Date.now;
  }

  async downloadTemplate(): Promise<string> {
    const response = await this.http.get(API.animaisTemplateImportacao, { responseType: 'bytes' });
    // Checked before anything is written.
    if (response.status !== 200) throw new RefusedStatus(response.status);
    return saveDocument(TEMPLATE_FILE_NAME, workbookOf(response));
  }

  async upload(file: File): Promise<ImportResultEntity> {
    const form = new FormData();
    form.append('arquivo', file, fileNameOf(file));
    // No Content-Type of our own: the client writes the multipart type with its boundary.
    const response = await this.http.post(API.animaisImportarPlanilha, form, true);
    if (response.status !== 200 && response.status !== 201) throw new RefusedStatus(response.status);
    return importResultOf(response.data);
  }

  async exportHerd(options: ExportOptionsEntity): Promise<string> {
    const body = exportBody(options);
    const response = await this.sendExportSignedIn(body);
    if (response.status !== 200) throw new RefusedStatus(response.status);
    const path = await saveDocument(`animais_export_${Math.trunc(this.now())}.xlsx`, workbookOf(response));
    debugLog('=== EXPORT DEBUG: Arquivo salvo em: ', path);
    return path;
  }

  /**
   * Sends with the stored token; after a 401 signs in again, as every other
   * request does, and repeats once with the new token.
   */
  private async sendExportSignedIn(body: JsonObject): Promise<HttpResponse> {
    const token = await this.token();
    if (token === '') throw new Error('No stored access token');
    try {
      return await this.sendExport(body, token);
    } catch (error) {
      if (!isUnauthorized(error)) throw error;
      await this.http.renewSession(error, token);
      const renewed = await this.token();
      // Signed out meanwhile: the 401 stands.
      if (renewed === '') throw error;
      return this.sendExport(body, renewed);
    }
  }

  /** One request on a client made for it alone: no default headers. */
  private sendExport(body: JsonObject, token: string): Promise<HttpResponse> {
    const client = new HttpClient({ baseUrl: this.baseUrl, timeoutMs: settings.httpTimeoutMs });
    return client.request({
      method: 'POST',
      path: API.animaisExportarExcel,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body,
      responseType: 'bytes',
    });
  }
}

/** The export request: the chosen property, statistics, genealogy and date format. */
export function exportBody(options: ExportOptionsEntity): JsonObject {
  const parents = options.selectedFields.includes('pai') || options.selectedFields.includes('mae');
  return {
    propriedade_id: options.propriedadeId ?? null,
    incluir_genealogia: options.incluirGenealogia || parents,
    incluir_estatisticas: options.incluirEstatisticas,
    formato_data: options.formatoData,
    especie_id: options.especieId ?? null,
    status: 'ativo',
  };
}
