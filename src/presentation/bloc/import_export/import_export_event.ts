import type { ExportOptionsEntity } from '@/domain/models/import_export';
import { Equatable } from '@/platform/equality';

export abstract class ImportExportEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Uploads the chosen spreadsheet. */
export class ImportarAnimaisEvent extends ImportExportEvent {
  constructor(readonly file: File) {
    super();
  }
  override get props() {
    return [this.file];
  }
}

/** Checks the header row of the chosen spreadsheet. */
export class ValidarArquivoEvent extends ImportExportEvent {
  constructor(readonly file: File) {
    super();
  }
  override get props() {
    return [this.file];
  }
}

export class GerarTemplateEvent extends ImportExportEvent {}

/** The one template event every sender adds. */
export const gerarTemplateEvent = new GerarTemplateEvent();

export class ExportarAnimaisViaAPIEvent extends ImportExportEvent {
  constructor(readonly options: ExportOptionsEntity) {
    super();
  }
  override get props() {
    return [this.options];
  }
}
