/*
 * Pins down the pure functions between the area form's text fields and the values it saves, with
 * no page drawn. The cases follow the text both ways: outlines written as indented JSON, then text
 * read as map points, checked by the rules and read for saving. Where the create and edit pages
 * differ, in wording or decimals, both are checked side by side.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type Json } from '@/platform/json';
import {
  _parseInitialPolygon,
  coordinatesRule,
  coordinatesText,
  measuredSizeText,
  readPolygon,
  readSize,
  sizeRule,
  storedCoordinatesText,
} from './area_form_rules';

describe('the coordinates text', () => {
  // Editor points are plain numbers, so -21 has to gain its decimal and become -21.0, while 0.5
  // stays as it is.
  it('writes the editor points with two spaces per level and at least one decimal', () => {
    expect(coordinatesText([[-21, -47], [-21.123456, 0.5]])).toBe(
      '[\n  [\n    -21.0,\n    -47.0\n  ],\n  [\n    -21.123456,\n    0.5\n  ]\n]',
    );
    expect(coordinatesText([])).toBe('[]');
  });

  // Unlike editor points, stored numbers are not rewritten: 7 gains no decimal and 1.50 keeps its
  // last zero. An outline stored as a JSON text keeps its quotes.
  it.each([
    ['integers without a point, reals as written', '[[7, -47.0], [1.50, 2]]', '[\n  [\n    7,\n    -47.0\n  ],\n  [\n    1.50,\n    2\n  ]\n]'],
    ['an object', '{"tipo": "Polygon", "vazio": {}, "pontos": []}', '{\n  "tipo": "Polygon",\n  "vazio": {},\n  "pontos": []\n}'],
    ['a text', '"[[1, 2]]"', '"[[1, 2]]"'],
  ])('writes a stored outline in the same encoding: %s', (_name, stored, text) => {
    expect(storedCoordinatesText(decodeJson(stored))).toBe(text);
  });

  it('is empty for an area without an outline', () => {
    expect(storedCoordinatesText(undefined)).toBe('');
  });
});

describe('_parseInitialPolygon', () => {
  // Undefined means no starting polygon, whereas [] gives a polygon without points. A non-list
  // element is skipped, but a list with one value discards the whole outline. Unreadable
  // coordinates become 0 one by one: "-15.5" beside 1e999 gives [-15.5, 0].
  it.each([
    ['an empty text', '  ', undefined],
    ['text that does not decode', '[[1, 2]', undefined],
    ['an object', '{"a": [1, 2]}', undefined],
    ['an inner list of one value', '[[1, 2], [3]]', undefined],
    ['two pairs', '[[-16.6, -49.4], [-16.7, -49.5]]', [[-16.6, -49.4], [-16.7, -49.5]]],
    ['non-list elements skipped, extra values ignored', '[5, [1, 2, 3], "x"]', [[1, 2]]],
    ['unreadable and overflowing values as 0', '[["abc", null], ["-15.5", 1e999]]', [[0, 0], [-15.5, 0]]],
    ['an empty list', '[]', []],
  ])('reads %s', (_name, text, points) => {
    expect(_parseInitialPolygon(text)).toEqual(points);
  });
});

describe('coordinatesRule', () => {
  // The columns are the text, the create message and the edit message. The limits are inclusive,
  // points are numbered from 1, and the first bad point decides the message. This is stricter than
  // the map's reader, which accepts [1, 2, 3] and turns null into 0.
  it.each([
    ['empty', '   ', null, null],
    ['an empty list', '[]', null, null],
    ['pairs at the edges of the globe', '[[-90, -180], [90.0, 180], [0, 0]]', null, null],
    ['an object', ' {} ', 'Deve ser lista', 'Deve ser uma lista de coordenadas'],
    ['a number', '12', 'Deve ser lista', 'Deve ser uma lista de coordenadas'],
    ['a pair of one value', '[[1]]', 'Cada coordenada deve ter latitude e longitude', 'Cada coordenada deve ter latitude e longitude'],
    ['a point of three values', '[[1, 2], [1, 2, 3]]', 'Cada coordenada deve ter latitude e longitude', 'Cada coordenada deve ter latitude e longitude'],
    ['a bare number among the pairs', '[[1, 2], 3]', 'Cada coordenada deve ter latitude e longitude', 'Cada coordenada deve ter latitude e longitude'],
    ['numbers written as texts', '[[1, 2], ["-21.0", -47], ["-21.5", "-47.9"], [" 1e1 ", "+0.5"]]', null, null],
    ['a text that holds no number', '[[1, 2], ["-21,5", -47]]', 'Coordenada 2: latitude e longitude devem ser números', 'Coordenada 2: latitude e longitude devem ser números'],
    ['an empty text', '[["", -47]]', 'Coordenada 1: latitude e longitude devem ser números', 'Coordenada 1: latitude e longitude devem ser números'],
    ['an overflowing number as a text', '[["1e999", 2]]', 'Coordenada 1: latitude e longitude devem ser números', 'Coordenada 1: latitude e longitude devem ser números'],
    ['a latitude as a text past the pole', '[["-90.5", "10"]]', 'Coordenada 1: a latitude deve estar entre -90 e 90', 'Coordenada 1: a latitude deve estar entre -90 e 90'],
    ['a longitude as a text past the antimeridian', '[["10", "-180.5"]]', 'Coordenada 1: a longitude deve estar entre -180 e 180', 'Coordenada 1: a longitude deve estar entre -180 e 180'],
    ['a null', '[[null, 2]]', 'Coordenada 1: latitude e longitude devem ser números', 'Coordenada 1: latitude e longitude devem ser números'],
    ['an overflowing number', '[[1e999, 2]]', 'Coordenada 1: latitude e longitude devem ser números', 'Coordenada 1: latitude e longitude devem ser números'],
    ['a latitude past the pole', '[[0, 0], [-90.5, 10]]', 'Coordenada 2: a latitude deve estar entre -90 e 90', 'Coordenada 2: a latitude deve estar entre -90 e 90'],
    ['a longitude past the antimeridian', '[[10, 180.000001]]', 'Coordenada 1: a longitude deve estar entre -180 e 180', 'Coordenada 1: a longitude deve estar entre -180 e 180'],
  ])('%s', (_name, text, create, edit) => {
    expect(coordinatesRule(text, 'create')).toBe(create);
    expect(coordinatesRule(text, 'edit')).toBe(edit);
  });

  it('refuses text that does not decode, the edit page naming the reader error', () => {
    // The closing bracket is missing. The edit message is matched only by its prefix and some text
    // after it, because the rest is the decoder's own wording.
    expect(coordinatesRule('[[1, 2]', 'create')).toBe('JSON inválido');
    const edit = coordinatesRule('[[1, 2]', 'edit');
    expect(edit).toMatch(/^JSON inválido: \S/);
  });
});

describe('what the form saves', () => {
  it('keeps the typed outline exactly, numbers as written', () => {
    // Only the spacing is lost: -21.50 keeps its zero, 1e2 does not become 100, and coordinates
    // typed as texts stay texts.
    const polygon = readPolygon('  [[-21.50, -47], [1e2, 0.000], ["-21.5", "-47.9"]] ') as Json;
    expect(encodeJson(polygon)).toBe('[[-21.50,-47],[1e2,0.000],["-21.5","-47.9"]]');
    expect(readPolygon(' \n ')).toBeUndefined();
  });

  // The comma becomes a point before parsing, so 12,5 reads as 12.5, but 1.234,5 turns into
  // 1.234.5 and is refused; thousands separators are not supported. A blank size also reads as
  // null, yet gets its own message because sizeRule tests for it first.
  it.each([
    ['12,5', 12.5, null],
    [' 7 ', 7, null],
    ['1.234,5', null, 'Valor inválido'],
    ['12a', null, 'Valor inválido'],
    ['1e999', null, 'Valor inválido'],
    ['  ', null, 'Informe o tamanho'],
  ])('reads the size %j', (text, size, message) => {
    expect(readSize(text)).toBe(size);
    expect(sizeRule(text)).toBe(message);
  });

  // Four decimals need both the create page and a value below 10, so 10 itself already has two.
  // The const assertion keeps the page names as literals, as measuredSizeText requires.
  it.each([
    [5.2, 'create', '5.2000'],
    [10, 'create', '10.00'],
    [12.5, 'create', '12.50'],
    [0, 'create', '0.0000'],
    [5.2, 'edit', '5.20'],
    [10, 'edit', '10.00'],
    [0, 'edit', '0.00'],
  ] as const)('writes the measured %d ha on the %s page', (ha, page, text) => {
    expect(measuredSizeText(ha, page)).toBe(text);
  });
});
