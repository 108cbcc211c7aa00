/*
 * Covers the full property record, with its owner and its map point, and the short property
 * reference that other records embed. Most tests start from JSON text, since the result depends on
 * how a number was written, and the writing tests compare encoded text for the same reason. One
 * full reply serves the reading, writing and copying tests. The last group swaps the shared log
 * sink before each test and restores it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { equals } from '@/platform/equality';
import { decodeJson, encodeJson, JsonTypeError, type JsonObject } from '@/platform/json';
import { setLogSink } from '@/platform/log';
import { PropriedadeCoordenadas, PropriedadeEntity, PropriedadeProprietario } from './propriedade';
import { PropriedadeSimples } from './propriedade_simples';

/**
 * Uses the platform decoder because 500.0 must stay apart from 500: the total area is kept as
 * text, with the form it had in the reply.
 */
const readText = (text: string) => PropriedadeEntity.fromJson(decodeJson(text) as JsonObject);

/**
 * Shared by several tests, so a changed value here must be followed in their expectations. Both
 * flags are false, the opposite of their default, so a reader that ignored them would be caught.
 * The longitude is a whole number to show what writing makes of it.
 */
const FULL = `{
  "id": 7, "created_by": "1", "modified_by": null, "created_at": "2024-03-05T14:07:00Z", "modified_at": "2024-03-06T10:00:00Z",
  "nome": "Fazenda Boa Vista",
  "proprietario": {"id": 3, "username": "demo", "nome_completo": "Produtor Demo", "perfil": "produtor", "ativo": false},
  "localizacao": "Trindade - GO",
  "area_total_ha": 500.0,
  "coordenadas_gps": {"latitude": -16.6492, "longitude": -49},
  "inscricao_estadual": "10.123", "cnpj_cpf": null,
  "ativa": false,
  "data_criacao": "2024-03-05T14:07:00", "area_ocupada": "12.50",
  "total_animais": 120, "total_lotes": 4, "total_areas": 3
}`;

describe('PropriedadeEntity.fromJson', () => {
  it('reads every field of a full reply, the numeric id as its text', () => {
    const p = readText(FULL);
    // The record's own id is turned from a number into text, whereas the owner's id below stays
    // the number 3.
    expect(p.id).toBe('7');
    expect(p.created_by).toBe('1');
    expect(p.modified_by).toBeUndefined();
    expect(p.nome).toBe('Fazenda Boa Vista');
    expect(p.proprietario).toBeInstanceOf(PropriedadeProprietario);
    expect(p.proprietario).toMatchObject({ id: 3, username: 'demo', nome_completo: 'Produtor Demo', perfil: 'produtor', ativo: false });
    expect(p.area_total_ha).toBe('500.0');
    expect(p.coordenadas_gps).toMatchObject({ latitude: -16.6492, longitude: -49 });
    expect(p.inscricao_estadual).toBe('10.123');
    expect(p.cnpj_cpf).toBeUndefined();
    expect(p.ativa).toBe(false);
    expect(p.data_criacao).toBe('2024-03-05T14:07:00');
    expect(p.area_ocupada).toBe('12.50');
    expect([p.total_animais, p.total_lotes, p.total_areas]).toEqual([120, 4, 3]);
  });

  // An absent flag means active, so a property counts as inactive only when the reply says so.
  it('defaults what is missing: active, totals 0, empty texts, no owner or point', () => {
    const p = readText('{}');
    expect(p.nome).toBe('');
    expect(p.localizacao).toBe('');
    expect(p.area_total_ha).toBe('');
    expect(p.ativa).toBe(true);
    expect([p.total_animais, p.total_lotes, p.total_areas]).toEqual([0, 0, 0]);
    expect(p.proprietario).toBeUndefined();
    expect(p.coordenadas_gps).toBeUndefined();
    expect(p.id).toBeUndefined();
  });

  // A text is kept digit for digit and an integer stays without decimals. 1e2 is a real, so it
  // comes out as 100.0, and null gives the empty text.
  it.each([
    ['"500.50"', '500.50'],
    ['500', '500'],
    ['500.0', '500.0'],
    ['1e2', '100.0'],
    ['null', ''],
  ])('keeps the total area %s as the text %s', (written, text) => {
    expect(readText(`{"area_total_ha": ${written}}`).area_total_ha).toBe(text);
  });

  it('fills a partial point and a partial owner with their defaults', () => {
    // Half a point is still a point: the absent longitude becomes 0 and is not treated as "no
    // coordinates".
    const p = readText('{"coordenadas_gps": {"latitude": -15}, "proprietario": {"id": 9}}');
    expect(p.coordenadas_gps).toMatchObject({ latitude: -15, longitude: 0 });
    expect(p.proprietario).toMatchObject({ id: 9, username: '', nome_completo: '', perfil: '', ativo: true });
  });

  // One wrong value per reply. An owner id of 1.0 is refused although an integer such as 9 is
  // accepted, and a numeric document or date is refused although the record's own id may be a
  // number.
  it.each([
    ['a real total', '{"total_lotes": 2.0}'],
    ['a real owner id', '{"proprietario": {"id": 1.0}}'],
    ['a numeric name', '{"nome": 5}'],
    ['a numeric location', '{"localizacao": 5}'],
    ['a numeric document', '{"cnpj_cpf": 123}'],
    ['a numeric creation date', '{"data_criacao": 20240305}'],
    ['a text flag', '{"ativa": "true"}'],
    ['a text owner flag', '{"proprietario": {"ativo": "sim"}}'],
    ['an owner that is not an object', '{"proprietario": "demo"}'],
    ['a point that is a list', '{"coordenadas_gps": [-15, -47]}'],
    ['a text latitude', '{"coordenadas_gps": {"latitude": "-15"}}'],
  ])('refuses %s', (_what, text) => {
    expect(() => readText(text)).toThrow(JsonTypeError);
  });
});

describe('PropriedadeEntity.toJson', () => {
  it('writes a record of the create form with nulls, totals 0 and neither owner nor point', () => {
    // The optional fields are left out here to show the two ways they are written: simple values
    // such as the document become null, while the owner and the point get no key.
    const p = new PropriedadeEntity({
      nome: 'Sítio',
      localizacao: 'Lavras',
      area_total_ha: '500.50',
      ativa: true,
      total_animais: 0,
      total_lotes: 0,
      total_areas: 0,
    });
    // The whole text is compared, which also fixes the key order and shows the area as a quoted
    // text, not a number.
    expect(encodeJson(p.toJson())).toBe(
      '{"id":null,"created_by":null,"modified_by":null,"created_at":null,"modified_at":null,' +
        '"nome":"Sítio","localizacao":"Lavras","area_total_ha":"500.50","inscricao_estadual":null,"cnpj_cpf":null,' +
        '"ativa":true,"data_criacao":null,"area_ocupada":null,"total_animais":0,"total_lotes":0,"total_areas":0}',
    );
  });

  it('writes the owner and the point in place, the coordinates as reals', () => {
    // The fragments include the neighbouring keys, so they check the position of the owner and the
    // point as well as their content.
    const json = encodeJson(readText(FULL).toJson());
    expect(json).toContain(
      '"nome":"Fazenda Boa Vista","proprietario":{"id":3,"username":"demo","nome_completo":"Produtor Demo","perfil":"produtor","ativo":false},"localizacao"',
    );
    // The longitude was read from the integer -49 and is written as -49.0, so a coordinate does
    // not keep its written form as the area does.
    expect(json).toContain('"area_total_ha":"500.0","coordenadas_gps":{"latitude":-16.6492,"longitude":-49.0},"inscricao_estadual"');
    // The id came as the number 7 and goes out as the text "7"; reading and writing back does not
    // restore the original type.
    expect(json.startsWith('{"id":"7",')).toBe(true);
  });

  it('leaves "coordenadas_gps" out when the reply had it null', () => {
    expect(readText('{"coordenadas_gps": null}').toJson()).not.toHaveProperty('coordenadas_gps');
  });
});

describe('PropriedadeEntity.copyWith', () => {
  it('sets the seven given fields and keeps the rest', () => {
    const original = readText(FULL);
    // The values are given as functions so that clearing a field differs from leaving it alone: ()
    // => undefined removes the point, while a field not named keeps its old value.
    const copy = original.copyWith({
      nome: () => 'Nova',
      localizacao: () => 'Goiânia',
      area_total_ha: () => '12',
      coordenadas_gps: () => undefined,
      inscricao_estadual: () => undefined,
      cnpj_cpf: () => '1',
      ativa: () => true,
    });
    expect(copy).toMatchObject({ nome: 'Nova', localizacao: 'Goiânia', area_total_ha: '12', inscricao_estadual: undefined, cnpj_cpf: '1', ativa: true });
    expect(copy.coordenadas_gps).toBeUndefined();
    expect(copy.toJson()).not.toHaveProperty('coordenadas_gps');
    expect(copy.id).toBe('7');
    // The copy shares the owner object itself. A new owner with the same values would make the two
    // records unequal, because owners compare by identity.
    expect(copy.proprietario).toBe(original.proprietario);
    expect([copy.data_criacao, copy.area_ocupada, copy.total_animais]).toEqual([original.data_criacao, original.area_ocupada, 120]);
    expect(original.nome).toBe('Fazenda Boa Vista');
  });
});

describe('equality', () => {
  it('compares records by value but owners and points by identity', () => {
    expect(readText('{"nome": "A", "total_lotes": 2}').equals(readText('{"nome": "A", "total_lotes": 2}'))).toBe(true);
    expect(readText('{"nome": "A"}').equals(readText('{"nome": "B"}'))).toBe(false);

    // The same reply read twice holds two different points, so the records differ.
    const withPoint = '{"nome": "A", "coordenadas_gps": {"latitude": 1, "longitude": 2}}';
    const first = readText(withPoint);
    // Name and coordinates match, but each read made its own point object, and that alone makes
    // the records differ.
    expect(first.equals(readText(withPoint))).toBe(false);
    // A copy without changes carries the same point object over, so it stays equal to its source.
    expect(first.equals(first.copyWith())).toBe(true);

    const owner = '{"proprietario": {"id": 1}}';
    expect(readText(owner).equals(readText(owner))).toBe(false);
    // Compares two points directly, which shows that the inequality above comes from the point
    // class and not from the record around it.
    expect(equals(new PropriedadeCoordenadas(1, 2), new PropriedadeCoordenadas(1, 2))).toBe(false);
  });
});

describe('PropriedadeSimples.fromJson', () => {
  let lines: string[];
  let previous: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines = [];
    // setLogSink returns the sink it replaces, which is kept for the cleanup. The list is renewed
    // for each test, so the line counts below start from zero.
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    setLogSink(previous);
  });

  it('reads id and name, each empty when absent or null', () => {
    const ref = PropriedadeSimples.fromJson(decodeJson('{"id": "p1", "nome": null}') as JsonObject);
    expect([ref.id, ref.nome]).toEqual(['p1', '']);
    expect(PropriedadeSimples.fromJson({}).id).toBe('');
    // A null or absent field is an ordinary default here and leaves no log line.
    expect(lines).toEqual([]);
  });

  it('fails on a numeric id after logging the failure and the map', () => {
    // The reference is stricter than the full record: a numeric id is refused here, while
    // PropriedadeEntity turns it into text.
    expect(() => PropriedadeSimples.fromJson(decodeJson('{"id": 5, "nome": "Sítio"}') as JsonObject)).toThrow(JsonTypeError);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^❌ Erro ao fazer parse de PropriedadeSimples: JsonTypeError: /);
    // The map is printed without quotes, so this line is not JSON, and a text "5" would look the
    // same as the number 5. The error line before it tells that the type was wrong.
    expect(lines[1]).toBe('❌ JSON problemático: {id: 5, nome: Sítio}');
  });

  it('compares by identity', () => {
    const a = new PropriedadeSimples('p1', 'A');
    expect(equals(a, a)).toBe(true);
    // Equal id and name are not enough, which is why records that embed such a reference differ
    // after a second read.
    expect(equals(a, new PropriedadeSimples('p1', 'A'))).toBe(false);
  });
});
