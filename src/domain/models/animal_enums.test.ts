/*
 * Checks the enumerations' member data, their printed form and their two ways of reading text:
 * strict readers that throw and forgiving readers that fall back to a default member. The log is
 * redirected into a shared array before each test and restored afterwards, so a fallback's warning
 * can be asserted beside the member it returns. Members are compared by identity, since each one
 * is a single static object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/platform/log';
import { AcaoDestino, CategoriaAnimal, OrigemAnimal, Sexo, StatusAnimal } from './animal_enums';

let lines: string[] = [];
let previous: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // Emptied for each test; otherwise one table row's warning would still be there when the next
  // row compares the whole list.
  lines = [];
  // The returned value is kept because afterEach passes it back to end the capture.
  previous = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(previous);
});

describe('the animal enumerations', () => {
  it('hold their members in declaration order with their display and wire texts', () => {
    expect(Sexo.values.map((s) => [s.name, s.label, s.value])).toEqual([
      ['macho', 'Macho', 'M'],
      ['femea', 'Fêmea', 'F'],
    ]);
    expect(StatusAnimal.values.map((s) => s.label)).toEqual(['Ativo', 'Vendido', 'Morto', 'Descartado']);
    expect(OrigemAnimal.values.map((o) => [o.value, o.label])).toEqual([
      ['proprio', 'Próprio'],
      ['compra', 'Compra'],
      ['leilao', 'Leilão'],
      ['doacao', 'Doação'],
      ['parceria', 'Parceria'],
    ]);
    expect(AcaoDestino.values.map((a) => [a.name, a.label])).toEqual([
      ['leilao', 'Leilão'],
      ['venda', 'Venda'],
      ['abate', 'Abate'],
      ['permanece', 'Permanece na fazenda'],
    ]);
    expect(CategoriaAnimal.values).toHaveLength(23);
    // Each index is typed by hand at its member while values is a separate list, so 0 to 22 in
    // sequence shows that the two agree and that no member is missing, repeated or out of place.
    expect(CategoriaAnimal.values.map((c) => c.index)).toEqual([...Array(23).keys()]);
    // Positions 6 to 11, as slice leaves out its end: the goat group, where bodeJovem and
    // cabraJovem travel with an underscore.
    expect(CategoriaAnimal.values.slice(6, 12).map((c) => c.value)).toEqual([
      'cabrito',
      'cabrita',
      'bode_jovem',
      'cabra_jovem',
      'bode',
      'cabra',
    ]);
    expect([CategoriaAnimal.carneiroJovem.label, CategoriaAnimal.egua.label, CategoriaAnimal.leitao.label]).toEqual([
      'Carneiro Jovem',
      'Égua',
      'Leitão',
    ]);
  });

  it('print a member as the enumeration name, a point and the member name', () => {
    expect(String(StatusAnimal.ativo)).toBe('StatusAnimal.ativo');
    expect(`${CategoriaAnimal.bodeJovem}`).toBe('CategoriaAnimal.bodeJovem');
    expect(String(Sexo.femea)).toBe('Sexo.femea');
    expect(String(OrigemAnimal.doacao)).toBe('OrigemAnimal.doacao');
    expect(String(AcaoDestino.permanece)).toBe('AcaoDestino.permanece');
  });
});

describe('Sexo.fromString and AcaoDestino.fromString', () => {
  it('read exactly the wire texts', () => {
    expect(Sexo.fromString('M')).toBe(Sexo.macho);
    expect(Sexo.fromString('F')).toBe(Sexo.femea);
    for (const a of AcaoDestino.values) expect(AcaoDestino.fromString(a.name)).toBe(a);
  });

  // 'f ' fails by its case and by its blank, because the text is neither folded nor trimmed. %j
  // prints it as JSON, which keeps blanks and the empty text visible in the title.
  it.each(['m', 'Macho', '', 'f '])('refuse the sex text %j', (text) => {
    expect(() => Sexo.fromString(text)).toThrow(`Invalid Sexo value: ${text}`);
  });

  it.each(['Permanece', 'Leilão', 'VENDA', ''])('refuse the destination text %j', (text) => {
    expect(() => AcaoDestino.fromString(text)).toThrow(`Invalid AcaoDestino value: ${text}`);
  });
});

describe('the forgiving readers', () => {
  // The reads are wrapped in functions because the table is built while tests are collected,
  // before beforeEach installs the sink; a direct call would log too early and leave lines empty.
  it.each<[string, () => unknown, unknown, string[]]>([
    ['status in capitals', () => StatusAnimal.fromString('ATIVO'), StatusAnimal.ativo, []],
    ['status vendido', () => StatusAnimal.fromString('Vendido'), StatusAnimal.vendido, []],
    [
      'an unknown status',
      () => StatusAnimal.fromString('Inativo'),
      StatusAnimal.ativo,
      ['Warning: Unknown StatusAnimal value: Inativo, defaulting to ativo'],
    ],
    ['the category label Vaca', () => CategoriaAnimal.fromString('Vaca'), CategoriaAnimal.vaca, []],
    ['a category wire text in capitals', () => CategoriaAnimal.fromString('BODE_JOVEM'), CategoriaAnimal.bodeJovem, []],
    [
      'a display text with a blank',
      () => CategoriaAnimal.fromString('Bode Jovem'),
      CategoriaAnimal.bezerro,
      ['Warning: Unknown CategoriaAnimal value: Bode Jovem, defaulting to bezerro'],
    ],
    [
      'an accented display text',
      () => CategoriaAnimal.fromString('Égua'),
      CategoriaAnimal.bezerro,
      ['Warning: Unknown CategoriaAnimal value: Égua, defaulting to bezerro'],
    ],
    [
      'an unlisted category',
      () => CategoriaAnimal.fromString('boi'),
      CategoriaAnimal.bezerro,
      ['Warning: Unknown CategoriaAnimal value: boi, defaulting to bezerro'],
    ],
    ['an accented origin in capitals', () => OrigemAnimal.fromString('PRÓPRIO'), OrigemAnimal.proprio, []],
    ['the origin Leilão', () => OrigemAnimal.fromString('Leilão'), OrigemAnimal.leilao, []],
    ['the origin DOAÇÃO', () => OrigemAnimal.fromString('DOAÇÃO'), OrigemAnimal.doacao, []],
    ['a farm name as origin', () => OrigemAnimal.fromString('Fazenda B'), OrigemAnimal.proprio, []],
    ['the word FAZENDA', () => OrigemAnimal.fromString('FAZENDA'), OrigemAnimal.proprio, []],
    [
      'an empty origin',
      () => OrigemAnimal.fromString(''),
      OrigemAnimal.proprio,
      ['Warning: OrigemAnimal value is empty, defaulting to proprio'],
    ],
    [
      'an unlisted origin',
      () => OrigemAnimal.fromString('Fazenda D'),
      OrigemAnimal.proprio,
      ['Warning: Unknown OrigemAnimal value: Fazenda D, defaulting to proprio'],
    ],
  ])('read %s', (_what, readIt, member, warnings) => {
    expect(readIt()).toBe(member);
    // An exact match, so a recognised text must log nothing. An unknown text reaches debugLog in
    // three pieces but is expected as one joined line.
    expect(lines).toEqual(warnings);
  });
});
