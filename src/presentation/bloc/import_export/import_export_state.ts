import type { ImportResultEntity } from '@/domain/models/import_export';
import { Equatable } from '@/platform/equality';

export abstract class ImportExportState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ImportExportInitial extends ImportExportState {}

export class ImportExportLoading extends ImportExportState {}

/** An import the page reports as it came: a full success, or one in which nothing was accepted. */
export class ImportacaoSucesso extends ImportExportState {
  constructor(readonly result: ImportResultEntity) {
    super();
  }
  override get props() {
    return [this.result];
  }
}

/** An import with duplicates or errors beside what it imported; the message sums it up. */
export class ImportacaoSucessoParcial extends ImportExportState {
  constructor(
    readonly result: ImportResultEntity,
    readonly message: string,
  ) {
    super();
  }
  override get props() {
    return [this.result, this.message];
  }
}

export class ExportacaoSucesso extends ImportExportState {
  /** The full path of the saved export file. */
  constructor(readonly filePath: string) {
    super();
  }
  override get props() {
    return [this.filePath];
  }
}

export class TemplateSucesso extends ImportExportState {
  /** The path of the saved template file. */
  constructor(readonly file: string) {
    super();
  }
  override get props() {
    return [this.file];
  }
}

/** The header check's answer; an invalid file is not an error. */
export class ValidacaoSucesso extends ImportExportState {
  constructor(readonly isValid: boolean) {
    super();
  }
  override get props() {
    return [this.isValid];
  }
}

export class ImportExportError extends ImportExportState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
