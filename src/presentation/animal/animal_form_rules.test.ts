/*
 * Pins down the form's rules without drawing a page: which animals are offered as parents, how the
 * purchase value is read and shown, how stored dates become local dates, and what record a save
 * builds. Small fixtures go straight into the rule functions, and the results are compared as ids,
 * texts or the JSON that would be sent.
 */
import { describe, expect, it } from 'vitest';
import { AnimalEntity, CategoriaAnimal, OrigemAnimal, Sexo, StatusAnimal } from '@/domain/models/animal';
import {
  buildAnimal,
  getPossiveisMaesFiltradas,
  getPossiveisPaisFiltrados,
  localDateOf,
  parentLabel,
  readValorCompra,
  valorCompraText,
  type AnimalFormValues,
} from './animal_form_rules';
import { animal, BEZERROS, BOA_VISTA, BOVINO, OVINO, opcoes, SANTA_LUZIA } from './animal_form_test_support';

describe('parent candidates', () => {
  it('fathers are sires by category (a pig only when male, others whatever their sex); mothers likewise; young animals never', () => {
    // Builds one animal per pair of category and sex, with ids such as "touro-M", including
    // unlikely pairs like a male "vaca". That shows where sex counts: only "porco" is split by it.
    // The expected order is the order of the categories, male before female.
    const all = CategoriaAnimal.values.flatMap((categoria) =>
      [Sexo.macho, Sexo.femea].map((sexo) => animal({ id: `${categoria.name}-${sexo.value}`, identificacaoUnica: categoria.name, categoria, sexo })),
    );
    const o = opcoes({ possiveisPais: all, possiveisMaes: all });
    expect(getPossiveisPaisFiltrados(o, {}).map((a) => a.id)).toEqual(['touro-M', 'touro-F', 'bode-M', 'bode-F', 'carneiro-M', 'carneiro-F', 'cavalo-M', 'cavalo-F', 'porco-M']);
    expect(getPossiveisMaesFiltradas(o, {}).map((a) => a.id)).toEqual(['vaca-M', 'vaca-F', 'cabra-M', 'cabra-F', 'ovelha-M', 'ovelha-F', 'egua-M', 'egua-F', 'porco-F']);
  });

  const touroBv = animal({ id: 't-bv', identificacaoUnica: 'T1', categoria: CategoriaAnimal.touro, especie: BOVINO, propriedade: BOA_VISTA });
  const touroSl = animal({ id: 't-sl', identificacaoUnica: 'T2', categoria: CategoriaAnimal.touro, especie: BOVINO, propriedade: SANTA_LUZIA });
  const carneiroSl = animal({ id: 'c-sl', identificacaoUnica: 'C1', categoria: CategoriaAnimal.carneiro, especie: OVINO, propriedade: SANTA_LUZIA });
  // Has neither property nor species, so a filter on either one drops it: its missing id never
  // equals the chosen one.
  const semNada = animal({ id: 'x', identificacaoUnica: 'X', categoria: CategoriaAnimal.touro });
  const o = opcoes({ possiveisPais: [touroBv, touroSl, carneiroSl, semNada] });
  const ids = (list: AnimalEntity[]) => list.map((a) => a.id);

  // In the fifth row the species filter keeps only "c-sl"; the chosen "t-bv" is not among the kept
  // ids, so it is appended, giving "c-sl", "t-bv". With "t-sl" chosen and no filter the id is
  // already there, and the list stays at four.
  it.each([
    ['nothing chosen keeps every sire in the options\u2019 order', {}, ['t-bv', 't-sl', 'c-sl', 'x']],
    ['a property keeps its own (one without property goes)', { propriedade: SANTA_LUZIA }, ['t-sl', 'c-sl']],
    ['a species keeps its own', { especie: BOVINO }, ['t-bv', 't-sl']],
    ['both together', { propriedade: SANTA_LUZIA, especie: OVINO }, ['c-sl']],
    ['a chosen father the filters leave out is listed last', { especie: OVINO, chosen: touroBv }, ['c-sl', 't-bv']],
    ['a chosen father already listed is not repeated', { chosen: touroSl }, ['t-bv', 't-sl', 'c-sl', 'x']],
    ['a chosen father without an id is not listed', { especie: OVINO, chosen: animal({ id: undefined as never, identificacaoUnica: 'N' }) }, ['c-sl']],
    ['the animal being edited is never its own father', { editedId: 't-sl' }, ['t-bv', 'c-sl', 'x']],
  ])('%s', (_name, filter, expected) => {
    expect(ids(getPossiveisPaisFiltrados(o, filter))).toEqual(expected);
  });

  // Without options even a chosen father is not listed: the empty result is returned before the
  // step that would append him.
  it('offers nobody before the options arrive, and lists a parent by identification and name', () => {
    expect(getPossiveisPaisFiltrados(undefined, { chosen: touroBv })).toEqual([]);
    expect(getPossiveisMaesFiltradas(undefined, {})).toEqual([]);
    expect(parentLabel(animal({ id: 'a', identificacaoUnica: 'BOV-2', nomeRegistro: 'Imperador' }))).toBe('BOV-2 - Imperador');
    expect(parentLabel(animal({ id: 'a', identificacaoUnica: 'BOV-5' }))).toBe('BOV-5 - Sem nome');
  });
});

describe('purchase value', () => {
  // Blank text is a valid answer that means no value, which differs from a refusal. The last three
  // rows rule out a plain Number() reading, which would turn "0x10" into 16 and the other two into
  // Infinity.
  it.each([
    ['', { ok: true, valor: undefined }],
    ['   ', { ok: true, valor: undefined }],
    ['1500', { ok: true, valor: '1500.0' }],
    ['1500.50', { ok: true, valor: '1500.50' }],
    [' 0.5 ', { ok: true, valor: '0.5' }],
    ['1500,50', { ok: false }],
    ['1.500,50', { ok: false }],
    ['R$ 10', { ok: false }],
    ['0x10', { ok: false }],
    ['Infinity', { ok: false }],
    ['1e999', { ok: false }],
  ])('the typed text %j reads as %j', (typed, expected) => {
    expect(readValorCompra(typed)).toEqual(expected);
  });

  // Showing goes through a number first, so trailing zeros are lost: "1500.50" becomes 1500.5 and
  // is shown as "1500.5", while "18500.00" becomes 18500 and gets one ".0" back. Reading typed
  // text, tested above, keeps "1500.50" as it is.
  it.each([
    [undefined, ''],
    ['1500.0', '1500.0'],
    ['1500.50', '1500.5'],
    ['18500.00', '18500.0'],
  ])('a stored %j is shown as %j', (stored, shown) => {
    expect(valorCompraText(stored)).toBe(shown);
  });
});

describe('stored dates', () => {
  // Months count from zero, so "03" is 2. The year 50 row matters because the Date constructor
  // takes years 0 to 99 as 1900 to 1999; setting the full year separately avoids that.
  it.each([
    ['2021-03-05', [2021, 2, 5]],
    ['1998-09-15', [1998, 8, 15]],
    ['0050-01-02', [50, 0, 2]],
  ])('%s is that local calendar day at midnight', (text, [y, m, d]) => {
    const date = localDateOf(text);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([y, m, d, 0, 0]);
  });

  // "2020-02-30" has the right shape but names no day; a plain Date would roll it over to 1 March.
  it.each(['', '15/09/2020', '2020-02-30', 'amanhã'])('%j is no date', (text) => {
    expect(() => localDateOf(text)).toThrow();
  });
});

describe('the saved record', () => {
  // The three fields added to the type are optional in AnimalFormValues but required by
  // buildAnimal, so a caller must have checked them first. The spaces around the identification
  // are there to show that nothing trims it.
  const values: AnimalFormValues & { sexo: Sexo; dataNascimento: Date; categoria: CategoriaAnimal } = {
    identificacao: ' BOV-9 ',
    nomeRegistro: '',
    sexo: Sexo.macho,
    dataNascimento: new Date(2024, 1, 29),
    status: StatusAnimal.ativo,
    categoria: CategoriaAnimal.bodeJovem,
    valorCompra: '',
    observacoes: '',
  };

  // The display fields are derived: idAnimal repeats the identification, situacao the category's
  // value, and the lot and farm texts fall back to an empty string when nothing is chosen.
  it('takes the typed texts as typed, leaves empty ones out, and fills the display fields', () => {
    const a = buildAnimal(values, undefined);
    expect(a.toJsonSend()).toEqual({
      identificacao_unica: ' BOV-9 ',
      sexo: 'M',
      data_nascimento: '2024-02-29',
      categoria: 'bode_jovem',
      status: 'ativo',
      propriedade_id: null,
      especie_id: null,
    });
    expect([a.id, a.nomeRegistro, a.observacoes, a.idAnimal, a.situacao, a.acaoDestino.name, a.lote, a.loteNome, a.fazendaNome]).toEqual([
      undefined,
      undefined,
      undefined,
      ' BOV-9 ',
      'bode_jovem',
      'permanece',
      '',
      '',
      '',
    ]);
  });

  it('keeps the edited animal\u2019s id and its sale and death data, which the form does not show', () => {
    const edited = animal({
      id: 'a-27',
      identificacaoUnica: 'BOV-027',
      status: StatusAnimal.morto,
      dataVenda: '2024-03-02',
      valorVenda: '3900.00',
      destino: 'Frigorífico',
      dataMorte: '2024-05-05',
      causaMorte: 'Acidente',
      origem: OrigemAnimal.compra,
    });
    // The purchase value in the record comes from the second argument, not from the text in the
    // values, which is empty here. Status is passed again because it is read from the values, not
    // from the edited animal.
    const a = buildAnimal({ ...values, propriedade: BOA_VISTA, lote: BEZERROS, status: StatusAnimal.morto }, '1500.0', edited);
    expect(a.id).toBe('a-27');
    expect(a.toJsonSend()).toMatchObject({
      status: 'morto',
      propriedade_id: BOA_VISTA.id,
      lote_atual_id: BEZERROS.id,
      data_venda: '2024-03-02',
      destino: 'Frigorífico',
      data_morte: '2024-05-05',
      causa_morte: 'Acidente',
    });
    expect(String(a.toJsonSend().valor_venda)).toBe('3900.00');
    expect(String(a.toJsonSend().valor_compra)).toBe('1500.0');
    expect([a.lote, a.loteNome, a.fazendaNome]).toEqual([BEZERROS.id, BEZERROS.nome, BOA_VISTA.nome]);
  });
});
