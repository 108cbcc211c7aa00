/*
 * Covers an animal lot from reply to request body: reading with defaults and strict types, writing
 * with its id fallbacks, equality, and the labels of the characteristics. Reading tests start from
 * JSON text, while writing and equality tests mostly build lots from a small set of base fields
 * and change only what the case is about. Log output goes through one replaceable sink shared by
 * the whole module, so a test that swaps it must put the old one back.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonTypeError, type JsonObject } from '@/platform/json';
import { setLogSink } from '@/platform/log';
import { AreaEntity } from './area';
import { APTIDOES, caracteristicaLabel, FINALIDADES, LoteEntity, SISTEMAS_CRIACAO, type LoteFields } from './lote';
import { PropriedadeSimples } from './propriedade_simples';

const parse = (json: string) => LoteEntity.fromJson(decodeJson(json) as JsonObject);

/**
 * The given fields are spread last, so they override the base values. Optional fields stay
 * undefined unless a case sets them.
 */
const lote = (fields: Partial<LoteFields> = {}) =>
  new LoteEntity({ nome: 'Lote A', descricao: '', criterio_agrupamento: '', propriedade_id: 'p1', ativo: true, total_animais: 0, ...fields });

const area = (id: string) => new AreaEntity({ id, nome: 'Piquete', tipo: 'piquete', tamanho_ha: 1, status: 'disponivel', propriedade_id: 'p1' });

describe('LoteEntity.fromJson', () => {
  it('reads a full reply, the property reference and the current area', () => {
    const l = parse(`{
      "id": "l1", "created_by": "7", "modified_by": "7", "created_at": "2024-03-05T08:07:00Z", "modified_at": "2024-03-06T08:07:00Z",
      "nome": "Bezerros", "descricao": "Desmamados", "criterio_agrupamento": "Idade",
      "propriedade": {"id": "p1", "nome": "Sítio Novo"}, "propriedade_id": "p1",
      "area_atual": {"id": "a1", "nome": "Piquete Norte", "tipo": "piquete", "tamanho_ha": 12.5, "status": "em_uso"}, "area_atual_id": "a1",
      "aptidao": "corte", "finalidade": "recria", "sistema_criacao": "semi_extensivo", "ativo": false,
      "total_animais": 42, "total_ua": 12, "peso_medio": 350.0, "gmd_medio": 0.8
    }`);
    // Only the listed keys are compared here; the two embedded records are checked below by class,
    // which shows that they were turned into entities and not kept as plain maps.
    expect(l).toMatchObject({
      id: 'l1',
      created_at: '2024-03-05T08:07:00Z',
      nome: 'Bezerros',
      propriedade_id: 'p1',
      area_atual_id: 'a1',
      aptidao: 'corte',
      sistema_criacao: 'semi_extensivo',
      ativo: false,
      total_animais: 42,
      total_ua: 12,
      peso_medio: 350,
      gmd_medio: 0.8,
    });
    expect(l.propriedade).toBeInstanceOf(PropriedadeSimples);
    expect(l.propriedade).toMatchObject({ id: 'p1', nome: 'Sítio Novo' });
    expect(l.area_atual).toBeInstanceOf(AreaEntity);
    expect(l.area_atual?.tamanho_ha).toBe(12.5);
  });

  it('fills absent keys with their defaults', () => {
    const l = parse('{}');
    expect(l).toMatchObject({ nome: '', descricao: '', criterio_agrupamento: '', propriedade_id: '', ativo: true, total_animais: 0 });
    // These stay undefined, unlike the required fields above, so "not given" can be told from an
    // empty text or a zero.
    for (const key of ['id', 'propriedade', 'area_atual_id', 'area_atual', 'aptidao', 'total_ua', 'peso_medio', 'gmd_medio'] as const) {
      expect(l[key]).toBeUndefined();
    }
  });

  it('takes the property id from the embedded reference when the key is absent', () => {
    // Without its own key the id comes from the embedded reference, here p1. A non-null
    // "propriedade_id" would be read first and the reference's id left aside.
    const l = parse('{"propriedade": {"id": "p1", "nome": "Sítio Novo"}}');
    expect(l.propriedade_id).toBe('p1');
    expect(l.propriedade?.nome).toBe('Sítio Novo');
  });

  it('reads an empty characteristic as none', () => {
    // The empty text becomes undefined while reading, which is also why toJson leaves the key out
    // instead of sending an empty value.
    const l = parse('{"aptidao": "", "finalidade": "", "sistema_criacao": "extensivo"}');
    expect(l.aptidao).toBeUndefined();
    expect(l.finalidade).toBeUndefined();
    expect(l.sistema_criacao).toBe('extensivo');
    expect(l.toJson()).not.toHaveProperty('aptidao');
  });

  // Each reply has a single wrong value. The count refuses 3.0 although the weight figures accept
  // reals, and a figure written as "12.5" is not converted. The numeric id in the reference
  // already fails in the fallback for the property id, before the reference itself is built.
  it.each([
    ['a numeric property id', '{"propriedade_id": 5}'],
    ['a numeric id', '{"id": 12}'],
    ['a numeric id in the reference', '{"propriedade": {"id": 5, "nome": "X"}}'],
    ['a reference that is not an object', '{"propriedade": "p1"}'],
    ['an area that is not an object', '{"area_atual": ["a1"]}'],
    ['an area with a numeric name', '{"area_atual": {"nome": 3}}'],
    ['a real animal count', '{"total_animais": 3.0}'],
    ['a figure given as text', '{"total_ua": "12.5"}'],
    ['a flag given as text', '{"ativo": "true"}'],
    ['a numeric characteristic', '{"aptidao": 1}'],
  ])('fails with a type error on %s', (_what, json) => {
    // Mutes whatever the readers log on their way to failing. The previous sink comes back in the
    // finally block, so a failed expectation cannot leave later tests muted.
    const previous = setLogSink(() => {});
    try {
      expect(() => parse(json)).toThrow(JsonTypeError);
    } finally {
      setLogSink(previous);
    }
  });

  it('logs the unreadable property reference before passing the failure on', () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      // The property id and the reference's id are both valid texts, so the failure comes from the
      // numeric name, inside PropriedadeSimples.fromJson, which is where the logging happens.
      expect(() => parse('{"propriedade_id": "p1", "propriedade": {"id": "p1", "nome": 9}}')).toThrow(JsonTypeError);
    } finally {
      setLogSink(previous);
    }
    expect(lines.some((l) => l.startsWith('❌ Erro ao fazer parse de PropriedadeSimples: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('❌ JSON problemático: '))).toBe(true);
  });
});

describe('LoteEntity.toJson', () => {
  it('writes exactly ten keys for a new lot without area or characteristics', () => {
    // The embedded property is set on purpose: its id may serve as a fallback, but the record
    // itself must not appear in the body. The ten keys are five base keys, written as null when
    // unset, and five of the lot's own.
    const out = lote({ propriedade: new PropriedadeSimples('p1', 'Sítio') }).toJson();
    expect(out).toEqual({
      id: null,
      created_by: null,
      modified_by: null,
      created_at: null,
      modified_at: null,
      nome: 'Lote A',
      descricao: '',
      criterio_agrupamento: '',
      propriedade_id: 'p1',
      ativo: true,
    });
    // toEqual ignores keys whose value is undefined, so the number of keys is checked as well.
    expect(Object.keys(out)).toHaveLength(10);
  });

  it('writes the characteristics that are set, in order, and never the figures or embedded records', () => {
    const out = lote({
      area_atual_id: 'a1',
      area_atual: area('a1'),
      aptidao: 'corte',
      sistema_criacao: 'outro',
      total_animais: 5,
      total_ua: 2.5,
      propriedade: new PropriedadeSimples('p1', 'Sítio'),
    }).toJson();
    // Skips the five base keys. "finalidade" was not set and so has no key, and "ativo" comes last
    // because it is added after the optional ones.
    expect(Object.keys(out).slice(5)).toEqual(['nome', 'descricao', 'criterio_agrupamento', 'propriedade_id', 'area_atual_id', 'aptidao', 'sistema_criacao', 'ativo']);
    expect(out.sistema_criacao).toBe('outro');
  });

  // An empty property id counts as not set and falls back to the reference; the key itself is
  // written in each case, even with an empty text.
  it.each([
    ['the reference id when the field is empty', { propriedade_id: '', propriedade: new PropriedadeSimples('p1', 'X') }, 'p1'],
    ['the empty text when there is neither', { propriedade_id: '' }, ''],
    ['the field over the reference', { propriedade_id: 'p2', propriedade: new PropriedadeSimples('p1', 'X') }, 'p2'],
  ])('writes as "propriedade_id" %s', (_what, fields, expected) => {
    expect(lote(fields).toJson().propriedade_id).toBe(expected);
  });

  // Unlike the property id, an empty area id does not fall back. The fallback uses ??, which
  // passes over only null and undefined, so '' ?? 'a1' stays '' and the key is then dropped.
  it.each([
    ['the embedded area id when the field is none', { area_atual: area('a1') }, 'a1'],
    ['nothing when the field is empty, even with an area', { area_atual_id: '', area_atual: area('a1') }, undefined],
    ['nothing when the embedded area has no id', { area_atual: new AreaEntity({ nome: 'x', tipo: 'piquete', tamanho_ha: 0, status: 'x', propriedade_id: '' }) }, undefined],
  ])('writes as "area_atual_id" %s', (_what, fields, expected) => {
    const out = lote(fields).toJson();
    // Checks that the key is absent, since comparing the value with undefined would also pass for
    // a key holding undefined.
    if (expected === undefined) expect(out).not.toHaveProperty('area_atual_id');
    else expect(out.area_atual_id).toBe(expected);
  });
});

describe('LoteEntity equality', () => {
  it('compares by value, but the property reference by identity', () => {
    const ref = new PropriedadeSimples('p1', 'Sítio');
    // The two areas are separate objects and still equal, while the property reference has to be
    // the very same object.
    expect(lote({ propriedade: ref, area_atual: area('a1') }).equals(lote({ propriedade: ref, area_atual: area('a1') }))).toBe(true);
    expect(lote({ propriedade: ref }).equals(lote({ propriedade: new PropriedadeSimples('p1', 'Sítio') }))).toBe(false);
    // The figures count in equality although toJson never writes them, so a lot whose totals
    // changed is a different value.
    expect(lote({ total_ua: 1 }).equals(lote({ total_ua: 2 }))).toBe(false);
    const json = '{"id": "l1", "propriedade": {"id": "p1", "nome": "X"}}';
    // Each read builds a new reference, so two reads of one reply differ as soon as it embeds a
    // property. Code that compares a reloaded lot with the old one will see a change.
    expect(parse(json).equals(parse(json))).toBe(false);
    expect(parse('{"id": "l1"}').equals(parse('{"id": "l1"}'))).toBe(true);
  });
});

describe('characteristic labels', () => {
  // The lookup matches the wire text exactly, case included: 'Corte' is not 'corte', so it comes
  // back through the fallback and only happens to look like the label.
  it.each([
    [APTIDOES, 'dupla_aptidao', 'Dupla Aptidão'],
    [FINALIDADES, 'recria', 'Recria'],
    [SISTEMAS_CRIACAO, 'semi_extensivo', 'Semi-Extensivo'],
    [APTIDOES, 'Corte', 'Corte'],
    [APTIDOES, 'mista', 'mista'],
  ])('shows %#: the label of a wire text, any other text unchanged', (choices, text, label) => {
    expect(caracteristicaLabel(choices, text)).toBe(label);
  });
});
