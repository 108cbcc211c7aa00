/*
 * Builds the reproduction requests and turns their replies into records, failing by rejection
 * instead of returning result objects. Calls pass through a few shared helpers: lists go out with
 * a filtered query and are read in slices, writes send an entity and read the one that comes back,
 * and deletions ignore the reply. The helpers take paths, senders and readers as functions, so
 * whatever these throw surfaces inside the guard. The record classes arrive through a dynamic
 * import, which is why the static import of them is for types alone. No state is kept between
 * calls apart from the HTTP service.
 */
import { API } from '@/core/api';
import { guardRequest } from '@/core/request_guard';
import type { HttpService } from '@/core/services/http_service';
import { readListReplyInSlices } from '@/domain/models/list_reply';
import { toIsoDate } from '@/core/utils';
import type {
  DashboardEstacao,
  DiagnosticoGestacaoEntity,
  EstacaoMontaEntity,
  InseminacaoEntity,
  LoteMap,
  OpcoesCadastroInseminacao,
  PartoEntity,
  ProtocoloIATFEntity,
  ResumoReproducao,
} from '@/domain/models/reproducao';
import { asObject, isJsonObject, textForm, type JsonObject } from '@/platform/json';
import { debugLog } from '@/platform/log';

/** The windows and filters of the list requests; every one may be left out. */
export interface FiltroInseminacoes {
  /**
   * Sent as a date without its time, so 08:00 and 20:00 on the same local day ask for the same
   * window.
   */
  dataInicio?: Date;
  dataFim?: Date;
  estacaoMontaId?: string;
}

/**
 * There is no season filter here; diagnoses of one season are asked for through
 * getDiagnosticosPorEstacao.
 */
export interface FiltroDiagnosticos {
  dataInicio?: Date;
  dataFim?: Date;
  inseminacaoId?: string;
}

/** How a list request is made: the signal cancels it. */
export interface PedidoLista {
  /**
   * Handed to the GET alone: the import of the record classes and the reading of the slices do not
   * receive it.
   */
  signal?: AbortSignal;
}

export abstract class ReproducaoRepository {
  abstract getInseminacoes(filtro?: FiltroInseminacoes, pedido?: PedidoLista): Promise<InseminacaoEntity[]>;
  abstract createInseminacao(inseminacao: InseminacaoEntity): Promise<InseminacaoEntity>;
  abstract updateInseminacao(id: string, inseminacao: InseminacaoEntity): Promise<InseminacaoEntity>;
  abstract deleteInseminacao(id: string): Promise<void>;
  abstract getOpcoesCadastroInseminacao(): Promise<OpcoesCadastroInseminacao>;
  abstract getResumoReproducao(): Promise<ResumoReproducao>;

  abstract getDiagnosticosGestacao(filtro?: FiltroDiagnosticos, pedido?: PedidoLista): Promise<DiagnosticoGestacaoEntity[]>;
  abstract getDiagnosticosPorEstacao(estacaoMontaId: string): Promise<DiagnosticoGestacaoEntity[]>;
  abstract createDiagnosticoGestacao(diagnostico: DiagnosticoGestacaoEntity): Promise<DiagnosticoGestacaoEntity>;
  abstract updateDiagnosticoGestacao(id: string, diagnostico: DiagnosticoGestacaoEntity): Promise<DiagnosticoGestacaoEntity>;
  abstract deleteDiagnosticoGestacao(id: string): Promise<void>;

  /**
   * Both ends of the window are required here, unlike the optional dates of the insemination and
   * diagnosis filters.
   */
  abstract getPartos(dataInicio: Date, dataFim: Date): Promise<PartoEntity[]>;
  abstract getPartosPorEstacao(estacaoMontaId: string): Promise<PartoEntity[]>;
  abstract createParto(parto: PartoEntity): Promise<PartoEntity>;
  abstract updateParto(id: string, parto: PartoEntity): Promise<PartoEntity>;
  abstract deleteParto(id: string): Promise<void>;

  /**
   * Three cases: true and false are both sent as a filter, while leaving it out asks for the
   * seasons without one.
   */
  abstract getEstacoesMonta(ativa?: boolean): Promise<EstacaoMontaEntity[]>;
  abstract createEstacaoMonta(estacao: EstacaoMontaEntity): Promise<EstacaoMontaEntity>;
  /** The season detail unchanged: "estacao" (a season object) and "lotes" (lot maps). */
  abstract getEstacaoMontaDetalhe(id: string): Promise<JsonObject>;
  abstract getDashboardEstacao(id: string): Promise<DashboardEstacao>;
  /** Replaces the season's lots by exactly these; an empty list removes them all. */
  abstract associarLotesEstacao(id: string, loteIds: readonly string[]): Promise<void>;
  abstract getLotesDisponivel(): Promise<LoteMap[]>;
  abstract getProtocolosIATF(): Promise<ProtocoloIATFEntity[]>;
}

// The records' readers load with the first reproduction request, not with the app's first page.
const records = () => import('@/domain/models/reproducao');
/**
 * Takes the module's shape from the import's type, so the readers below are type-checked without a
 * static import of its values.
 */
type Records = Awaited<ReturnType<typeof records>>;

/**
 * These suffixes have no leading slash and are joined directly to the season's path, so that path
 * has to end with one.
 */
const DETALHE = 'detalhe/';
const DASHBOARD = 'dashboard/';
const ASSOCIAR_LOTES = 'associar_lotes/';

/** The query of a list: only the values given, in the order given, dates as their date part. */
function query(entries: Array<[string, string | boolean | Date | undefined]>): Record<string, string | boolean> {
  const out: Record<string, string | boolean> = {};
  for (const [key, value] of entries) {
    // Tests for undefined and not for falsiness: [['ativa', false]] gives { ativa: false },
    // whereas [['ativa', undefined]] gives an empty query.
    if (value === undefined) continue;
    // The date part from the date's own local fields, as the records write dates.
    out[key] = value instanceof Date ? toIsoDate(value) : value;
  }
  return out;
}

/** The kind of a decoded body, for the debug lines. */
function kindOf(value: unknown): string {
  // Arrays and null get cases of their own because typeof would report "object" for both.
  if (Array.isArray(value)) return 'List';
  if (isJsonObject(value)) return 'Map';
  return value === null ? 'Null' : typeof value;
}

/**
 * The client of every reproduction endpoint. Each call runs its request and
 * the reading of the reply under one guard: any failure, of transport or of
 * reading, is thrown as a CampolarException.
 */
export class ReproducaoRepositoryImpl extends ReproducaoRepository {
  constructor(private readonly http: HttpService) {
    super();
  }

  /** Lists carry no limit (a season can hold thousands): their records are read in slices. */
  private list<T>(
    path: string,
    item: (r: Records) => (map: JsonObject) => T,
    queryParameters: Record<string, unknown> = {},
    { signal }: PedidoLista = {},
  ): Promise<T[]> {
    // Import and request are started together, and whichever fails first rejects the whole call
    // through the guard.
    return guardRequest(async () => {
      // The request goes out while the records' code loads.
      const [loaded, response] = await Promise.all([records(), this.http.get(path, { queryParameters, signal })]);
      // The reader is picked once the classes have loaded. It is passed on as a bare function, so
      // a fromJson used here must not depend on "this".
      return readListReplyInSlices(response.data, item(loaded));
    });
  }

  /** The path is built under the guard too: a by-id builder may refuse an id. */
  private object(path: () => string, what: string): Promise<JsonObject> {
    // Calls the path builder inside the callback; building the path before guardRequest would let
    // its exception escape as a plain synchronous throw.
    return guardRequest(() => this.readObject(path(), what));
  }

  /** Unguarded: for callers that read further under their own guard. */
  private async readObject(path: string, what: string): Promise<JsonObject> {
    return asObject((await this.http.get(path)).data, what);
  }

  /**
   * "send" is a function so that toJson and the by-id path builder also run inside the guard, and
   * not while the arguments are being prepared.
   */
  private write<T>(send: () => Promise<{ data: unknown }>, reader: (r: Records) => (map: JsonObject) => T, what: string): Promise<T> {
    return guardRequest(async () => {
      // The classes are loaded before anything is sent: if the import fails, the service has not
      // been changed. Swapping these two steps would lose that.
      const read = reader(await records());
      return read(asObject((await send()).data, what));
    });
  }

  private remove(path: () => string): Promise<void> {
    return guardRequest(async () => {
      // The reply is dropped, so a deletion succeeds with whatever body the service returns.
      await this.http.delete(path(), true);
    });
  }

  // Inseminations

  getInseminacoes(filtro: FiltroInseminacoes = {}, pedido?: PedidoLista): Promise<InseminacaoEntity[]> {
    // With no filter, every entry is undefined and the query is an empty object.
    return this.list(
      API.inseminacoes,
      (r) => r.InseminacaoEntity.fromJson,
      query([
        ['estacao_monta_id', filtro.estacaoMontaId],
        ['data_inicio', filtro.dataInicio],
        ['data_fim', filtro.dataFim],
      ]),
      pedido,
    );
  }

  /**
   * Does the work of "write" step by step, with debug lines in between. The classes load after the
   * reply here, so a rejection does not prove that nothing was posted.
   */
  createInseminacao(inseminacao: InseminacaoEntity): Promise<InseminacaoEntity> {
    return guardRequest(
      async () => {
        const body = inseminacao.toJson();
        debugLog('DEBUG REPOSITORY - Enviando dados para API: ', textForm(body));
        const response = await this.http.post(API.inseminacoes, body, true);
        // One text form serves both the length and the content line; the length therefore counts
        // characters of that text, not bytes received.
        const text = textForm(response.data);
        debugLog('DEBUG REPOSITORY - Status Code: ', String(response.status));
        debugLog('DEBUG REPOSITORY - Response Data Type: ', kindOf(response.data));
        debugLog('DEBUG REPOSITORY - Response Data Length: ', String(text.length));
        debugLog('DEBUG REPOSITORY - Response Data: ', text);
        const { InseminacaoEntity } = await records();
        const created = InseminacaoEntity.fromJson(asObject(response.data, 'inseminacao'));
        // Reached only once the reply has been read, so its absence after the response lines
        // points to the import or the reading.
        debugLog('DEBUG REPOSITORY - Parsing bem-sucedido');
        return created;
      },
      {
        // Adds log lines to a failure; the caller still gets the rejection from the guard.
        onFailure: (error) => {
          debugLog('DEBUG REPOSITORY - Erro capturado: ', error);
          // A thrown value need not be an Error, and then it has no dependable name, so its typeof
          // is logged.
          debugLog('DEBUG REPOSITORY - Erro tipo: ', error instanceof Error ? error.name : typeof error);
        },
      },
    );
  }

  updateInseminacao(id: string, inseminacao: InseminacaoEntity): Promise<InseminacaoEntity> {
    // The record to change is chosen by "id" alone; it is not compared with any id inside the
    // entity.
    return this.write(() => this.http.put(API.inseminacaoById(id), inseminacao.toJson(), true), (r) => r.InseminacaoEntity.fromJson, 'inseminacao');
  }

  deleteInseminacao(id: string): Promise<void> {
    return this.remove(() => API.inseminacaoById(id));
  }

  getOpcoesCadastroInseminacao(): Promise<OpcoesCadastroInseminacao> {
    return guardRequest(async () => {
      const { OpcoesCadastroInseminacao } = await records();
      // Uses the unguarded readObject because this callback is already guarded; the slice reading
      // that follows is covered by the same guard.
      return OpcoesCadastroInseminacao.fromJsonInSlices(await this.readObject(API.inseminacoesOpcoesCadastro, 'opcoes'));
    });
  }

  getResumoReproducao(): Promise<ResumoReproducao> {
    // No record class is involved: the checked JSON object is itself the result, so its fields are
    // not converted.
    return this.object(() => API.inseminacoesEstatisticas, 'resumo');
  }

  // Pregnancy diagnoses

  getDiagnosticosGestacao(filtro: FiltroDiagnosticos = {}, pedido?: PedidoLista): Promise<DiagnosticoGestacaoEntity[]> {
    return this.list(
      API.diagnosticosGestacao,
      (r) => r.DiagnosticoGestacaoEntity.fromJson,
      query([
        ['inseminacao_id', filtro.inseminacaoId],
        ['data_inicio', filtro.dataInicio],
        ['data_fim', filtro.dataFim],
      ]),
      pedido,
    );
  }

  getDiagnosticosPorEstacao(estacaoMontaId: string): Promise<DiagnosticoGestacaoEntity[]> {
    // The season id is required, so there is nothing to leave out and the query is written
    // directly, without the query helper.
    return this.list(API.diagnosticosGestacao, (r) => r.DiagnosticoGestacaoEntity.fromJson, { estacao_monta_id: estacaoMontaId });
  }

  createDiagnosticoGestacao(diagnostico: DiagnosticoGestacaoEntity): Promise<DiagnosticoGestacaoEntity> {
    return this.write(() => this.http.post(API.diagnosticosGestacao, diagnostico.toJson(), true), (r) => r.DiagnosticoGestacaoEntity.fromJson, 'diagnostico');
  }

  updateDiagnosticoGestacao(id: string, diagnostico: DiagnosticoGestacaoEntity): Promise<DiagnosticoGestacaoEntity> {
    return this.write(
      () => this.http.put(API.diagnosticoGestacaoById(id), diagnostico.toJson(), true),
      (r) => r.DiagnosticoGestacaoEntity.fromJson,
      'diagnostico',
    );
  }

  deleteDiagnosticoGestacao(id: string): Promise<void> {
    return this.remove(() => API.diagnosticoGestacaoById(id));
  }

  // Calvings

  getPartos(dataInicio: Date, dataFim: Date): Promise<PartoEntity[]> {
    // Both dates are present, so the query has exactly two entries, each reduced to its date part.
    return this.list(API.partos, (r) => r.PartoEntity.fromJson, query([['data_inicio', dataInicio], ['data_fim', dataFim]]));
  }

  getPartosPorEstacao(estacaoMontaId: string): Promise<PartoEntity[]> {
    return this.list(API.partos, (r) => r.PartoEntity.fromJson, { estacao_monta_id: estacaoMontaId });
  }

  createParto(parto: PartoEntity): Promise<PartoEntity> {
    return this.write(() => this.http.post(API.partos, parto.toJson(), true), (r) => r.PartoEntity.fromJson, 'parto');
  }

  updateParto(id: string, parto: PartoEntity): Promise<PartoEntity> {
    return this.write(() => this.http.put(API.partoById(id), parto.toJson(), true), (r) => r.PartoEntity.fromJson, 'parto');
  }

  deleteParto(id: string): Promise<void> {
    return this.remove(() => API.partoById(id));
  }

  // Breeding seasons, lots and protocols

  getEstacoesMonta(ativa?: boolean): Promise<EstacaoMontaEntity[]> {
    // getEstacoesMonta(false) sends ativa=false; getEstacoesMonta() sends no parameter at all.
    return this.list(API.estacoesMonta, (r) => r.EstacaoMontaEntity.fromJson, query([['ativa', ativa]]));
  }

  createEstacaoMonta(estacao: EstacaoMontaEntity): Promise<EstacaoMontaEntity> {
    return this.write(() => this.http.post(API.estacoesMonta, estacao.toJson(), true), (r) => r.EstacaoMontaEntity.fromJson, 'estacao');
  }

  getEstacaoMontaDetalhe(id: string): Promise<JsonObject> {
    // The by-id builder runs inside the arrow function, so an id it refuses becomes a rejection
    // like any other failure.
    return this.object(() => `${API.estacaoMontaById(id)}${DETALHE}`, 'detalhe');
  }

  getDashboardEstacao(id: string): Promise<DashboardEstacao> {
    return this.object(() => `${API.estacaoMontaById(id)}${DASHBOARD}`, 'dashboard');
  }

  associarLotesEstacao(id: string, loteIds: readonly string[]): Promise<void> {
    return guardRequest(async () => {
      // The spread turns the read-only list into a new array for the body. An empty list is still
      // posted, as lote_ids: [], because that is how all lots are removed.
      await this.http.post(`${API.estacaoMontaById(id)}${ASSOCIAR_LOTES}`, { lote_ids: [...loteIds] }, true);
    });
  }

  getLotesDisponivel(): Promise<LoteMap[]> {
    // Lots stay plain maps, so the reader returns its input; the shared list path still loads the
    // record classes first.
    return this.list(API.lotesDisponivel, () => (lote) => lote);
  }

  getProtocolosIATF(): Promise<ProtocoloIATFEntity[]> {
    return this.list(API.protocolosIatf, (r) => r.ProtocoloIATFEntity.fromJson);
  }
}
