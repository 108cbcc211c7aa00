import readXlsxFile from 'read-excel-file/universal';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { getIt } from '@/core/container';
import { HttpService } from '@/core/services/http_service';
import { ExportFormat, ExportOptionsEntity, ImportStatus, type ExportOptionsFields } from '@/domain/models/import_export';
import { AuthLocalRepository } from '@/domain/repositories/local/auth/auth_local_repository';
import { AuthService } from '@/domain/services/auth_service';
import { saveDocument } from '@/platform/files';
import { setLogSink } from '@/platform/log';
import { withStandIn } from '@/test/stand_in';
import { fixtureFile } from '@/test/spreadsheet_fixtures';
import { INVALID_TOKEN } from '../../../../../server/lib/auth';
import { SEED_PROPRIEDADES } from '../../../../../server/routes/propriedades';
import { exportBody, NOT_A_WORKBOOK_MESSAGE } from './import_export_operations';
import { ImportExportRepositoryImpl } from './import_export_repository';

// The saved files stay real; the spy keeps what was written.
vi.mock('@/platform/files', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/files')>();
  return { ...real, saveDocument: vi.fn(real.saveDocument) };
});

const stand = withStandIn();
const NOW = 1_717_171_717_171;

let lines: string[] = [];
let previous: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  previous = setLogSink((line) => lines.push(line));
  vi.mocked(saveDocument).mockClear();
});
afterEach(() => {
  setLogSink(previous);
});

const repository = () =>
  new ImportExportRepositoryImpl(getIt.get(HttpService), {
    token: () => getIt.get(AuthService).token,
    baseUrl: stand.server().url,
    now: () => NOW,
  });

async function signIn() {
  await getIt.get(AuthService).login('demo', 'campolar123');
  await stand.control('DELETE', 'requests');
}

const apiRequests = async () => (await stand.requests()).filter((r) => r.path.startsWith('/api/v1/'));

const failureOf = async (promise: Promise<unknown>): Promise<string> => {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(CampolarException);
    return (error as CampolarException).message;
  }
  throw new Error('expected a failure');
};

/** The bytes of the one file written since the test began. */
function written(): { name: string; bytes: Uint8Array }[] {
  return vi.mocked(saveDocument).mock.calls.map(([name, bytes]) => ({ name, bytes }));
}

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

describe('the template download', () => {
  it('saves the service\'s workbook as template_importacao_animais.xlsx, a second time over the first', async () => {
    await signIn();
    const first = await repository().gerarTemplateImportacao();
    const second = await repository().gerarTemplateImportacao();
    expect(first).toBe('documents/template_importacao_animais.xlsx');
    expect(second).toBe(first);
    const [request] = await apiRequests();
    expect(request).toMatchObject({ method: 'GET', path: '/api/v1/animais/template_importacao/', query: {} });
    expect(request.authorization).toMatch(/^Bearer .+/);
    const [saved] = written();
    expect(saved.name).toBe('template_importacao_animais.xlsx');
    const [sheet] = await readXlsxFile(saved.bytes);
    expect(sheet.data[0][0]).toBe('ID Único');
  });

  it.each([
    ['a 404 with its detail, read from the byte reply', { status: 404, body: { detail: 'Template indisponível' } }, 'Template indisponível'],
    ['a 500 without a body', { status: 500 }, 'Erro interno do servidor'],
    ['a 204 that the client lets through', { status: 204 }, 'An error occurred'],
    ['a 200 with a Wi-Fi sign-in page', { status: 200, body: '<html><body>Entre na rede</body></html>' }, NOT_A_WORKBOOK_MESSAGE],
    ['a 200 with a JSON body', { status: 200, body: { detail: 'ok' } }, NOT_A_WORKBOOK_MESSAGE],
    ['a 200 without a body', { status: 200 }, NOT_A_WORKBOOK_MESSAGE],
  ])('fails on %s and writes no file', async (_what, fault, message) => {
    await signIn();
    await stand.control('POST', 'faults', { path: '/api/v1/animais/template_importacao/', ...fault });
    expect(await failureOf(repository().gerarTemplateImportacao())).toBe(message);
    expect(written()).toEqual([]);
  });
});

describe('the import', () => {
  it('posts the file as the one multipart part "arquivo" under its name, with the boundary the client writes', async () => {
    await signIn();
    const result = await repository().importarAnimaisExcel(fixtureFile('importacao_mista.xlsx'));
    expect(result).toMatchObject({ status: ImportStatus.processando, totalRegistros: 4, sucessos: 1, erros: 2, duplicados: 1 });
    expect(result.mensagensErro).toEqual(['Linha 5: sexo "X" inválido (use M ou F)', 'Linha 6: raça "Nelore" não encontrada para Caprino']);
    const [request] = await apiRequests();
    expect(request).toMatchObject({ method: 'POST', path: '/api/v1/animais/importar_planilha/' });
    expect(request.authorization).toMatch(/^Bearer .+/);
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(request.parts).toEqual([{ name: 'arquivo', fileName: 'importacao_mista.xlsx', size: expect.any(Number) }]);
  });

  it.each([
    ['"parcial" with only sucessos 3', { status: 'parcial', sucessos: 3 }, { status: ImportStatus.processando, sucessos: 3, totalRegistros: 0, erros: 0, duplicados: 0, mensagensErro: [] }],
    ['"Sucesso" with a capital letter', { status: 'Sucesso', sucessos: 1 }, { status: ImportStatus.erro, sucessos: 1 }],
    ['no status and null counts', { total_registros: null, mensagens_erro: null }, { status: ImportStatus.erro, totalRegistros: 0, mensagensErro: [] }],
    ['"sucesso" with every key', { status: 'sucesso', total_registros: 2, sucessos: 2, erros: 0, duplicados: 0, mensagens_erro: ['aviso'] }, { status: ImportStatus.sucesso, totalRegistros: 2, mensagensErro: ['aviso'] }],
  ])('reads a reply of %s', async (_what, body, expected) => {
    await signIn();
    await stand.control('POST', 'faults', { path: '/api/v1/animais/importar_planilha/', status: 201, body });
    const result = await repository().importarAnimaisExcel(fixtureFile('importacao_valida.xlsx'));
    expect(result).toMatchObject(expected);
    expect(result.arquivoPath).toBeUndefined();
  });

  it.each([
    ['a 202', { status: 202, body: { status: 'sucesso' } }, 'An error occurred'],
    ['a count written as a real', { status: 200, body: '{"status": "sucesso", "sucessos": 2.0}', contentType: 'application/json' }, 'An error occurred'],
    ['a count written as text', { status: 200, body: { status: 'sucesso', erros: '1' } }, 'An error occurred'],
    ['a message that is not a text', { status: 200, body: { status: 'sucesso', mensagens_erro: ['ok', 3] } }, 'An error occurred'],
    ['a reply that is not an object', { status: 200, body: ['sucesso'] }, 'An error occurred'],
    ['a 400 with the service\'s error', { status: 400, body: { error: 'Colunas obrigatórias ausentes: sexo' } }, 'Colunas obrigatórias ausentes: sexo'],
  ])('fails on %s', async (_what, fault, message) => {
    await signIn();
    await stand.control('POST', 'faults', { path: '/api/v1/animais/importar_planilha/', ...fault });
    expect(await failureOf(repository().importarAnimaisExcel(fixtureFile('importacao_valida.xlsx')))).toBe(message);
  });

  it('reaches the service with the file whatever its header check answers', async () => {
    await signIn();
    const file = fixtureFile('sem_sexo.xlsx');
    await expect(repository().validarArquivoImportacao(file)).resolves.toBe(false);
    expect(await failureOf(repository().importarAnimaisExcel(file))).toBe('Colunas obrigatórias ausentes: sexo');
    expect((await apiRequests()).map((r) => r.path)).toEqual(['/api/v1/animais/importar_planilha/']);
  });
});

describe('the export', () => {
  it('sends the chosen property, statistics, genealogy and date format with the stored token, and saves the workbook', async () => {
    await signIn();
    const token = await getIt.get(AuthService).token;
    const path = await repository().exportarAnimaisViaAPI(
      options({ propriedadeId: SEED_PROPRIEDADES.boaVista, incluirGenealogia: true, incluirEstatisticas: false, formatoData: 'yyyy-MM-dd' }),
    );
    expect(path).toBe(`documents/animais_export_${NOW}.xlsx`);
    expect(lines).toContain(`=== EXPORT DEBUG: Arquivo salvo em: documents/animais_export_${NOW}.xlsx`);
    const [request] = await apiRequests();
    expect(request).toMatchObject({ method: 'POST', path: '/api/v1/animais/exportar_excel/', authorization: `Bearer ${token}` });
    expect(Object.keys(request.body)).toEqual(['propriedade_id', 'incluir_genealogia', 'incluir_estatisticas', 'formato_data', 'especie_id', 'status']);
    expect(request.body).toEqual({
      propriedade_id: SEED_PROPRIEDADES.boaVista,
      incluir_genealogia: true,
      incluir_estatisticas: false,
      formato_data: 'yyyy-MM-dd',
      especie_id: null,
      status: 'ativo',
    });
    const [saved] = written();
    const sheets = await readXlsxFile(saved.bytes);
    expect(sheets.map((s) => s.sheet)).toEqual(['Animais']);
    expect(sheets[0].data[0].slice(-2)).toEqual(['Pai', 'Mãe']);
    expect(sheets[0].data.find((row) => row[0] === 'BOV-001')?.[6]).toBe('1998-09-15');
  });

  it('fails with "An error occurred" and sends nothing without a stored token', async () => {
    expect(await getIt.get(AuthService).token).toBe('');
    expect(await failureOf(repository().exportarAnimaisViaAPI(options()))).toBe('An error occurred');
    expect(await apiRequests()).toEqual([]);
  });

  it.each([
    ['a 400 with the service\'s error, read from the byte reply', { status: 400, body: { error: 'Formato de data inválido.' } }, 'Formato de data inválido.'],
    ['a 204', { status: 204 }, 'An error occurred'],
    ['a 200 with a Wi-Fi sign-in page', { status: 200, body: '<html><body>Entre na rede</body></html>' }, NOT_A_WORKBOOK_MESSAGE],
    ['a 200 with a JSON body', { status: 200, body: { detail: 'ok' } }, NOT_A_WORKBOOK_MESSAGE],
    ['a 200 without a body', { status: 200 }, NOT_A_WORKBOOK_MESSAGE],
  ])('fails on %s and writes no file', async (_what, fault, message) => {
    await signIn();
    await stand.control('POST', 'faults', { path: '/api/v1/animais/exportar_excel/', ...fault });
    expect(await failureOf(repository().exportarAnimaisViaAPI(options()))).toBe(message);
    expect(written()).toEqual([]);
  });

  it('fails with the connection error when the connection drops', async () => {
    await signIn();
    await stand.control('POST', 'faults', { path: '/api/v1/animais/exportar_excel/', drop: true });
    expect(await failureOf(repository().exportarAnimaisViaAPI(options()))).toMatch(/^Connection error: /);
  });
});

describe('the export after the token expired', () => {
  const exports = async () => (await stand.requests()).filter((r) => r.path === '/api/v1/animais/exportar_excel/');
  const signIns = async () => (await stand.requests()).filter((r) => r.path === '/api/auth/login/');

  it('signs in again once and repeats with the new token', async () => {
    await signIn();
    const old = await getIt.get(AuthService).token;
    await stand.control('POST', 'expire-tokens');
    const path = await repository().exportarAnimaisViaAPI(options());
    expect(path).toBe(`documents/animais_export_${NOW}.xlsx`);
    const sent = await exports();
    expect(sent.map((r) => r.authorization)).toEqual([`Bearer ${old}`, `Bearer ${await getIt.get(AuthService).token}`]);
    expect(sent[1].authorization).not.toBe(`Bearer ${old}`);
    expect(await signIns()).toHaveLength(1);
    expect(written()).toHaveLength(1);
  });

  it('shares one sign-in with the requests of the HTTP service refused at the same time', async () => {
    await signIn();
    await stand.control('POST', 'expire-tokens');
    const repo = repository();
    await Promise.all([repo.exportarAnimaisViaAPI(options()), repo.gerarTemplateImportacao(), repo.exportarAnimaisViaAPI(options())]);
    expect(await signIns()).toHaveLength(1);
    expect(await exports()).toHaveLength(4);
  });

  it('fails with the second 401 and tries no third time', async () => {
    await signIn();
    await stand.control('POST', 'faults', { path: '/api/v1/animais/exportar_excel/', status: 401, times: 2, body: { detail: 'Sessão expirada' } });
    expect(await failureOf(repository().exportarAnimaisViaAPI(options()))).toBe('Sessão expirada');
    expect(await exports()).toHaveLength(2);
    expect(await signIns()).toHaveLength(1);
  });

  it('passes the 401 on when no password is kept to sign in with', async () => {
    await getIt.get(AuthLocalRepository).saveToken('nao-vale');
    expect(await failureOf(repository().exportarAnimaisViaAPI(options()))).toBe(INVALID_TOKEN);
    expect(await exports()).toHaveLength(1);
    expect(await signIns()).toHaveLength(0);
  });
});

describe('exportBody', () => {
  it.each([
    [{}, { propriedade_id: null, incluir_genealogia: true, incluir_estatisticas: true, formato_data: 'dd/MM/yyyy', especie_id: null, status: 'ativo' }],
    [{ incluirGenealogia: false, formatoData: 'MM/dd/yyyy' }, { incluir_genealogia: false, formato_data: 'MM/dd/yyyy' }],
    [{ incluirGenealogia: false, selectedFields: ['mae'] }, { incluir_genealogia: true }],
    [{ status: 'vendido', especieId: 'e1', search: 'x', fazendaId: 'f1' }, { status: 'ativo', especie_id: 'e1' }],
  ])('of %j', (fields, expected) => {
    expect(exportBody(options(fields))).toMatchObject(expected);
  });
});
