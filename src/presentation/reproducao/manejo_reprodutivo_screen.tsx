/*
 * Draws a page with a year summary card above six tab pages, switched by tapping the bar or
 * through the swipe view, which share one index. A hook owns the summary: it sends load requests
 * to the shared holder, listens to the states that come back and hands the card a summary and a
 * busy flag. States caused by other pages arrive at the same listener, so the hook keeps its own
 * set of unanswered requests. Saved or deleted records lead to a delayed reload, and leaving the
 * page cancels whatever reloads are still waiting.
 */
import Analytics from '@mui/icons-material/Analytics';
import BarChart from '@mui/icons-material/BarChart';
import CalendarToday from '@mui/icons-material/CalendarToday';
import ChildCare from '@mui/icons-material/ChildCare';
import Favorite from '@mui/icons-material/Favorite';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Science from '@mui/icons-material/Science';
import TrendingUp from '@mui/icons-material/TrendingUp';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, CircularProgress, Tab, Tabs, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useId, useReducer, useRef, useState, type ComponentType } from 'react';
import { SHORT_VIEWPORT } from '@/core/theme/campolar_theme';
import { alpha, blue, green, orange, red } from '@/core/theme/palette';
import { valorTexto, type ResumoReproducao } from '@/domain/models/reproducao';
import { useBloc, useBlocListener } from '@/platform/bloc';
import { onAppResume } from '@/platform/lifecycle';
import { debugLog } from '@/platform/log';
import { useStableCallback } from '@/platform/stable_callback';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { LoadResumoReproducaoEvent } from '../bloc/reproducao/reproducao_event';
import {
  DiagnosticoGestacaoCreated,
  DiagnosticoGestacaoDeleted,
  DiagnosticoGestacaoUpdated,
  InseminacaoCreated,
  InseminacaoDeleted,
  InseminacaoUpdated,
  PartoCreated,
  PartoDeleted,
  PartoUpdated,
  ReproducaoError,
  ResumoReproducaoLoaded,
  ResumoReproducaoLoading,
  type ReproducaoState,
} from '../bloc/reproducao/reproducao_state';
import { CollapsingHeader } from '../widgets/collapsing_header';
import { lazyView } from '../widgets/page_loader';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { SwipeTabView } from '../widgets/swipe_tab_view';
import { InseminacaoScreen } from './inseminacao_screen';
import { pedidoOf } from './own_requests';

// The hub opens on its first tab: the other tabs' code comes once the user first touches the hub.
const DiagnosticoGestacaoScreen = lazyView(() => import('./diagnostico_gestacao_screen').then((m) => m.DiagnosticoGestacaoScreen));
const PartoScreen = lazyView(() => import('./parto_screen').then((m) => m.PartoScreen));
const EstacaoMontaScreen = lazyView(() => import('./estacao_monta_screen').then((m) => m.EstacaoMontaScreen));
const ProtocoloIATFScreen = lazyView(() => import('./protocolo_iatf_screen').then((m) => m.ProtocoloIATFScreen));
const RelatoriosScreen = lazyView(() => import('./relatorios_screen').then((m) => m.RelatoriosScreen));
/**
 * The five lazy pages, listed so their code can be fetched ahead of the first tab change.
 * InseminacaoScreen is imported directly, so it is left out. A lazy page added to ABAS has to be
 * added here too, or its code isn't fetched early.
 */
const OUTRAS_ABAS = [DiagnosticoGestacaoScreen, PartoScreen, EstacaoMontaScreen, ProtocoloIATFScreen, RelatoriosScreen];

/** After a record the summary counts is saved or deleted, the summary is asked for again this much later. */
export const RECARGA_RESUMO_MS = 1000;

/** The writes that change what the summary counts: inseminations, diagnoses and calvings. */
const MUDAM_O_RESUMO = [
  InseminacaoCreated,
  InseminacaoUpdated,
  InseminacaoDeleted,
  DiagnosticoGestacaoCreated,
  DiagnosticoGestacaoUpdated,
  DiagnosticoGestacaoDeleted,
  PartoCreated,
  PartoUpdated,
  PartoDeleted,
];

interface Aba {
  /**
   * Shown on the tab and also used as its React key, so no two tabs may share a text.
   */
  texto: string;
  icone: SvgIconComponent;
  pagina: ComponentType;
}

/**
 * The position here is the tab index that the bar, the swipe view and renderAba use. Index 0 is
 * the page open at the start, so the directly imported screen has to stay first for the page to
 * open without waiting for a lazy one.
 */
const ABAS: readonly Aba[] = [
  { texto: 'Inseminações', icone: Favorite, pagina: InseminacaoScreen },
  { texto: 'Diagnósticos', icone: MedicalServices, pagina: DiagnosticoGestacaoScreen },
  { texto: 'Partos', icone: ChildCare, pagina: PartoScreen },
  { texto: 'Est. Monta', icone: CalendarToday, pagina: EstacaoMontaScreen },
  { texto: 'IATF', icone: Science, pagina: ProtocoloIATFScreen },
  { texto: 'Relatórios', icone: BarChart, pagina: RelatoriosScreen },
];

/**
 * Kept outside the component so that SwipeTabView receives the same function on every redraw. An
 * index outside 0 to 5 would throw, as ABAS has no entry there.
 */
const renderAba = (index: number) => {
  const Pagina = ABAS[index].pagina;
  return <Pagina />;
};

/** The year summary of the hub: cached for the visit, asked for at opening and as the rules below say. */
function useResumoDoAno(bloc: ReproducaoBloc) {
  // The last summary any page received; never cleared.
  const cache = useRef<ResumoReproducao | null>(null);
  // Holds the same object as the cache. The state makes the card redraw; the ref lets the reload
  // check read the newest summary without waiting for a render.
  const [resumo, setResumo] = useState<ResumoReproducao | null>(null);
  // The hub's own summary requests still unanswered: the spinner stays while one runs,
  // whatever other pages make the holder emit meanwhile.
  const pendentes = useRef(new Set<LoadResumoReproducaoEvent>());
  // Changing the set in a ref doesn't redraw anything, so each change to pendentes is followed by
  // this counter going up.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Whether the holder's current state is a summary on its way, whoever asked for it.
  const [emCarga, setEmCarga] = useState(false);
  // Reload timers not yet fired, kept so that closing the page can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(false);

  // The request is recorded before it goes to the holder, so an answer can't arrive while the set
  // doesn't know of it yet.
  const carregar = useStableCallback(() => {
    const pedido = new LoadResumoReproducaoEvent();
    pendentes.current.add(pedido);
    redraw();
    bloc.add(pedido);
  });

  // Loads only while no summary has arrived. With one in the cache this does nothing, so a later
  // refresh comes from the timers instead.
  const recarregarDadosSeNecessario = useStableCallback(() => {
    if (cache.current === null) carregar();
  });

  useBlocListener(bloc, (state: ReproducaoState) => {
    // Any state other than a summary loading one turns this off, even an unrelated one that
    // another page caused. The pending set then keeps the spinner up for this hook's own request.
    setEmCarga(state instanceof ResumoReproducaoLoading);
    if (state instanceof ResumoReproducaoLoaded) {
      cache.current = state.resumo;
      setResumo(state.resumo);
      // One summary answers every request waiting here, whoever asked for it. With two requests
      // pending, the first summary empties the set, so nothing hangs on a second answer.
      if (pendentes.current.size > 0) {
        pendentes.current.clear();
        redraw();
      }
    } else if (state instanceof ReproducaoError) {
      // A failure settles only the very request object it names. Another page's error leaves the
      // set alone, and the spinner goes on until this hook's request is answered.
      const pedido = pedidoOf(state);
      if (pedido instanceof LoadResumoReproducaoEvent && pendentes.current.delete(pedido)) redraw();
    } else if (MUDAM_O_RESUMO.some((type) => state instanceof type)) {
      // Each write starts its own timer and none replaces another: saves at 0 ms and 400 ms ask
      // for the summary at 1000 ms and 1400 ms.
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (mounted.current) carregar();
      }, RECARGA_RESUMO_MS);
      timers.current.add(timer);
    }
  });

  useEffect(() => {
    mounted.current = true;
    // The set is filled and emptied but never replaced, so this reference also sees the timers
    // added after the effect ran.
    const pending = timers.current;
    recarregarDadosSeNecessario();
    // Coming back to the app retries a first load that failed; once a summary is cached, resuming
    // sends nothing.
    const stopObserving = onAppResume(recarregarDadosSeNecessario);
    return () => {
      mounted.current = false;
      stopObserving();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [recarregarDadosSeNecessario]);

  // Busy counts only before the first summary. During a later reload the old figures stay on
  // screen without a spinner, and if that reload fails they simply remain.
  const carregando = resumo === null && (emCarga || pendentes.current.size > 0);
  return { resumo, carregando };
}

/**
 * The tiles share the row equally: a zero flex basis ignores the content width, and minWidth 0
 * lets a long label wrap instead of pushing its neighbours. In the short layout the label's full
 * basis forces it onto a second line.
 */
function ResumoTile({ label, valor, Icone, cor }: { label: string; valor: string; Icone: SvgIconComponent; cor: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        px: 0.5,
        py: 1,
        borderRadius: 2,
        backgroundColor: alpha(cor, 0.1),
        color: cor,
        // Sideways: the icon beside the figure, the label under both.
        [SHORT_VIEWPORT]: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 0.5, rowGap: 0, py: 0.5 },
      }}
    >
      <Icone sx={{ fontSize: 22, color: cor, [SHORT_VIEWPORT]: { fontSize: 18 } }} />
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: cor, lineHeight: 1.2 }}>{valor}</Typography>
      <Typography sx={{ fontSize: 10, color: cor, textAlign: 'center', lineHeight: 1.2, [SHORT_VIEWPORT]: { flexBasis: '100%' } }}>{label}</Typography>
    </Box>
  );
}

/**
 * Shared by the spinner card and the filled card, so both keep the same margins and corners when
 * one replaces the other.
 */
const CARD_SX = {
  mx: 2,
  mt: 2,
  mb: 1,
  p: 2,
  borderRadius: 3,
  // Sideways: the title beside the tiles, in one low row.
  [SHORT_VIEWPORT]: { mt: 1, mb: 0.5, p: 1, display: 'flex', alignItems: 'center', gap: 1.5 },
} as const;

/**
 * Memoised because the screen redraws on every tab change, while these two props change only with
 * the summary itself.
 */
const ResumoDoAnoCard = memo(function ResumoDoAnoCard({ resumo, carregando }: { resumo: ResumoReproducao | null; carregando: boolean }) {
  const titleId = useId();
  if (resumo === null) {
    // Nothing to show and nothing on its way, as after a failed first load: the card takes no
    // space instead of showing an empty frame.
    if (!carregando) return null;
    return (
      <Card elevation={2} aria-label="Resumo do Ano" sx={{ ...CARD_SX, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando resumo do ano" />
      </Card>
    );
  }
  // The title's id names the section for screen readers. Only the rate gets a percent sign; the
  // other three are plain counts.
  return (
    <Card component="section" elevation={2} aria-labelledby={titleId} sx={CARD_SX}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, [SHORT_VIEWPORT]: { mb: 0, flexShrink: 0 } }}>
        <Analytics sx={{ color: green[500] }} />
        <Typography id={titleId} component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          Resumo do Ano
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flex: 1, minWidth: 0 }}>
        <ResumoTile label="Inseminações" valor={valorTexto(resumo, 'inseminacoes')} Icone={Favorite} cor={red[500]} />
        <ResumoTile label="Prenhes" valor={valorTexto(resumo, 'diagnosticos_positivos')} Icone={MedicalServices} cor={orange[500]} />
        <ResumoTile label="Partos" valor={valorTexto(resumo, 'partos_vivos')} Icone={ChildCare} cor={green[500]} />
        <ResumoTile label="Taxa Prenhez" valor={`${valorTexto(resumo, 'taxa_prenhez')}%`} Icone={TrendingUp} cor={blue[500]} />
      </Box>
    </Card>
  );
});

/**
 * The entry page of the reproduction area: the year summary above six tabs.
 * The holder it reads lives as long as this page and is shared by the tabs and
 * every page they push.
 */
export function ManejoReprodutivoScreen() {
  const bloc = useBloc(ReproducaoBloc);
  const { resumo, carregando } = useResumoDoAno(bloc);
  // Written by both the tab bar and the swipe view, so a tap and a swipe end in the same place.
  const [aba, setAba] = useState(0);
  const base = useId();
  // The bar and the swipe view both get these two builders, so a tab's aria-controls and its
  // panel's id come from the same text. The useId base keeps them unique in the document.
  const tabId = useCallback((i: number) => `${base}-aba-${i}`, [base]);
  const panelId = useCallback((i: number) => `${base}-pagina-${i}`, [base]);

  // The empty dependency list makes the returned cleanup run when the page is removed, not on
  // redraws.
  useEffect(
    () => () => {
      debugLog('DEBUG NAVEGAÇÃO - Manejo Reprodutivo fechado: true');
      debugLog('DEBUG NAVEGAÇÃO - Voltando para a página anterior');
    },
    [],
  );

  // Runs on every press, not just the first; asking again for a module already loaded fetches
  // nothing new.
  const preloadOtherTabs = useCallback(() => {
    for (const aba of OUTRAS_ABAS) aba.preload();
  }, []);

  const tabBar = (
    <Tabs
      value={aba}
      onChange={(_e, next: number) => setAba(next)}
      variant="scrollable"
      scrollButtons={false}
      aria-label="Manejo reprodutivo"
      textColor="inherit"
      sx={{ '& .MuiTabs-indicator': { backgroundColor: '#FFFFFF' } }}
    >
      {ABAS.map(({ texto, icone: Icone }, i) => (
        <Tab
          key={texto}
          id={tabId(i)}
          aria-controls={panelId(i)}
          icon={<Icone />}
          iconPosition="top"
          label={texto}
          sx={{
            minHeight: 64,
            textTransform: 'none',
            fontWeight: 700,
            color: 'rgba(255, 255, 255, 0.7)',
            '&.Mui-selected': { color: '#FFFFFF' },
            // Sideways: the icon before the text, in a lower bar.
            [SHORT_VIEWPORT]: { minHeight: 48, flexDirection: 'row', '& > .MuiTab-icon': { mb: 0, mr: 1 } },
          }}
        />
      ))}
    </Tabs>
  );

  // The handlers sit in the capture phase, so they run before those of the tabs and pages inside,
  // even where a child stops the event from bubbling.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      onPointerDownCapture={preloadOtherTabs}
      onKeyDownCapture={preloadOtherTabs}
    >
      {buildStandardAppBar('Manejo Reprodutivo', { bottom: tabBar })}
      <CollapsingHeader header={<ResumoDoAnoCard resumo={resumo} carregando={carregando} />}>
        <SwipeTabView index={aba} count={ABAS.length} onIndexChange={setAba} renderPage={renderAba} panelId={panelId} tabId={tabId} />
      </CollapsingHeader>
    </Box>
  );
}
