import { parseIsoDateTime, toIsoDate } from '@/core/utils';
import { parseStrictDecimal } from '@/platform/decimal';
import { isJsonNumber, asObject, isJsonObject, JsonTypeError, read, textForm, type Json, type JsonObject } from '@/platform/json';
import { debugLog } from '@/platform/log';
import { mapEach, runInSlices, runNow, type Work } from '@/platform/slices';
import { AnimalEntity } from './animal';
import { BaseEntity, type JsonMap } from './base_entity';
import { DificuldadeParto, ResultadoDiagnostico, ResultadoParto, TipoInseminacao } from './reproducao_enums';

// Readers shared by the records below. A required key that is absent, null or
// of another type fails the read; the repository reports that as its error.

function required(map: JsonObject, key: string, expected: string): Json {
  const v = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : null;
  if (v === null || v === undefined) throw new JsonTypeError(key, expected, v);
  return v;
}

function requiredText(map: JsonObject, key: string): string {
  const v = required(map, key, 'String');
  if (typeof v !== 'string') throw new JsonTypeError(key, 'String', v);
  return v;
}

function requiredInt(map: JsonObject, key: string): number {
  required(map, key, 'int');
  return read.int(map, key);
}

function requiredObject(map: JsonObject, key: string): JsonObject {
  const v = required(map, key, 'Map<String, dynamic>');
  if (!isJsonObject(v)) throw new JsonTypeError(key, 'Map<String, dynamic>', v);
  return v;
}

function dateFrom(key: string, text: string): Date {
  const date = parseIsoDateTime(text);
  if (!date) throw new Error(`Invalid date format (key "${key}"): ${text}`);
  return date;
}

/** Any ISO-8601 date or date-time text; a date alone is local midnight. */
function requiredDate(map: JsonObject, key: string): Date {
  return dateFrom(key, requiredText(map, key));
}

function optionalDate(map: JsonObject, key: string): Date | undefined {
  const text = read.optText(map, key);
  return text === undefined ? undefined : dateFrom(key, text);
}

/** The date part, from the date's own local fields: 23:30 on 9 March stays 2025-03-09. */
export function writeDate(date: Date): string {
  return toIsoDate(date);
}

/** A text that is set and not empty. */
const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * The reproduction records take the base record's identifier as their own
 * required text; the audit fields are never filled, so two records of one
 * class are equal exactly when their ids are.
 */
abstract class ReproducaoRecord extends BaseEntity {
  protected constructor(id: string) {
    super({});
    // An own value that shadows the accessor below, so a changed copy built
    // with `{ ...record, campo }` keeps the id.
    Object.defineProperty(this, 'id', { value: id, enumerable: true });
  }

  /** Shadowed by the own value set in the constructor; declared for its type. */
  override get id(): string {
    return '';
  }
}

// Breeding season

export interface EstacaoMontaFields {
  id: string;
  nome: string;
  dataInicio: Date;
  dataFim: Date;
  observacoes?: string;
  /** True when left out. */
  ativa?: boolean;
  totalFemeas?: number;
  /** A percentage. */
  taxaPrenhez?: number;
  propriedadeId?: string;
}

export class EstacaoMontaEntity extends ReproducaoRecord {
  readonly nome: string;
  readonly dataInicio: Date;
  readonly dataFim: Date;
  readonly observacoes?: string;
  readonly ativa: boolean;
  readonly totalFemeas: number;
  readonly taxaPrenhez: number;
  readonly propriedadeId?: string;

  constructor(fields: EstacaoMontaFields) {
    super(fields.id);
    this.nome = fields.nome;
    this.dataInicio = fields.dataInicio;
    this.dataFim = fields.dataFim;
    this.observacoes = fields.observacoes;
    this.ativa = fields.ativa ?? true;
    this.totalFemeas = fields.totalFemeas ?? 0;
    this.taxaPrenhez = fields.taxaPrenhez ?? 0;
    this.propriedadeId = fields.propriedadeId;
  }

  static override fromJson(map: JsonObject): EstacaoMontaEntity {
    return new EstacaoMontaEntity({
      id: requiredText(map, 'id'),
      nome: requiredText(map, 'nome'),
      dataInicio: requiredDate(map, 'data_inicio'),
      dataFim: requiredDate(map, 'data_fim'),
      observacoes: read.optText(map, 'observacoes'),
      ativa: read.bool(map, 'ativa', true),
      totalFemeas: read.int(map, 'total_femeas', 0),
      taxaPrenhez: read.real(map, 'taxa_prenhez', 0),
      propriedadeId: read.optText(map, 'propriedade_id'),
    });
  }

  /** The create body: an empty property or id is left out; the figures are the service's own. */
  override toJson(): JsonMap {
    const out: JsonMap = {
      nome: this.nome,
      data_inicio: writeDate(this.dataInicio),
      data_fim: writeDate(this.dataFim),
      observacoes: this.observacoes ?? '',
      ativa: this.ativa,
    };
    if (filled(this.propriedadeId)) out.propriedade_id = this.propriedadeId;
    if (filled(this.id)) out.id = this.id;
    return out;
  }
}

// Fixed-time insemination protocol

export interface ProtocoloIATFFields {
  id: string;
  nome: string;
  descricao: string;
  duracaoDias: number;
  passosProtocolo?: JsonObject;
  ativo?: boolean;
}

export class ProtocoloIATFEntity extends ReproducaoRecord {
  readonly nome: string;
  readonly descricao: string;
  readonly duracaoDias: number;
  /** The steps as the service keeps them; the app does not read inside. */
  readonly passosProtocolo: JsonObject;
  readonly ativo: boolean;

  constructor(fields: ProtocoloIATFFields) {
    super(fields.id);
    this.nome = fields.nome;
    this.descricao = fields.descricao;
    this.duracaoDias = fields.duracaoDias;
    this.passosProtocolo = fields.passosProtocolo ?? {};
    this.ativo = fields.ativo ?? true;
  }

  static override fromJson(map: JsonObject): ProtocoloIATFEntity {
    return new ProtocoloIATFEntity({
      id: requiredText(map, 'id'),
      nome: requiredText(map, 'nome'),
      descricao: requiredText(map, 'descricao'),
      duracaoDias: requiredInt(map, 'duracao_dias'),
      passosProtocolo: read.optObject(map, 'passos_protocolo') ?? {},
      ativo: read.bool(map, 'ativo', true),
    });
  }

  override toJson(): JsonMap {
    return {
      id: this.id,
      nome: this.nome,
      descricao: this.descricao,
      duracao_dias: this.duracaoDias,
      passos_protocolo: this.passosProtocolo,
      ativo: this.ativo,
    };
  }
}

// Insemination

export interface InseminacaoFields {
  id: string;
  animal: AnimalEntity;
  dataInseminacao: Date;
  tipo: TipoInseminacao;
  reprodutor?: AnimalEntity;
  semenUtilizado?: string;
  protocoloIatf?: ProtocoloIATFEntity;
  estacaoMonta?: EstacaoMontaEntity;
  observacoes?: string;
  dataDiagnosticoPrevista?: Date;
}

export class InseminacaoEntity extends ReproducaoRecord {
  /** The female, in the short form of the insemination replies. */
  readonly animal: AnimalEntity;
  readonly dataInseminacao: Date;
  readonly tipo: TipoInseminacao;
  readonly reprodutor?: AnimalEntity;
  readonly semenUtilizado?: string;
  readonly protocoloIatf?: ProtocoloIATFEntity;
  readonly estacaoMonta?: EstacaoMontaEntity;
  readonly observacoes?: string;
  /** The service's own; never sent. */
  readonly dataDiagnosticoPrevista?: Date;

  constructor(fields: InseminacaoFields) {
    super(fields.id);
    this.animal = fields.animal;
    this.dataInseminacao = fields.dataInseminacao;
    this.tipo = fields.tipo;
    this.reprodutor = fields.reprodutor;
    this.semenUtilizado = fields.semenUtilizado;
    this.protocoloIatf = fields.protocoloIatf;
    this.estacaoMonta = fields.estacaoMonta;
    this.observacoes = fields.observacoes;
    this.dataDiagnosticoPrevista = fields.dataDiagnosticoPrevista;
  }

  static override fromJson(map: JsonObject): InseminacaoEntity {
    const reprodutor = read.optObject(map, 'reprodutor');
    const protocolo = read.optObject(map, 'protocolo_iatf');
    const estacao = read.optObject(map, 'estacao_monta');
    return new InseminacaoEntity({
      id: requiredText(map, 'id'),
      animal: AnimalEntity.fromInseminacaoJson(requiredObject(map, 'animal')),
      dataInseminacao: requiredDate(map, 'data_inseminacao'),
      tipo: TipoInseminacao.fromString(requiredText(map, 'tipo')),
      reprodutor: reprodutor ? AnimalEntity.fromInseminacaoJson(reprodutor) : undefined,
      semenUtilizado: read.optText(map, 'semen_utilizado'),
      protocoloIatf: protocolo ? ProtocoloIATFEntity.fromJson(protocolo) : undefined,
      estacaoMonta: estacao ? EstacaoMontaEntity.fromJson(estacao) : undefined,
      observacoes: read.optText(map, 'observacoes'),
      dataDiagnosticoPrevista: optionalDate(map, 'data_diagnostico_prevista'),
    });
  }

  /** The create and update body: the three required keys, then each optional one only when set. */
  override toJson(): JsonMap {
    const out: JsonMap = {
      animal_id: this.animal.id ?? null,
      data_inseminacao: writeDate(this.dataInseminacao),
      tipo: this.tipo.value,
    };
    if (this.reprodutor) out.reprodutor_id = this.reprodutor.id ?? null;
    if (filled(this.semenUtilizado)) out.semen_utilizado = this.semenUtilizado;
    if (this.protocoloIatf) out.protocolo_iatf_id = this.protocoloIatf.id;
    if (this.estacaoMonta) out.estacao_monta_id = this.estacaoMonta.id;
    if (filled(this.observacoes)) out.observacoes = this.observacoes;
    return out;
  }
}

// Pregnancy diagnosis

export interface DiagnosticoGestacaoFields {
  id: string;
  inseminacao: InseminacaoEntity;
  dataDiagnostico: Date;
  resultado: ResultadoDiagnostico;
  metodo?: string;
  observacoes?: string;
  dataPartoPrevista?: Date;
}

export class DiagnosticoGestacaoEntity extends ReproducaoRecord {
  readonly inseminacao: InseminacaoEntity;
  readonly dataDiagnostico: Date;
  readonly resultado: ResultadoDiagnostico;
  readonly metodo: string;
  readonly observacoes: string;
  /** The service's own; never sent. */
  readonly dataPartoPrevista?: Date;

  constructor(fields: DiagnosticoGestacaoFields) {
    super(fields.id);
    this.inseminacao = fields.inseminacao;
    this.dataDiagnostico = fields.dataDiagnostico;
    this.resultado = fields.resultado;
    this.metodo = fields.metodo ?? '';
    this.observacoes = fields.observacoes ?? '';
    this.dataPartoPrevista = fields.dataPartoPrevista;
  }

  static override fromJson(map: JsonObject): DiagnosticoGestacaoEntity {
    return new DiagnosticoGestacaoEntity({
      id: requiredText(map, 'id'),
      inseminacao: InseminacaoEntity.fromJson(requiredObject(map, 'inseminacao')),
      dataDiagnostico: requiredDate(map, 'data_diagnostico'),
      resultado: ResultadoDiagnostico.fromString(requiredText(map, 'resultado')),
      metodo: read.text(map, 'metodo'),
      observacoes: read.text(map, 'observacoes'),
      dataPartoPrevista: optionalDate(map, 'data_parto_prevista'),
    });
  }

  override toJson(): JsonMap {
    return {
      inseminacao_id: this.inseminacao.id,
      data_diagnostico: writeDate(this.dataDiagnostico),
      resultado: this.resultado.value,
      metodo: this.metodo,
      observacoes: this.observacoes,
    };
  }
}

// Calving

export interface PartoFields {
  /** The empty text for a calving not stored yet. */
  id?: string;
  mae?: AnimalEntity;
  dataParto?: Date;
  resultado?: ResultadoParto;
  dificuldade?: DificuldadeParto;
  bezerro?: AnimalEntity;
  /** Kilograms. */
  pesoNascimento?: number;
  observacoes?: string;
}

/**
 * A calving. The mother, date, result and difficulty are held as the reply
 * had them: a value the reply left out (or sent as null) stays absent, so a
 * page can show it as missing and an edit never stores a value nobody chose;
 * the writer sends such a value as null. The `…OuPadrao` accessors give the
 * usual defaults for pages that show one (a live birth, a normal one, a
 * mother with every field at its default).
 */
export class PartoEntity extends ReproducaoRecord {
  readonly mae?: AnimalEntity;
  readonly dataParto?: Date;
  readonly resultado?: ResultadoParto;
  readonly dificuldade?: DificuldadeParto;
  readonly bezerro?: AnimalEntity;
  readonly pesoNascimento?: number;
  readonly observacoes: string;

  constructor(fields: PartoFields) {
    super(fields.id ?? '');
    this.mae = fields.mae;
    this.dataParto = fields.dataParto;
    this.resultado = fields.resultado;
    this.dificuldade = fields.dificuldade;
    this.bezerro = fields.bezerro;
    this.pesoNascimento = fields.pesoNascimento;
    this.observacoes = fields.observacoes ?? '';
  }

  get resultadoOuPadrao(): ResultadoParto {
    return this.resultado ?? ResultadoParto.nascidoVivo;
  }

  get dificuldadeOuPadrao(): DificuldadeParto {
    return this.dificuldade ?? DificuldadeParto.normal;
  }

  /** The mother, or, when the reply had none, a mother read from an empty object. */
  get maeOuVazia(): AnimalEntity {
    return this.mae ?? AnimalEntity.fromJson({});
  }

  /** Reads the calving; only a value of the wrong type or an unknown result or difficulty fails it (after two debug lines). */
  static override fromJson(map: JsonObject): PartoEntity {
    try {
      const mae = read.optObject(map, 'mae');
      const data = read.optText(map, 'data_parto');
      const resultado = read.optText(map, 'resultado');
      const dificuldade = read.optText(map, 'dificuldade');
      const bezerro = read.optObject(map, 'bezerro');
      return new PartoEntity({
        id: read.text(map, 'id'),
        mae: mae ? AnimalEntity.fromJson(mae) : undefined,
        dataParto: data === undefined ? undefined : dateFrom('data_parto', data),
        resultado: resultado === undefined ? undefined : ResultadoParto.fromString(resultado),
        dificuldade: dificuldade === undefined ? undefined : DificuldadeParto.fromString(dificuldade),
        bezerro: bezerro ? AnimalEntity.fromJson(bezerro) : undefined,
        pesoNascimento: PartoEntity._parseDouble(map.peso_nascimento),
        observacoes: read.text(map, 'observacoes'),
      });
    } catch (error) {
      debugLog('DEBUG - Erro ao fazer parse do PartoEntity: ', error);
      debugLog('DEBUG - JSON recebido: ', textForm(map));
      throw error;
    }
  }

  /** A weight as the service may write it: a number, or a decimal text such as "35.50". */
  static _parseDouble(value: Json | undefined): number | undefined {
    if (value === null || value === undefined) return undefined;
    if (isJsonNumber(value)) return Number(typeof value === 'number' ? value : value.value);
    if (typeof value === 'string') {
      const n = parseStrictDecimal(value);
      if (n === null) {
        debugLog('DEBUG - Erro ao converter String para double: ', value);
        return undefined;
      }
      return n;
    }
    return undefined;
  }

  /** All seven keys, nulls included; an absent mother, date, result or difficulty is sent as null. */
  override toJson(): JsonMap {
    return {
      mae_id: this.mae?.id ?? null,
      data_parto: this.dataParto ? writeDate(this.dataParto) : null,
      resultado: this.resultado?.value ?? null,
      dificuldade: this.dificuldade?.value ?? null,
      bezerro_id: this.bezerro?.id ?? null,
      peso_nascimento: this.pesoNascimento ?? null,
      observacoes: this.observacoes,
    };
  }
}

// Options of the insemination form

function* animalsSkippingBad(map: JsonObject, key: string, what: string): Work<AnimalEntity[]> {
  const list = read.optList(map, key);
  if (!list) return [];
  const all = yield* mapEach(list, (item) => {
    try {
      return AnimalEntity.fromInseminacaoJson(asObject(item, key));
    } catch (error) {
      debugLog(`Warning: Skipping invalid ${what}: `, error);
      return undefined;
    }
  });
  return all.filter((a): a is AnimalEntity => a !== undefined);
}

function* readOpcoes(map: JsonObject): Work<OpcoesCadastroInseminacao> {
  const femeas = yield* animalsSkippingBad(map, 'femeas', 'femea');
  const reprodutores = yield* animalsSkippingBad(map, 'reprodutores', 'reprodutor');
  return new OpcoesCadastroInseminacao(
    femeas,
    reprodutores,
    read.objects(map, 'protocolos_iatf', ProtocoloIATFEntity.fromJson),
    read.objects(map, 'estacoes_monta', EstacaoMontaEntity.fromJson),
    read.objects(map, 'tipos_inseminacao', (item) => TipoInseminacao.fromString(requiredText(item, 'value'))),
  );
}

/** What the insemination form offers; never written, and without value equality. */
export class OpcoesCadastroInseminacao {
  constructor(
    readonly femeas: readonly AnimalEntity[],
    readonly reprodutores: readonly AnimalEntity[],
    readonly protocolosIatf: readonly ProtocoloIATFEntity[],
    readonly estacoesMonta: readonly EstacaoMontaEntity[],
    readonly tiposInseminacao: readonly TipoInseminacao[],
  ) {}

  /** A bad female or sire is left out with a warning; a bad protocol, season or type fails the whole read. */
  static fromJson(map: JsonObject): OpcoesCadastroInseminacao {
    return runNow(readOpcoes(map));
  }

  /** The same read in slices: a farm's females can be thousands. */
  static fromJsonInSlices(map: JsonObject): Promise<OpcoesCadastroInseminacao> {
    return runInSlices(readOpcoes(map));
  }
}

// The replies that stay maps, read key by key by the pages

/** The year summary: "inseminacoes", "diagnosticos_positivos", "partos_vivos", "taxa_prenhez". */
export type ResumoReproducao = JsonObject;
/** A season's figures: the counters and "taxa_prenhez", "taxa_parto". */
export type DashboardEstacao = JsonObject;
/** A lot as the season pages read it: "id", "nome", "descricao", "total_animais", "total_femeas", "aptidao". */
export type LoteMap = JsonObject;

/**
 * A count or rate through its text form, exactly as the service wrote it
 * ("12", "80.0"); "0" when the key is absent or null.
 */
export function valorTexto(map: JsonObject, key: string): string {
  const v = map[key];
  return v === null || v === undefined ? '0' : textForm(v);
}

/** A number converted to real; 0 when the key is absent, null or holds no number. */
export function valorReal(map: JsonObject, key: string): number {
  const v = map[key];
  if (isJsonNumber(v)) return Number(typeof v === 'number' ? v : v.value);
  return 0;
}

/** A lot's id as pages use it: the text form of "id", the empty text when missing. */
export function loteId(lote: LoteMap): string {
  const v = lote.id;
  return v === null || v === undefined ? '' : textForm(v);
}

/** A lot's text ("nome", "descricao", "aptidao") through its text form; none when missing or null. */
export function loteTexto(lote: LoteMap, key: string): string | undefined {
  const v = lote[key];
  return v === null || v === undefined ? undefined : textForm(v);
}
