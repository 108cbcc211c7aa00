/*
 * Exercises the reproduction records against the JSON contract they keep with the service: which
 * replies they accept, which they reject, and the exact bodies they write. Replies start as plain
 * fixture objects, become text, and pass through the platform decoder before a reader sees them;
 * bodies travel the other way through the platform encoder. Fixtures nest as the replies do, so a
 * change to the female or the protocol reaches the insemination and the diagnosis built on it. Log
 * output is captured per test in one shared array, which several cases count. The option lists run
 * through two readers held to the same expectations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { equals } from '@/platform/equality';
import { decodeJson, encodeJson, type JsonObject } from '@/platform/json';
import { setLogSink } from '@/platform/log';
import { AnimalEntity } from './animal';
import {
  DiagnosticoGestacaoEntity,
  EstacaoMontaEntity,
  InseminacaoEntity,
  loteId,
  loteTexto,
  OpcoesCadastroInseminacao,
  PartoEntity,
  ProtocoloIATFEntity,
  valorReal,
  valorTexto,
  writeDate,
} from './reproducao';
import { DificuldadeParto, ResultadoDiagnostico, ResultadoParto, TipoInseminacao } from './reproducao_enums';

/**
 * Uses the platform decoder rather than JSON.parse, because readers tell 9 from 9.0 and JSON.parse
 * would turn both into the same number. The cast is unchecked, so pass only texts whose top level
 * is an object.
 */
const json = (text: string) => decodeJson(text) as JsonObject;
/** The body as it goes on the wire, decoded again: key order and values. */
const wire = (body: object) => JSON.parse(encodeJson(body as never)) as Record<string, unknown>;

/**
 * Holds the log lines of the running test only. Assertions on its length depend on the reset
 * before each test.
 */
let lines: string[] = [];
let previous: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // The call installs the capturing sink and hands back the one it replaced, which must be kept so
  // that the hook below can put it back.
  previous = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(previous);
});

/**
 * Keys are in the form of the service, not of the entities. Tests that need a bad value spread a
 * fixture and override one key, so each fixture has to stay valid by itself.
 */
const FEMEA = { id: 'f1', identificacao_unica: 'BR10', nome_registro: 'Mimosa', sexo: 'F', categoria: 'vaca', status: 'ativo' };
const TOURO = { id: 'm1', identificacao_unica: 'T-9', sexo: 'M', categoria: 'touro' };
/**
 * The flag is false on purpose: a missing flag reads as true, so a reader that ignored the key
 * would be caught here.
 */
const PROTOCOLO = { id: 'p1', nome: 'J-Synch', descricao: '9 dias', duracao_dias: 9, passos_protocolo: { D0: 'implante' }, ativo: false };
const ESTACAO = { id: 'e1', nome: 'Verão', data_inicio: '2025-10-01', data_fim: '2026-01-31', total_femeas: 12, taxa_prenhez: 80 };
const INSEMINACAO = {
  id: 'i1',
  animal: FEMEA,
  data_inseminacao: '2025-03-09',
  tipo: 'iatf',
  reprodutor: TOURO,
  semen_utilizado: 'Nelore XYZ',
  protocolo_iatf: PROTOCOLO,
  estacao_monta: ESTACAO,
  observacoes: 'Cio forte',
  data_diagnostico_prevista: '2025-04-08',
};
/**
 * Embeds the whole insemination, while the body written for a diagnosis carries only its id.
 */
const DIAGNOSTICO = {
  id: 'd1',
  inseminacao: INSEMINACAO,
  data_diagnostico: '2025-04-10',
  resultado: 'positivo',
  metodo: 'Ultrassom',
  observacoes: 'Prenhe',
  data_parto_prevista: '2025-12-14',
};

/**
 * These four are read while the tests are being collected, outside any test. If one of these
 * readers throws, no test here gets to run, rather than a single case failing.
 */
const femea = AnimalEntity.fromInseminacaoJson(json(JSON.stringify(FEMEA)));
const touro = AnimalEntity.fromInseminacaoJson(json(JSON.stringify(TOURO)));
const protocolo = ProtocoloIATFEntity.fromJson(json(JSON.stringify(PROTOCOLO)));
const estacao = EstacaoMontaEntity.fromJson(json(JSON.stringify(ESTACAO)));

/**
 * Uses the local getters, with the month moved from 0-11 to 1-12, so an expectation reads like the
 * date text: '2025-03-09' gives [2025, 3, 9, 0, 0]. A date read as UTC midnight would show another
 * hour or day in most zones.
 */
const localDay = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
/**
 * Returns a shallow copy with the key truly gone, which is a different case from a key holding
 * null. The fixture itself stays unchanged for the other tests.
 */
const without = (map: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(map).filter(([k]) => k !== key));

describe('InseminacaoEntity', () => {
  it('reads every field, the animals through the short reader and the protocol and season through their own', () => {
    const i = InseminacaoEntity.fromJson(json(JSON.stringify(INSEMINACAO)));
    expect(i.id).toBe('i1');
    // The short reader renames as it goes: identificacao_unica arrives as idAnimal and categoria
    // as situacao.
    expect(i.animal).toMatchObject({ id: 'f1', idAnimal: 'BR10', situacao: 'vaca', nomeRegistro: 'Mimosa' });
    expect(i.reprodutor).toMatchObject({ id: 'm1', idAnimal: 'T-9', situacao: 'touro' });
    expect(localDay(i.dataInseminacao)).toEqual([2025, 3, 9, 0, 0]);
    expect(i.tipo).toBe(TipoInseminacao.iatf);
    expect(i.protocoloIatf).toMatchObject({ id: 'p1', duracaoDias: 9, ativo: false });
    expect(i.estacaoMonta).toMatchObject({ id: 'e1', nome: 'Verão', totalFemeas: 12, taxaPrenhez: 80 });
    expect(i).toMatchObject({ semenUtilizado: 'Nelore XYZ', observacoes: 'Cio forte' });
    expect(localDay(i.dataDiagnosticoPrevista!)).toEqual([2025, 4, 8, 0, 0]);
  });

  // Mixes both ways a value can be missing: the sire and the protocol are null, while the semen,
  // season, observations and expected check are left out. Both must come out as undefined.
  it('reads a reply with only the required keys, the optional ones null', () => {
    const i = InseminacaoEntity.fromJson(
      json('{"id":"i2","animal":{"id":"f1"},"data_inseminacao":"2025-01-02","tipo":"natural","reprodutor":null,"protocolo_iatf":null}'),
    );
    expect(i).toMatchObject({ reprodutor: undefined, semenUtilizado: undefined, protocoloIatf: undefined, estacaoMonta: undefined });
    expect(i.observacoes).toBeUndefined();
    expect(i.dataDiagnosticoPrevista).toBeUndefined();
  });

  // Each row spoils one thing in a reply that otherwise reads well, so the throw can only come
  // from that change. Type codes are case-sensitive: 'iatf' is read and 'IATF' fails. Optional
  // parts are strict too once present, as the protocol, season and expected check rows show.
  it.each([
    ['no id', without(INSEMINACAO, 'id')],
    ['a numeric id', { ...INSEMINACAO, id: 5 }],
    ['no animal', without(INSEMINACAO, 'animal')],
    ['an animal given as its id', { ...INSEMINACAO, animal: 'f1' }],
    ['an animal with a numeric id', { ...INSEMINACAO, animal: { ...FEMEA, id: 3 } }],
    ['a null date', { ...INSEMINACAO, data_inseminacao: null }],
    ['a date that is no date', { ...INSEMINACAO, data_inseminacao: '09/03/2025' }],
    ['no type', without(INSEMINACAO, 'tipo')],
    ['a type outside the table', { ...INSEMINACAO, tipo: 'IATF' }],
    ['a protocol without its duration', { ...INSEMINACAO, protocolo_iatf: without(PROTOCOLO, 'duracao_dias') }],
    ['a season without its name', { ...INSEMINACAO, estacao_monta: without(ESTACAO, 'nome') }],
    ['an expected check that is no date', { ...INSEMINACAO, data_diagnostico_prevista: 'logo' }],
  ])('fails on %s', (_what, reply) => {
    expect(() => InseminacaoEntity.fromJson(json(JSON.stringify(reply)))).toThrow();
  });

  // The hour is late on purpose. At 23:30 in a zone behind UTC the UTC day is already the 10th, so
  // a writer going through UTC would send the wrong date.
  const base = { id: '', animal: femea, dataInseminacao: new Date(2025, 2, 9, 23, 30), tipo: TipoInseminacao.ia };
  // Empty semen and observation texts drop their keys, but blank ones are sent untouched, so
  // nothing is trimmed on the way. Related records shrink to their ids, as in reprodutor_id 'm1'.
  it.each<[string, Partial<ConstructorParameters<typeof InseminacaoEntity>[0]>, Record<string, unknown>]>([
    ['nothing optional', {}, { animal_id: 'f1', data_inseminacao: '2025-03-09', tipo: 'ia' }],
    ['empty semen and observation texts', { semenUtilizado: '', observacoes: '' }, { animal_id: 'f1', data_inseminacao: '2025-03-09', tipo: 'ia' }],
    ['blank texts, sent as typed', { semenUtilizado: '  ', observacoes: ' ' }, { animal_id: 'f1', data_inseminacao: '2025-03-09', tipo: 'ia', semen_utilizado: '  ', observacoes: ' ' }],
    [
      'every optional value (the expected check date is never sent)',
      { id: 'i1', reprodutor: touro, semenUtilizado: 'S', protocoloIatf: protocolo, estacaoMonta: estacao, observacoes: 'O', dataDiagnosticoPrevista: new Date(2025, 3, 8) },
      { animal_id: 'f1', data_inseminacao: '2025-03-09', tipo: 'ia', reprodutor_id: 'm1', semen_utilizado: 'S', protocolo_iatf_id: 'p1', estacao_monta_id: 'e1', observacoes: 'O' },
    ],
  ])('writes %s with exactly these keys in this order', (_what, fields, expected) => {
    const body = wire(new InseminacaoEntity({ ...base, ...fields }).toJson());
    // toEqual ignores the order of keys, so the order needs its own comparison of the key lists.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
    expect(body).toEqual(expected);
  });
});

describe('dates', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The zones lie on both sides of UTC, from 11 hours behind (Pago_Pago) to 14 ahead (Kiritimati).
  // JavaScript's own Date parser takes a bare '2025-03-09' as UTC midnight, which in São Paulo is
  // 21:00 on the 8th; the reader must give local midnight instead.
  it.each(['America/Sao_Paulo', 'America/Noronha', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC'])(
    'in %s a date text reads as local midnight and writes back the same day, whatever the hour',
    (tz) => {
      // Set before the reply is read, since both the parsing and the local getters depend on the
      // zone in force.
      process.env.TZ = tz;
      const i = InseminacaoEntity.fromJson(json(JSON.stringify({ ...INSEMINACAO, data_inseminacao: '2025-03-09' })));
      expect(localDay(i.dataInseminacao)).toEqual([2025, 3, 9, 0, 0]);
      expect(wire(i.toJson()).data_inseminacao).toBe('2025-03-09');
      // Early and late hours catch opposite errors. 23:30 in São Paulo is already the 10th in UTC,
      // and 0:30 in Kiritimati is still the 8th.
      for (const [h, m] of [[0, 0], [0, 30], [23, 30], [23, 59]]) expect(writeDate(new Date(2025, 2, 9, h, m))).toBe('2025-03-09');
      // A month and a year end, and a day on which some zones change their clocks.
      expect(writeDate(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
      expect(writeDate(new Date(2026, 0, 1, 0, 1))).toBe('2026-01-01');
      expect(writeDate(new Date(2025, 10, 2, 0, 30))).toBe('2025-11-02');
    },
  );

  it('reads a date-time text with a zone as that moment', () => {
    process.env.TZ = 'America/Sao_Paulo';
    const i = InseminacaoEntity.fromJson(json(JSON.stringify({ ...INSEMINACAO, data_inseminacao: '2025-03-10T01:30:00Z' })));
    // 01:30 UTC less three hours is 22:30 on the day before. The body then carries that local day,
    // so a text with a zone may go back with another day than it came with.
    expect(localDay(i.dataInseminacao)).toEqual([2025, 3, 9, 22, 30]);
    expect(wire(i.toJson()).data_inseminacao).toBe('2025-03-09');
  });
});

describe('DiagnosticoGestacaoEntity', () => {
  it('reads the diagnosis with its whole insemination and the expected calving date', () => {
    const d = DiagnosticoGestacaoEntity.fromJson(json(JSON.stringify(DIAGNOSTICO)));
    expect(d.inseminacao).toMatchObject({ id: 'i1', tipo: TipoInseminacao.iatf });
    expect(d.inseminacao.animal.idAnimal).toBe('BR10');
    expect(d).toMatchObject({ id: 'd1', resultado: ResultadoDiagnostico.positivo, metodo: 'Ultrassom', observacoes: 'Prenhe' });
    expect(localDay(d.dataDiagnostico)).toEqual([2025, 4, 10, 0, 0]);
    expect(localDay(d.dataPartoPrevista!)).toEqual([2025, 12, 14, 0, 0]);
  });

  // Unlike an insemination, whose missing observations stay undefined, a diagnosis turns a missing
  // or null text into ''. That matches its body, where both texts are written even when empty.
  it('takes the empty text for a missing method or observations and none for a missing expected date', () => {
    const d = DiagnosticoGestacaoEntity.fromJson(
      json(JSON.stringify({ ...without(without(DIAGNOSTICO, 'metodo'), 'data_parto_prevista'), observacoes: null })),
    );
    expect(d).toMatchObject({ metodo: '', observacoes: '', dataPartoPrevista: undefined });
  });

  it.each([
    ['no insemination', without(DIAGNOSTICO, 'inseminacao')],
    ['an insemination that fails its reader', { ...DIAGNOSTICO, inseminacao: { ...INSEMINACAO, tipo: 'x' } }],
    ['no date', without(DIAGNOSTICO, 'data_diagnostico')],
    ['a result outside the table', { ...DIAGNOSTICO, resultado: 'Positivo' }],
    ['a method that is not a text', { ...DIAGNOSTICO, metodo: 3 }],
  ])('fails on %s', (_what, reply) => {
    expect(() => DiagnosticoGestacaoEntity.fromJson(json(JSON.stringify(reply)))).toThrow();
  });

  it('writes all five keys in order, empty texts included, never the expected calving date', () => {
    const inseminacao = InseminacaoEntity.fromJson(json(JSON.stringify(INSEMINACAO)));
    const d = new DiagnosticoGestacaoEntity({
      id: '',
      inseminacao,
      dataDiagnostico: new Date(2025, 3, 10, 23, 45),
      resultado: ResultadoDiagnostico.negativo,
      dataPartoPrevista: new Date(2025, 11, 14),
    });
    const body = wire(d.toJson());
    expect(Object.keys(body)).toEqual(['inseminacao_id', 'data_diagnostico', 'resultado', 'metodo', 'observacoes']);
    expect(body).toEqual({ inseminacao_id: 'i1', data_diagnostico: '2025-04-10', resultado: 'negativo', metodo: '', observacoes: '' });
  });
});

/**
 * Mother and calf of a calving go through the full animal reader, so they carry more than the
 * short form used for inseminations, such as the birth date.
 */
const MAE = { id: 'f1', identificacao_unica: 'BR10', sexo: 'F', categoria: 'vaca', status: 'ativo', data_nascimento: '2019-02-01' };
const CRIA = { id: 'c1', identificacao_unica: 'BR10-1', sexo: 'M', categoria: 'bezerro', data_nascimento: '2025-10-01' };
const PARTO = {
  id: 'pt1',
  mae: MAE,
  data_parto: '2025-10-01',
  resultado: 'nascido_vivo',
  dificuldade: 'assistido',
  bezerro: CRIA,
  peso_nascimento: '35.50',
  observacoes: 'Noite',
};

describe('PartoEntity', () => {
  it('reads the full mother and calf and the weight written as a text', () => {
    const p = PartoEntity.fromJson(json(JSON.stringify(PARTO)));
    // The animal's birth date stays the text it was sent as, while the calving date becomes a
    // Date.
    expect(p.mae).toMatchObject({ id: 'f1', identificacaoUnica: 'BR10', dataNascimento: '2019-02-01' });
    expect(p.bezerro).toMatchObject({ id: 'c1', idAnimal: 'BR10-1' });
    expect(localDay(p.dataParto!)).toEqual([2025, 10, 1, 0, 0]);
    expect(p).toMatchObject({ id: 'pt1', resultado: ResultadoParto.nascidoVivo, dificuldade: DificuldadeParto.assistido, pesoNascimento: 35.5, observacoes: 'Noite' });
  });

  // Absence and default are kept apart: the plain fields stay undefined, and only the separate
  // "OuPadrao" and "OuVazia" accessors supply a fallback. An empty reply is not a failure, so
  // nothing may be logged.
  it('keeps what an empty reply left out as absent, with the usual defaults only where asked for', () => {
    const p = PartoEntity.fromJson({});
    expect(p).toMatchObject({ id: '', observacoes: '' });
    for (const key of ['mae', 'dataParto', 'resultado', 'dificuldade', 'bezerro', 'pesoNascimento'] as const) expect(p[key]).toBeUndefined();
    expect(p.resultadoOuPadrao).toBe(ResultadoParto.nascidoVivo);
    expect(p.dificuldadeOuPadrao).toBe(DificuldadeParto.normal);
    expect(p.maeOuVazia).toMatchObject({ id: undefined, idAnimal: '', identificacaoUnica: '' });
    expect(lines).toEqual([]);
  });

  // Reads a reply with gaps, copies it with one change and writes it. If the fallbacks leaked into
  // the body, the edit would store a live birth of normal difficulty that was not in the reply.
  // The weight read from '35.50' goes back as the number 35.5.
  it('sends what an edit did not set as null instead of a date, result or difficulty nobody chose', () => {
    const lida = PartoEntity.fromJson(json(JSON.stringify({ ...without(PARTO, 'data_parto'), resultado: null, dificuldade: null, mae: null })));
    const editada = new PartoEntity({ ...lida, observacoes: 'Revisto' });
    expect(editada.id).toBe('pt1');
    expect(wire(editada.toJson())).toEqual({
      mae_id: null,
      data_parto: null,
      resultado: null,
      dificuldade: null,
      bezerro_id: 'c1',
      peso_nascimento: 35.5,
      observacoes: 'Revisto',
    });
  });

  // The columns are the raw JSON for the weight, the value expected and the count of conversion
  // messages. A bad weight does not fail the record. A text must be a number as a whole, so
  // "35abc" gives undefined and not 35. Only texts that do not convert log a line; a boolean or
  // null is dropped silently.
  it.each<[string, unknown, number | undefined, number]>([
    ['an integer', 32, 32, 0],
    ['a real written with a zero decimal', '32.0', 32, 0],
    ['a text', '"32.5"', 32.5, 0],
    ['a text with two places', '"35.50"', 35.5, 0],
    ['more decimals, kept whole', '32.456', 32.456, 0],
    ['a text that is no number', '"abc"', undefined, 1],
    ['a text with a number in front', '"35abc"', undefined, 1],
    ['a decimal comma', '"35,5"', undefined, 1],
    ['a boolean', 'true', undefined, 0],
    ['null', 'null', undefined, 0],
  ])('reads a weight given as %s', (_what, written, expected, debugLines) => {
    // The value is pasted in as raw JSON, so 32.0 reaches the decoder with its decimal;
    // JSON.stringify would have written 32.
    const p = PartoEntity.fromJson(json(`{"peso_nascimento": ${String(written)}}`));
    expect(p.pesoNascimento).toBe(expected);
    expect(lines.filter((l) => l.startsWith('DEBUG - Erro ao converter String para double: '))).toHaveLength(debugLines);
  });

  // The weight is missing from these rows because it alone tolerates bad input. The failures
  // listed here log two lines and still throw, so the caller sees the error as well.
  it.each([
    ['a result outside the table', { ...PARTO, resultado: 'nascidoVivo' }],
    ['a difficulty outside the table', { ...PARTO, dificuldade: 'Normal' }],
    ['a mother given as its id', { ...PARTO, mae: 'f1' }],
    ['a calf that fails the animal reader', { ...PARTO, bezerro: { ...CRIA, sexo: 'm' } }],
    ['a date that is no date', { ...PARTO, data_parto: 'ontem' }],
    ['a numeric id', { ...PARTO, id: 9 }],
  ])('fails on %s after logging the failure and the object', (_what, reply) => {
    expect(() => PartoEntity.fromJson(json(JSON.stringify(reply)))).toThrow();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^DEBUG - Erro ao fazer parse do PartoEntity: /);
    // The object is logged in the platform's text form, with unquoted keys. The pattern relies on
    // id being the first key of the fixture; overriding it by a spread keeps that place.
    expect(lines[1]).toMatch(/^DEBUG - JSON recebido: \{id: /);
  });

  // The keys of an absent calf are sent as null and not left out, unlike the optional keys of an
  // insemination.
  it('writes all seven keys in order: a calving without a calf sends its id and weight as null', () => {
    const mae = AnimalEntity.fromJson(json(JSON.stringify(MAE)));
    const p = new PartoEntity({ mae, dataParto: new Date(2025, 9, 1, 23, 10), resultado: ResultadoParto.aborto, dificuldade: DificuldadeParto.cesariana });
    const body = wire(p.toJson());
    expect(Object.keys(body)).toEqual(['mae_id', 'data_parto', 'resultado', 'dificuldade', 'bezerro_id', 'peso_nascimento', 'observacoes']);
    expect(body).toEqual({ mae_id: 'f1', data_parto: '2025-10-01', resultado: 'aborto', dificuldade: 'cesariana', bezerro_id: null, peso_nascimento: null, observacoes: '' });
  });

  it('writes a weight with more decimals unchanged', () => {
    const p = PartoEntity.fromJson(json(JSON.stringify({ ...PARTO, peso_nascimento: 32.456 })));
    // Checks the encoded text itself, so rounding or padding by the encoder would show.
    expect(encodeJson(p.toJson())).toContain('"peso_nascimento":32.456');
  });
});

describe('EstacaoMontaEntity', () => {
  // A rate accepts integers and reals alike, so 80 and 33.333 both read and neither is rounded.
  it('reads the defaults of the keys left out, an integer rate as a real', () => {
    const e = EstacaoMontaEntity.fromJson(json('{"id":"e2","nome":"Inverno","data_inicio":"2025-06-01","data_fim":"2025-08-31","taxa_prenhez":80}'));
    expect(e).toMatchObject({ ativa: true, totalFemeas: 0, taxaPrenhez: 80, observacoes: undefined, propriedadeId: undefined });
    expect(localDay(e.dataFim)).toEqual([2025, 8, 31, 0, 0]);
    expect(EstacaoMontaEntity.fromJson(json('{"id":"e2","nome":"I","data_inicio":"2025-06-01","data_fim":"2025-08-31","taxa_prenhez":33.333}')).taxaPrenhez).toBe(33.333);
  });

  // The leniency goes one way: an integer may stand for a real rate, but 2.0 may not stand for a
  // count. A rate given as text fails too, although a birth weight may come as one.
  it.each([
    ['no id', '{"nome":"I","data_inicio":"2025-06-01","data_fim":"2025-08-31"}'],
    ['no end', '{"id":"e","nome":"I","data_inicio":"2025-06-01"}'],
    ['a female count written as a real', '{"id":"e","nome":"I","data_inicio":"2025-06-01","data_fim":"2025-08-31","total_femeas":2.0}'],
    ['a rate written as a text', '{"id":"e","nome":"I","data_inicio":"2025-06-01","data_fim":"2025-08-31","taxa_prenhez":"80"}'],
    ['a flag that is not a boolean', '{"id":"e","nome":"I","data_inicio":"2025-06-01","data_fim":"2025-08-31","ativa":"sim"}'],
  ])('fails on %s', (_what, text) => {
    expect(() => EstacaoMontaEntity.fromJson(json(text))).toThrow();
  });

  // The outer spaces in the name show that it is sent as typed, and the empty id stands for a
  // season not yet saved.
  const fields = { id: '', nome: ' Estação 2025 ', dataInicio: new Date(2025, 0, 10, 14), dataFim: new Date(2025, 2, 11, 14) };
  // An empty property or id drops its key, while missing observations are still sent as ''. The
  // female count and the pregnancy rate are read from replies but not written back.
  it.each<[string, Partial<ConstructorParameters<typeof EstacaoMontaEntity>[0]>, Record<string, unknown>]>([
    ['without property and id, observations as the empty text', { propriedadeId: '' }, { nome: ' Estação 2025 ', data_inicio: '2025-01-10', data_fim: '2025-03-11', observacoes: '', ativa: true }],
    [
      'with property and id last, never the figures',
      { id: 'e9', propriedadeId: 'p1', observacoes: 'Obs', ativa: false, totalFemeas: 4, taxaPrenhez: 50 },
      { nome: ' Estação 2025 ', data_inicio: '2025-01-10', data_fim: '2025-03-11', observacoes: 'Obs', ativa: false, propriedade_id: 'p1', id: 'e9' },
    ],
  ])('writes a season %s', (_what, extra, expected) => {
    const body = wire(new EstacaoMontaEntity({ ...fields, ...extra }).toJson());
    expect(Object.keys(body)).toEqual(Object.keys(expected));
    expect(body).toEqual(expected);
  });
});

describe('ProtocoloIATFEntity', () => {
  it('reads and writes all six keys, the steps as the service sent them', () => {
    const p = ProtocoloIATFEntity.fromJson(json('{"id":"p2","nome":"Ovsynch","descricao":"","duracao_dias":10,"passos_protocolo":{"D0":{"hora":8.0}}}'));
    expect(p).toMatchObject({ ativo: true, duracaoDias: 10 });
    // Compares the whole text, because decoding it again would turn 8.0 into 8 and hide a lost
    // decimal in the steps.
    expect(encodeJson(p.toJson())).toBe('{"id":"p2","nome":"Ovsynch","descricao":"","duracao_dias":10,"passos_protocolo":{"D0":{"hora":8.0}},"ativo":true}');
    expect(ProtocoloIATFEntity.fromJson(json('{"id":"p","nome":"n","descricao":"d","duracao_dias":9,"passos_protocolo":null}')).passosProtocolo).toEqual({});
  });

  it.each([
    ['no description', '{"id":"p","nome":"n","duracao_dias":9}'],
    ['a duration written as a real', '{"id":"p","nome":"n","descricao":"d","duracao_dias":9.0}'],
    ['steps that are not an object', '{"id":"p","nome":"n","descricao":"d","duracao_dias":9,"passos_protocolo":["D0"]}'],
  ])('fails on %s', (_what, text) => {
    expect(() => ProtocoloIATFEntity.fromJson(json(text))).toThrow();
  });
});

/**
 * Both readers get the same promise signature so one suite can hold them to equal results. The
 * async arrow also matters for failures: it turns a synchronous throw into a rejection, which the
 * failure cases wait for.
 */
const opcoesReaders: Array<[string, (map: JsonObject) => Promise<OpcoesCadastroInseminacao>]> = [
  ['at once', async (map) => OpcoesCadastroInseminacao.fromJson(map)],
  ['in slices', (map) => OpcoesCadastroInseminacao.fromJsonInSlices(map)],
];

describe.each(opcoesReaders)('OpcoesCadastroInseminacao read %s', (_how, readOpcoes) => {
  // The extra keys come last and replace a whole list, so a test states only the list it cares
  // about and the others stay valid.
  const opcoes = (extra: Record<string, unknown>) =>
    json(JSON.stringify({ femeas: [FEMEA], reprodutores: [TOURO], protocolos_iatf: [PROTOCOLO], estacoes_monta: [ESTACAO], tipos_inseminacao: [{ value: 'ia', label: 'IA' }], ...extra }));

  // Three females with a bare 7 among them leave f1 and f2 and one warning; three sires, one with
  // a numeric id and one with an unknown sex, leave m1 and two warnings.
  it('skips a bad female or sire with a warning line each and keeps the rest in order', async () => {
    const o = await readOpcoes(
      opcoes({ femeas: [FEMEA, 7, { ...FEMEA, id: 'f2' }], reprodutores: [{ ...TOURO, id: 12 }, TOURO, { ...TOURO, sexo: 'macho' }] }),
    );
    expect(o.femeas.map((a) => a.id)).toEqual(['f1', 'f2']);
    expect(o.reprodutores.map((a) => a.id)).toEqual(['m1']);
    expect(lines.filter((l) => l.startsWith('Warning: Skipping invalid femea: '))).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('Warning: Skipping invalid reprodutor: '))).toHaveLength(2);
  });

  it('reads the types by their "value" alone, ignoring the other keys', async () => {
    const o = await readOpcoes(opcoes({ tipos_inseminacao: [{ value: 'natural', label: 'x', ordem: 1 }, { value: 'iatf' }] }));
    expect(o.tiposInseminacao).toEqual([TipoInseminacao.natural, TipoInseminacao.iatf]);
    expect(o.protocolosIatf.map((p) => p.id)).toEqual(['p1']);
    expect(o.estacoesMonta.map((e) => e.id)).toEqual(['e1']);
  });

  it('gives empty lists for the keys left out', async () => {
    const o = await readOpcoes({});
    expect([o.femeas, o.reprodutores, o.protocolosIatf, o.estacoesMonta, o.tiposInseminacao]).toEqual([[], [], [], [], []]);
  });

  // Only single animals are skipped. A bad protocol, season or type rejects the whole read, even
  // beside a good entry, and so does an animal list of the wrong kind.
  it.each([
    ['females that are not a list', { femeas: { id: 'f1' } }],
    ['a bad protocol', { protocolos_iatf: [PROTOCOLO, { id: 'p9' }] }],
    ['a bad season', { estacoes_monta: [{ ...ESTACAO, data_inicio: 'x' }] }],
    ['a type outside the table', { tipos_inseminacao: [{ value: 'IA' }] }],
    ['a type without its value', { tipos_inseminacao: [{ label: 'IA' }] }],
  ])('fails as a whole on %s', async (_what, extra) => {
    await expect(readOpcoes(opcoes(extra))).rejects.toThrow();
  });
});

describe('equality', () => {
  const i = InseminacaoEntity.fromJson(json(JSON.stringify(INSEMINACAO)));
  it('compares records of one class by id alone', () => {
    const sameId = new InseminacaoEntity({ id: 'i1', animal: touro, dataInseminacao: new Date(2020, 0, 1), tipo: TipoInseminacao.natural });
    expect(equals(i, sameId)).toBe(true);
    expect(equals(i, new InseminacaoEntity({ ...i, id: 'i2' }))).toBe(false);
    // Neither calving has an id yet, so they count as equal despite their different observations.
    // Code that compares or deduplicates unsaved records must allow for this.
    expect(equals(new PartoEntity({ observacoes: 'a' }), new PartoEntity({ observacoes: 'b' }))).toBe(true);
  });

  // The shared id 'i1' makes the class the only thing that can tell the two apart.
  it('never takes records of two classes with one id for equal', () => {
    const d = new DiagnosticoGestacaoEntity({ id: 'i1', inseminacao: i, dataDiagnostico: new Date(), resultado: ResultadoDiagnostico.positivo });
    expect(equals(i, d)).toBe(false);
    expect(equals(estacao, new EstacaoMontaEntity({ ...estacao, id: estacao.id, nome: 'Outra' }))).toBe(true);
  });
});

describe('reply maps', () => {
  // Covers the awkward forms in one map: an integer, a null, a real with a zero decimal, a text,
  // and keys that are absent, such as partos_vivos.
  const resumo = json('{"inseminacoes": 12, "diagnosticos_positivos": null, "taxa_prenhez": 80.0, "taxa_parto": 12.26, "lotes": "x"}');

  // The decimal survives, so 80.0 shows as "80.0" and not "80". Null and absent keys both show as
  // "0".
  it('shows counts and rates through the text form the service wrote, "0" when missing', () => {
    expect(['inseminacoes', 'diagnosticos_positivos', 'partos_vivos', 'taxa_prenhez'].map((k) => valorTexto(resumo, k))).toEqual(['12', '0', '0', '80.0']);
  });

  // The text "x" under lotes gives 0 rather than NaN or an error, so a 0 here can mean a real
  // zero, a missing key or an unreadable value.
  it('converts rates to reals, 0 when missing or not a number', () => {
    expect(['taxa_prenhez', 'taxa_parto', 'partos_vivos', 'lotes', 'inseminacoes'].map((k) => valorReal(resumo, k))).toEqual([80, 12.26, 0, 0, 12]);
  });

  // The id has a fallback and the texts have none: a numeric 7 becomes '7' and a missing id '',
  // while a null or absent text stays undefined.
  it("reads a lot's id through its text form and its texts as none when missing", () => {
    const lote = json('{"id": 7, "nome": "Vacas", "descricao": null}');
    expect([loteId(lote), loteId({}), loteTexto(lote, 'nome'), loteTexto(lote, 'descricao'), loteTexto(lote, 'aptidao')]).toEqual(['7', '', 'Vacas', undefined, undefined]);
  });
});
