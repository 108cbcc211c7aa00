/*
 * Pins down the farm record and its type list: exact wire texts, the defaults of a new form, the
 * strict reader, the written key order and copying. Several cases go round the loop of decoding,
 * `toJson`, encoding and decoding again, to show what survives and what is dropped on the way.
 * Lots are followed through the same loop, because a farm writes them in a shorter form than the
 * one it can read.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '@/platform/json';
import { equals } from '@/platform/equality';
import { FazendaEntity, TipoFazenda } from './fazenda';

const obj = (text: string) => decodeJson(text) as JsonObject;

describe('TipoFazenda', () => {
  it('lists the five types in order with their display texts', () => {
    expect(TipoFazenda.values.map((t) => [t.name, t.displayText])).toEqual([
      ['bovinocultura', 'Bovinocultura'],
      ['agricultura', 'Agricultura'],
      ['suinocultura', 'Suinocultura'],
      ['avicultura', 'Avicultura'],
      ['outros', 'Outros'],
    ]);
  });

  it('finds a member by its exact wire text', () => {
    expect(TipoFazenda.fromString('outros')).toBe(TipoFazenda.outros);
  });

  // The display text, a leading space and the empty text must fail, as matching neither trims nor
  // folds case. `%j` quotes the text in the test name, so '' and ' outros' stay visible.
  it.each(['', 'Outros', 'Bovinocultura', ' outros'])('fails for %j with the text in the message', (text) => {
    expect(() => TipoFazenda.fromString(text)).toThrow(`Invalid TipoFazenda value: ${text}`);
  });
});

describe('FazendaEntity', () => {
  it('is empty, bovine, active and without id for a new form', () => {
    const farm = FazendaEntity.empty();
    expect([farm.id, farm.nome, farm.localizacao, farm.hectares, farm.usuario, farm.usuario_nome]).toEqual([
      undefined,
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(farm.tipo).toBe(TipoFazenda.bovinocultura);
    expect(farm.ativa).toBe(true);
    expect([farm.lotes, farm.latitude, farm.longitude, farm.total_animais_ativos]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Two separate instances are compared, so this holds by value and not by reference.
    expect(equals(FazendaEntity.empty(), FazendaEntity.empty())).toBe(true);
  });

  // "lotes" is missing from the expected text as well: an undefined list leaves its key out, while
  // undefined counts and coordinates are written as null.
  it('writes the keys in the storage order, nulls for what it lacks and no "usuario" when empty', () => {
    const farm = FazendaEntity.empty().copyWith({ nome: () => 'Boa Vista', localizacao: () => 'São José' });
    expect(encodeJson(farm.toJson())).toBe(
      '{"id":null,"created_by":null,"modified_by":null,"created_at":null,"modified_at":null,' +
        '"nome":"Boa Vista","localizacao":"São José","hectares":"","tipo":"bovinocultura","ativa":true,' +
        '"total_animais_ativos":null,"total_animais_inativos":null,"total_animais_abate":null,' +
        '"total_animais_venda":null,"total_animais_leilao":null,"latitude":null,"longitude":null}',
    );
  });

  it('reads back what it wrote, except the owner name which is never written', () => {
    const farm = FazendaEntity.fromJson(
      obj(
        '{"id":7,"nome":"A","localizacao":"B","hectares":"500.0","tipo":"avicultura","ativa":false,' +
          '"usuario":"u1","usuario_nome":"Ana","total_animais_abate":3,"total_animais_venda":5,' +
          '"latitude":"-23.5","longitude":"-46.6"}',
      ),
    );
    // The id was the number 7 and is read as text, a leniency of the base values; the farm's own
    // texts, such as hectares, must already be JSON texts.
    expect([farm.id, farm.hectares, farm.tipo, farm.ativa, farm.usuario, farm.usuario_nome]).toEqual([
      '7',
      '500.0',
      TipoFazenda.avicultura,
      false,
      'u1',
      'Ana',
    ]);
    const json = farm.toJson();
    expect(Object.keys(json)).not.toContain('usuario_nome');
    expect(json.usuario).toBe('u1');
    const back = FazendaEntity.fromJson(obj(encodeJson(json)));
    expect(back.usuario_nome).toBe('');
    // The owner name takes part in equality: 'Ana' was not written, so the farm read back holds ''
    // and differs.
    expect(equals(back, farm)).toBe(false);
    // Object spread copies own properties, but `id` is an accessor on the prototype over a private
    // field, so it has to be passed by hand or it would be lost.
    expect(equals(back, new FazendaEntity({ ...farm, id: farm.id, usuario_nome: '' }))).toBe(true);
    expect([back.total_animais_abate, back.total_animais_venda, back.total_animais_ativos]).toEqual([3, 5, undefined]);
  });

  it('takes defaults for missing and null keys', () => {
    // "tipo" is given because it has no default: a missing one reads as '', which is no wire text.
    const farm = FazendaEntity.fromJson(obj('{"tipo":"outros","nome":null,"ativa":null,"lotes":null}'));
    expect([farm.nome, farm.localizacao, farm.ativa, farm.lotes, farm.latitude]).toEqual(['', '', true, undefined, undefined]);
  });

  // Each row has one flaw. The count 2.0 fails although its value is whole, so the decoder must
  // keep a real apart from an integer.
  it.each([
    ['a number as name', '{"tipo":"outros","nome":5}'],
    ['a number as hectares', '{"tipo":"outros","hectares":500}'],
    ['a number as latitude', '{"tipo":"outros","latitude":-23.5}'],
    ['a text as active flag', '{"tipo":"outros","ativa":"true"}'],
    ['a real as count', '{"tipo":"outros","total_animais_ativos":2.0}'],
    ['a list item that is no object', '{"tipo":"outros","lotes":[1]}'],
    ['no type', '{"nome":"x"}'],
    ['the display text as type', '{"tipo":"Bovinocultura"}'],
  ])('fails to read %s', (_what, text) => {
    expect(() => FazendaEntity.fromJson(obj(text))).toThrow();
  });

  it('copies only the fields it is given, and can take the coordinates away', () => {
    const farm = FazendaEntity.fromJson(obj('{"id":"f1","tipo":"outros","nome":"A","usuario":"u","latitude":"1","longitude":"2","total_animais_leilao":4}'));
    // A function that yields undefined clears the latitude, while the longitude, not mentioned,
    // stays '2'.
    const copy = farm.copyWith({ nome: () => 'B', tipo: () => TipoFazenda.agricultura, latitude: () => undefined });
    expect([copy.id, copy.nome, copy.tipo, copy.usuario, copy.latitude, copy.longitude, copy.total_animais_leilao]).toEqual([
      'f1',
      'B',
      TipoFazenda.agricultura,
      'u',
      undefined,
      '2',
      4,
    ]);
    // The copy tests whether a function was given, not what it yields, so false gets through.
    expect(copy.copyWith({ ativa: () => false }).ativa).toBe(false);
  });

  it('passes its lots through in the lot request form: computed figures read back at their defaults', () => {
    const farm = FazendaEntity.fromJson(
      obj(
        '{"tipo":"outros","lotes":[{"id":"l1","nome":"Lote 1","propriedade":{"id":"p1","nome":"Sítio"},' +
          '"area_atual_id":"a1","aptidao":"","ativo":false,"total_animais":12,"total_ua":3}]}',
      ),
    );
    // The nested "propriedade" object supplies `propriedade_id`, and an empty "aptidao" reads as
    // undefined.
    const lote = farm.lotes![0];
    expect([lote.propriedade_id, lote.aptidao, lote.total_animais, lote.total_ua, lote.ativo]).toEqual(['p1', undefined, 12, 3, false]);
    const written = farm.toJson().lotes as JsonObject[];
    expect(Object.keys(written[0])).toEqual([
      'id',
      'created_by',
      'modified_by',
      'created_at',
      'modified_at',
      'nome',
      'descricao',
      'criterio_agrupamento',
      'propriedade_id',
      'area_atual_id',
      'ativo',
    ]);
    // The 12 animals read at first are not among the written lot keys, so the second read falls
    // back to 0.
    const back = FazendaEntity.fromJson(obj(encodeJson(farm.toJson())));
    expect([back.lotes![0].nome, back.lotes![0].propriedade_id, back.lotes![0].total_animais]).toEqual(['Lote 1', 'p1', 0]);
  });

  it('fails to read a farm whose lot cannot be read', () => {
    // A bad lot is not skipped: its error ends the read of the whole farm.
    expect(() => FazendaEntity.fromJson(obj('{"tipo":"outros","lotes":[{"id":5,"nome":"L"}]}'))).toThrow();
  });
});
