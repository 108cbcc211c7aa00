import { decimalJson, decimalText } from '@/platform/decimal';
import { asObject, isJsonObject, JsonTypeError, read, textForm, type Json, type JsonObject } from '@/platform/json';
import { debugLog } from '@/platform/log';
import { mapEach, runInSlices, runNow, type Work } from '@/platform/slices';
import { BaseEntity, type BaseFields, type JsonMap } from './base_entity';
import { AcaoDestino, CategoriaAnimal, OrigemAnimal, Sexo, StatusAnimal } from './animal_enums';
import { PropriedadeSimples } from './propriedade_simples';

export { AcaoDestino, CategoriaAnimal, OrigemAnimal, Sexo, StatusAnimal } from './animal_enums';
export { PropriedadeSimples } from './propriedade_simples';

/**
 * A real amount under a key (money, a weight), kept as its decimal text so it
 * never passes through a binary float: a real as written, an integer widened
 * ("1500" gives "1500.0"), a text read as a decimal with a point. A text that
 * is not such a number ("1500,50"), another kind of value and null give none.
 */
function amount(map: JsonObject, key: string): string | undefined {
  return decimalText(map[key]) ?? undefined;
}

/** Runs a reference reader; on failure logs its two lines and passes the failure on. */
function guarded<T>(what: string, map: JsonObject, reader: () => T): T {
  try {
    return reader();
  } catch (error) {
    debugLog(`❌ Erro ao fazer parse de ${what}: `, error);
    debugLog('❌ JSON problemático: ', textForm(map));
    throw error;
  }
}

export interface EspecieAnimalFields {
  id: string;
  nome: string;
  nomeDisplay: string;
  /** Reference weight of one animal unit, as a decimal text ("450.0"). */
  pesoUaReferencia: string;
  periodoGestacaoDias: number;
  idadePrimeiraCoberturaMeses: number;
  ativo: boolean;
}

/** A species. No value equality: two species are equal only when they are one object. */
export class EspecieAnimal {
  readonly id: string;
  readonly nome: string;
  /** The name shown on screens. */
  readonly nomeDisplay: string;
  readonly pesoUaReferencia: string;
  readonly periodoGestacaoDias: number;
  readonly idadePrimeiraCoberturaMeses: number;
  readonly ativo: boolean;

  constructor(fields: EspecieAnimalFields) {
    this.id = fields.id;
    this.nome = fields.nome;
    this.nomeDisplay = fields.nomeDisplay;
    this.pesoUaReferencia = fields.pesoUaReferencia;
    this.periodoGestacaoDias = fields.periodoGestacaoDias;
    this.idadePrimeiraCoberturaMeses = fields.idadePrimeiraCoberturaMeses;
    this.ativo = fields.ativo;
  }

  /** The one species every breed without a readable species points at. */
  static readonly empty = EspecieAnimal.withId('');

  /** A species known only by its id. */
  static withId(id: string): EspecieAnimal {
    return new EspecieAnimal({
      id,
      nome: '',
      nomeDisplay: '',
      pesoUaReferencia: '0.0',
      periodoGestacaoDias: 0,
      idadePrimeiraCoberturaMeses: 0,
      ativo: true,
    });
  }

  /** The two counts must be integer literals (283.0 or "283" fails the read). */
  static fromJson(map: JsonObject): EspecieAnimal {
    return guarded(
      'EspecieAnimal',
      map,
      () =>
        new EspecieAnimal({
          id: read.text(map, 'id'),
          nome: read.text(map, 'nome'),
          nomeDisplay: read.text(map, 'nome_display'),
          pesoUaReferencia: amount(map, 'peso_ua_referencia') ?? '0.0',
          periodoGestacaoDias: read.int(map, 'periodo_gestacao_dias', 0),
          idadePrimeiraCoberturaMeses: read.int(map, 'idade_primeira_cobertura_meses', 0),
          ativo: read.bool(map, 'ativo', true),
        }),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nome: this.nome,
      nome_display: this.nomeDisplay,
      peso_ua_referencia: decimalJson(this.pesoUaReferencia),
      periodo_gestacao_dias: this.periodoGestacaoDias,
      idade_primeira_cobertura_meses: this.idadePrimeiraCoberturaMeses,
      ativo: this.ativo,
    };
  }
}

export interface RacaAnimalFields {
  id: string;
  nome: string;
  origem?: string;
  caracteristicas?: string;
  /** As a decimal text ("520.5"). */
  pesoMedioAdultoKg?: string;
  especie: EspecieAnimal;
  ativo: boolean;
}

/** A breed; it always has a species. No value equality. */
export class RacaAnimal {
  readonly id: string;
  readonly nome: string;
  readonly origem?: string;
  readonly caracteristicas?: string;
  readonly pesoMedioAdultoKg?: string;
  readonly especie: EspecieAnimal;
  readonly ativo: boolean;

  constructor(fields: RacaAnimalFields) {
    this.id = fields.id;
    this.nome = fields.nome;
    this.origem = fields.origem;
    this.caracteristicas = fields.caracteristicas;
    this.pesoMedioAdultoKg = fields.pesoMedioAdultoKg;
    this.especie = fields.especie;
    this.ativo = fields.ativo;
  }

  static fromJson(map: JsonObject): RacaAnimal {
    return guarded(
      'RacaAnimal',
      map,
      () =>
        new RacaAnimal({
          id: read.text(map, 'id'),
          nome: read.text(map, 'nome'),
          origem: read.optText(map, 'origem'),
          caracteristicas: read.optText(map, 'caracteristicas'),
          pesoMedioAdultoKg: amount(map, 'peso_medio_adulto_kg'),
          especie: especieOfRaca(map.especie),
          ativo: read.bool(map, 'ativo', true),
        }),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nome: this.nome,
      origem: this.origem ?? null,
      caracteristicas: this.caracteristicas ?? null,
      peso_medio_adulto_kg: decimalJson(this.pesoMedioAdultoKg),
      especie: this.especie.toJson(),
      ativo: this.ativo,
    };
  }
}

/** A breed's species: embedded, named by its id, or else the empty species. */
function especieOfRaca(value: Json | undefined): EspecieAnimal {
  if (typeof value === 'string') return EspecieAnimal.withId(value);
  if (!isJsonObject(value)) return EspecieAnimal.empty;
  try {
    return EspecieAnimal.fromJson(value);
  } catch (error) {
    debugLog('Erro ao fazer parse de EspecieAnimal na RacaAnimal: ', error);
    return EspecieAnimal.empty;
  }
}

/** An id-and-name reference to a lot. No value equality. */
export class LoteSimples {
  constructor(
    readonly id: string,
    readonly nome: string,
  ) {}

  /** Each of "id" and "nome" is "" when absent or null; a numeric id fails the read. */
  static fromJson(map: JsonObject): LoteSimples {
    return guarded('LoteSimples', map, () => new LoteSimples(read.text(map, 'id'), read.text(map, 'nome')));
  }

  toJson(): JsonMap {
    return { id: this.id, nome: this.nome };
  }
}

export interface AnimalFields extends BaseFields {
  identificacaoUnica: string;
  nomeRegistro?: string;
  sexo: Sexo;
  /** "YYYY-MM-DD", as the service sends it. */
  dataNascimento: string;
  categoria: CategoriaAnimal;
  status: StatusAnimal;
  especie?: EspecieAnimal;
  raca?: RacaAnimal;
  propriedade?: PropriedadeSimples;
  loteAtual?: LoteSimples;
  pai?: AnimalEntity;
  mae?: AnimalEntity;
  dataCompra?: string;
  /** Reais, as a decimal text ("1500.50"). */
  valorCompra?: string;
  origem?: OrigemAnimal;
  dataVenda?: string;
  /** Reais, as a decimal text. */
  valorVenda?: string;
  destino?: string;
  dataMorte?: string;
  causaMorte?: string;
  observacoes?: string;
  /** The identification shown by pickers. */
  idAnimal: string;
  /** The category's wire text as the service sent it. */
  situacao: string;
  acaoDestino: AcaoDestino;
  /** The current lot's id. */
  lote: string;
  loteNome: string;
  fazendaNome: string;
}

interface ReducedFields {
  id?: string;
  identificacaoUnica: string;
  nomeRegistro?: string;
  sexo: Sexo;
  categoria: CategoriaAnimal;
  status: StatusAnimal;
  idAnimal: string;
  situacao: string;
  observacoes?: string;
}

/** A reduced animal (a parent, an animal inside another record): what it read, fixed values elsewhere. */
function reduced(r: ReducedFields): AnimalEntity {
  return new AnimalEntity({
    id: r.id,
    identificacaoUnica: r.identificacaoUnica,
    nomeRegistro: r.nomeRegistro,
    sexo: r.sexo,
    dataNascimento: '',
    categoria: r.categoria,
    status: r.status,
    observacoes: r.observacoes,
    idAnimal: r.idAnimal,
    situacao: r.situacao,
    acaoDestino: AcaoDestino.permanece,
    lote: '',
    loteNome: '',
    fazendaNome: '',
  });
}

/** An embedded reference: a map goes to its reader, anything else is none; a failing map is logged and is none. */
function embedded<T>(map: JsonObject, key: string, what: string, reader: (m: JsonObject) => T): T | undefined {
  const value = map[key];
  if (!isJsonObject(value)) return undefined;
  try {
    return reader(value);
  } catch (error) {
    debugLog(`Erro ao fazer parse de ${what}: `, error);
    return undefined;
  }
}

/** A father or a mother: a short animal object, or none. A failure is logged and gives none. */
function parentOf(map: JsonObject, key: string): AnimalEntity | undefined {
  const value = map[key];
  if (!isJsonObject(value)) return undefined;
  try {
    const identificacao = read.text(value, 'identificacao_unica');
    const categoria = read.text(value, 'categoria', 'bezerro');
    return reduced({
      id: read.optTextForm(value, 'id'),
      identificacaoUnica: identificacao,
      nomeRegistro: read.optText(value, 'nome_registro'),
      sexo: Sexo.fromString(read.text(value, 'sexo', 'F')),
      categoria: CategoriaAnimal.fromString(categoria),
      // A parent's status is not read.
      status: StatusAnimal.ativo,
      idAnimal: identificacao,
      // The raw text: a category read as the default is not written back as if it were sent.
      situacao: read.has(value, 'categoria') ? categoria : '',
    });
  } catch (error) {
    debugLog('Erro ao fazer parse de AnimalEntity (pai/mãe): ', error);
    return undefined;
  }
}

/** The first of the keys that holds a value, which must be a text; "" when none does. */
function firstText(map: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    if (read.has(map, key)) return read.text(map, key);
  }
  return '';
}

/** The origin: a value whose text form is empty (or none) gives none; any other value must be a text. */
function origemOf(map: JsonObject): OrigemAnimal | undefined {
  const value = map.origem;
  if (value === undefined || value === null || textForm(value) === '') return undefined;
  if (typeof value !== 'string') throw new JsonTypeError('origem', 'String', value);
  return OrigemAnimal.fromString(value);
}

/**
 * One animal of the herd. Built once with every field and never changed. It
 * compares by value over the five base values and its 27 fields in order;
 * its species, breed, property and lot compare by identity.
 */
export class AnimalEntity extends BaseEntity {
  readonly identificacaoUnica: string;
  readonly nomeRegistro?: string;
  readonly sexo: Sexo;
  readonly dataNascimento: string;
  readonly categoria: CategoriaAnimal;
  readonly status: StatusAnimal;
  readonly especie?: EspecieAnimal;
  readonly raca?: RacaAnimal;
  readonly propriedade?: PropriedadeSimples;
  readonly loteAtual?: LoteSimples;
  readonly pai?: AnimalEntity;
  readonly mae?: AnimalEntity;
  readonly dataCompra?: string;
  readonly valorCompra?: string;
  readonly origem?: OrigemAnimal;
  readonly dataVenda?: string;
  readonly valorVenda?: string;
  readonly destino?: string;
  readonly dataMorte?: string;
  readonly causaMorte?: string;
  readonly observacoes?: string;
  readonly idAnimal: string;
  readonly situacao: string;
  readonly acaoDestino: AcaoDestino;
  readonly lote: string;
  readonly loteNome: string;
  readonly fazendaNome: string;

  constructor(fields: AnimalFields) {
    super(fields);
    this.identificacaoUnica = fields.identificacaoUnica;
    this.nomeRegistro = fields.nomeRegistro;
    this.sexo = fields.sexo;
    this.dataNascimento = fields.dataNascimento;
    this.categoria = fields.categoria;
    this.status = fields.status;
    this.especie = fields.especie;
    this.raca = fields.raca;
    this.propriedade = fields.propriedade;
    this.loteAtual = fields.loteAtual;
    this.pai = fields.pai;
    this.mae = fields.mae;
    this.dataCompra = fields.dataCompra;
    this.valorCompra = fields.valorCompra;
    this.origem = fields.origem;
    this.dataVenda = fields.dataVenda;
    this.valorVenda = fields.valorVenda;
    this.destino = fields.destino;
    this.dataMorte = fields.dataMorte;
    this.causaMorte = fields.causaMorte;
    this.observacoes = fields.observacoes;
    this.idAnimal = fields.idAnimal;
    this.situacao = fields.situacao;
    this.acaoDestino = fields.acaoDestino;
    this.lote = fields.lote;
    this.loteNome = fields.loteNome;
    this.fazendaNome = fields.fazendaNome;
  }

  /**
   * Reads a full animal object. A text key holding another kind of value, a
   * sex other than "M"/"F" or an unknown destination fails the read; a bad
   * embedded species, breed, property, lot or parent is logged and left out.
   */
  static override fromJson(map: JsonObject): AnimalEntity {
    // No object spread here: V8 builds a spread followed by many keys very slowly, and a herd reply holds thousands.
    const base = BaseEntity.fromJson(map);
    return new AnimalEntity({
      id: base.id,
      created_by: base.created_by,
      modified_by: base.modified_by,
      created_at: base.created_at,
      modified_at: base.modified_at,
      identificacaoUnica: read.text(map, 'identificacao_unica'),
      nomeRegistro: read.optText(map, 'nome_registro'),
      sexo: Sexo.fromString(read.text(map, 'sexo', 'F')),
      dataNascimento: read.text(map, 'data_nascimento'),
      categoria: CategoriaAnimal.fromString(read.text(map, 'categoria', 'bezerro')),
      status: StatusAnimal.fromString(read.text(map, 'status', 'ativo')),
      especie: embedded(map, 'especie', 'EspecieAnimal', EspecieAnimal.fromJson),
      raca: embedded(map, 'raca', 'RacaAnimal', RacaAnimal.fromJson),
      propriedade: embedded(map, 'propriedade', 'PropriedadeSimples', PropriedadeSimples.fromJson),
      loteAtual: embedded(map, 'lote_atual', 'LoteSimples', LoteSimples.fromJson),
      pai: parentOf(map, 'pai'),
      mae: parentOf(map, 'mae'),
      dataCompra: read.optText(map, 'data_compra'),
      valorCompra: amount(map, 'valor_compra'),
      origem: origemOf(map),
      dataVenda: read.optText(map, 'data_venda'),
      valorVenda: amount(map, 'valor_venda'),
      destino: read.optText(map, 'destino'),
      dataMorte: read.optText(map, 'data_morte'),
      causaMorte: read.optText(map, 'causa_morte'),
      observacoes: read.optText(map, 'observacoes'),
      idAnimal: firstText(map, ['id_animal', 'identificacao_unica']),
      situacao: firstText(map, ['situacao', 'categoria']),
      acaoDestino: AcaoDestino.fromString(read.text(map, 'acao_destino', 'permanece')),
      lote: read.text(map, 'lote'),
      loteNome: read.text(map, 'lote_nome'),
      fazendaNome: read.text(map, 'fazenda_nome'),
    });
  }

  /**
   * Reads the short animal object of the reproduction replies into a reduced
   * animal. Its id must be a text (a number fails, unlike the full reader);
   * the status is read. Failures pass to the caller.
   */
  static fromInseminacaoJson(map: JsonObject): AnimalEntity {
    const identificacao = read.text(map, 'identificacao_unica');
    const categoria = read.text(map, 'categoria', 'bezerro');
    return reduced({
      id: read.optText(map, 'id'),
      identificacaoUnica: identificacao,
      nomeRegistro: read.optText(map, 'nome_registro'),
      sexo: Sexo.fromString(read.text(map, 'sexo', 'F')),
      categoria: CategoriaAnimal.fromString(categoria),
      status: StatusAnimal.fromString(read.text(map, 'status', 'ativo')),
      idAnimal: identificacao,
      situacao: read.has(map, 'categoria') ? categoria : '',
      observacoes: '',
    });
  }

  /** Every key: the five base keys, then the 27 fields in order; references as their ids. */
  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      identificacao_unica: this.identificacaoUnica,
      nome_registro: this.nomeRegistro ?? null,
      sexo: this.sexo.value,
      data_nascimento: this.dataNascimento,
      categoria: this.categoria.value,
      status: this.status.value,
      especie: this.especie?.id ?? null,
      raca: this.raca?.id ?? null,
      propriedade: this.propriedade?.id ?? null,
      lote_atual: this.loteAtual?.id ?? null,
      pai: this.pai?.id ?? null,
      mae: this.mae?.id ?? null,
      data_compra: this.dataCompra ?? null,
      valor_compra: decimalJson(this.valorCompra),
      origem: this.origem?.value ?? null,
      data_venda: this.dataVenda ?? null,
      valor_venda: decimalJson(this.valorVenda),
      destino: this.destino ?? null,
      data_morte: this.dataMorte ?? null,
      causa_morte: this.causaMorte ?? null,
      observacoes: this.observacoes ?? null,
      id_animal: this.idAnimal,
      situacao: this.situacao,
      acao_destino: this.acaoDestino.name,
      lote: this.lote,
      lote_nome: this.loteNome,
      fazenda_nome: this.fazendaNome,
    };
  }

  /**
   * The body of a create or an update: the seven keys always sent, then each
   * optional one only when set; references go by their ids under "_id" keys.
   */
  toJsonSend(): JsonMap {
    const out: JsonMap = {
      identificacao_unica: this.identificacaoUnica,
      sexo: this.sexo.value,
      data_nascimento: this.dataNascimento,
      categoria: this.categoria.value,
      status: this.status.value,
      propriedade_id: this.propriedade?.id ?? null,
      especie_id: this.especie?.id ?? null,
    };
    const notEmpty = (v: string | undefined): v is string => v !== undefined && v !== '';
    if (notEmpty(this.nomeRegistro)) out.nome_registro = this.nomeRegistro;
    if (this.raca) out.raca_id = this.raca.id;
    if (this.loteAtual) out.lote_atual_id = this.loteAtual.id;
    if (this.pai?.id !== undefined) out.pai_id = this.pai.id;
    if (this.mae?.id !== undefined) out.mae_id = this.mae.id;
    if (this.dataCompra !== undefined) out.data_compra = this.dataCompra;
    if (this.valorCompra !== undefined) out.valor_compra = decimalJson(this.valorCompra);
    if (this.origem) out.origem = this.origem.value;
    if (this.dataVenda !== undefined) out.data_venda = this.dataVenda;
    if (this.valorVenda !== undefined) out.valor_venda = decimalJson(this.valorVenda);
    if (notEmpty(this.destino)) out.destino = this.destino;
    if (this.dataMorte !== undefined) out.data_morte = this.dataMorte;
    if (notEmpty(this.causaMorte)) out.causa_morte = this.causaMorte;
    if (notEmpty(this.observacoes)) out.observacoes = this.observacoes;
    return out;
  }

  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.identificacaoUnica,
      this.nomeRegistro,
      this.sexo,
      this.dataNascimento,
      this.categoria,
      this.status,
      this.especie,
      this.raca,
      this.propriedade,
      this.loteAtual,
      this.pai,
      this.mae,
      this.dataCompra,
      this.valorCompra,
      this.origem,
      this.dataVenda,
      this.valorVenda,
      this.destino,
      this.dataMorte,
      this.causaMorte,
      this.observacoes,
      this.idAnimal,
      this.situacao,
      this.acaoDestino,
      this.lote,
      this.loteNome,
      this.fazendaNome,
    ];
  }
}

/** The ten category texts the registration options always carry; no screen reads them. */
export const CATEGORIAS_OPCOES: readonly string[] = [
  'Bezerro',
  'Bezerro desmamado',
  'Garrote',
  'Boi',
  'Touro',
  'Bezerra',
  'Bezerra desmamada',
  'Novilha',
  'Vaca',
  'Matriz',
];

export interface OpcoesCadastroAnimalFields {
  especies: readonly EspecieAnimal[];
  racas: readonly RacaAnimal[];
  propriedades: readonly PropriedadeSimples[];
  lotes: readonly LoteSimples[];
  /** Active males. */
  possiveisPais: readonly AnimalEntity[];
  /** Active females. */
  possiveisMaes: readonly AnimalEntity[];
  categorias: readonly string[];
}

/** A list under a key: missing or null is empty, another kind of value fails. */
function listAt(map: JsonObject, key: string): Json[] {
  return read.optList(map, key) ?? [];
}

function requireObject(value: Json, key: string, index: number): JsonObject {
  return asObject(value, `${key}[${index}]`);
}

/** A list of reference records where one bad item fails the whole read. */
function* referencesAt<T>(
  map: JsonObject,
  key: string,
  names: { plural: string; singular: string; done: string },
  reader: (m: JsonObject) => T,
): Work<T[]> {
  debugLog(`🔍 Fazendo parse de ${names.plural}...`);
  const items = yield* mapEach(listAt(map, key), (item, i) => {
    try {
      return reader(requireObject(item, key, i));
    } catch (error) {
      debugLog(`❌ Erro no parse de ${names.singular}: `, error, ' - JSON: ', textForm(item));
      throw error;
    }
  });
  debugLog(`✅ ${names.done}: `, String(items.length));
  return items;
}

/** A list of animals where a bad item is logged and dropped. */
function* animalsAt(map: JsonObject, key: string, names: { plural: string; singular: string; done: string }): Work<AnimalEntity[]> {
  debugLog(`🔍 Fazendo parse de animais para ${names.plural}...`);
  const all = yield* mapEach(listAt(map, key), (item, i) => {
    try {
      return AnimalEntity.fromJson(requireObject(item, key, i));
    } catch (error) {
      debugLog(`❌ Erro no parse de animal ${names.singular}: `, error);
      return undefined;
    }
  });
  const kept = all.filter((a): a is AnimalEntity => a !== undefined);
  debugLog(`✅ ${names.done}: `, String(kept.length));
  return kept;
}

function* readOpcoes(map: JsonObject): Work<OpcoesCadastroAnimal> {
  try {
    const especies = yield* referencesAt(
      map,
      'especies',
      { plural: 'espécies', singular: 'espécie', done: 'Espécies parseadas' },
      EspecieAnimal.fromJson,
    );
    const racas = yield* referencesAt(map, 'racas', { plural: 'raças', singular: 'raça', done: 'Raças parseadas' }, RacaAnimal.fromJson);
    const propriedades = yield* referencesAt(
      map,
      'propriedades',
      { plural: 'propriedades', singular: 'propriedade', done: 'Propriedades parseadas' },
      PropriedadeSimples.fromJson,
    );
    const lotes = yield* referencesAt(map, 'lotes', { plural: 'lotes', singular: 'lote', done: 'Lotes parseados' }, LoteSimples.fromJson);
    const possiveisPais = yield* animalsAt(map, 'possiveis_pais', { plural: 'pais', singular: 'pai', done: 'Animais pais parseados' });
    const possiveisMaes = yield* animalsAt(map, 'possiveis_maes', { plural: 'mães', singular: 'mãe', done: 'Animais mães parseados' });
    const categorias = listAt(map, 'categorias').map((c) => textForm(c));
    debugLog('✅ Categorias parseadas: ', String(categorias.length));
    return new OpcoesCadastroAnimal({ especies, racas, propriedades, lotes, possiveisPais, possiveisMaes, categorias });
  } catch (error) {
    debugLog('❌ Erro geral ao fazer parse de OpcoesCadastroAnimal: ', error);
    throw error;
  }
}

/**
 * What the registration form and the export page choose from. A plain record:
 * every list is present (possibly empty) and it compares by identity.
 */
export class OpcoesCadastroAnimal {
  readonly especies: readonly EspecieAnimal[];
  readonly racas: readonly RacaAnimal[];
  readonly propriedades: readonly PropriedadeSimples[];
  readonly lotes: readonly LoteSimples[];
  readonly possiveisPais: readonly AnimalEntity[];
  readonly possiveisMaes: readonly AnimalEntity[];
  readonly categorias: readonly string[];

  constructor(fields: OpcoesCadastroAnimalFields) {
    this.especies = fields.especies;
    this.racas = fields.racas;
    this.propriedades = fields.propriedades;
    this.lotes = fields.lotes;
    this.possiveisPais = fields.possiveisPais;
    this.possiveisMaes = fields.possiveisMaes;
    this.categorias = fields.categorias;
  }

  /**
   * Reads the seven lists. A bad species, breed, property or lot fails the
   * whole read; a bad father or mother is logged and dropped.
   */
  static fromJson(map: JsonObject): OpcoesCadastroAnimal {
    return runNow(readOpcoes(map));
  }

  /** The same read, in slices that give the event loop back between them (a farm's herd can be thousands). */
  static fromJsonInSlices(map: JsonObject): Promise<OpcoesCadastroAnimal> {
    return runInSlices(readOpcoes(map));
  }

  toJson(): JsonMap {
    return {
      especies: this.especies.map((e) => e.toJson()),
      racas: this.racas.map((r) => r.toJson()),
      propriedades: this.propriedades.map((p) => p.toJson()),
      lotes: this.lotes.map((l) => l.toJson()),
      possiveis_pais: this.possiveisPais.map((a) => a.toJson()),
      possiveis_maes: this.possiveisMaes.map((a) => a.toJson()),
      categorias: [...this.categorias],
    };
  }
}
