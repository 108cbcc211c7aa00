import { read, type JsonObject } from '@/platform/json';
import { AreaEntity } from './area';
import { BaseEntity, type BaseFields, type JsonMap } from './base_entity';
import { PropriedadeSimples } from './propriedade_simples';

/** One choice of a lot characteristic: the wire text stored and the label shown. */
export interface LoteChoice {
  readonly value: string;
  readonly label: string;
}

/** Aptitudes, in the order the form offers them. */
export const APTIDOES: readonly LoteChoice[] = [
  { value: 'corte', label: 'Corte' },
  { value: 'leite', label: 'Leite' },
  { value: 'dupla_aptidao', label: 'Dupla Aptidão' },
];

/** Purposes, in the order the form offers them. */
export const FINALIDADES: readonly LoteChoice[] = [
  { value: 'cria', label: 'Cria' },
  { value: 'recria', label: 'Recria' },
  { value: 'engorda', label: 'Engorda' },
];

/** Rearing systems, in the order the form offers them. */
export const SISTEMAS_CRIACAO: readonly LoteChoice[] = [
  { value: 'intensivo', label: 'Intensivo' },
  { value: 'extensivo', label: 'Extensivo' },
  { value: 'semi_extensivo', label: 'Semi-Extensivo' },
];

/** The label of a stored wire text; a text outside the set is shown as it is. */
export function caracteristicaLabel(choices: readonly LoteChoice[], text: string): string {
  return choices.find((c) => c.value === text)?.label ?? text;
}

export interface LoteFields extends BaseFields {
  nome: string;
  descricao: string;
  criterio_agrupamento: string;
  propriedade_id: string;
  propriedade?: PropriedadeSimples;
  area_atual_id?: string;
  area_atual?: AreaEntity;
  aptidao?: string;
  finalidade?: string;
  sistema_criacao?: string;
  ativo: boolean;
  total_animais: number;
  total_ua?: number;
  peso_medio?: number;
  gmd_medio?: number;
}

/** A characteristic: a text, where the empty text means none. */
function characteristic(map: JsonObject, key: string): string | undefined {
  const v = read.optText(map, key);
  return v === '' ? undefined : v;
}

/** The owning property's id: its own key first, else the embedded reference's id. */
function propriedadeIdOf(map: JsonObject): string {
  if (read.has(map, 'propriedade_id')) return read.text(map, 'propriedade_id');
  const ref = read.optObject(map, 'propriedade');
  return ref ? read.text(ref, 'id') : '';
}

/**
 * One animal lot: a named group kept on one property, optionally on one of its
 * pasture areas. The four figures are the service's own and are never sent.
 */
export class LoteEntity extends BaseEntity {
  readonly nome: string;
  readonly descricao: string;
  readonly criterio_agrupamento: string;
  readonly propriedade_id: string;
  readonly propriedade?: PropriedadeSimples;
  readonly area_atual_id?: string;
  readonly area_atual?: AreaEntity;
  readonly aptidao?: string;
  readonly finalidade?: string;
  readonly sistema_criacao?: string;
  readonly ativo: boolean;
  readonly total_animais: number;
  readonly total_ua?: number;
  readonly peso_medio?: number;
  readonly gmd_medio?: number;

  constructor(fields: LoteFields) {
    super(fields);
    this.nome = fields.nome;
    this.descricao = fields.descricao;
    this.criterio_agrupamento = fields.criterio_agrupamento;
    this.propriedade_id = fields.propriedade_id;
    this.propriedade = fields.propriedade;
    this.area_atual_id = fields.area_atual_id;
    this.area_atual = fields.area_atual;
    this.aptidao = fields.aptidao;
    this.finalidade = fields.finalidade;
    this.sistema_criacao = fields.sistema_criacao;
    this.ativo = fields.ativo;
    this.total_animais = fields.total_animais;
    this.total_ua = fields.total_ua;
    this.peso_medio = fields.peso_medio;
    this.gmd_medio = fields.gmd_medio;
  }

  /**
   * Reads a reply strictly: the ids and base values must be texts (a numeric
   * id fails), the count an integer literal, the figures numbers.
   */
  static override fromJson(map: JsonObject): LoteEntity {
    const propriedade_id = propriedadeIdOf(map);
    const ref = read.optObject(map, 'propriedade');
    const area = read.optObject(map, 'area_atual');
    return new LoteEntity({
      id: read.optText(map, 'id'),
      created_by: read.optText(map, 'created_by'),
      modified_by: read.optText(map, 'modified_by'),
      created_at: read.optText(map, 'created_at'),
      modified_at: read.optText(map, 'modified_at'),
      nome: read.text(map, 'nome'),
      descricao: read.text(map, 'descricao'),
      criterio_agrupamento: read.text(map, 'criterio_agrupamento'),
      propriedade_id,
      propriedade: ref ? PropriedadeSimples.fromJson(ref) : undefined,
      area_atual_id: read.optText(map, 'area_atual_id'),
      area_atual: area ? AreaEntity.fromJson(area) : undefined,
      aptidao: characteristic(map, 'aptidao'),
      finalidade: characteristic(map, 'finalidade'),
      sistema_criacao: characteristic(map, 'sistema_criacao'),
      ativo: read.bool(map, 'ativo', true),
      total_animais: read.int(map, 'total_animais', 0),
      total_ua: read.optReal(map, 'total_ua'),
      peso_medio: read.optReal(map, 'peso_medio'),
      gmd_medio: read.optReal(map, 'gmd_medio'),
    });
  }

  /** The request body of a create or an update: no embedded records, no figures. */
  override toJson(): JsonMap {
    const out: JsonMap = {
      ...super.toJson(),
      nome: this.nome,
      descricao: this.descricao,
      criterio_agrupamento: this.criterio_agrupamento,
      propriedade_id: this.propriedade_id !== '' ? this.propriedade_id : (this.propriedade?.id ?? ''),
    };
    const areaId = this.area_atual_id ?? this.area_atual?.id;
    if (areaId !== undefined && areaId !== '') out.area_atual_id = areaId;
    if (this.aptidao !== undefined) out.aptidao = this.aptidao;
    if (this.finalidade !== undefined) out.finalidade = this.finalidade;
    if (this.sistema_criacao !== undefined) out.sistema_criacao = this.sistema_criacao;
    out.ativo = this.ativo;
    return out;
  }

  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.nome,
      this.descricao,
      this.criterio_agrupamento,
      this.propriedade_id,
      this.propriedade,
      this.area_atual_id,
      this.area_atual,
      this.aptidao,
      this.finalidade,
      this.sistema_criacao,
      this.ativo,
      this.total_animais,
      this.total_ua,
      this.peso_medio,
      this.gmd_medio,
    ];
  }
}
