import Analytics from '@mui/icons-material/Analytics';
import ChildCare from '@mui/icons-material/ChildCare';
import Favorite from '@mui/icons-material/Favorite';
import Groups from '@mui/icons-material/Groups';
import MedicalServices from '@mui/icons-material/MedicalServices';
import { Box, Tab, Tabs } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { getIt } from '@/core/container';
import type {
  DashboardEstacao,
  DiagnosticoGestacaoEntity,
  EstacaoMontaEntity,
  InseminacaoEntity,
  LoteMap,
  PartoEntity,
} from '@/domain/models/reproducao';
import { TipoInseminacao } from '@/domain/models/reproducao_enums';
import { BlocProvider, provide, provideValue, useBloc, useBlocListener, type ProviderEntry } from '@/platform/bloc';
import { debugLog } from '@/platform/log';
import { useRouter } from '@/platform/router';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import {
  LoadDashboardEstacaoEvent,
  LoadDiagnosticosPorEstacaoEvent,
  LoadEstacaoMontaDetalheEvent,
  LoadInseminacoesPorEstacaoEvent,
  LoadPartosPorEstacaoEvent,
  type ReproducaoEvent,
} from '../bloc/reproducao/reproducao_event';
import {
  DashboardEstacaoLoaded,
  DiagnosticoGestacaoCreated,
  DiagnosticoGestacaoDeleted,
  DiagnosticoGestacaoUpdated,
  DiagnosticosGestacaoLoaded,
  EstacaoMontaDetalheLoaded,
  InseminacaoCreated,
  InseminacaoDeleted,
  InseminacaoUpdated,
  InseminacoesLoaded,
  LotesAssociados,
  PartoCreated,
  PartoDeleted,
  PartosLoaded,
  PartoUpdated,
  ReproducaoError,
} from '../bloc/reproducao/reproducao_state';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { abrirFormulario } from './abrir_formulario';
import { CadastroDiagnosticoGestacaoScreen } from './cadastro_diagnostico_gestacao_screen';
import { CadastroInseminacaoScreen } from './cadastro_inseminacao_screen';
import { CadastroPartoScreen } from './cadastro_parto_screen';
import { ConfigurarPadroesEstacaoScreen, type PadroesEstacao } from './configurar_padroes_estacao_screen';
import { CORES, dia, DashboardTab, LotesTab, RegistrosTab, type Linha, type PadroesInseminacao } from './estacao_monta_detalhe_tabs';
import { pedidoOf, useOwnRequests } from './own_requests';
import { SelecionarLotesScreen } from './selecionar_lotes_screen';

/** The defaults a season's page starts with. */
export const PADROES_INICIAIS: Readonly<PadroesInseminacao> = { tipo: TipoInseminacao.iatf, semen: 'Sêmen Premium IATF' };

type Carga = 'detalhe' | 'dashboard' | 'inseminacoes' | 'diagnosticos' | 'partos';

/** Which of the page's loads a request is, when it is one for this season. */
function cargaDe(event: ReproducaoEvent | undefined, estacaoId: string): Carga | null {
  if (event === undefined || (event as { estacaoMontaId?: unknown }).estacaoMontaId !== estacaoId) return null;
  if (event instanceof LoadEstacaoMontaDetalheEvent) return 'detalhe';
  if (event instanceof LoadDashboardEstacaoEvent) return 'dashboard';
  if (event instanceof LoadInseminacoesPorEstacaoEvent) return 'inseminacoes';
  if (event instanceof LoadDiagnosticosPorEstacaoEvent) return 'diagnosticos';
  if (event instanceof LoadPartosPorEstacaoEvent) return 'partos';
  return null;
}

function logPadroes(titulo: string, p: PadroesInseminacao): void {
  debugLog(titulo);
  debugLog('- Tipo: ', p.tipo?.label ?? 'Nenhum');
  debugLog('- Reprodutor: ', p.reprodutor?.identificacaoUnica ?? 'Nenhum');
  debugLog('- Protocolo: ', p.protocolo?.nome ?? 'Nenhum');
  debugLog('- Sêmen: ', p.semen ?? 'Nenhum');
}

const SEM_DATA = '-';

function linhasDeInseminacoes(lista: readonly InseminacaoEntity[]): Linha[] {
  return lista.map((i, n) => ({
    key: i.id || `sem-id-${n}`,
    titulo: i.animal.identificacaoUnica,
    subtitulo: `Data: ${dia(i.dataInseminacao)}`,
    final: i.tipo.label,
  }));
}

function linhasDeDiagnosticos(lista: readonly DiagnosticoGestacaoEntity[]): Linha[] {
  return lista.map((d, n) => ({
    key: d.id || `sem-id-${n}`,
    titulo: `${d.inseminacao.animal.identificacaoUnica} - ${d.resultado.label}`,
    subtitulo: `Data: ${dia(d.dataDiagnostico)}`,
    final: d.metodo,
  }));
}

function linhasDePartos(lista: readonly PartoEntity[]): Linha[] {
  return lista.map((p, n) => ({
    key: p.id || `sem-id-${n}`,
    titulo: p.maeOuVazia.identificacaoUnica,
    subtitulo: `Data: ${p.dataParto ? dia(p.dataParto) : SEM_DATA}`,
    final: p.resultadoOuPadrao.label,
  }));
}

const TABS = [
  { label: 'Dashboard', icon: <Analytics /> },
  { label: 'Lotes', icon: <Groups /> },
  { label: 'Inseminação', icon: <Favorite /> },
  { label: 'Diagnóstico', icon: <MedicalServices /> },
  { label: 'Partos', icon: <ChildCare /> },
];

/**
 * One breeding season: its dashboard, lots, inseminations, diagnoses and
 * calvings, and the in-memory defaults of its new inseminations. It applies
 * only the answers for this season, so another page's lists never replace
 * its own.
 */
export function EstacaoMontaDetalheScreen({ estacaoId, estacao: inicial }: { estacaoId: string; estacao?: EstacaoMontaEntity }) {
  const bloc = useBloc(ReproducaoBloc);
  const own = useOwnRequests(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const [aba, setAba] = useState(0);
  const [estacao, setEstacao] = useState<EstacaoMontaEntity | undefined>(inicial);
  const [lotes, setLotes] = useState<readonly LoteMap[]>([]);
  const [detalheCarregado, setDetalheCarregado] = useState(false);
  const [dashboard, setDashboard] = useState<DashboardEstacao | null>(null);
  const [inseminacoes, setInseminacoes] = useState<readonly InseminacaoEntity[] | null>(null);
  const [diagnosticos, setDiagnosticos] = useState<readonly DiagnosticoGestacaoEntity[] | null>(null);
  const [partos, setPartos] = useState<readonly PartoEntity[] | null>(null);
  const [erros, setErros] = useState<Partial<Record<Carga, string>>>({});
  const [padroes, setPadroes] = useState<PadroesInseminacao>(PADROES_INICIAIS);

  const semErro = (carga: Carga) => setErros((e) => (e[carga] === undefined ? e : { ...e, [carga]: undefined }));
  const enviar = (carga: Carga, event: ReproducaoEvent) => {
    semErro(carga);
    own.send(event);
  };
  const loadInseminacoes = () => enviar('inseminacoes', new LoadInseminacoesPorEstacaoEvent(estacaoId));
  const loadDiagnosticos = () => enviar('diagnosticos', new LoadDiagnosticosPorEstacaoEvent(estacaoId));
  const loadPartos = () => enviar('partos', new LoadPartosPorEstacaoEvent(estacaoId));
  const loadData = () => {
    enviar('detalhe', new LoadEstacaoMontaDetalheEvent(estacaoId));
    enviar('dashboard', new LoadDashboardEstacaoEvent(estacaoId));
    loadInseminacoes();
    loadDiagnosticos();
    loadPartos();
  };

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    logPadroes('DEBUG INIT: Configurações iniciais:', PADROES_INICIAIS);
    loadData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const avisar = (message: string) => snackBar.show({ message, durationMs: 4000 });

  useBlocListener(bloc, (state) => {
    own.settles(state);
    const carga = cargaDe(pedidoOf(state), estacaoId);
    if (state instanceof EstacaoMontaDetalheLoaded) {
      if (carga !== 'detalhe') return;
      setEstacao(state.estacao);
      setLotes(state.lotes);
      setDetalheCarregado(true);
      semErro('detalhe');
    } else if (state instanceof DashboardEstacaoLoaded) {
      if (carga !== 'dashboard') return;
      setDashboard(state.dashboard);
      semErro('dashboard');
    } else if (state instanceof InseminacoesLoaded) {
      if (carga !== 'inseminacoes') return;
      setInseminacoes(state.inseminacoes);
      semErro('inseminacoes');
    } else if (state instanceof DiagnosticosGestacaoLoaded) {
      if (carga !== 'diagnosticos') return;
      setDiagnosticos(state.diagnosticos);
      semErro('diagnosticos');
    } else if (state instanceof PartosLoaded) {
      if (carga !== 'partos') return;
      setPartos(state.partos);
      semErro('partos');
    } else if (state instanceof LotesAssociados) {
      avisar('Lotes associados com sucesso!');
      loadData();
    } else if (state instanceof InseminacaoCreated || state instanceof InseminacaoUpdated || state instanceof InseminacaoDeleted) {
      loadInseminacoes();
      loadData();
      avisar(
        state instanceof InseminacaoCreated
          ? 'Inseminação cadastrada com sucesso!'
          : state instanceof InseminacaoUpdated
            ? 'Inseminação atualizada com sucesso!'
            : 'Inseminação excluída com sucesso!',
      );
    } else if (
      state instanceof DiagnosticoGestacaoCreated ||
      state instanceof DiagnosticoGestacaoUpdated ||
      state instanceof DiagnosticoGestacaoDeleted
    ) {
      loadDiagnosticos();
      loadData();
      avisar(
        state instanceof DiagnosticoGestacaoCreated
          ? 'Diagnóstico cadastrado com sucesso!'
          : state instanceof DiagnosticoGestacaoUpdated
            ? 'Diagnóstico atualizado com sucesso!'
            : 'Diagnóstico excluído com sucesso!',
      );
    } else if (state instanceof PartoCreated || state instanceof PartoUpdated || state instanceof PartoDeleted) {
      loadPartos();
      loadData();
      avisar(
        state instanceof PartoCreated
          ? 'Parto cadastrado com sucesso!'
          : state instanceof PartoUpdated
            ? 'Parto atualizado com sucesso!'
            : 'Parto excluído com sucesso!',
      );
    } else if (state instanceof ReproducaoError) {
      if (carga !== null) setErros((e) => ({ ...e, [carga]: state.message }));
      snackBar.show({ message: state.message, color: SnackColors.red, durationMs: 4000 });
    }
  });

  const comHolder = (page: ReactNode) => (
    <BlocProvider type={ReproducaoBloc} value={bloc}>
      {page}
    </BlocProvider>
  );

  const configurarPadroes = async () => {
    if (!estacao) return;
    const result = await router.pushPage<PadroesEstacao>(
      comHolder(
        <ConfigurarPadroesEstacaoScreen
          estacao={estacao}
          tipoInseminacaoPadrao={padroes.tipo}
          protocoloIatfPadrao={padroes.protocolo}
          reprodutorPadrao={padroes.reprodutor}
          semenUtilizadoPadrao={padroes.semen}
        />,
      ),
    );
    if (!result) return;
    const novos: PadroesInseminacao = {
      tipo: result.tipo_inseminacao_obj ?? undefined,
      semen: result.semen_utilizado ?? undefined,
      reprodutor: result.reprodutor_obj ?? undefined,
      protocolo: result.protocolo_iatf_obj ?? undefined,
    };
    setPadroes(novos);
    logPadroes('DEBUG: Configurações atualizadas:', novos);
  };

  // Whatever the opened page returns, the season's figures may have changed;
  // a write it left under way is heard here when it ends, as every write is.
  const abrir = async (page: ReactNode, providers: ProviderEntry[] = [provideValue(ReproducaoBloc, bloc)]) => {
    await abrirFormulario(router, providers, page);
    loadData();
  };

  const navegarParaSelecionarLotes = () => abrir(<SelecionarLotesScreen estacaoId={estacaoId} lotesAtuais={lotes} />);

  // Only the defaults the card shows as configured are pre-filled.
  const navegarParaCadastroInseminacao = () =>
    abrir(
      <CadastroInseminacaoScreen
        estacaoMontaPadrao={estacao}
        tipoInseminacaoPadrao={padroes.tipo}
        protocoloIatfPadrao={padroes.protocolo}
        reprodutorPadrao={padroes.reprodutor}
        semenUtilizadoPadrao={padroes.semen}
      />,
    );

  const navegarParaCadastroDiagnostico = () => abrir(<CadastroDiagnosticoGestacaoScreen />);

  const navegarParaCadastroParto = () =>
    abrir(<CadastroPartoScreen />, [provideValue(ReproducaoBloc, bloc), provide(AnimalBloc, () => getIt.get(AnimalBloc))]);

  const linhasInseminacoes = useMemo(() => (inseminacoes ? linhasDeInseminacoes(inseminacoes) : null), [inseminacoes]);
  const linhasDiagnosticos = useMemo(() => (diagnosticos ? linhasDeDiagnosticos(diagnosticos) : null), [diagnosticos]);
  const linhasPartos = useMemo(() => (partos ? linhasDePartos(partos) : null), [partos]);

  const pendente = (type: Parameters<typeof own.isPending>[0]) => own.isPending(type);

  const conteudo = (): ReactNode => {
    switch (aba) {
      case 0:
        return (
          <DashboardTab
            estacao={estacao}
            lotes={lotes}
            dashboard={dashboard}
            erro={pendente(LoadDashboardEstacaoEvent) ? null : (erros.dashboard ?? null)}
            onRetry={loadData}
            padroes={padroes}
            onConfigurar={() => void configurarPadroes()}
          />
        );
      case 1:
        return (
          <LotesTab
            lotes={lotes}
            carregando={!detalheCarregado && pendente(LoadEstacaoMontaDetalheEvent)}
            erro={!detalheCarregado && !pendente(LoadEstacaoMontaDetalheEvent) ? (erros.detalhe ?? null) : null}
            onRetry={loadData}
            onGerenciar={() => void navegarParaSelecionarLotes()}
          />
        );
      case 2:
        return (
          <RegistrosTab
            titulo="Inseminações da Estação"
            botao="Nova"
            cor={CORES.RED}
            onNovo={() => void navegarParaCadastroInseminacao()}
            linhas={linhasInseminacoes}
            carregando={pendente(LoadInseminacoesPorEstacaoEvent)}
            erro={erros.inseminacoes ?? null}
            tituloErro="Erro ao carregar inseminações"
            vazio="Nenhuma inseminação encontrada para esta estação"
            onRefresh={loadInseminacoes}
          />
        );
      case 3:
        return (
          <RegistrosTab
            titulo="Diagnósticos da Estação"
            botao="Novo"
            cor={CORES.GREEN}
            onNovo={() => void navegarParaCadastroDiagnostico()}
            linhas={linhasDiagnosticos}
            carregando={pendente(LoadDiagnosticosPorEstacaoEvent)}
            erro={erros.diagnosticos ?? null}
            tituloErro="Erro ao carregar diagnósticos"
            vazio="Nenhum diagnóstico encontrado para esta estação"
            onRefresh={loadDiagnosticos}
          />
        );
      default:
        return (
          <RegistrosTab
            titulo="Partos da Estação"
            botao="Novo"
            cor={CORES.PURPLE}
            onNovo={() => void navegarParaCadastroParto()}
            linhas={linhasPartos}
            carregando={pendente(LoadPartosPorEstacaoEvent)}
            erro={erros.partos ?? null}
            tituloErro="Erro ao carregar partos"
            vazio="Nenhum parto encontrado para esta estação"
            onRefresh={loadPartos}
          />
        );
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FAFAFA' }}>
      {buildStandardAppBar(estacao?.nome ?? 'Estação de Monta', {
        bottom: (
          <Tabs
            value={aba}
            onChange={(_e, v: number) => setAba(v)}
            variant="scrollable"
            scrollButtons="auto"
            textColor="inherit"
            aria-label="Seções da estação"
            sx={{
              '& .MuiTab-root': { color: 'rgba(255,255,255,0.7)', textTransform: 'none', minHeight: 48 },
              '& .MuiTab-root.Mui-selected': { color: '#FFFFFF' },
              '& .MuiTabs-indicator': { backgroundColor: '#FFFFFF' },
            }}
          >
            {TABS.map((t) => (
              <Tab key={t.label} label={t.label} icon={t.icon} iconPosition="start" />
            ))}
          </Tabs>
        ),
      })}
      <Box role="tabpanel" aria-label={TABS[aba].label} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {conteudo()}
      </Box>
    </Box>
  );
}
