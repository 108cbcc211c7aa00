/*
 * Follows an area record from JSON text through AreaEntity and back out by toJson or
 * areaRequestBody. The tests pin which wrong inputs are tolerated and which throw, what the output
 * leaves out, and how equality and copying treat optional fields. Most records start as JSON text,
 * not object literals, because decoding settles how numbers are held and so how they are written
 * again.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonTypeError, type JsonObject } from '@/platform/json';
import { AreaEntity, areaRequestBody } from './area';

const parse = (text: string) => AreaEntity.fromJson(decodeJson(text) as JsonObject);

describe('AreaEntity.fromJson', () => {
  // A JSON number is converted directly, while a text must match a decimal with a point: "12.5"
  // gives 12.5, but the comma in "12,5" fails the pattern and yields 0 instead of an error.
  it.each([
    ['the number 7', '7', 7],
    ['the text 12.5', '"12.5"', 12.5],
    ['a decimal comma', '"12,5"', 0],
    ['null', 'null', 0],
    ['a list', '[1]', 0],
    ['an object', '{"a": 1}', 0],
    ['a real written with a point', '500.0', 500],
  ])('reads tamanho_ha given as %s', (_name, json, expected) => {
    expect(parse(`{"tamanho_ha": ${json}}`).tamanho_ha).toBe(expected);
  });

  it('gives 0 when tamanho_ha is absent', () => {
    expect(parse('{}').tamanho_ha).toBe(0);
  });

  // The id and the name are settled separately. The id comes from the nested property, then from
  // propriedade_id, and ends as an empty text; the name comes from the nested object alone, so the
  // second row pairs id 9 with "Sítio Novo".
  it.each([
    ['a nested property with an id wins over propriedade_id', '{"propriedade": {"id": 3, "nome": "Sítio Novo"}, "propriedade_id": 9}', '3', 'Sítio Novo'],
    ['a nested property without an id falls back to propriedade_id', '{"propriedade": {"nome": "Sítio Novo"}, "propriedade_id": 9}', '9', 'Sítio Novo'],
    ['a nested property whose id is null falls back', '{"propriedade": {"id": null, "nome": "X"}, "propriedade_id": "9"}', '9', 'X'],
    ['propriedade_id alone has no name', '{"propriedade_id": 9}', '9', undefined],
    ['neither id leaves the field empty', '{"propriedade": {"nome": "Sem id"}}', '', 'Sem id'],
    ['a null propriedade counts as absent', '{"propriedade": null, "propriedade_id": 4}', '4', undefined],
  ])('%s', (_name, json, id, nome) => {
    const area = parse(json);
    expect(area.propriedade_id).toBe(id);
    expect(area.propriedade_nome).toBe(nome);
  });

  it('takes data_criacao when created_at is null, and any base value as its text form', () => {
    const area = parse('{"id": 7, "created_at": null, "data_criacao": "2024-05-01T10:00:00Z", "created_by": 2, "modified_at": "x"}');
    expect(area.id).toBe('7');
    expect(area.created_by).toBe('2');
    expect(area.created_at).toBe('2024-05-01T10:00:00Z');
    expect(area.modified_at).toBe('x');
    expect(parse('{"created_at": "a", "data_criacao": "b"}').created_at).toBe('a');
  });

  // These keys are read strictly, unlike tipo_forragem, where the number 12 is accepted and
  // becomes the text "12".
  it.each([
    ['nome', '{"nome": 1}'],
    ['tipo', '{"tipo": ["piquete"]}'],
    ['status', '{"status": {"a": 1}}'],
    ['propriedade', '{"propriedade": "3"}'],
  ])('fails with a type error when %s has the wrong JSON type', (_key, json) => {
    expect(() => parse(json)).toThrow(JsonTypeError);
  });

  it('keeps texts it does not check and defaults missing ones', () => {
    const area = parse('{"tipo": "lago", "status": "vendida", "tipo_forragem": 12, "observacoes": "obs"}');
    expect(area.nome).toBe('');
    expect(area.tipo).toBe('lago');
    expect(area.status).toBe('vendida');
    expect(area.tipo_forragem).toBe('12');
    expect(area.observacoes).toBe('obs');
  });
});

describe('AreaEntity.toJson and the request body', () => {
  const full = '{"id": "a1", "created_at": "2024-01-01T00:00:00Z", "nome": "Piquete 1", "tipo": "piquete", "tamanho_ha": 7, "status": "em_uso", "propriedade": {"id": "1", "nome": "Fazenda"}, "tipo_forragem": "Braquiária", "observacoes": "", "coordenadas_poligono": [[-15.78, -47.0], [1, 2]]}';

  it('writes the id first, the real with its point, and never the bookkeeping values or the property name', () => {
    // tamanho_ha came in as 7 and leaves as 7.0 because toJson formats it as a real, whereas
    // polygon numbers keep the form they arrived in: -47.0 keeps its point and 1 gains none. The
    // empty observacoes is written too, since toJson skips a field when it is undefined, not when
    // it is empty.
    expect(encodeJson(parse(full).toJson())).toBe(
      '{"id":"a1","nome":"Piquete 1","tipo":"piquete","tamanho_ha":7.0,"status":"em_uso","propriedade_id":"1","tipo_forragem":"Braquiária","observacoes":"","coordenadas_poligono":[[-15.78,-47.0],[1,2]]}',
    );
  });

  it('writes exactly six keys when the optional fields are empty, the id even when there is none', () => {
    const json = parse('{"nome": "A", "tipo": "baia", "tamanho_ha": 1.5, "status": "disponivel", "propriedade_id": 2}').toJson();
    expect(Object.keys(json)).toEqual(['id', 'nome', 'tipo', 'tamanho_ha', 'status', 'propriedade_id']);
    expect(json.id).toBeNull();
  });

  it.each([
    ['a text', '"não é lista"'],
    ['an object', '{"type": "Polygon", "coordinates": [[1, 2.50]]}'],
  ])('carries a polygon given as %s back unchanged', (_name, json) => {
    const area = parse(`{"coordenadas_poligono": ${json}}`);
    // Both sides pass through the same decoder and encoder, so spacing in the source text cannot
    // cause a difference.
    expect(encodeJson(area.toJson().coordenadas_poligono!)).toBe(encodeJson(decodeJson(json)));
  });

  it('sends the record without id, created_at or property name', () => {
    // areaRequestBody itself removes just the id; toJson has already left out created_at and the
    // property name.
    const body = areaRequestBody(parse(full));
    expect(Object.keys(body)).toEqual([
      'nome',
      'tipo',
      'tamanho_ha',
      'status',
      'propriedade_id',
      'tipo_forragem',
      'observacoes',
      'coordenadas_poligono',
    ]);
  });
});

describe('AreaEntity equality and copies', () => {
  const base = { nome: 'A', tipo: 'piquete', tamanho_ha: 1, status: 'disponivel', propriedade_id: '1' };

  // The property name never reaches the JSON, yet it is listed in props and so counts for
  // equality.
  it('tells apart records that differ only in the property name', () => {
    expect(new AreaEntity({ ...base, propriedade_nome: 'X' }).equals(new AreaEntity({ ...base, propriedade_nome: 'Y' }))).toBe(false);
    expect(new AreaEntity({ ...base, propriedade_nome: 'X' }).equals(new AreaEntity({ ...base, propriedade_nome: 'X' }))).toBe(true);
  });

  it('compares polygons element by element', () => {
    // Each polygon is decoded anew, so comparing by reference would fail the first check below.
    const a = new AreaEntity({ ...base, coordenadas_poligono: decodeJson('[[1.5, 2], {"k": 1}]') });
    expect(a.equals(new AreaEntity({ ...base, coordenadas_poligono: decodeJson('[[1.5, 2], {"k": 1}]') }))).toBe(true);
    expect(a.equals(new AreaEntity({ ...base, coordenadas_poligono: decodeJson('[[1.5, 2], {"k": 2}]') }))).toBe(false);
  });

  it('copyWith can empty an optional field and keeps the base fields', () => {
    const area = parse('{"id": "9", "created_at": "t", "nome": "A", "observacoes": "obs", "coordenadas_poligono": [[1, 2]]}');
    // A change is a function so that returning undefined, which clears the field, differs from
    // leaving the key out, which keeps the old value. The id and created_at are not among the
    // possible changes and come from baseFields.
    const copy = area.copyWith({ nome: () => 'B', observacoes: () => undefined, coordenadas_poligono: () => undefined });
    expect(copy.id).toBe('9');
    expect(copy.created_at).toBe('t');
    expect(copy.nome).toBe('B');
    expect(copy.observacoes).toBeUndefined();
    expect(copy.coordenadas_poligono).toBeUndefined();
    expect(area.copyWith().equals(area)).toBe(true);
  });
});
