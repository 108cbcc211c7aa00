/*
 * Runs one shared set of checks over the four reproduction enumerations, then a few direct lookups
 * that pin the exact matching rule. The shared table holds each class with its expected members,
 * so a changed name, label, wire text or order fails here.
 */
import { describe, expect, it } from 'vitest';
import { DificuldadeParto, ResultadoDiagnostico, ResultadoParto, TipoInseminacao } from './reproducao_enums';

/**
 * Each member row is name, label, wire text, in the order of `values`. The name and wire text
 * differ for `nascidoVivo`, written `nascido_vivo`.
 */
const enums = [
  ['TipoInseminacao', TipoInseminacao, [['natural', 'Monta Natural', 'natural'], ['ia', 'Inseminação Artificial', 'ia'], ['iatf', 'IATF', 'iatf']]],
  ['ResultadoDiagnostico', ResultadoDiagnostico, [['positivo', 'Positivo', 'positivo'], ['negativo', 'Negativo', 'negativo'], ['inconclusivo', 'Inconclusivo', 'inconclusivo']]],
  ['ResultadoParto', ResultadoParto, [['nascidoVivo', 'Nascido Vivo', 'nascido_vivo'], ['aborto', 'Aborto', 'aborto'], ['natimorto', 'Natimorto', 'natimorto']]],
  ['DificuldadeParto', DificuldadeParto, [['normal', 'Normal', 'normal'], ['assistido', 'Assistido', 'assistido'], ['cesariana', 'Cesariana', 'cesariana']]],
] as const;

describe.each(enums)('%s', (enumName, type, members) => {
  it('lists its members in declaration order with their labels and wire texts', () => {
    expect(type.values.map((m) => [m.name, m.label, m.value])).toEqual(members);
    for (const m of type.values) expect(String(m)).toBe(`${enumName}.${m.name}`);
  });

  it('reads each wire text back to the same member object', () => {
    for (const m of type.values) expect(type.fromString(m.value)).toBe(m);
  });

  // Every text must be invalid for all four classes, since each runs against each: a member name,
  // labels, wrong case and stray blanks.
  it.each(['', ' natural', 'IATF', 'Positivo', 'nascidoVivo', 'NORMAL', 'normal '])(
    'throws on %j naming the enumeration and the text',
    (text) => {
      expect(() => type.fromString(text)).toThrow(new Error(`Invalid ${enumName} value: ${text}`));
    },
  );
});

describe('fromString', () => {
  it('matches the wire text, not the member name', () => {
    expect(ResultadoParto.fromString('nascido_vivo')).toBe(ResultadoParto.nascidoVivo);
    expect(() => ResultadoParto.fromString('nascidoVivo')).toThrow('Invalid ResultadoParto value: nascidoVivo');
    expect(TipoInseminacao.fromString('iatf')).toBe(TipoInseminacao.iatf);
    expect(() => TipoInseminacao.fromString('IATF')).toThrow('Invalid TipoInseminacao value: IATF');
    // The anchors prove that nothing follows the blank when the text is empty; a plain string
    // would match a longer message too.
    expect(() => DificuldadeParto.fromString('')).toThrow(/^Invalid DificuldadeParto value: $/);
  });
});
