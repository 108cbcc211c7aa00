/*
 * Pins the JSON contract of the animal model: what its readers accept, default, drop or refuse,
 * and which keys its writers produce. Texts go through the project's own JSON decoder into the
 * model, and output is often compared as encoded text, because amounts must keep their written
 * digits. The log is captured around each test, since a dropped reference shows up only as an
 * undefined field and some log lines. Bad input has two outcomes, and the tests keep them apart: a
 * bad plain field fails the whole animal, a bad embedded reference is left out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { equals } from '@/platform/equality';
import { decodeJson, encodeJson, JsonTypeError, type JsonObject } from '@/platform/json';
import { setLogSink } from '@/platform/log';
import {
  AcaoDestino,
  AnimalEntity,
  CategoriaAnimal,
  EspecieAnimal,
  LoteSimples,
  OpcoesCadastroAnimal,
  OrigemAnimal,
  PropriedadeSimples,
  RacaAnimal,
  Sexo,
  StatusAnimal,
  type AnimalFields,
} from './animal';

/**
 * The cast is unchecked, so callers must pass the text of a JSON object. The project's decoder is
 * needed here: JSON.parse would turn 520.50 into 520.5 and 283.0 into 283, and the tests tell
 * these apart.
 */
const json = (text: string) => decodeJson(text) as JsonObject;
const parse = (text: string) => AnimalEntity.fromJson(json(text));

/**
 * The sink closes over the variable, not over one array, so lines logged after the reset in
 * beforeEach land in the new test's array.
 */
let lines: string[] = [];
let previous: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  previous = setLogSink((line) => lines.push(line));
});
// Puts back the sink that was there before, so capturing does not outlive a test.
afterEach(() => {
  setLogSink(previous);
});

/**
 * Values come in mixed forms: valor_compra is a text but valor_venda an integer, the father's id
 * is a number, the breed names its species by id only, and the dates of death are null. Several
 * tests below rely on these details, so a change here can break them.
 */
const FULL = `{
  "id": "a1", "created_by": "7", "modified_by": "8", "created_at": "2024-03-05T08:07:00Z", "modified_at": "2024-03-06T08:07:00Z",
  "identificacao_unica": "BR-001", "nome_registro": "Estrela", "sexo": "F", "data_nascimento": "2021-03-05",
  "categoria": "vaca", "status": "vendido",
  "especie": {"id": "e1", "nome": "bovino", "nome_display": "Bovino", "peso_ua_referencia": 450.0,
              "periodo_gestacao_dias": 283, "idade_primeira_cobertura_meses": 24, "ativo": true},
  "raca": {"id": "r1", "nome": "Nelore", "origem": "Índia", "peso_medio_adulto_kg": 520.50, "especie": "e1"},
  "propriedade": {"id": "p1", "nome": "Fazenda Boa Vista"},
  "lote_atual": {"id": "l1", "nome": "Vacas"},
  "pai": {"id": 12, "identificacao_unica": "T-9", "sexo": "M", "categoria": "touro", "status": "morto"},
  "mae": {"id": "m1", "identificacao_unica": "V-3", "categoria": "vaca"},
  "data_compra": "2021-06-01", "valor_compra": "1500.50", "origem": "Leilão",
  "data_venda": "2024-01-10", "valor_venda": 3200, "destino": "Frigorífico",
  "data_morte": null, "causa_morte": null, "observacoes": "Mansa",
  "id_animal": "BR-001 (Boa Vista)", "situacao": "vaca", "acao_destino": "venda",
  "lote": "l1", "lote_nome": "Vacas", "fazenda_nome": "Fazenda Boa Vista"
}`;

describe('AnimalEntity.fromJson', () => {
  it('reads every field of a full animal object', () => {
    const a = parse(FULL);
    // The amounts are texts in the model: "1500.50" keeps its final zero and the integer 3200
    // becomes '3200.0'.
    expect(a).toMatchObject({
      id: 'a1',
      created_by: '7',
      modified_by: '8',
      created_at: '2024-03-05T08:07:00Z',
      modified_at: '2024-03-06T08:07:00Z',
      identificacaoUnica: 'BR-001',
      nomeRegistro: 'Estrela',
      dataNascimento: '2021-03-05',
      dataCompra: '2021-06-01',
      valorCompra: '1500.50',
      dataVenda: '2024-01-10',
      valorVenda: '3200.0',
      destino: 'Frigorífico',
      observacoes: 'Mansa',
      idAnimal: 'BR-001 (Boa Vista)',
      situacao: 'vaca',
      lote: 'l1',
      loteNome: 'Vacas',
      fazendaNome: 'Fazenda Boa Vista',
    });
    // The origin arrives as "Leilão", with capital and accent, and still maps to the enum value.
    expect([a.sexo, a.categoria, a.status, a.origem, a.acaoDestino]).toEqual([
      Sexo.femea,
      CategoriaAnimal.vaca,
      StatusAnimal.vendido,
      OrigemAnimal.leilao,
      AcaoDestino.venda,
    ]);
    // An explicit null reads like a missing key, as undefined.
    expect(a.dataMorte).toBeUndefined();
    expect(a.causaMorte).toBeUndefined();
    expect(a.especie).toBeInstanceOf(EspecieAnimal);
    expect(a.especie).toMatchObject({ id: 'e1', nome: 'bovino', nomeDisplay: 'Bovino', pesoUaReferencia: '450.0', periodoGestacaoDias: 283 });
    expect(a.raca).toBeInstanceOf(RacaAnimal);
    expect(a.raca).toMatchObject({ id: 'r1', nome: 'Nelore', origem: 'Índia', pesoMedioAdultoKg: '520.50' });
    // The breed's species was given only as the text "e1", yet the breed still carries a species
    // object with that id.
    expect(a.raca?.especie.id).toBe('e1');
    expect(a.propriedade).toBeInstanceOf(PropriedadeSimples);
    expect(a.loteAtual).toEqual(new LoteSimples('l1', 'Vacas'));
    // A reference that fails to parse is dropped with log lines, so an empty log proves that
    // nothing was lost on the way.
    expect(lines).toEqual([]);
  });

  it('fills a missing key with its default', () => {
    const a = parse('{}');
    expect(a).toMatchObject({
      identificacaoUnica: '',
      sexo: Sexo.femea,
      dataNascimento: '',
      categoria: CategoriaAnimal.bezerro,
      status: StatusAnimal.ativo,
      idAnimal: '',
      situacao: '',
      acaoDestino: AcaoDestino.permanece,
      lote: '',
      loteNome: '',
      fazendaNome: '',
    });
    // These have no default and stay undefined, which keeps "not given" distinct from an empty
    // text. The const assertion keeps the keys literal, so they can index the animal.
    for (const key of ['id', 'nomeRegistro', 'especie', 'raca', 'propriedade', 'loteAtual', 'pai', 'mae', 'valorCompra', 'origem'] as const) {
      expect(a[key]).toBeUndefined();
    }
  });

  // The first column is only the test's title. An unknown category falls back to bezerro while
  // situacao keeps the raw text, so "boi" gives the pair bezerro and 'boi'. Amounts that cannot be
  // read become undefined instead of failing the animal, and a reference given as a bare id is not
  // turned into an object.
  it.each<[string, string, Record<string, unknown>]>([
    ['takes the identification for a missing display id', '{"identificacao_unica": "X1"}', { idAnimal: 'X1' }],
    ['takes the raw category for a missing situation', '{"categoria": "boi"}', { categoria: CategoriaAnimal.bezerro, situacao: 'boi' }],
    ['turns a numeric id into its text', '{"id": 42}', { id: '42' }],
    ['reads an empty origin as none', '{"origem": ""}', { origem: undefined }],
    ['reads an unknown origin as the farm\'s own', '{"origem": "Fazenda B"}', { origem: OrigemAnimal.proprio }],
    ['keeps a purchase value written as a text', '{"valor_compra": "1500.50"}', { valorCompra: '1500.50' }],
    ['widens an integer purchase value', '{"valor_compra": 1500}', { valorCompra: '1500.0' }],
    ['reads a decimal comma as no value', '{"valor_compra": "1500,50"}', { valorCompra: undefined }],
    ['reads a boolean value as no value', '{"valor_venda": true}', { valorVenda: undefined }],
    ['gives no father for a father given by its id', '{"pai": "a7"}', { pai: undefined }],
    ['gives no lot for a lot given by its id', '{"lote_atual": "l1"}', { loteAtual: undefined }],
  ])('%s', (_what, text, expected) => {
    expect(parse(text)).toMatchObject(expected);
  });

  // A missing sex defaults to femea, but one that is present and wrong throws, even the empty
  // text. An expected string needs only to occur within the message, and a pattern only to match
  // it, so the type errors are checked just for naming the offending key.
  it.each<[string, string, string | RegExp]>([
    ['a lower-case sex', '{"sexo": "m"}', 'Invalid Sexo value: m'],
    ['an empty sex', '{"sexo": ""}', 'Invalid Sexo value: '],
    ['a destination with a capital', '{"acao_destino": "Permanece"}', 'Invalid AcaoDestino value: Permanece'],
    ['a numeric identification', '{"identificacao_unica": 7}', /identificacao_unica/],
    ['a numeric category', '{"categoria": 1}', /categoria/],
    ['a numeric origin', '{"origem": 3}', /origem/],
    ['a numeric display id', '{"id_animal": 3}', /id_animal/],
    ['a numeric situation', '{"situacao": 1}', /situacao/],
    ['a list as observations', '{"observacoes": []}', /observacoes/],
    ['a numeric farm name', '{"fazenda_nome": 1}', /fazenda_nome/],
  ])('fails on %s', (_what, text, error) => {
    expect(() => parse(text)).toThrow(error);
  });

  // The father in FULL has status "morto", yet the result says ativo: a parent gets the default
  // status whatever the text holds. His situacao is taken from the category and his display id
  // from the identification.
  it('reads a parent object into a reduced animal whose status is not read', () => {
    const a = parse(FULL);
    expect(a.pai).toBeInstanceOf(AnimalEntity);
    expect(a.pai).toMatchObject({
      id: '12',
      identificacaoUnica: 'T-9',
      idAnimal: 'T-9',
      sexo: Sexo.macho,
      categoria: CategoriaAnimal.touro,
      situacao: 'touro',
      status: StatusAnimal.ativo,
      dataNascimento: '',
      acaoDestino: AcaoDestino.permanece,
      lote: '',
      loteNome: '',
      fazendaNome: '',
      observacoes: undefined,
      especie: undefined,
      propriedade: undefined,
    });
    // The mother's object has no sex, so femea here is the general default and is not derived from
    // her role.
    expect(a.mae).toMatchObject({ id: 'm1', sexo: Sexo.femea, categoria: CategoriaAnimal.vaca });
  });

  // Each row breaks one reference and lists how each expected log line starts. The four reference
  // types log three lines, a parent only one. The first row depends on the decoder telling 283.0
  // from 283: a real is refused where an integer is required.
  it.each<[string, string, string[]]>([
    [
      'a species whose gestation is a real',
      '{"especie": {"id": "e1", "periodo_gestacao_dias": 283.0}}',
      ['❌ Erro ao fazer parse de EspecieAnimal: ', '❌ JSON problemático: ', 'Erro ao fazer parse de EspecieAnimal: '],
    ],
    [
      'a property with a numeric id',
      '{"propriedade": {"id": 5, "nome": "X"}}',
      ['❌ Erro ao fazer parse de PropriedadeSimples: ', '❌ JSON problemático: ', 'Erro ao fazer parse de PropriedadeSimples: '],
    ],
    [
      'a lot with a numeric name',
      '{"lote_atual": {"id": "l1", "nome": 5}}',
      ['❌ Erro ao fazer parse de LoteSimples: ', '❌ JSON problemático: ', 'Erro ao fazer parse de LoteSimples: '],
    ],
    [
      'a breed with a boolean name',
      '{"raca": {"id": "r1", "nome": true}}',
      ['❌ Erro ao fazer parse de RacaAnimal: ', '❌ JSON problemático: ', 'Erro ao fazer parse de RacaAnimal: '],
    ],
    ['a mother with a lower-case sex', '{"mae": {"id": "m1", "sexo": "f"}}', ['Erro ao fazer parse de AnimalEntity (pai/mãe): ']],
  ])('leaves out %s, logging why, and still reads the animal', (_what, text, starts) => {
    const a = parse(text);
    // Each text holds just one reference, so all five must be undefined: the broken one because it
    // was dropped, the others because they were absent.
    expect([a.especie, a.raca, a.propriedade, a.loteAtual, a.mae]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // Checking the count first catches extra lines and makes sure that lines[i] exists in the loop
    // below.
    expect(lines).toHaveLength(starts.length);
    starts.forEach((start, i) => expect(lines[i].startsWith(start)).toBe(true));
  });
});

describe('the reference readers', () => {
  // toBe compares identity, so a breed without a usable species must hold the one shared empty
  // instance, not an equal copy. A number such as 5 counts as unusable, while a text is taken as
  // an id and the other fields get their defaults.
  it('give a breed the empty species, or one known by its id, and never none', () => {
    expect(RacaAnimal.fromJson(json('{"id": "r1"}')).especie).toBe(EspecieAnimal.empty);
    expect(RacaAnimal.fromJson(json('{"especie": 5}')).especie).toBe(EspecieAnimal.empty);
    const byId = RacaAnimal.fromJson(json('{"especie": "e9"}')).especie;
    expect(byId).toMatchObject({ id: 'e9', nome: '', nomeDisplay: '', pesoUaReferencia: '0.0', periodoGestacaoDias: 0, ativo: true });
    expect(EspecieAnimal.empty).toMatchObject({ id: '', pesoUaReferencia: '0.0', idadePrimeiraCoberturaMeses: 0, ativo: true });
  });

  // The species reader refuses the text "283" for an integer and logs two lines; the third line
  // names the breed. The breed itself survives, so a broken species does not cost the animal its
  // breed.
  it('give a breed the empty species when its embedded species fails, logging three lines', () => {
    const raca = RacaAnimal.fromJson(json('{"id": "r1", "especie": {"periodo_gestacao_dias": "283"}}'));
    expect(raca.especie).toBe(EspecieAnimal.empty);
    // The part after the first ": " is cut off, so the test does not depend on the wording of the
    // error.
    expect(lines.map((l) => l.split(': ')[0])).toEqual([
      '❌ Erro ao fazer parse de EspecieAnimal',
      '❌ JSON problemático',
      'Erro ao fazer parse de EspecieAnimal na RacaAnimal',
    ]);
  });

  // The weight is read leniently: "4,5" has a decimal comma and falls back to '0.0' instead of
  // failing the species.
  it.each<[string, string, string]>([
    ['an unreadable species weight as 0.0', '{"peso_ua_referencia": "4,5"}', '0.0'],
    ['an integer species weight widened', '{"peso_ua_referencia": 450}', '450.0'],
    ['a species weight as written', '{"peso_ua_referencia": 450.25}', '450.25'],
  ])('read %s', (_what, text, weight) => {
    expect(EspecieAnimal.fromJson(json(text)).pesoUaReferencia).toBe(weight);
  });

  // Unlike the weight, the integers, the flag and the id are strict: a value of the wrong JSON
  // type throws.
  it.each(['{"periodo_gestacao_dias": 283.0}', '{"idade_primeira_cobertura_meses": "24"}', '{"ativo": "sim"}', '{"id": 1}'])(
    'fail a species read on %s',
    (text) => {
      expect(() => EspecieAnimal.fromJson(json(text))).toThrow(JsonTypeError);
    },
  );

  it('write their own keys, a breed embedding its species', () => {
    const raca = RacaAnimal.fromJson(json('{"id": "r1", "nome": "Dorper", "peso_medio_adulto_kg": 90.50, "especie": {"id": "e2", "nome": "ovino"}}'));
    // Comparing the encoded text checks the key order and that weights are written as unquoted
    // numbers with their digits kept, 90.50 and not 90.5. Absent texts of the breed are written as
    // null, while the species fills its gaps with defaults.
    expect(encodeJson(raca.toJson())).toBe(
      '{"id":"r1","nome":"Dorper","origem":null,"caracteristicas":null,"peso_medio_adulto_kg":90.50,' +
        '"especie":{"id":"e2","nome":"ovino","nome_display":"","peso_ua_referencia":0.0,"periodo_gestacao_dias":0,' +
        '"idade_primeira_cobertura_meses":0,"ativo":true},"ativo":true}',
    );
    expect(new LoteSimples('l1', 'Vacas').toJson()).toEqual({ id: 'l1', nome: 'Vacas' });
    expect(new PropriedadeSimples('p1', 'Boa Vista').toJson()).toEqual({ id: 'p1', nome: 'Boa Vista' });
  });
});

describe('AnimalEntity.fromInseminacaoJson', () => {
  // This short form looks like a parent object but differs in two ways: its status is read, so
  // "vendido" stays, and missing observations become '' instead of undefined.
  it('reads a short animal object, its status included', () => {
    const a = AnimalEntity.fromInseminacaoJson(
      json('{"id": "a1", "identificacao_unica": "V-1", "nome_registro": "Mimosa", "sexo": "F", "categoria": "vaca", "status": "vendido"}'),
    );
    expect(a).toMatchObject({
      id: 'a1',
      identificacaoUnica: 'V-1',
      idAnimal: 'V-1',
      nomeRegistro: 'Mimosa',
      categoria: CategoriaAnimal.vaca,
      situacao: 'vaca',
      status: StatusAnimal.vendido,
      observacoes: '',
      dataNascimento: '',
      acaoDestino: AcaoDestino.permanece,
      fazendaNome: '',
    });
    expect(AnimalEntity.fromInseminacaoJson(json('{}'))).toMatchObject({ id: undefined, sexo: Sexo.femea, situacao: '', idAnimal: '' });
  });

  // Stricter than fromJson, which turns a numeric id into text: here the id 12 makes the read
  // fail.
  it.each(['{"id": 12}', '{"sexo": "X"}', '{"identificacao_unica": 5}'])('fails on %s', (text) => {
    expect(() => AnimalEntity.fromInseminacaoJson(json(text))).toThrow();
  });
});

/**
 * Holds valid values for an animal without optional data. The extra fields are spread last, so
 * they win over these, and each call returns a new object that a test can change freely.
 */
const fields = (extra: Partial<AnimalFields> = {}): AnimalFields => ({
  identificacaoUnica: 'BR-001',
  sexo: Sexo.macho,
  dataNascimento: '2022-01-02',
  categoria: CategoriaAnimal.bodeJovem,
  status: StatusAnimal.ativo,
  idAnimal: 'BR-001',
  situacao: 'bode_jovem',
  acaoDestino: AcaoDestino.permanece,
  lote: '',
  loteNome: '',
  fazendaNome: '',
  ...extra,
});

describe('AnimalEntity.toJson', () => {
  it('writes the 32 keys in order, references as their ids and amounts as written', () => {
    const a = parse(FULL);
    const out = a.toJson();
    // toEqual ignores key order on objects but not in arrays, so comparing the key list is what
    // pins the order.
    expect(Object.keys(out)).toEqual([
      'id', 'created_by', 'modified_by', 'created_at', 'modified_at',
      'identificacao_unica', 'nome_registro', 'sexo', 'data_nascimento', 'categoria', 'status',
      'especie', 'raca', 'propriedade', 'lote_atual', 'pai', 'mae',
      'data_compra', 'valor_compra', 'origem', 'data_venda', 'valor_venda', 'destino',
      'data_morte', 'causa_morte', 'observacoes', 'id_animal', 'situacao', 'acao_destino',
      'lote', 'lote_nome', 'fazenda_nome',
    ]);
    // References shrink to their ids and the father's numeric 12 is now the text "12". The amounts
    // are unquoted numbers, and the origin is written in its enum form "leilao", not as the
    // "Leilão" that was read.
    expect(encodeJson(out)).toContain(
      '"sexo":"F","data_nascimento":"2021-03-05","categoria":"vaca","status":"vendido","especie":"e1","raca":"r1",' +
        '"propriedade":"p1","lote_atual":"l1","pai":"12","mae":"m1","data_compra":"2021-06-01","valor_compra":1500.50,' +
        '"origem":"leilao","data_venda":"2024-01-10","valor_venda":3200.0,',
    );
    expect(out.acao_destino).toBe('venda');
  });

  // Absent values are written as null and not left out, so the object has the same 32 keys for an
  // almost empty animal.
  it('writes every absent value as null', () => {
    const out = new AnimalEntity(fields()).toJson();
    expect(Object.keys(out)).toHaveLength(32);
    for (const key of ['id', 'nome_registro', 'especie', 'pai', 'valor_compra', 'origem', 'data_morte']) expect(out[key]).toBeNull();
    expect(out.categoria).toBe('bode_jovem');
  });
});

describe('AnimalEntity.toJsonSend', () => {
  it('sends the seven keys always, in order, and nothing the service keeps for itself', () => {
    // The id and the creation time are set on purpose to show that they are not sent; the empty
    // registered name shows that an empty text counts as unset for that key.
    const out = new AnimalEntity(fields({ id: 'a1', created_at: 'x', nomeRegistro: '' })).toJsonSend();
    expect(out).toEqual({
      identificacao_unica: 'BR-001',
      sexo: 'M',
      data_nascimento: '2022-01-02',
      categoria: 'bode_jovem',
      status: 'ativo',
      propriedade_id: null,
      especie_id: null,
    });
    // Needed besides the comparison above, because toEqual overlooks keys whose value is undefined
    // and says nothing about order.
    expect(Object.keys(out)).toEqual(['identificacao_unica', 'sexo', 'data_nascimento', 'categoria', 'status', 'propriedade_id', 'especie_id']);
  });

  // Empty texts are not treated alike: an empty purchase date is still sent as "", while an empty
  // destination and empty observations are left out. The mother has no id, so no mae_id appears,
  // whereas the father's id is sent.
  it('adds each optional key only when it is set, references by their ids', () => {
    const especie = EspecieAnimal.withId('e1');
    const a = new AnimalEntity(
      fields({
        nomeRegistro: 'Trovão',
        especie,
        raca: new RacaAnimal({ id: 'r1', nome: 'Boer', especie, ativo: true }),
        propriedade: new PropriedadeSimples('p1', 'Boa Vista'),
        loteAtual: new LoteSimples('l1', 'Cabritos'),
        pai: new AnimalEntity(fields({ id: 'pai1' })),
        mae: new AnimalEntity(fields()),
        dataCompra: '',
        valorCompra: '1500.50',
        origem: OrigemAnimal.compra,
        dataVenda: '2024-05-06',
        valorVenda: '2000.0',
        destino: '',
        dataMorte: '2024-06-07',
        causaMorte: 'Picada de cobra',
        observacoes: '',
      }),
    );
    expect(encodeJson(a.toJsonSend())).toBe(
      '{"identificacao_unica":"BR-001","sexo":"M","data_nascimento":"2022-01-02","categoria":"bode_jovem","status":"ativo",' +
        '"propriedade_id":"p1","especie_id":"e1","nome_registro":"Trovão","raca_id":"r1","lote_atual_id":"l1","pai_id":"pai1",' +
        '"data_compra":"","valor_compra":1500.50,"origem":"compra","data_venda":"2024-05-06","valor_venda":2000.0,' +
        '"data_morte":"2024-06-07","causa_morte":"Picada de cobra"}',
    );
  });
});

describe('AnimalEntity equality', () => {
  it('compares by value, its references by identity', () => {
    // This animal has a father but no species, breed, farm or lot. Fathers from two separate reads
    // still compare equal, and changing only his identification makes the animals differ, so
    // parents are compared by value.
    const noRefs = '{"id": "a1", "identificacao_unica": "X", "pai": {"id": "p", "identificacao_unica": "T"}}';
    expect(equals(parse(noRefs), parse(noRefs))).toBe(true);
    expect(equals(parse(noRefs), parse(noRefs.replace('"T"', '"U"')))).toBe(false);
    // Two replies give two species objects, so the animals differ.
    expect(equals(parse(FULL), parse(FULL))).toBe(false);
    // One shared species instance makes the animals equal; two instances with the same id do not.
    const especie = EspecieAnimal.withId('e1');
    expect(equals(new AnimalEntity(fields({ especie })), new AnimalEntity(fields({ especie })))).toBe(true);
    expect(equals(new AnimalEntity(fields({ especie })), new AnimalEntity(fields({ especie: EspecieAnimal.withId('e1') })))).toBe(false);
    expect(equals(new AnimalEntity(fields({ valorCompra: '10.0' })), new AnimalEntity(fields({ valorCompra: '10.5' })))).toBe(false);
  });
});

describe('OpcoesCadastroAnimal.fromJson', () => {
  // A null list reads as empty, like a missing one. The second possible father has the invalid sex
  // "x" and is skipped without failing the rest, so only t1 remains. Categories are turned into
  // text, the number 3 becoming '3'.
  it('reads the seven lists, a missing one as empty, and the categories as their text forms', () => {
    const opcoes = OpcoesCadastroAnimal.fromJson(
      json(`{"especies": [{"id": "e1", "nome": "bovino"}], "racas": null,
             "possiveis_pais": [{"id": "t1", "sexo": "M"}, {"id": "t2", "sexo": "x"}], "possiveis_maes": [],
             "categorias": ["Vaca", 3]}`),
    );
    expect(opcoes.especies.map((e) => e.id)).toEqual(['e1']);
    expect([opcoes.racas, opcoes.propriedades, opcoes.lotes, opcoes.possiveisMaes]).toEqual([[], [], [], []]);
    expect(opcoes.possiveisPais.map((a) => a.id)).toEqual(['t1']);
    expect(opcoes.categorias).toEqual(['Vaca', '3']);
  });

  // Leniency ends with the parents: a list that is not an array, or a single bad breed or farm,
  // fails all the options.
  it.each(['{"lotes": {"id": "l1"}}', '{"racas": [{"id": "r1", "ativo": "sim"}]}', '{"propriedades": [3]}'])('fails as a whole on %s', (text) => {
    expect(() => OpcoesCadastroAnimal.fromJson(json(text))).toThrow(JsonTypeError);
    // Only the last line is checked, because the reader of the broken item may log lines of its
    // own first.
    expect(lines.at(-1)).toMatch(/^❌ Erro geral ao fazer parse de OpcoesCadastroAnimal: /);
  });
});
