import { describe, expect, it, vi } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { ExportFormat, ExportOptionsEntity, ImportResultEntity, ImportStatus } from '@/domain/models/import_export';
import type { ImportExportService } from '@/domain/services/import_export_service';
import { flushMicrotasks } from '@/platform/bloc';
import { classifyImport, ImportExportBloc } from './import_export_bloc';
import { ExportarAnimaisViaAPIEvent, gerarTemplateEvent, ImportarAnimaisEvent, ValidarArquivoEvent } from './import_export_event';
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
 * The total is derived from the three counts, so result(3, 0, 1) describes four rows and the
 * numbers cannot disagree. The status defaults to processando, and tests about status pass their
 * own.
 */
const result = (s: number, d: number, e: number, status = ImportStatus.processando) =>
  new ImportResultEntity({ totalRegistros: s + d + e, sucessos: s, duplicados: d, erros: e, mensagensErro: [], status });

/**
 * Builds a new File on every call, so a test that checks which file reached the service keeps one
 * in a variable.
 */
const file = () => new File(['x'], 'rebanho.xlsx');

const exportOptions = new ExportOptionsEntity({
  format: ExportFormat.xlsx,
  includeInactives: false,
  selectedFields: [],
  incluirGenealogia: true,
  incluirEstatisticas: false,
  formatoData: 'dd/MM/yyyy',
  status: 'ativo',
});

/**
 * Takes only the service methods a test needs, hence the cast through unknown. Calling a method
 * left out would throw inside the bloc's operation and surface as an ImportExportError, not as a
 * failing call in the test.
 */
function setup(service: Partial<Record<keyof ImportExportService, (...args: any[]) => Promise<unknown>>>) {
  const bloc = new ImportExportBloc(service as unknown as ImportExportService);
  const states: ImportExportState[] = [];
  // Records what is emitted after subscribing. The expected lists begin with loading, so the
  // initial state has to be read from bloc.state.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * An answer passes through several nested awaits (service, operation, perform) before it is
 * emitted, so the flush is repeated before a test looks at the states.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flushMicrotasks();
};

/**
 * Hands out a promise together with the function that fulfils it. The Promise executor runs
 * synchronously, so resolve is already assigned when the object is returned, which is what the "!"
 * tells the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('classifyImport', () => {
  // Columns are imported, duplicate, failed, expected class and expected message. The last three
  // rows fit none of the partial cases: with 0, 2, 1 nothing was imported, yet the error rules out
  // "all duplicates", so the result goes through as ImportacaoSucesso.
  it.each([
    [5, 0, 0, ImportacaoSucesso, undefined],
    [0, 1, 0, ImportacaoSucessoParcial, 'O animal já existe no sistema e foi ignorado.'],
    [0, 4, 0, ImportacaoSucessoParcial, 'Todos os 4 animais já existem no sistema e foram ignorados.'],
    [1, 1, 0, ImportacaoSucessoParcial, '1 animal importado com sucesso. 1 animal já existia e foi ignorado.'],
    [3, 2, 0, ImportacaoSucessoParcial, '3 animais importados com sucesso. 2 animais já existiam e foram ignorados.'],
    [3, 0, 1, ImportacaoSucessoParcial, '3 animais importados com sucesso. 1 erro encontrado.'],
    [1, 2, 2, ImportacaoSucessoParcial, '1 animal importado com sucesso. 2 erros encontrados. 2 duplicados ignorados.'],
    [2, 1, 3, ImportacaoSucessoParcial, '2 animais importados com sucesso. 3 erros encontrados. 1 duplicado ignorado.'],
    [0, 2, 1, ImportacaoSucesso, undefined],
    [0, 0, 3, ImportacaoSucesso, undefined],
    [0, 0, 0, ImportacaoSucesso, undefined],
  ])('S=%i D=%i E=%i gives %s', (s, d, e, type, message) => {
    const state = classifyImport(result(s, d, e));
    expect(state).toBeInstanceOf(type);
    // ImportacaoSucesso has no message, so rows that expect it carry undefined and are checked by
    // class alone.
    if (state instanceof ImportacaoSucessoParcial) expect(state.message).toBe(message);
  });

  it('marks an import of nothing but duplicates a success, and leaves every other status as read', () => {
    // The input status is erro on purpose: finding sucesso afterwards proves that the
    // classification replaced it, while the duplicate count shows the rest was copied over.
    const allThere = classifyImport(result(0, 1, 0, ImportStatus.erro)) as ImportacaoSucessoParcial;
    expect(allThere.result.status).toBe(ImportStatus.sucesso);
    expect(allThere.result.duplicados).toBe(1);

    // One row for each other way out of classifyImport, plus a second one for the fall-through:
    // duplicates beside imports, errors beside imports, then 0, 2, 1 and 5, 0, 0. The status given
    // must come back untouched from them.
    for (const [s, d, e] of [[1, 1, 0], [3, 0, 1], [0, 2, 1], [5, 0, 0]]) {
      const state = classifyImport(result(s, d, e, ImportStatus.erro)) as ImportacaoSucesso | ImportacaoSucessoParcial;
      expect(state.result.status).toBe(ImportStatus.erro);
    }
  });
});

describe('ImportExportBloc', () => {
  it('starts in ImportExportInitial and answers each event with loading, then its result', async () => {
    const saved = result(2, 0, 0, ImportStatus.sucesso);
    const chosen = file();
    const service = {
      importarAnimaisExcel: vi.fn(async () => saved),
      validarArquivoImportacao: vi.fn(async () => true),
      gerarTemplateImportacao: vi.fn(async () => 'documents/template_importacao_animais.xlsx'),
      exportarAnimaisViaAPI: vi.fn(async () => 'documents/animais_export_1.xlsx'),
    };
    const { bloc, states } = setup(service);
    expect(bloc.state).toBeInstanceOf(ImportExportInitial);

    // Settling after each event keeps the four runs apart. Added together, their loading states
    // would not alternate with the results as the list below expects.
    bloc.add(new ValidarArquivoEvent(chosen));
    await settle();
    bloc.add(new ImportarAnimaisEvent(chosen));
    await settle();
    bloc.add(gerarTemplateEvent);
    await settle();
    bloc.add(new ExportarAnimaisViaAPIEvent(exportOptions));
    await settle();

    expect(service.validarArquivoImportacao).toHaveBeenCalledWith(chosen);
    expect(service.importarAnimaisExcel).toHaveBeenCalledWith(chosen);
    expect(service.exportarAnimaisViaAPI).toHaveBeenCalledWith(exportOptions);
    // Compares the whole sequence by value and in order, so an extra, missing or swapped state
    // fails the test.
    expect(states).toEqual([
      new ImportExportLoading(),
      new ValidacaoSucesso(true),
      new ImportExportLoading(),
      new ImportacaoSucesso(saved),
      new ImportExportLoading(),
      new TemplateSucesso('documents/template_importacao_animais.xlsx'),
      new ImportExportLoading(),
      new ExportacaoSucesso('documents/animais_export_1.xlsx'),
    ]);
  });

  // A false answer travels through the same path as true. Only a thrown error leads to
  // ImportExportError.
  it('takes an invalid header as a success that says so, never an error', async () => {
    const { bloc, states } = setup({ validarArquivoImportacao: async () => false });
    bloc.add(new ValidarArquivoEvent(file()));
    await settle();
    expect(states).toEqual([new ImportExportLoading(), new ValidacaoSucesso(false)]);
  });

  it.each([
    ['an import', () => new ImportarAnimaisEvent(file())],
    ['a template download', () => gerarTemplateEvent],
    ['an export', () => new ExportarAnimaisViaAPIEvent(exportOptions)],
  ])('shows the message of a failed %s and stays usable', async (_what, event) => {
    // Read at call time by the closures below, so flipping it later makes the same service succeed
    // without building a second bloc.
    let fail = true;
    const failingOnce = (value: unknown) => async () => {
      if (fail) throw new CampolarException('Connection error: Network Error');
      return value;
    };
    // The three operations share the flag, and each table row exercises the one that its event
    // reaches.
    const { bloc, states } = setup({
      importarAnimaisExcel: failingOnce(result(1, 0, 0)),
      gerarTemplateImportacao: failingOnce('documents/template_importacao_animais.xlsx'),
      exportarAnimaisViaAPI: failingOnce('documents/animais_export_1.xlsx'),
    });
    bloc.add(event());
    await settle();
    expect(states).toEqual([new ImportExportLoading(), new ImportExportError('Connection error: Network Error')]);
    fail = false;
    bloc.add(event());
    await settle();
    // Indexes 2 and 3 belong to the second round. The success class differs per event, so the last
    // check only rules out an error.
    expect(states[2]).toEqual(new ImportExportLoading());
    expect(states[3]).not.toBeInstanceOf(ImportExportError);
  });

  it('shows the text of a failure that is not the app\'s error', async () => {
    // A TypeError is not a CampolarException, so its text comes from String(error), which puts the
    // error's name in front: "TypeError: boom".
    const { bloc } = setup({ gerarTemplateImportacao: async () => Promise.reject(new TypeError('boom')) });
    bloc.add(gerarTemplateEvent);
    await settle();
    expect(bloc.state).toEqual(new ImportExportError('TypeError: boom'));
  });

  // Both handlers emit loading, but the two states are equal and come one after the other, so the
  // listener sees a single one.
  it('runs an import beside a running check: one loading, then the results in the order they finish', async () => {
    const check = deferred<boolean>();
    const upload = deferred<ImportResultEntity>();
    const { bloc, states } = setup({ validarArquivoImportacao: () => check.promise, importarAnimaisExcel: () => upload.promise });
    bloc.add(new ValidarArquivoEvent(file()));
    bloc.add(new ImportarAnimaisEvent(file()));
    await settle();
    // The import was added second and is answered first, so its result must precede that of the
    // check.
    upload.resolve(result(1, 0, 0));
    await settle();
    check.resolve(false);
    await settle();
    expect(states).toEqual([new ImportExportLoading(), new ImportacaoSucesso(result(1, 0, 0)), new ValidacaoSucesso(false)]);
  });

  it('emits nothing once closed', async () => {
    const upload = deferred<ImportResultEntity>();
    const { bloc, states } = setup({ importarAnimaisExcel: () => upload.promise });
    bloc.add(new ImportarAnimaisEvent(file()));
    await settle();
    await bloc.close();
    // The answer arrives after close, while the handler is still waiting for it. The resulting
    // emit must leave the recorded list at the single loading state.
    upload.resolve(result(1, 0, 0));
    await settle();
    expect(states).toEqual([new ImportExportLoading()]);
  });
});
