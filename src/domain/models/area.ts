import { blueGrey, green, indigo, orange, red, teal } from '@/core/theme/palette';
import { LosslessNumber, read, realText, textForm, isJsonNumber, type Json, type JsonObject } from '@/platform/json';
import { BaseEntity, type BaseFields, type JsonMap } from './base_entity';

/** A choice of a closed value set: the wire text stored and the label shown. */
export interface AreaChoice {
  readonly value: string;
  readonly label: string;
}

/** Area types, in the order the forms offer them; a new area starts as "piquete". */
export const AREA_TIPOS: readonly AreaChoice[] = [
  { value: 'piquete', label: 'Piquete' },
  { value: 'baia', label: 'Baia' },
  { value: 'curral', label: 'Curral' },
  { value: 'apartacao', label: 'Apartação' },
  { value: 'enfermaria', label: 'Enfermaria' },
];

export interface AreaStatusChoice extends AreaChoice {
  /** Background of the list's status chip (material palette). */
  readonly chipColor: string;
}

/** Area statuses, in the order the forms offer them; a new area starts as "disponivel". */
export const AREA_STATUSES: readonly AreaStatusChoice[] = [
  { value: 'disponivel', label: 'Disponível', chipColor: green[500] },
  { value: 'em_uso', label: 'Em Uso', chipColor: teal[500] },
  { value: 'descanso', label: 'Em Descanso', chipColor: orange.A200 },
  { value: 'degradada', label: 'Degradada', chipColor: red.A200 },
  { value: 'reforma', label: 'Em Reforma', chipColor: indigo[500] },
];

/** The chip colour of any status outside the set (blue-grey). */
export const AREA_STATUS_OTHER_COLOR = blueGrey[500];

export const DEFAULT_AREA_TIPO = 'piquete';
export const DEFAULT_AREA_STATUS = 'disponivel';

export interface AreaFields extends BaseFields {
  nome: string;
  tipo: string;
  tamanho_ha: number;
  status: string;
  propriedade_id: string;
  propriedade_nome?: string;
  tipo_forragem?: string;
  observacoes?: string;
  /** Normally a list of [latitude, longitude] pairs; carried exactly as received. */
  coordenadas_poligono?: Json;
}

type Produce<T> = () => T;

/** One value-producing function per own field; a field without one keeps its value. */
export interface AreaCopy {
  nome?: Produce<string>;
  tipo?: Produce<string>;
  tamanho_ha?: Produce<number>;
  status?: Produce<string>;
  propriedade_id?: Produce<string>;
  propriedade_nome?: Produce<string | undefined>;
  tipo_forragem?: Produce<string | undefined>;
  observacoes?: Produce<string | undefined>;
  coordenadas_poligono?: Produce<Json | undefined>;
}

const decimalWithPoint = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A JSON number as a real; anything else read as the text of a decimal with a point, 0 when it does not read. */
function readHectares(map: JsonObject): number {
  const v = Object.prototype.hasOwnProperty.call(map, 'tamanho_ha') ? map.tamanho_ha : null;
  if (v === null || v === undefined) return 0;
  if (isJsonNumber(v)) return Number(v instanceof LosslessNumber ? v.value : v);
  const text = textForm(v).trim();
  if (!decimalWithPoint.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** One pasture area of a property, with its outline polygon. */
export class AreaEntity extends BaseEntity {
  readonly nome: string;
  readonly tipo: string;
  readonly tamanho_ha: number;
  readonly status: string;
  readonly propriedade_id: string;
  readonly propriedade_nome?: string;
  readonly tipo_forragem?: string;
  readonly observacoes?: string;
  readonly coordenadas_poligono?: Json;

  constructor(fields: AreaFields) {
    super(fields);
    this.nome = fields.nome;
    this.tipo = fields.tipo;
    this.tamanho_ha = fields.tamanho_ha;
    this.status = fields.status;
    this.propriedade_id = fields.propriedade_id;
    this.propriedade_nome = fields.propriedade_nome;
    this.tipo_forragem = fields.tipo_forragem;
    this.observacoes = fields.observacoes;
    this.coordenadas_poligono = fields.coordenadas_poligono;
  }

  /** Fails with a type error when "nome", "tipo" or "status" is not a text, or "propriedade" is not an object. */
  static override fromJson(map: JsonObject): AreaEntity {
    const propriedade = read.optObject(map, 'propriedade');
    const nestedId = propriedade ? read.optTextForm(propriedade, 'id') : undefined;
    const coordenadas = Object.prototype.hasOwnProperty.call(map, 'coordenadas_poligono') ? map.coordenadas_poligono : null;
    return new AreaEntity({
      id: read.optTextForm(map, 'id'),
      created_by: read.optTextForm(map, 'created_by'),
      modified_by: read.optTextForm(map, 'modified_by'),
      created_at: read.optTextForm(map, 'created_at') ?? read.optTextForm(map, 'data_criacao'),
      modified_at: read.optTextForm(map, 'modified_at'),
      nome: read.text(map, 'nome'),
      tipo: read.text(map, 'tipo'),
      tamanho_ha: readHectares(map),
      status: read.text(map, 'status'),
      propriedade_id: nestedId ?? read.optTextForm(map, 'propriedade_id') ?? '',
      propriedade_nome: propriedade ? read.optTextForm(propriedade, 'nome') : undefined,
      tipo_forragem: read.optTextForm(map, 'tipo_forragem'),
      observacoes: read.optTextForm(map, 'observacoes'),
      coordenadas_poligono: coordenadas === null || coordenadas === undefined ? undefined : coordenadas,
    });
  }

  /** The id (even when none), then the own fields; never the bookkeeping values or the property name. */
  override toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id ?? null,
      nome: this.nome,
      tipo: this.tipo,
      // A real keeps its point on the wire ("7.0"), as the service writes it.
      tamanho_ha: new LosslessNumber(realText(this.tamanho_ha)),
      status: this.status,
      propriedade_id: this.propriedade_id,
    };
    if (this.tipo_forragem !== undefined) out.tipo_forragem = this.tipo_forragem;
    if (this.observacoes !== undefined) out.observacoes = this.observacoes;
    if (this.coordenadas_poligono !== undefined) out.coordenadas_poligono = this.coordenadas_poligono;
    return out;
  }

  copyWith(changes: AreaCopy = {}): AreaEntity {
    return new AreaEntity({
      ...this.baseFields(),
      nome: changes.nome ? changes.nome() : this.nome,
      tipo: changes.tipo ? changes.tipo() : this.tipo,
      tamanho_ha: changes.tamanho_ha ? changes.tamanho_ha() : this.tamanho_ha,
      status: changes.status ? changes.status() : this.status,
      propriedade_id: changes.propriedade_id ? changes.propriedade_id() : this.propriedade_id,
      propriedade_nome: changes.propriedade_nome ? changes.propriedade_nome() : this.propriedade_nome,
      tipo_forragem: changes.tipo_forragem ? changes.tipo_forragem() : this.tipo_forragem,
      observacoes: changes.observacoes ? changes.observacoes() : this.observacoes,
      coordenadas_poligono: changes.coordenadas_poligono ? changes.coordenadas_poligono() : this.coordenadas_poligono,
    });
  }

  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.nome,
      this.tipo,
      this.tamanho_ha,
      this.status,
      this.propriedade_id,
      this.propriedade_nome,
      this.tipo_forragem,
      this.observacoes,
      this.coordenadas_poligono,
    ];
  }
}

/** The body of the create and update calls: the record's JSON without "id". */
export function areaRequestBody(area: AreaEntity): JsonMap {
  const { id: _id, ...body } = area.toJson();
  return body;
}
