/*
 * Checks the export request and the import result as value records: what their enumeration members
 * print and send, which keys they write and in what order, and which differences break equality.
 * Two builders supply a complete valid record, so a case names just the fields it cares about. Key
 * order and contents are checked separately, since comparing objects does not look at order.
 */
import { describe, expect, it } from 'vitest';
import { ExportFormat, ExportOptionsEntity, ImportResultEntity, ImportStatus, type ExportOptionsFields, type ImportResultFields } from './import_export';

/**
 * The overrides are spread last, so they win over the defaults; no call shares an instance with
 * another, which keeps the equality cases honest.
 */
const options = (fields: Partial<ExportOptionsFields> = {}) =>
  new ExportOptionsEntity({
    format: ExportFormat.xlsx,
    includeInactives: false,
    selectedFields: [],
    incluirGenealogia: true,
    incluirEstatisticas: true,
    formatoData: 'dd/MM/yyyy',
    status: 'ativo',
    ...fields,
  });

/**
 * The default counts add up: 2 imported, 1 rejected and 1 duplicate make the total of 4.
 */
const result = (fields: Partial<ImportResultFields> = {}) =>
  new ImportResultEntity({
    totalRegistros: 4,
    sucessos: 2,
    erros: 1,
    duplicados: 1,
    mensagensErro: ['Linha 3: sexo inválido'],
    status: ImportStatus.processando,
    ...fields,
  });

describe('the enumerations', () => {
  it.each([
    [ExportFormat.xlsx, 'Excel (.xlsx)', 'xlsx', 'ExportFormat.xlsx'],
    [ImportStatus.sucesso, 'Sucesso', 'sucesso', 'ImportStatus.sucesso'],
    [ImportStatus.erro, 'Erro', 'erro', 'ImportStatus.erro'],
    [ImportStatus.processando, 'Processando', 'processando', 'ImportStatus.processando'],
  ])('%s shows %s and travels as %s', (member, label, value, printed) => {
    expect(member.label).toBe(label);
    expect(member.value).toBe(value);
    // `String()` goes through the member's own `toString`, which gives the class-qualified name
    // and not the wire text.
    expect(String(member)).toBe(printed);
  });
});

describe('ExportOptionsEntity', () => {
  it('writes the base keys, then its thirteen keys in order, unset ones as null', () => {
    const json = options({ propriedadeId: 'p1', incluirGenealogia: false, formatoData: 'yyyy-MM-dd' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'created_by', 'modified_by', 'created_at', 'modified_at',
      'format', 'include_inactives', 'fazenda_id', 'selected_fields', 'data_inicio', 'data_fim',
      'incluir_genealogia', 'incluir_estatisticas', 'formato_data', 'propriedade_id', 'especie_id', 'status', 'search',
    ]);
    // Unset values must be present as null; a key left out would fail here.
    expect(json).toEqual({
      id: null, created_by: null, modified_by: null, created_at: null, modified_at: null,
      format: 'xlsx', include_inactives: false, fazenda_id: null, selected_fields: [], data_inicio: null, data_fim: null,
      incluir_genealogia: false, incluir_estatisticas: true, formato_data: 'yyyy-MM-dd', propriedade_id: 'p1',
      especie_id: null, status: 'ativo', search: null,
    });
  });

  // A row changes one field against the defaults, so a field forgotten in `props` would show up as
  // a false match.
  it.each<[string, Partial<ExportOptionsFields>]>([
    ['property', { propriedadeId: 'p2' }],
    ['genealogy', { incluirGenealogia: false }],
    ['statistics', { incluirEstatisticas: false }],
    ['date format', { formatoData: 'MM/dd/yyyy' }],
    ['selected fields', { selectedFields: ['pai'] }],
    ['search', { search: 'Mimosa' }],
  ])('compares by value, and a different %s makes another value', (_what, change) => {
    // `toEqual` compares the structure of the two objects, while `equals` below goes through the
    // record's own property list.
    expect(options()).toEqual(options());
    expect(options().equals(options())).toBe(true);
    expect(options().equals(options(change))).toBe(false);
  });
});

describe('ImportResultEntity', () => {
  it('writes the base keys, then its seven keys in order, the status as its wire text', () => {
    const json = result().toJson();
    // The slice drops the five base keys, which come first.
    expect(Object.keys(json).slice(5)).toEqual([
      'total_registros', 'sucessos', 'erros', 'duplicados', 'mensagens_erro', 'status', 'arquivo_path',
    ]);
    expect(json).toMatchObject({
      total_registros: 4, sucessos: 2, erros: 1, duplicados: 1,
      mensagens_erro: ['Linha 3: sexo inválido'], status: 'processando', arquivo_path: null,
    });
  });

  it('copies with a new status and keeps everything else, the base fields included', () => {
    const original = result({ id: 'r1', created_at: '2024-05-01T10:00:00Z', arquivoPath: 'x.xlsx' });
    const copy = original.copyWith({ status: () => ImportStatus.sucesso });
    expect(copy.status).toBe(ImportStatus.sucesso);
    expect(copy.equals(original)).toBe(false);
    // Setting the old status again must give back an equal record, which shows that the first copy
    // lost none of the compared values.
    expect(copy.copyWith({ status: () => ImportStatus.processando }).equals(original)).toBe(true);
    expect(copy).toMatchObject({ id: 'r1', created_at: '2024-05-01T10:00:00Z', arquivoPath: 'x.xlsx', sucessos: 2 });
  });

  it('compares every count and message', () => {
    expect(result().equals(result())).toBe(true);
    // The cases include 0 and an empty list, so a falsy value must count as a difference too.
    for (const change of [{ sucessos: 3 }, { erros: 0 }, { duplicados: 2 }, { totalRegistros: 5 }, { mensagensErro: [] }]) {
      expect(result().equals(result(change))).toBe(false);
    }
  });
});
