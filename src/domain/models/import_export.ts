/*
 * Models both ends of a spreadsheet exchange: the options sent for an export and the outcome of an
 * import. Both records extend the base entity, take their values in one constructor object, write
 * snake_case keys after the base ones and compare through `props`. Formats and statuses are shared
 * instances with a label for display and a `value` that goes into the JSON. Nothing here parses
 * JSON into these records; they are built from typed fields.
 */
import { BaseEntity, type BaseFields, type JsonMap } from './base_entity';

/** The formats an export can be asked in; printed, a member reads "ExportFormat.member". */
export class ExportFormat {
  /**
   * Must stand above `values`, since static fields are initialised in order and the list reads
   * this one.
   */
  static readonly xlsx = new ExportFormat('xlsx', 'Excel (.xlsx)', 'xlsx');

  /**
   * Kept by hand: a new format needs a member above and an entry here.
   */
  static readonly values: readonly ExportFormat[] = [ExportFormat.xlsx];

  /**
   * Private, so code elsewhere uses the shared members and can compare them by reference.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `ExportFormat.${this.name}`;
  }
}

/**
 * How an import ended. There is no reader of its own: the import maps the
 * service's status text onto it ("parcial" becomes `processando`).
 */
export class ImportStatus {
  static readonly sucesso = new ImportStatus('sucesso', 'Sucesso', 'sucesso');
  static readonly erro = new ImportStatus('erro', 'Erro', 'erro');
  static readonly processando = new ImportStatus('processando', 'Processando', 'processando');

  /**
   * Built after the members it refers to, for the same reason of static order; a member added
   * above does not enter the list by itself.
   */
  static readonly values: readonly ImportStatus[] = [ImportStatus.sucesso, ImportStatus.erro, ImportStatus.processando];

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly value: string,
  ) {}

  /**
   * The printed form, such as 'ImportStatus.erro', is not what is sent: `toJson` writes `value`,
   * here 'erro'.
   */
  toString(): string {
    return `ImportStatus.${this.name}`;
  }
}

/**
 * The optional fields are the ones written as null when unset. The others get no default in the
 * constructor, so the caller has to decide them, the two "incluir" flags included.
 */
export interface ExportOptionsFields extends BaseFields {
  format: ExportFormat;
  includeInactives: boolean;
  fazendaId?: string;
  selectedFields: readonly string[];
  dataInicio?: string;
  dataFim?: string;
  incluirGenealogia: boolean;
  incluirEstatisticas: boolean;
  /** A date pattern such as "dd/MM/yyyy". */
  formatoData: string;
  propriedadeId?: string;
  especieId?: string;
  status: string;
  search?: string;
}

/** What the user asked of an export of the herd. */
export class ExportOptionsEntity extends BaseEntity {
  readonly format: ExportFormat;
  readonly includeInactives: boolean;
  readonly fazendaId?: string;
  readonly selectedFields: readonly string[];
  readonly dataInicio?: string;
  readonly dataFim?: string;
  readonly incluirGenealogia: boolean;
  readonly incluirEstatisticas: boolean;
  readonly formatoData: string;
  readonly propriedadeId?: string;
  readonly especieId?: string;
  readonly status: string;
  readonly search?: string;

  constructor(fields: ExportOptionsFields) {
    super(fields);
    this.format = fields.format;
    this.includeInactives = fields.includeInactives;
    this.fazendaId = fields.fazendaId;
    // A copy, because `readonly` in the type does not stop the caller from changing the array it
    // passed in.
    this.selectedFields = [...fields.selectedFields];
    this.dataInicio = fields.dataInicio;
    this.dataFim = fields.dataFim;
    this.incluirGenealogia = fields.incluirGenealogia;
    this.incluirEstatisticas = fields.incluirEstatisticas;
    this.formatoData = fields.formatoData;
    this.propriedadeId = fields.propriedadeId;
    this.especieId = fields.especieId;
    this.status = fields.status;
    this.search = fields.search;
  }

  /**
   * Maps the camelCase fields to their snake_case keys, with the base keys in front. `?? null`
   * keeps unset keys in the output, where undefined would be dropped by standard JSON encoding; an
   * empty search text stays ''.
   */
  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      format: this.format.value,
      include_inactives: this.includeInactives,
      fazenda_id: this.fazendaId ?? null,
      selected_fields: [...this.selectedFields],
      data_inicio: this.dataInicio ?? null,
      data_fim: this.dataFim ?? null,
      incluir_genealogia: this.incluirGenealogia,
      incluir_estatisticas: this.incluirEstatisticas,
      formato_data: this.formatoData,
      propriedade_id: this.propriedadeId ?? null,
      especie_id: this.especieId ?? null,
      status: this.status,
      search: this.search ?? null,
    };
  }

  /**
   * Decides equality, separately from `toJson`: a field missing here would let two different
   * requests compare as equal, such as two that differ just in `propriedadeId`.
   */
  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.format,
      this.includeInactives,
      this.fazendaId,
      this.selectedFields,
      this.dataInicio,
      this.dataFim,
      this.incluirGenealogia,
      this.incluirEstatisticas,
      this.formatoData,
      this.propriedadeId,
      this.especieId,
      this.status,
      this.search,
    ];
  }
}

/**
 * Everything but the file path is required; the counts are taken as given, and none is worked out
 * from the others.
 */
export interface ImportResultFields extends BaseFields {
  totalRegistros: number;
  sucessos: number;
  erros: number;
  duplicados: number;
  mensagensErro: readonly string[];
  status: ImportStatus;
  arquivoPath?: string;
}

/** What the service made of an uploaded spreadsheet. */
export class ImportResultEntity extends BaseEntity {
  /** Rows the service read. */
  readonly totalRegistros: number;
  /** Animals imported. */
  readonly sucessos: number;
  /** Rows rejected. */
  readonly erros: number;
  /** Rows skipped because the animal already exists. */
  readonly duplicados: number;
  /** One message per problem, in the service's order. */
  readonly mensagensErro: readonly string[];
  readonly status: ImportStatus;
  readonly arquivoPath?: string;

  constructor(fields: ImportResultFields) {
    super(fields);
    this.totalRegistros = fields.totalRegistros;
    this.sucessos = fields.sucessos;
    this.erros = fields.erros;
    this.duplicados = fields.duplicados;
    // Copied for the same reason as the selected fields of an export: the record must not change
    // when the caller's list does.
    this.mensagensErro = [...fields.mensagensErro];
    this.status = fields.status;
    this.arquivoPath = fields.arquivoPath;
  }

  /** A copy with the status the function yields; everything else, base fields included, unchanged. */
  copyWith({ status }: { status?: () => ImportStatus } = {}): ImportResultEntity {
    // The fields are readonly, so a changed status means a new record. `baseFields()` carries the
    // id over, which lives in a private field that spreading `this` would not reach. With no
    // argument, or without a status function, the result equals the original.
    return new ImportResultEntity({
      ...this.baseFields(),
      totalRegistros: this.totalRegistros,
      sucessos: this.sucessos,
      erros: this.erros,
      duplicados: this.duplicados,
      mensagensErro: this.mensagensErro,
      status: status ? status() : this.status,
      arquivoPath: this.arquivoPath,
    });
  }

  /**
   * The messages go out as a new array, so editing the written object leaves this record alone.
   * The status is reduced to its wire text, and a missing path becomes null.
   */
  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      total_registros: this.totalRegistros,
      sucessos: this.sucessos,
      erros: this.erros,
      duplicados: this.duplicados,
      mensagens_erro: [...this.mensagensErro],
      status: this.status.value,
      arquivo_path: this.arquivoPath ?? null,
    };
  }

  /**
   * Appends to the base list, so two results with the same counts but different ids are still
   * unequal. The status is the shared member itself, not its text.
   */
  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.totalRegistros,
      this.sucessos,
      this.erros,
      this.duplicados,
      this.mensagensErro,
      this.status,
      this.arquivoPath,
    ];
  }
}
