// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import readXlsxFile from 'read-excel-file/node';
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../test-support';
import { SEED_ESPECIES, SEED_RACAS } from './animais';
import { SEED_LOTES } from './lotes';
import { MAX_UPLOAD_BYTES, NO_FILE, NO_ROWS, TOO_BIG } from './planilhas';
import { SEED_PROPRIEDADES } from './propriedades';

/**
 * Shared by all tests here. Several expect a herd without earlier imports, since a second import
 * of the same file counts only duplicates.
 */
const client = withStandIn();

// Workbooks made by LibreOffice (src/test/fixtures/spreadsheets/make.sh).
const fixture = (name: string) => readFileSync(resolve(process.cwd(), 'src/test/fixtures/spreadsheets', name));

/**
 * Sends the bytes as one part of a multipart form. The part name is a parameter so that a test can
 * use a wrong one.
 */
async function upload(token: string, bytes: Uint8Array, name = 'rebanho.xlsx', field = 'arquivo') {
  const form = new FormData();
  form.append(field, new Blob([bytes.slice()]), name);
  // No Content-Type is set: fetch writes it itself, with the boundary that separates the parts.
  // Setting it by hand would leave the boundary out.
  const r = await fetch(new URL('api/v1/animais/importar_planilha/', client.url), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: r.status, json: (await r.json()) as any };
}

/**
 * Returns raw bytes because a successful export is a workbook while a refusal is JSON; each test
 * decodes what it expects.
 */
async function post(token: string, path: string, body: unknown) {
  const r = await fetch(new URL(path, client.url), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: r.status, type: r.headers.get('Content-Type'), bytes: Buffer.from(await r.arrayBuffer()) };
}

async function herd(token: string): Promise<any[]> {
  return (await client.call('GET', '/api/v1/animais/', { token })).json.results;
}

/** The XML of one entry of an .xlsx (a zip, read through its central directory), to see how a cell was written. */
function zipEntry(zip: Buffer, wanted: string): string {
  // The signature of the end-of-central-directory record, searched from the back because that
  // record closes the zip.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  // That record holds the offset of the central directory at byte 16 and the number of entries at
  // byte 10, which bounds the loop.
  let at = zip.readUInt32LE(end + 16);
  for (let n = zip.readUInt16LE(end + 10); n > 0; n--) {
    const method = zip.readUInt16LE(at + 10);
    // The compressed size comes from the central directory, because a zip written as a stream may
    // leave it zero in the local header.
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    const local = zip.readUInt32LE(at + 42);
    // Moves on to the next entry before the name is tested, so that `continue` cannot read the
    // same one again. An entry is 46 fixed bytes plus its name, extra field and comment.
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    if (name !== wanted) continue;
    // The local header repeats the name and has an extra field whose length may differ from the
    // central one, so both lengths are read again here after its 30 fixed bytes.
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const data = zip.subarray(start, start + size);
    // Method 8 is deflate without a zlib header, hence the raw inflate; any other method is taken
    // as stored bytes.
    return (method === 8 ? inflateRawSync(data) : data).toString('utf8');
  }
  throw new Error(`${wanted} not found`);
}

describe('GET /api/v1/animais/template_importacao/', () => {
  it('answers a workbook with the column labels and a sample row on the owner\'s first property', async () => {
    const token = await client.login();
    const r = await fetch(new URL('api/v1/animais/template_importacao/', client.url), { headers: { Authorization: `Bearer ${token}` } });
    expect(r.status).toBe(200);
    expect(r.headers.get('Content-Type')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const [sheet] = await readXlsxFile(Buffer.from(await r.arrayBuffer()));
    expect(sheet.data[0]).toEqual([
      'ID Único', 'Nome/Registro', 'Propriedade', 'Espécie', 'Raça', 'Sexo',
      'Data de Nascimento', 'Categoria', 'Status', 'Lote Atual', 'Peso Atual (kg)', 'Observações',
    ]);
    // Compares the first nine cells only; lot, weight and remarks are left open.
    expect(sheet.data[1].slice(0, 9)).toEqual(['BOV-900', 'Mimosa', 'Fazenda Boa Vista', 'Bovino', 'Nelore', 'F', '2023-05-10', 'novilha', 'ativo']);
  });

  it('needs a signed-in user', async () => {
    const r = await client.call('GET', '/api/v1/animais/template_importacao/');
    expect(r.status).toBe(401);
  });

  it('is a template the import takes as it is', async () => {
    const token = await client.login();
    const r = await fetch(new URL('api/v1/animais/template_importacao/', client.url), { headers: { Authorization: `Bearer ${token}` } });
    // The downloaded bytes go back unchanged, so the sample row must name a property, species and
    // breed that the import can find, and an identification not yet in the herd.
    const reply = await upload(token, new Uint8Array(await r.arrayBuffer()));
    expect(reply.json).toMatchObject({ status: 'sucesso', sucessos: 1 });
  });
});

describe('POST /api/v1/animais/importar_planilha/', () => {
  it('creates every valid row as an animal of the owner, reading labels, date cells and dd/MM/yyyy texts', async () => {
    const token = await client.login();
    const reply = await upload(token, fixture('importacao_valida.xlsx'));
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ status: 'sucesso', total_registros: 3, sucessos: 3, erros: 0, duplicados: 0, mensagens_erro: [] });

    // The herd also holds the seeded animals, so the imported ones are picked out by their prefix.
    const imported = (await herd(token)).filter((a) => String(a.identificacao_unica).startsWith('IMP-'));
    const byId = Object.fromEntries(imported.map((a) => [a.identificacao_unica, a]));
    expect(byId['IMP-001']).toMatchObject({
      nome_registro: 'Aurora', sexo: 'F', data_nascimento: '2023-02-10', categoria: 'novilha', status: 'ativo',
      propriedade: { id: SEED_PROPRIEDADES.boaVista }, especie: { id: SEED_ESPECIES.bovino }, raca: { id: SEED_RACAS.nelore },
      lote_atual: { id: SEED_LOTES.vacas }, observacoes: 'Importada da planilha',
    });
    expect(byId['IMP-002']).toMatchObject({ sexo: 'M', data_nascimento: '2022-08-15', categoria: 'novilho', raca: { id: SEED_RACAS.angus } });
    // This row has no name, which is stored as null and is no error.
    expect(byId['IMP-003']).toMatchObject({ nome_registro: null, sexo: 'F', propriedade: { id: SEED_PROPRIEDADES.santaLuzia }, especie: { id: SEED_ESPECIES.ovino } });
    // Not another user's herd.
    expect((await herd(await client.login('maria', 'pastagem2024'))).some((a) => String(a.identificacao_unica).startsWith('IMP-'))).toBe(false);
  });

  it('counts duplicates, skips blank rows and names each bad row by its line in the sheet', async () => {
    const token = await client.login();
    const reply = await upload(token, fixture('importacao_mista.xlsx'));
    // One created, two wrong and one duplicate add up to the total of 4; blank rows are not part
    // of it.
    expect(reply.json).toMatchObject({ status: 'parcial', total_registros: 4, sucessos: 1, erros: 2, duplicados: 1 });
    // The breed is looked up within the species of the row: Nelore exists, but for cattle, so a
    // goat row cannot use it.
    expect(reply.json.mensagens_erro).toEqual([
      'Linha 5: sexo "X" inválido (use M ou F)',
      'Linha 6: raça "Nelore" não encontrada para Caprino',
    ]);
    const ids = (await herd(token)).map((a) => a.identificacao_unica);
    expect(ids).toContain('MIX-001');
    // A refused row leaves nothing behind, while a valid row in the same file is still created.
    expect(ids).not.toContain('MIX-002');
    expect(ids.filter((i) => i === 'BOV-001')).toHaveLength(1);
  });

  // A file whose rows are all duplicates is `parcial`, and only one with nothing but errors is
  // `erro`. Both answer 200, since the file itself could be read.
  it.each([
    ['importacao_duplicados.xlsx', { status: 'parcial', sucessos: 0, erros: 0, duplicados: 2 }],
    ['importacao_doze_erros.xlsx', { status: 'erro', total_registros: 12, sucessos: 0, erros: 12, duplicados: 0 }],
  ])('answers %s with its counts', async (name, counts) => {
    const token = await client.login();
    const reply = await upload(token, fixture(name));
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject(counts);
    // Twelve errors must give twelve messages, so the list is not cut short, and duplicates add no
    // message.
    expect(reply.json.mensagens_erro).toHaveLength(counts.erros);
  });

  it('imports the second of two rows with one identification as a duplicate', async () => {
    const token = await client.login();
    await upload(token, fixture('importacao_valida.xlsx'));
    // The same three rows go up again, and each now meets the animal that the first upload
    // created.
    const again = await upload(token, fixture('importacao_valida.xlsx'));
    expect(again.json).toMatchObject({ sucessos: 0, duplicados: 3, erros: 0 });
  });

  // Missing columns are named by their field keys and not by the labels of the template. The empty
  // sheet lists all the required ones, and the property, breed and lot are not among them.
  it.each([
    ['sem_sexo.xlsx', 'Colunas obrigatórias ausentes: sexo'],
    ['importacao_sem_linhas.xlsx', NO_ROWS],
    ['planilha_vazia.xlsx', 'Colunas obrigatórias ausentes: identificacao_unica, especie, sexo, data_nascimento, categoria, status'],
  ])('refuses %s with 400 and a message', async (name, message) => {
    const token = await client.login();
    const reply = await upload(token, fixture(name));
    expect(reply).toEqual({ status: 400, json: { error: message } });
  });

  // These cannot be opened as a workbook at all, unlike the empty sheet above, which opens but
  // lacks its columns. Only the fixed start of the message is compared.
  it.each(['texto_renomeado.xlsx', 'cabecalho_apelidos.xls', 'vazio.xlsx'])('refuses %s as a file it cannot process', async (name) => {
    const token = await client.login();
    const reply = await upload(token, fixture(name));
    expect(reply.status).toBe(400);
    expect(reply.json.error).toMatch(/^Erro ao processar arquivo: /);
  });

  it('needs the file in the part "arquivo" of a multipart form', async () => {
    const token = await client.login();
    // The file itself is valid, so only the part name can cause the refusal. A JSON body gets the
    // same message.
    expect(await upload(token, fixture('importacao_valida.xlsx'), 'x.xlsx', 'file')).toEqual({ status: 400, json: { error: NO_FILE } });
    const json = await client.call('POST', '/api/v1/animais/importar_planilha/', { token, body: { arquivo: 'x' } });
    expect(json.status).toBe(400);
    expect(json.json).toEqual({ error: NO_FILE });
  });

  it('refuses a file over 10 MB', async () => {
    const token = await client.login();
    // One byte over the limit, and all zeros. Such bytes are no workbook either, so the 413 shows
    // that the size is checked before the file is opened.
    const reply = await upload(token, new Uint8Array(MAX_UPLOAD_BYTES + 1));
    expect(reply).toEqual({ status: 413, json: { error: TOO_BIG } });
  });

  it('logs the form with its boundary and parts, and leaves the form to the route', async () => {
    const token = await client.login();
    // Cleared after the login, so that the upload is the first entry in the log read below.
    await client.control('DELETE', 'requests');
    await upload(token, fixture('importacao_valida.xlsx'), 'meu rebanho.xlsx');
    const [logged] = (await client.control('GET', 'requests')).json;
    expect(logged.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(logged.parts).toEqual([{ name: 'arquivo', fileName: 'meu rebanho.xlsx', size: fixture('importacao_valida.xlsx').length }]);
    // The log has to read the form to list its parts. Finding the animal shows that the route
    // could still read the same body afterwards.
    expect((await herd(token)).some((a) => a.identificacao_unica === 'IMP-001')).toBe(true);
  });
});

describe('POST /api/v1/animais/exportar_excel/', () => {
  // A complete set of valid options; each test overrides just what it is about, so a refusal can
  // be traced to that one change.
  const options = (extra: Record<string, unknown> = {}) => ({
    propriedade_id: null,
    incluir_genealogia: false,
    incluir_estatisticas: false,
    formato_data: 'dd/MM/yyyy',
    especie_id: null,
    status: 'ativo',
    ...extra,
  });

  it('writes the owner\'s active animals of the chosen property, dates in the chosen format', async () => {
    const token = await client.login();
    const r = await post(token, '/api/v1/animais/exportar_excel/', options({ propriedade_id: SEED_PROPRIEDADES.santaLuzia, formato_data: 'yyyy-MM-dd' }));
    expect(r.status).toBe(200);
    expect(r.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const sheets = await readXlsxFile(r.bytes);
    expect(sheets.map((s) => s.sheet)).toEqual(['Animais']);
    const [header, ...rows] = sheets[0].data;
    expect(header).toEqual(['ID Único', 'Nome/Registro', 'Propriedade', 'Espécie', 'Raça', 'Sexo', 'Data de Nascimento', 'Categoria', 'Status', 'Lote Atual', 'Observações']);
    // Column 2 is the property and column 8 the status, following the header checked above.
    expect(rows.every((row) => row[2] === 'Sítio Santa Luzia' && row[8] === 'ativo')).toBe(true);
    const bravo = rows.find((row) => row[0] === 'OVI-001')!;
    // The export writes the sex as a word, where the template uses a letter, and leaves a missing
    // lot or remark as an empty cell.
    expect(bravo).toEqual(['OVI-001', 'Bravo', 'Sítio Santa Luzia', 'Ovino', 'Dorper', 'Macho', '2019-05-10', 'carneiro', 'ativo', null, null]);
    // Heifers 17-24 are cattle on that property too; the sold ewe 51 is left out.
    expect(rows.map((row) => row[0])).toContain('BOV-017');
    expect(rows.map((row) => row[0])).not.toContain('OVI-011');
  });

  it('adds the parents and a statistics sheet when asked, and writes dd/MM/yyyy by default', async () => {
    const token = await client.login();
    const r = await post(token, '/api/v1/animais/exportar_excel/', options({ incluir_genealogia: true, incluir_estatisticas: true }));
    const [animais, estatisticas] = await readXlsxFile(r.bytes);
    // The parents come after all other columns, so taking the last two cells finds them whatever
    // stands before.
    expect(animais.data[0].slice(-2)).toEqual(['Pai', 'Mãe']);
    const novilha = animais.data.find((row) => row[0] === 'BOV-017')!;
    expect(novilha.slice(-2)).toEqual(['BOV-002', 'BOV-005']);
    expect(animais.data.find((row) => row[0] === 'BOV-001')![6]).toBe('15/09/1998');
    expect(estatisticas.sheet).toBe('Estatísticas');
    // The total must equal the rows of the first sheet without its header, so both sheets have to
    // count the same selection of animals.
    expect(estatisticas.data[1]).toEqual(['Total de animais', animais.data.length - 1]);
  });

  it('writes a name that looks like a formula as a text cell', async () => {
    // Seeded through the control route, so the formula-like texts reach the store without passing
    // the spreadsheet import.
    await client.control('POST', 'seed', {
      animais: [{ identificacao_unica: '=1+1', nome_registro: '=HYPERLINK("http://x","y")', sexo: 'F', data_nascimento: '2020-01-01', categoria: 'vaca', status: 'ativo', propriedade_id: SEED_PROPRIEDADES.boaVista, especie_id: SEED_ESPECIES.bovino }],
    });
    const token = await client.login();
    const r = await post(token, '/api/v1/animais/exportar_excel/', options());
    const [sheet] = await readXlsxFile(r.bytes);
    expect(sheet.data.find((row) => row[0] === '=1+1')?.[1]).toBe('=HYPERLINK("http://x","y")');
    // Reading the value back is not enough, since a reader could show the same text for either
    // kind of cell. The sheet's XML tells them apart: a formula sits in an `f` element.
    const xml = zipEntry(r.bytes, 'xl/worksheets/sheet1.xml');
    // Makes sure that the XML does hold cells; otherwise the next check would pass on an empty or
    // wrong entry.
    expect(xml).toContain('<c r=');
    expect(xml).not.toMatch(/<f[ >]/);
  });

  // Each message must point to the option at fault, by its meaning or by its key.
  it.each([
    [{ formato_data: 'dd.MM.yy' }, /^Formato de data inválido/],
    [{ propriedade_id: 'nao-existe' }, /^Propriedade não encontrada/],
    [{ incluir_genealogia: 'sim' }, /incluir_genealogia/],
  ])('refuses %j with 400', async (change, message) => {
    const token = await client.login();
    const r = await post(token, '/api/v1/animais/exportar_excel/', options(change));
    expect(r.status).toBe(400);
    expect(JSON.parse(r.bytes.toString('utf8')).error).toMatch(message);
  });

  it('needs a live token', async () => {
    const r = await post('expired', '/api/v1/animais/exportar_excel/', options());
    expect(r.status).toBe(401);
    // A missing login is reported under `detail`, while the refusals of the export itself use
    // `error`.
    expect(JSON.parse(r.bytes.toString('utf8')).detail).toBeTruthy();
  });
});
