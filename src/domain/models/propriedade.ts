import { LosslessNumber, read, realText, type JsonObject } from '@/platform/json';
import { BaseEntity, convertMapForBaseEntity, type BaseFields, type JsonMap } from './base_entity';

/** A real written with its point ("-15.0"); a value JSON cannot hold is written as null. */
function jsonReal(n: number): LosslessNumber | null {
  return Number.isFinite(n) ? new LosslessNumber(realText(n)) : null;
}

/**
 * A summary of the property's owner. Compared by identity: a property that
 * holds one equals only records sharing this very object.
 */
export class PropriedadeProprietario {
  constructor(
    readonly id: number = 0,
    readonly username: string = '',
    readonly nome_completo: string = '',
    readonly perfil: string = '',
    readonly ativo: boolean = true,
  ) {}

  static fromJson(map: JsonObject): PropriedadeProprietario {
    return new PropriedadeProprietario(
      read.int(map, 'id', 0),
      read.text(map, 'username'),
      read.text(map, 'nome_completo'),
      read.text(map, 'perfil'),
      read.bool(map, 'ativo', true),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      nome_completo: this.nome_completo,
      perfil: this.perfil,
      ativo: this.ativo,
    };
  }
}

/** A GPS point in decimal degrees. Compared by identity, like the owner. */
export class PropriedadeCoordenadas {
  constructor(
    readonly latitude: number = 0,
    readonly longitude: number = 0,
  ) {}

  static fromJson(map: JsonObject): PropriedadeCoordenadas {
    return new PropriedadeCoordenadas(read.real(map, 'latitude', 0), read.real(map, 'longitude', 0));
  }

  toJson(): JsonMap {
    return { latitude: jsonReal(this.latitude), longitude: jsonReal(this.longitude) };
  }
}

export interface PropriedadeFields extends BaseFields {
  nome: string;
  proprietario?: PropriedadeProprietario;
  localizacao: string;
  /** Held as the text the service sent or the user typed, never reformatted. */
  area_total_ha: string;
  coordenadas_gps?: PropriedadeCoordenadas;
  inscricao_estadual?: string;
  cnpj_cpf?: string;
  ativa: boolean;
  data_criacao?: string;
  area_ocupada?: string;
  total_animais: number;
  total_lotes: number;
  total_areas: number;
}

type Produce<T> = () => T;

/** One function per field that may change; a function returning undefined empties an optional field. */
export interface PropriedadeCopy {
  nome?: Produce<string>;
  localizacao?: Produce<string>;
  area_total_ha?: Produce<string>;
  coordenadas_gps?: Produce<PropriedadeCoordenadas | undefined>;
  inscricao_estadual?: Produce<string | undefined>;
  cnpj_cpf?: Produce<string | undefined>;
  ativa?: Produce<boolean>;
}

/** One property (propriedade) of the signed-in user. */
export class PropriedadeEntity extends BaseEntity {
  readonly nome: string;
  readonly proprietario?: PropriedadeProprietario;
  readonly localizacao: string;
  readonly area_total_ha: string;
  readonly coordenadas_gps?: PropriedadeCoordenadas;
  readonly inscricao_estadual?: string;
  readonly cnpj_cpf?: string;
  readonly ativa: boolean;
  readonly data_criacao?: string;
  readonly area_ocupada?: string;
  readonly total_animais: number;
  readonly total_lotes: number;
  readonly total_areas: number;

  constructor(fields: PropriedadeFields) {
    super(fields);
    this.nome = fields.nome;
    this.proprietario = fields.proprietario;
    this.localizacao = fields.localizacao;
    this.area_total_ha = fields.area_total_ha;
    this.coordenadas_gps = fields.coordenadas_gps;
    this.inscricao_estadual = fields.inscricao_estadual;
    this.cnpj_cpf = fields.cnpj_cpf;
    this.ativa = fields.ativa;
    this.data_criacao = fields.data_criacao;
    this.area_ocupada = fields.area_ocupada;
    this.total_animais = fields.total_animais;
    this.total_lotes = fields.total_lotes;
    this.total_areas = fields.total_areas;
  }

  /**
   * Reads a reply strictly: a value of the wrong JSON kind fails the whole
   * record (a real where an integer belongs, a number where a text belongs).
   * The total area and the base values accept any kind, as their text form.
   */
  static override fromJson(map: JsonObject): PropriedadeEntity {
    const nome = read.text(map, 'nome');
    const owner = read.optObject(map, 'proprietario');
    const proprietario = owner ? PropriedadeProprietario.fromJson(owner) : undefined;
    const localizacao = read.text(map, 'localizacao');
    const area_total_ha = read.optTextForm(map, 'area_total_ha') ?? '';
    const point = read.optObject(map, 'coordenadas_gps');
    const coordenadas_gps = point ? PropriedadeCoordenadas.fromJson(point) : undefined;
    const inscricao_estadual = read.optText(map, 'inscricao_estadual');
    const cnpj_cpf = read.optText(map, 'cnpj_cpf');
    const ativa = read.bool(map, 'ativa', true);
    const data_criacao = read.optText(map, 'data_criacao');
    const area_ocupada = read.optText(map, 'area_ocupada');
    const total_animais = read.int(map, 'total_animais', 0);
    const total_lotes = read.int(map, 'total_lotes', 0);
    const total_areas = read.int(map, 'total_areas', 0);
    const base = BaseEntity.fromJson(convertMapForBaseEntity(map));
    return new PropriedadeEntity({
      ...base,
      nome,
      proprietario,
      localizacao,
      area_total_ha,
      coordenadas_gps,
      inscricao_estadual,
      cnpj_cpf,
      ativa,
      data_criacao,
      area_ocupada,
      total_animais,
      total_lotes,
      total_areas,
    });
  }

  /** The body of create and update requests; the owner and the point are left out when there are none. */
  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      nome: this.nome,
      ...(this.proprietario ? { proprietario: this.proprietario.toJson() } : {}),
      localizacao: this.localizacao,
      area_total_ha: this.area_total_ha,
      ...(this.coordenadas_gps ? { coordenadas_gps: this.coordenadas_gps.toJson() } : {}),
      inscricao_estadual: this.inscricao_estadual ?? null,
      cnpj_cpf: this.cnpj_cpf ?? null,
      ativa: this.ativa,
      data_criacao: this.data_criacao ?? null,
      area_ocupada: this.area_ocupada ?? null,
      total_animais: this.total_animais,
      total_lotes: this.total_lotes,
      total_areas: this.total_areas,
    };
  }

  /** A changed copy; the base values, the owner, the creation date, the occupied area and the totals are kept. */
  copyWith(changes: PropriedadeCopy = {}): PropriedadeEntity {
    return new PropriedadeEntity({
      ...this.baseFields(),
      nome: changes.nome ? changes.nome() : this.nome,
      proprietario: this.proprietario,
      localizacao: changes.localizacao ? changes.localizacao() : this.localizacao,
      area_total_ha: changes.area_total_ha ? changes.area_total_ha() : this.area_total_ha,
      coordenadas_gps: changes.coordenadas_gps ? changes.coordenadas_gps() : this.coordenadas_gps,
      inscricao_estadual: changes.inscricao_estadual ? changes.inscricao_estadual() : this.inscricao_estadual,
      cnpj_cpf: changes.cnpj_cpf ? changes.cnpj_cpf() : this.cnpj_cpf,
      ativa: changes.ativa ? changes.ativa() : this.ativa,
      data_criacao: this.data_criacao,
      area_ocupada: this.area_ocupada,
      total_animais: this.total_animais,
      total_lotes: this.total_lotes,
      total_areas: this.total_areas,
    });
  }

  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.nome,
      this.proprietario,
      this.localizacao,
      this.area_total_ha,
      this.coordenadas_gps,
      this.inscricao_estadual,
      this.cnpj_cpf,
      this.ativa,
      this.data_criacao,
      this.area_ocupada,
      this.total_animais,
      this.total_lotes,
      this.total_areas,
    ];
  }
}
