/*
 * Shows one breeding season as a page of tabs and keeps its data current through a ReproducaoBloc
 * shared with the forms it opens. Opening the page sends five loads; their answers come back as
 * bloc states to one listener, which checks that a loaded state answers this season's request
 * before storing it. The stored data go down to the chosen tab, whose spinner and error come from
 * the requests still pending and the failures kept per load. A closed form or a finished write
 * sends the loads again, so records are replaced by reloading and not patched in place.
 */
import Analytics from '@mui/icons-material/Analytics';
import ChildCare from '@mui/icons-material/ChildCare';
import Favorite from '@mui/icons-material/Favorite';
import Groups from '@mui/icons-material/Groups';
import MedicalServices from '@mui/icons-material/MedicalServices';
import { Box, Tab, Tabs } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { getIt } from '@/core/container';
import { green, purple, red } from '@/core/theme/palette';
import { formatLocalDate } from '@/core/utils';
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
  type ReproducaoState,
} from '../bloc/reproducao/reproducao_state';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { abrirFormulario } from './abrir_formulario';
import { CadastroDiagnosticoGestacaoScreen } from './cadastro_diagnostico_gestacao_screen';
import { CadastroInseminacaoScreen } from './cadastro_inseminacao_screen';
import { CadastroPartoScreen } from './cadastro_parto_screen';
import { ConfigurarPadroesEstacaoScreen, type PadroesEstacao } from './configurar_padroes_estacao_screen';
import { DashboardTab, LotesTab, RegistrosTab, type Linha, type PadroesInseminacao } from './estacao_monta_detalhe_tabs';
import { pedidoOf, useOwnRequests, type OwnRequests } from './own_requests';
import { SelecionarLotesScreen } from './selecionar_lotes_screen';

/** The defaults a season's page starts with. */
export const PADROES_INICIAIS: Readonly<PadroesInseminacao> = { tipo: TipoInseminacao.iatf, semen: 'Sêmen Premium IATF' };

/**
 * One key per load the page sends, also used to keep its last failure. Because failures are kept
 * by key, a failed list of calvings leaves the errors and data of the other tabs as they are.
 */
type Carga = 'detalhe' | 'dashboard' | 'inseminacoes' | 'diagnosticos' | 'partos';

/** Which of the page's loads a request is, when it is one for this season. */
function cargaDe(event: ReproducaoEvent | undefined, estacaoId: string): Carga | null {
  // The cast lets the season id be read from an event of whatever class; an event without one
  // gives undefined, which never equals the id. On the page of season "A", an answer to a load for
  // season "B" therefore gives null before its class is looked at, and so does a state with no
  // request behind it.
  if (event === undefined || (event as { estacaoMontaId?: unknown }).estacaoMontaId !== estacaoId) return null;
  if (event instanceof LoadEstacaoMontaDetalheEvent) return 'detalhe';
  if (event instanceof LoadDashboardEstacaoEvent) return 'dashboard';
  if (event instanceof LoadInseminacoesPorEstacaoEvent) return 'inseminacoes';
  if (event instanceof LoadDiagnosticosPorEstacaoEvent) return 'diagnosticos';
  if (event instanceof LoadPartosPorEstacaoEvent) return 'partos';
  // Reached by an event that carries this season's id but is none of the five loads; the callers
  // treat it just like an event of another season.
  return null;
}

/**
 * A field left unset is logged as "Nenhum". The fallback is for null and undefined only, so an
 * empty semen text is logged as empty.
 */
function logPadroes(titulo: string, p: PadroesInseminacao): void {
  debugLog(titulo);
  debugLog('- Tipo: ', p.tipo?.label ?? 'Nenhum');
  debugLog('- Reprodutor: ', p.reprodutor?.identificacaoUnica ?? 'Nenhum');
  debugLog('- Protocolo: ', p.protocolo?.nome ?? 'Nenhum');
  debugLog('- Sêmen: ', p.semen ?? 'Nenhum');
}

const SEM_DATA = '-';

/**
 * The position stands in for an empty id, so that rows without one still get different keys: a
 * third record with id "" becomes "sem-id-2". Such a key belongs to the place in the list and not
 * to the record.
 */
function linhasDeInseminacoes(lista: readonly InseminacaoEntity[]): Linha[] {
  return lista.map((i, n) => ({
    key: i.id || `sem-id-${n}`,
    titulo: i.animal.identificacaoUnica,
    subtitulo: `Data: ${formatLocalDate(i.dataInseminacao)}`,
    final: i.tipo.label,
  }));
}

/**
 * The animal is reached through the insemination that was diagnosed. The title joins it with the
 * result, so repeated diagnoses of one animal differ by result, date and method.
 */
function linhasDeDiagnosticos(lista: readonly DiagnosticoGestacaoEntity[]): Linha[] {
  return lista.map((d, n) => ({
    key: d.id || `sem-id-${n}`,
    titulo: `${d.inseminacao.animal.identificacaoUnica} - ${d.resultado.label}`,
    subtitulo: `Data: ${formatLocalDate(d.dataDiagnostico)}`,
    final: d.metodo,
  }));
}

/**
 * A calving may have no date, and its row then reads "Data: -" so that formatLocalDate is not
 * called without one. Mother and result are read through accessors of the entity that supply the
 * fallback themselves.
 */
function linhasDePartos(lista: readonly PartoEntity[]): Linha[] {
  return lista.map((p, n) => ({
    key: p.id || `sem-id-${n}`,
    titulo: p.maeOuVazia.identificacaoUnica,
    subtitulo: `Data: ${p.dataParto ? formatLocalDate(p.dataParto) : SEM_DATA}`,
    final: p.resultadoOuPadrao.label,
  }));
}

/**
 * The position in this array is the tab's number: it is the value kept in aba, the case picked in
 * ConteudoDaAba and the index for the panel's label. Reordering or inserting an entry means
 * changing the switch as well.
 */
const TABS = [
  { label: 'Dashboard', icon: <Analytics /> },
  { label: 'Lotes', icon: <Groups /> },
  { label: 'Inseminação', icon: <Favorite /> },
  { label: 'Diagnóstico', icon: <MedicalServices /> },
  { label: 'Partos', icon: <ChildCare /> },
];

/**
 * The loads that bring a list of records, a subset of Carga. The same keys index loads and linhas,
 * so a write can name its list once and have the right load found for it.
 */
type Lista = 'inseminacoes' | 'diagnosticos' | 'partos';

/** The list a write of the shared holder changed, and the message it ends with; null for any other state. */
function escritaDe(state: ReproducaoState): { lista: Lista; mensagem: string } | null {
  // Only the class of the state is tested, not the season it concerns, so a write heard on the
  // bloc from another page also gives a message and a reload here. That costs some requests but
  // cannot mix data, as the answers are still matched by season.
  if (state instanceof InseminacaoCreated) return { lista: 'inseminacoes', mensagem: 'Inseminação cadastrada com sucesso!' };
  if (state instanceof InseminacaoUpdated) return { lista: 'inseminacoes', mensagem: 'Inseminação atualizada com sucesso!' };
  if (state instanceof InseminacaoDeleted) return { lista: 'inseminacoes', mensagem: 'Inseminação excluída com sucesso!' };
  if (state instanceof DiagnosticoGestacaoCreated) return { lista: 'diagnosticos', mensagem: 'Diagnóstico cadastrado com sucesso!' };
  if (state instanceof DiagnosticoGestacaoUpdated) return { lista: 'diagnosticos', mensagem: 'Diagnóstico atualizado com sucesso!' };
  if (state instanceof DiagnosticoGestacaoDeleted) return { lista: 'diagnosticos', mensagem: 'Diagnóstico excluído com sucesso!' };
  if (state instanceof PartoCreated) return { lista: 'partos', mensagem: 'Parto cadastrado com sucesso!' };
  if (state instanceof PartoUpdated) return { lista: 'partos', mensagem: 'Parto atualizado com sucesso!' };
  if (state instanceof PartoDeleted) return { lista: 'partos', mensagem: 'Parto excluído com sucesso!' };
  return null;
}

/**
 * The season's records as last loaded, the loads that ask for them, and why
 * each load last failed. Only the answers for this season are taken.
 */
function useDadosDaEstacao(estacaoId: string, inicial: EstacaoMontaEntity | undefined, own: OwnRequests) {
  // Starts with the season the caller may have passed, so the name and dates can be shown before
  // the detail load answers; that answer then replaces it.
  const [estacao, setEstacao] = useState<EstacaoMontaEntity | undefined>(inicial);
  const [lotes, setLotes] = useState<readonly LoteMap[]>([]);
  // Needed because lotes starts as an empty array: without this flag, a season with no lots could
  // not be told from one whose detail has not arrived.
  const [detalheCarregado, setDetalheCarregado] = useState(false);
  const [dashboard, setDashboard] = useState<DashboardEstacao | null>(null);
  // Null means that no list has arrived yet, while an empty array is an answer with no records.
  // The tabs rely on the difference to choose between spinner, error and the empty text.
  const [inseminacoes, setInseminacoes] = useState<readonly InseminacaoEntity[] | null>(null);
  const [diagnosticos, setDiagnosticos] = useState<readonly DiagnosticoGestacaoEntity[] | null>(null);
  const [partos, setPartos] = useState<readonly PartoEntity[] | null>(null);
  const [erros, setErros] = useState<Partial<Record<Carga, string>>>({});

  // Returns the same object when there is no error to clear, so React can skip a render. The
  // update is written as a function because loadData clears five keys in a row, and each step must
  // build on the result of the one before.
  const semErro = (carga: Carga) => setErros((e) => (e[carga] === undefined ? e : { ...e, [carga]: undefined }));
  // The old error is cleared when the request goes out, so a retry does not keep showing the
  // failure it is meant to replace. Sending through own, and not straight to the bloc, is what
  // lets the tabs ask whether this page's request is still pending.
  const enviar = (carga: Carga, event: ReproducaoEvent) => {
    semErro(carga);
    own.send(event);
  };
  // One load per list, used for a tab's own refresh and after a write, so that a single list can
  // be fetched without the rest of the season.
  const loads: Record<Lista, () => void> = {
    inseminacoes: () => enviar('inseminacoes', new LoadInseminacoesPorEstacaoEvent(estacaoId)),
    diagnosticos: () => enviar('diagnosticos', new LoadDiagnosticosPorEstacaoEvent(estacaoId)),
    partos: () => enviar('partos', new LoadPartosPorEstacaoEvent(estacaoId)),
  };
  // The five loads are independent: none waits for another, and the answers may arrive in any
  // order. Data already shown stay in place meanwhile, since nothing is reset here.
  const loadData = () => {
    enviar('detalhe', new LoadEstacaoMontaDetalheEvent(estacaoId));
    enviar('dashboard', new LoadDashboardEstacaoEvent(estacaoId));
    loads.inseminacoes();
    loads.diagnosticos();
    loads.partos();
  };

  /** Takes a loaded state when it answers this season's load; says whether it was a loaded state at all. */
  const receber = (state: ReproducaoState): boolean => {
    // Worked out from the request behind the state and not from the state's contents, so it is
    // null for an answer to someone else's load. Each branch below compares it with the one load
    // its class may answer.
    const carga = cargaDe(pedidoOf(state), estacaoId);
    if (state instanceof EstacaoMontaDetalheLoaded) {
      // Still true for an answer that is not ours: the state was a loaded one, so the listener
      // must stop there, but the page keeps what it has.
      if (carga !== 'detalhe') return true;
      setEstacao(state.estacao);
      setLotes(state.lotes);
      setDetalheCarregado(true);
    } else if (state instanceof DashboardEstacaoLoaded) {
      if (carga !== 'dashboard') return true;
      setDashboard(state.dashboard);
    } else if (state instanceof InseminacoesLoaded) {
      if (carga !== 'inseminacoes') return true;
      setInseminacoes(state.inseminacoes);
    } else if (state instanceof DiagnosticosGestacaoLoaded) {
      if (carga !== 'diagnosticos') return true;
      setDiagnosticos(state.diagnosticos);
    } else if (state instanceof PartosLoaded) {
      if (carga !== 'partos') return true;
      setPartos(state.partos);
    } else {
      // Tells the listener that this was no loaded state, so that it goes on to look for a write
      // or an error.
      return false;
    }
    // Reached only when an answer was stored, as the mismatches return earlier. Another season's
    // success therefore cannot clear this season's error.
    semErro(carga);
    return true;
  };

  /** Keeps why this season's load failed, for its tab to show with a retry. */
  const falhou = (state: ReproducaoError) => {
    const carga = cargaDe(pedidoOf(state), estacaoId);
    // With no matching load, as when a write fails or another season's load does, nothing is kept
    // for the tabs; the listener still shows the message.
    if (carga !== null) setErros((e) => ({ ...e, [carga]: state.message }));
  };

  // Rows are rebuilt only when their list is replaced. Between loads the Linha objects stay the
  // same, which lets the memoized row cards skip rendering when the tab or another list changes.
  // Null is passed on as null, so "not loaded" is not turned into "empty".
  const linhas = {
    inseminacoes: useMemo(() => (inseminacoes ? linhasDeInseminacoes(inseminacoes) : null), [inseminacoes]),
    diagnosticos: useMemo(() => (diagnosticos ? linhasDeDiagnosticos(diagnosticos) : null), [diagnosticos]),
    partos: useMemo(() => (partos ? linhasDePartos(partos) : null), [partos]),
  };
  return { estacao, lotes, detalheCarregado, dashboard, linhas, erros, loads, loadData, receber, falhou };
}

/**
 * Derived from the hook, so a value added to its return reaches the tab props without a second
 * declaration to keep in step.
 */
type DadosDaEstacao = ReturnType<typeof useDadosDaEstacao>;

/** The in-memory defaults of the season's new inseminations, and their settings page. */
function usePadroesDaEstacao(bloc: ReproducaoBloc, estacao: EstacaoMontaEntity | undefined) {
  const router = useRouter();
  // Held in this page's state alone: the choices last while the page is mounted, and a newly
  // opened page starts again from PADROES_INICIAIS.
  const [padroes, setPadroes] = useState<PadroesInseminacao>(PADROES_INICIAIS);

  const configurarPadroes = async () => {
    // The settings page needs a season object, so nothing opens until one was passed in or loaded.
    if (!estacao) return;
    const result = await router.pushPage<PadroesEstacao>(
      <BlocProvider type={ReproducaoBloc} value={bloc}>
        <ConfigurarPadroesEstacaoScreen
          estacao={estacao}
          tipoInseminacaoPadrao={padroes.tipo}
          protocoloIatfPadrao={padroes.protocolo}
          reprodutorPadrao={padroes.reprodutor}
          semenUtilizadoPadrao={padroes.semen}
        />
      </BlocProvider>,
    );
    // Closing the settings page without a result keeps the current defaults.
    if (!result) return;
    // The result replaces the defaults as a whole, so a field the settings page returns empty is
    // cleared and does not keep its old value. Null is turned into undefined because
    // padroesConfigurados compares with undefined; a null left in would count as configured.
    const novos: PadroesInseminacao = {
      tipo: result.tipo_inseminacao_obj ?? undefined,
      semen: result.semen_utilizado ?? undefined,
      reprodutor: result.reprodutor_obj ?? undefined,
      protocolo: result.protocolo_iatf_obj ?? undefined,
    };
    setPadroes(novos);
    logPadroes('DEBUG: Configurações atualizadas:', novos);
  };

  return { padroes, configurarPadroes };
}

interface FormulariosDeps {
  bloc: ReproducaoBloc;
  estacaoId: string;
  /**
   * Undefined until the detail load answers, unless the caller passed a season; the insemination
   * form can then open without one filled in.
   */
  estacao: EstacaoMontaEntity | undefined;
  lotes: readonly LoteMap[];
  padroes: PadroesInseminacao;
  /** What follows every page opened here once it closes. */
  depois: () => void;
}

/** The forms the season's tabs open. */
function useFormulariosDaEstacao({ bloc, estacaoId, estacao, lotes, padroes, depois }: FormulariosDeps) {
  const router = useRouter();

  // Whatever the opened page returns, the season's figures may have changed;
  // a write it left under way is heard here when it ends, as every write is.
  const abrir = async (page: ReactNode, providers: ProviderEntry[] = [provideValue(ReproducaoBloc, bloc)]) => {
    // The reload waits until the form has closed, so it can pick up what was saved there. It runs
    // whether or not anything was saved, since the result is not looked at.
    await abrirFormulario(router, providers, page);
    depois();
  };

  // The lots known now go along as the current selection. Before the detail has loaded that is an
  // empty list.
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

  // Passing a list replaces abrir's default providers and does not add to them, so the
  // ReproducaoBloc has to be repeated beside the AnimalBloc. Without it the form would not be
  // given the instance this page listens to.
  const navegarParaCadastroParto = () =>
    abrir(<CadastroPartoScreen />, [provideValue(ReproducaoBloc, bloc), provide(AnimalBloc, () => getIt.get(AnimalBloc))]);

  return { navegarParaSelecionarLotes, navegarParaCadastroInseminacao, navegarParaCadastroDiagnostico, navegarParaCadastroParto };
}

type FormulariosDaEstacao = ReturnType<typeof useFormulariosDaEstacao>;

/** The app bar's row of the season's sections. */
function AbasDaEstacao({ aba, onChange }: { aba: number; onChange: (aba: number) => void }) {
  // The tabs are given no value of their own, so MUI uses their position, and v is the index into
  // TABS.
  return (
    <Tabs
      value={aba}
      onChange={(_e, v: number) => onChange(v)}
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
  );
}

interface ConteudoDaAbaProps {
  aba: number;
  dados: DadosDaEstacao;
  own: OwnRequests;
  padroes: PadroesInseminacao;
  onConfigurar: () => void;
  formularios: FormulariosDaEstacao;
}

/** The section chosen; a tab's spinner and error follow this page's own load of it. */
function ConteudoDaAba({ aba, dados, own, padroes, onConfigurar, formularios }: ConteudoDaAbaProps) {
  const { erros, loads, loadData } = dados;
  // Takes the event class, so each tab asks about its own kind of load and one slow list does not
  // put the others in a loading state.
  const pendente = (type: Parameters<typeof own.isPending>[0]) => own.isPending(type);
  switch (aba) {
    // The error is held back while a dashboard load is pending, so a retry shows the spinner.
    // Retrying uses loadData because this tab also shows the season and its lots, which come from
    // the detail load.
    case 0:
      return (
        <DashboardTab
          estacao={dados.estacao}
          lotes={dados.lotes}
          dashboard={dados.dashboard}
          erro={pendente(LoadDashboardEstacaoEvent) ? null : (erros.dashboard ?? null)}
          onRetry={loadData}
          padroes={padroes}
          onConfigurar={onConfigurar}
        />
      );
    // Spinner and error both require that no detail has arrived, and they split on whether the
    // load is pending, so they are never set together. Once lots have been shown, a failed reload
    // leaves them in place.
    case 1:
      return (
        <LotesTab
          lotes={dados.lotes}
          carregando={!dados.detalheCarregado && pendente(LoadEstacaoMontaDetalheEvent)}
          erro={!dados.detalheCarregado && !pendente(LoadEstacaoMontaDetalheEvent) ? (erros.detalhe ?? null) : null}
          onRetry={loadData}
          onGerenciar={() => void formularios.navegarParaSelecionarLotes()}
        />
      );
    // The error is passed on even while a load is pending, unlike in the first two tabs, because
    // RegistrosTab tests for loading before it looks at the error. Refreshing loads this list
    // only. The two tabs below work the same way.
    case 2:
      return (
        <RegistrosTab
          titulo="Inseminações da Estação"
          botao="Nova"
          cor={red[500]}
          onNovo={() => void formularios.navegarParaCadastroInseminacao()}
          linhas={dados.linhas.inseminacoes}
          carregando={pendente(LoadInseminacoesPorEstacaoEvent)}
          erro={erros.inseminacoes ?? null}
          tituloErro="Erro ao carregar inseminações"
          vazio="Nenhuma inseminação encontrada para esta estação"
          onRefresh={loads.inseminacoes}
        />
      );
    case 3:
      return (
        <RegistrosTab
          titulo="Diagnósticos da Estação"
          botao="Novo"
          cor={green[500]}
          onNovo={() => void formularios.navegarParaCadastroDiagnostico()}
          linhas={dados.linhas.diagnosticos}
          carregando={pendente(LoadDiagnosticosPorEstacaoEvent)}
          erro={erros.diagnosticos ?? null}
          tituloErro="Erro ao carregar diagnósticos"
          vazio="Nenhum diagnóstico encontrado para esta estação"
          onRefresh={loads.diagnosticos}
        />
      );
    // Stands for index 4, the last entry of TABS; the default also makes sure the function returns
    // a tab for whatever number it gets.
    default:
      return (
        <RegistrosTab
          titulo="Partos da Estação"
          botao="Novo"
          cor={purple[500]}
          onNovo={() => void formularios.navegarParaCadastroParto()}
          linhas={dados.linhas.partos}
          carregando={pendente(LoadPartosPorEstacaoEvent)}
          erro={erros.partos ?? null}
          tituloErro="Erro ao carregar partos"
          vazio="Nenhum parto encontrado para esta estação"
          onRefresh={loads.partos}
        />
      );
  }
}

/**
 * One breeding season: its dashboard, lots, inseminations, diagnoses and
 * calvings, and the in-memory defaults of its new inseminations. It applies
 * only the answers for this season, so another page's lists never replace
 * its own.
 */
export function EstacaoMontaDetalheScreen({ estacaoId, estacao: inicial }: { estacaoId: string; estacao?: EstacaoMontaEntity }) {
  const bloc = useBloc(ReproducaoBloc);
  const own = useOwnRequests(bloc);
  const snackBar = useSnackBar();
  const [aba, setAba] = useState(0);
  // The order of the hooks follows their data: the tracker feeds the loads, the loads give the
  // season that the defaults page needs, and the forms take the season, the lots and the defaults,
  // with loadData as what follows them.
  const dados = useDadosDaEstacao(estacaoId, inicial, own);
  const { estacao, lotes, loadData } = dados;
  const { padroes, configurarPadroes } = usePadroesDaEstacao(bloc, estacao);
  const formularios = useFormulariosDaEstacao({ bloc, estacaoId, estacao, lotes, padroes, depois: loadData });

  // Keeps the first load to one round per mount. React's strict mode runs effects twice in
  // development, and without the ref the five requests would go out twice. The empty dependency
  // list also keeps a render from starting a new round.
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
    // Comes before the early return below, so that the tracker hears the loaded states too. If it
    // ran later, a load that was answered would not be settled and its tab could go on showing a
    // spinner.
    own.settles(state);
    // Loaded states end here, taken or not; what follows handles writes and failures.
    if (dados.receber(state)) return;
    const escrita = escritaDe(state);
    if (state instanceof LotesAssociados) {
      avisar('Lotes associados com sucesso!');
      loadData();
    } else if (escrita !== null) {
      // The list the write changed, then the whole season: its figures follow every record.
      dados.loads[escrita.lista]();
      loadData();
      avisar(escrita.mensagem);
    } else if (state instanceof ReproducaoError) {
      // The failure is kept for its tab and also shown as a message. The message matters when the
      // tab already has data, because the tab then goes on showing them in place of the error.
      dados.falhou(state);
      snackBar.show({ message: state.message, color: SnackColors.red, durationMs: 4000 });
    }
  });

  // The zero minimum height on the panel lets it shrink below its content, so a long tab scrolls
  // inside itself and the app bar stays in view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FAFAFA' }}>
      {buildStandardAppBar(estacao?.nome ?? 'Estação de Monta', { bottom: <AbasDaEstacao aba={aba} onChange={setAba} /> })}
      <Box role="tabpanel" aria-label={TABS[aba].label} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ConteudoDaAba
          aba={aba}
          dados={dados}
          own={own}
          padroes={padroes}
          onConfigurar={() => void configurarPadroes()}
          formularios={formularios}
        />
      </Box>
    </Box>
  );
}
