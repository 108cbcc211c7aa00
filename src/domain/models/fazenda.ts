/*
 * Holds a farm as an immutable record and moves it between its stored JSON and typed fields.
 * Reading pulls the farm's own values out of the map, turns the type's wire text into one of a
 * fixed set of shared objects, delegates embedded lots to their own reader, and passes everything
 * to the constructor together with the base values. Writing walks the same fields back, with its
 * own rules for what is left out and what becomes null. Edits never change a record: a copy is
 * built through the same constructor.
 */
import { blue, green, grey, red, yellow } from '@/core/theme/palette';
import { read, type JsonObject } from '@/platform/json';
import { BaseEntity, type BaseFields, type JsonMap } from './base_entity';
import { LoteEntity } from './lote';

/** The kind of production of a farm; the wire text is the member's name. */
export class TipoFazenda {
  /**
   * Static fields initialise from top to bottom, so the members must stay above `values`, which
   * reads them.
   */
  static readonly bovinocultura = new TipoFazenda('bovinocultura', 'Bovinocultura', blue[500]);
  static readonly agricultura = new TipoFazenda('agricultura', 'Agricultura', green[500]);
  static readonly suinocultura = new TipoFazenda('suinocultura', 'Suinocultura', red[500]);
  static readonly avicultura = new TipoFazenda('avicultura', 'Avicultura', yellow[500]);
  static readonly outros = new TipoFazenda('outros', 'Outros', grey[500]);

  /** In the order every list of types shows them. */
  static readonly values: readonly TipoFazenda[] = [
    TipoFazenda.bovinocultura,
    TipoFazenda.agricultura,
    TipoFazenda.suinocultura,
    TipoFazenda.avicultura,
    TipoFazenda.outros,
  ];

  /**
   * Private, so the set stays closed: farms of the same type share one object, and `===` is enough
   * to compare types.
   */
  private constructor(
    readonly name: string,
    readonly displayText: string,
    /** The primary swatch colour of the type. */
    readonly color: string,
  ) {}

  /** The member whose wire text is exactly the given text (case matters). */
  static fromString(value: string): TipoFazenda {
    // Matches the wire text, not the label: "bovinocultura" is found, "Bovinocultura" is not.
    const found = TipoFazenda.values.find((t) => t.name === value);
    // An unknown text does not fall back to `outros`; the error leaves `FazendaEntity.fromJson`
    // too, so the whole farm fails to read.
    if (!found) throw new Error(`Invalid TipoFazenda value: ${value}`);
    return found;
  }

  /**
   * Gives "TipoFazenda.agricultura", for instance, which `fromString` rejects; storage must use
   * `name`.
   */
  toString(): string {
    return `TipoFazenda.${this.name}`;
  }
}

export interface FazendaFields extends BaseFields {
  nome: string;
  localizacao: string;
  hectares: string;
  tipo: TipoFazenda;
  ativa: boolean;
  usuario?: string;
  usuario_nome?: string;
  total_animais_ativos?: number;
  total_animais_inativos?: number;
  total_animais_abate?: number;
  total_animais_venda?: number;
  total_animais_leilao?: number;
  lotes?: readonly LoteEntity[];
  latitude?: string;
  longitude?: string;
}

/**
 * Functions instead of plain values separate "keep" from "clear": leaving out `latitude` keeps it,
 * while `latitude: () => undefined` removes it.
 */
export interface FazendaCopy {
  nome?: () => string;
  localizacao?: () => string;
  hectares?: () => string;
  tipo?: () => TipoFazenda;
  ativa?: () => boolean;
  latitude?: () => string | undefined;
  longitude?: () => string | undefined;
}

/** A farm of the older generation; it lives only in the device's offline farm lists. */
export class FazendaEntity extends BaseEntity {
  readonly nome: string;
  readonly localizacao: string;
  /** The size as the user typed it. */
  readonly hectares: string;
  readonly tipo: TipoFazenda;
  readonly ativa: boolean;
  /**
   * The empty text stands for no owner; the constructor turns a missing value into it, so readers
   * need no undefined check.
   */
  readonly usuario: string;
  readonly usuario_nome: string;
  /**
   * Undefined means the count is not known, which is different from a count of 0.
   */
  readonly total_animais_ativos?: number;
  readonly total_animais_inativos?: number;
  readonly total_animais_abate?: number;
  readonly total_animais_venda?: number;
  readonly total_animais_leilao?: number;
  readonly lotes?: readonly LoteEntity[];
  /** Decimal degrees as typed. */
  readonly latitude?: string;
  readonly longitude?: string;

  constructor(fields: FazendaFields) {
    super(fields);
    this.nome = fields.nome;
    this.localizacao = fields.localizacao;
    this.hectares = fields.hectares;
    this.tipo = fields.tipo;
    this.ativa = fields.ativa;
    this.usuario = fields.usuario ?? '';
    this.usuario_nome = fields.usuario_nome ?? '';
    this.total_animais_ativos = fields.total_animais_ativos;
    this.total_animais_inativos = fields.total_animais_inativos;
    this.total_animais_abate = fields.total_animais_abate;
    this.total_animais_venda = fields.total_animais_venda;
    this.total_animais_leilao = fields.total_animais_leilao;
    // Copies the array, so later changes to the caller's list do not reach the farm; the lot
    // objects themselves are shared.
    this.lotes = fields.lotes ? [...fields.lotes] : undefined;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  /** The farm a new form starts from: no id, bovine, active, every text empty. */
  static empty(): FazendaEntity {
    return new FazendaEntity({ nome: '', localizacao: '', hectares: '', tipo: TipoFazenda.bovinocultura, ativa: true });
  }

  /** Reads strictly: a value of the wrong JSON kind, or a "tipo" that is no wire text, fails the read. */
  static override fromJson(map: JsonObject): FazendaEntity {
    const nome = read.text(map, 'nome');
    const localizacao = read.text(map, 'localizacao');
    const hectares = read.text(map, 'hectares');
    const tipo = TipoFazenda.fromString(read.text(map, 'tipo'));
    // A farm stored without this key counts as active.
    const ativa = read.bool(map, 'ativa', true);
    const usuario = read.text(map, 'usuario');
    const usuario_nome = read.text(map, 'usuario_nome');
    const total_animais_ativos = read.optInt(map, 'total_animais_ativos');
    const total_animais_inativos = read.optInt(map, 'total_animais_inativos');
    const total_animais_abate = read.optInt(map, 'total_animais_abate');
    const total_animais_venda = read.optInt(map, 'total_animais_venda');
    const total_animais_leilao = read.optInt(map, 'total_animais_leilao');
    // The key is tested first so that a farm stored without lots keeps undefined.
    // `LoteEntity.fromJson` can be passed unbound because it never uses `this`.
    const lotes = read.has(map, 'lotes') ? read.objects(map, 'lotes', LoteEntity.fromJson) : undefined;
    const latitude = read.optText(map, 'latitude');
    const longitude = read.optText(map, 'longitude');
    // The base values are looser than the reads above: a numeric id 7 is accepted and held as "7",
    // while a number under "nome" fails.
    return new FazendaEntity({
      ...BaseEntity.fromJson(map),
      nome,
      localizacao,
      hectares,
      tipo,
      ativa,
      usuario,
      usuario_nome,
      total_animais_ativos,
      total_animais_inativos,
      total_animais_abate,
      total_animais_venda,
      total_animais_leilao,
      lotes,
      latitude,
      longitude,
    });
  }

  /** The storage form; "usuario_nome" is never written. */
  override toJson(): JsonMap {
    const out: JsonMap = {
      ...super.toJson(),
      nome: this.nome,
      localizacao: this.localizacao,
      hectares: this.hectares,
      tipo: this.tipo.name,
      ativa: this.ativa,
    };
    // Without an owner the key is left out, not written as an empty text or null.
    if (this.usuario !== '') out.usuario = this.usuario;
    // `??` replaces only a missing count: 0 is written as 0, undefined as null.
    out.total_animais_ativos = this.total_animais_ativos ?? null;
    out.total_animais_inativos = this.total_animais_inativos ?? null;
    out.total_animais_abate = this.total_animais_abate ?? null;
    out.total_animais_venda = this.total_animais_venda ?? null;
    out.total_animais_leilao = this.total_animais_leilao ?? null;
    // An empty list still writes "lotes": []; only undefined drops the key. Each lot writes its
    // request form, so its figures and embedded records are not stored here.
    if (this.lotes) out.lotes = this.lotes.map((l) => l.toJson());
    out.latitude = this.latitude ?? null;
    out.longitude = this.longitude ?? null;
    return out;
  }

  /** A copy with the given fields replaced; base values, owner, counts and lots always stay. */
  copyWith(changes: FazendaCopy = {}): FazendaEntity {
    // The test is whether a function was given, not what it returns, so `nome: () => ''` does set
    // an empty name.
    return new FazendaEntity({
      ...this.baseFields(),
      nome: changes.nome ? changes.nome() : this.nome,
      localizacao: changes.localizacao ? changes.localizacao() : this.localizacao,
      hectares: changes.hectares ? changes.hectares() : this.hectares,
      tipo: changes.tipo ? changes.tipo() : this.tipo,
      ativa: changes.ativa ? changes.ativa() : this.ativa,
      usuario: this.usuario,
      usuario_nome: this.usuario_nome,
      total_animais_ativos: this.total_animais_ativos,
      total_animais_inativos: this.total_animais_inativos,
      total_animais_abate: this.total_animais_abate,
      total_animais_venda: this.total_animais_venda,
      total_animais_leilao: this.total_animais_leilao,
      lotes: this.lotes,
      latitude: changes.latitude ? changes.latitude() : this.latitude,
      longitude: changes.longitude ? changes.longitude() : this.longitude,
    });
  }

  /**
   * The values handed to `Equatable` for comparison, base values first. A new field has to be
   * added here as well as in the constructor, `fromJson`, `toJson` and `copyWith`.
   */
  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.nome,
      this.localizacao,
      this.hectares,
      this.tipo,
      this.ativa,
      this.usuario,
      this.usuario_nome,
      this.total_animais_ativos,
      this.total_animais_inativos,
      this.total_animais_abate,
      this.total_animais_venda,
      this.total_animais_leilao,
      this.lotes,
      this.latitude,
      this.longitude,
    ];
  }
}

