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
import type {
  FiltroDiagnosticos,
  FiltroInseminacoes,
  ReproducaoRepository,
} from '@/domain/repositories/remote/reproducao/reproducao_repository';
import { toIsoDate } from '@/core/utils';
import { mapBounded } from '@/platform/bounded';
import { EarlyCalls } from '@/platform/early_calls';
import type { JsonObject } from '@/platform/json';

const DAY_MS = 24 * 60 * 60 * 1000;

const RESUMO = 'resumo';
/** Calls are the same when their requests are: dates travel as their date part. */
const inseminacoesKey = (filtro: FiltroInseminacoes = {}) =>
  JSON.stringify([
    'inseminacoes',
    filtro.estacaoMontaId ?? null,
    filtro.dataInicio ? toIsoDate(filtro.dataInicio) : null,
    filtro.dataFim ? toIsoDate(filtro.dataFim) : null,
  ]);
/** Positive diagnoses of this many days await their calving. */
export const DIAS_GESTACAO_PENDENTE = 300;
/** Inseminations of this many days without a diagnosis await one. */
export const DIAS_DIAGNOSTICO_PENDENTE = 30;
/** The diagnosis queries of the awaiting-diagnosis list under way at once. */
export const CONSULTAS_SIMULTANEAS = 6;

/**
 * The reproduction operations: each passes to the repository unchanged, and
 * the two pending lists are worked out here from plain list calls. Nothing is
 * caught: a failure of any inner call ends the operation with it.
 */
export class ReproducaoService {
  private readonly early = new EarlyCalls();

  constructor(
    private readonly repository: ReproducaoRepository,
    private readonly now: () => Date = () => new Date(),
  ) {}

  getInseminacoes(filtro?: FiltroInseminacoes): Promise<InseminacaoEntity[]> {
    return this.early.take(inseminacoesKey(filtro), () => this.repository.getInseminacoes(filtro));
  }

  createInseminacao(inseminacao: InseminacaoEntity): Promise<InseminacaoEntity> {
    return this.repository.createInseminacao(inseminacao);
  }

  updateInseminacao(id: string, inseminacao: InseminacaoEntity): Promise<InseminacaoEntity> {
    return this.repository.updateInseminacao(id, inseminacao);
  }

  deleteInseminacao(id: string): Promise<void> {
    return this.repository.deleteInseminacao(id);
  }

  getOpcoesCadastroInseminacao(): Promise<OpcoesCadastroInseminacao> {
    return this.repository.getOpcoesCadastroInseminacao();
  }

  getResumoReproducao(): Promise<ResumoReproducao> {
    return this.early.take(RESUMO, () => this.repository.getResumoReproducao());
  }

  /**
   * Asks now for what the hub shows first, the year summary and the
   * inseminations of the given window, for the hub about to open: its own first
   * loads then take these answers.
   */
  prefetchHub(inseminacoes: FiltroInseminacoes): void {
    this.early.start(RESUMO, () => this.repository.getResumoReproducao());
    this.early.start(inseminacoesKey(inseminacoes), () => this.repository.getInseminacoes(inseminacoes));
  }

  getDiagnosticosGestacao(filtro?: FiltroDiagnosticos): Promise<DiagnosticoGestacaoEntity[]> {
    return this.repository.getDiagnosticosGestacao(filtro);
  }

  getDiagnosticosPorEstacao(estacaoMontaId: string): Promise<DiagnosticoGestacaoEntity[]> {
    return this.repository.getDiagnosticosPorEstacao(estacaoMontaId);
  }

  createDiagnosticoGestacao(diagnostico: DiagnosticoGestacaoEntity): Promise<DiagnosticoGestacaoEntity> {
    return this.repository.createDiagnosticoGestacao(diagnostico);
  }

  updateDiagnosticoGestacao(id: string, diagnostico: DiagnosticoGestacaoEntity): Promise<DiagnosticoGestacaoEntity> {
    return this.repository.updateDiagnosticoGestacao(id, diagnostico);
  }

  deleteDiagnosticoGestacao(id: string): Promise<void> {
    return this.repository.deleteDiagnosticoGestacao(id);
  }

  getPartos(dataInicio: Date, dataFim: Date): Promise<PartoEntity[]> {
    return this.repository.getPartos(dataInicio, dataFim);
  }

  getPartosPorEstacao(estacaoMontaId: string): Promise<PartoEntity[]> {
    return this.repository.getPartosPorEstacao(estacaoMontaId);
  }

  createParto(parto: PartoEntity): Promise<PartoEntity> {
    return this.repository.createParto(parto);
  }

  updateParto(id: string, parto: PartoEntity): Promise<PartoEntity> {
    return this.repository.updateParto(id, parto);
  }

  deleteParto(id: string): Promise<void> {
    return this.repository.deleteParto(id);
  }

  getEstacoesMonta(ativa?: boolean): Promise<EstacaoMontaEntity[]> {
    return this.repository.getEstacoesMonta(ativa);
  }

  createEstacaoMonta(estacao: EstacaoMontaEntity): Promise<EstacaoMontaEntity> {
    return this.repository.createEstacaoMonta(estacao);
  }

  getEstacaoMontaDetalhe(id: string): Promise<JsonObject> {
    return this.repository.getEstacaoMontaDetalhe(id);
  }

  getDashboardEstacao(id: string): Promise<DashboardEstacao> {
    return this.repository.getDashboardEstacao(id);
  }

  associarLotesEstacao(id: string, loteIds: readonly string[]): Promise<void> {
    return this.repository.associarLotesEstacao(id, loteIds);
  }

  getLotesDisponivel(): Promise<LoteMap[]> {
    return this.repository.getLotesDisponivel();
  }

  getProtocolosIATF(): Promise<ProtocoloIATFEntity[]> {
    return this.repository.getProtocolosIATF();
  }

  /** Positive diagnoses of the last 300 days (300 × 24 hours up to now), in reply order. */
  async getGestacoesPendenteParto(): Promise<DiagnosticoGestacaoEntity[]> {
    const dataFim = this.now();
    const dataInicio = new Date(dataFim.getTime() - DIAS_GESTACAO_PENDENTE * DAY_MS);
    const diagnosticos = await this.repository.getDiagnosticosGestacao({ dataInicio, dataFim });
    // Loaded here, not with the app's first page.
    const { ResultadoDiagnostico } = await import('@/domain/models/reproducao_enums');
    return diagnosticos.filter((d) => d.resultado === ResultadoDiagnostico.positivo);
  }

  /**
   * Inseminations of the last 30 days without any diagnosis, in reply order.
   * Each insemination's diagnoses are asked for with at most six queries
   * under way: the first failure ends it, and nothing is asked after it.
   * The signal stops it and cancels what it has sent.
   */
  async getInseminacoesPendenteDiagnostico(signal?: AbortSignal): Promise<InseminacaoEntity[]> {
    const dataFim = this.now();
    const dataInicio = new Date(dataFim.getTime() - DIAS_DIAGNOSTICO_PENDENTE * DAY_MS);
    const inseminacoes = await this.repository.getInseminacoes({ dataInicio, dataFim }, { signal });
    const semDiagnostico = await mapBounded(
      inseminacoes,
      CONSULTAS_SIMULTANEAS,
      async (inseminacao, stop) => (await this.repository.getDiagnosticosGestacao({ inseminacaoId: inseminacao.id }, { signal: stop })).length === 0,
      signal,
    );
    return inseminacoes.filter((_, i) => semDiagnostico[i]);
  }
}
