/*
 * Draws the reproduction summary, two pending counts and a menu of reports, the first three from
 * one `dados` object keyed by kind. Each kind has its own request, value and error, so one card
 * can fail or reload while the others stay as they are. `carregar` notes a request in `enviados`
 * and adds it to the shared holder; the listener files arriving data under its kind, but files an
 * error only when it belongs to a noted request. The cards then choose between waiting, failure
 * and content from their `Dado` alone. The report entries open a notice and load nothing.
 */
import Analytics from '@mui/icons-material/Analytics';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Assessment from '@mui/icons-material/Assessment';
import BarChart from '@mui/icons-material/BarChart';
import CalendarToday from '@mui/icons-material/CalendarToday';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChildCare from '@mui/icons-material/ChildCare';
import Event from '@mui/icons-material/Event';
import Favorite from '@mui/icons-material/Favorite';
import Schedule from '@mui/icons-material/Schedule';
import TrendingUp from '@mui/icons-material/TrendingUp';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Avatar,
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  LinearProgress,
  ListItemButton,
  Typography,
} from '@mui/material';
import { Fragment, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { alpha, blue, green, grey, orange, purple, red } from '@/core/theme/palette';
import { valorTexto, type DiagnosticoGestacaoEntity, type InseminacaoEntity, type ResumoReproducao } from '@/domain/models/reproducao';
import { useBloc, useBlocListener } from '@/platform/bloc';
import { useStableCallback } from '@/platform/stable_callback';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import {
  LoadGestacoesPendentePartoEvent,
  LoadInseminacoesPendenteDiagnosticoEvent,
  LoadResumoReproducaoEvent,
  type ReproducaoEvent,
} from '../bloc/reproducao/reproducao_event';
import {
  GestacoesPendentePartoLoaded,
  InseminacoesPendenteDiagnosticoLoaded,
  ReproducaoError,
  ResumoReproducaoLoaded,
  type ReproducaoState,
} from '../bloc/reproducao/reproducao_state';

import { useDialogs } from '../widgets/dialogs';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { pedidoOf } from './own_requests';

/** The three kinds of data the tab shows, each with the request that loads it. */
type Tipo = 'resumo' | 'diagnostico' | 'parto';

/**
 * Factories, not shared event objects: the listener matches a failure to its request by identity,
 * so each load needs a new object. With a reused one, the late failure of an older load would pass
 * for that of the latest. The `Record` type makes the compiler ask for an entry when a kind is
 * added.
 */
const PEDIDOS: Record<Tipo, () => ReproducaoEvent> = {
  resumo: () => new LoadResumoReproducaoEvent(),
  diagnostico: () => new LoadInseminacoesPendenteDiagnosticoEvent(),
  parto: () => new LoadGestacoesPendentePartoEvent(),
};

/** The latest data of one kind (never cleared), and the failure of the tab's own latest request of that kind. */
interface Dado<T> {
  /**
   * Null until data of this kind has arrived. An empty list counts as data and is shown as a total
   * of 0.
   */
  valor: T | null;
  /**
   * Null while no failure stands; a new request from this tab or arriving data of the kind resets
   * it. It may be set beside a value, and the cards then go on showing the value.
   */
  erro: string | null;
}

/**
 * The keys are those of `Tipo`, which lets `carregar` and the listener replace one entry by its
 * kind and copy the rest.
 */
interface Dados {
  resumo: Dado<ResumoReproducao>;
  diagnostico: Dado<readonly InseminacaoEntity[]>;
  parto: Dado<readonly DiagnosticoGestacaoEntity[]>;
}

/** The data a state carries, whichever page asked for it. */
function dadoDe(state: ReproducaoState): Partial<{ [K in Tipo]: NonNullable<Dados[K]['valor']> }> {
  // A state yields one kind at most. The empty object at the end marks a state without data, and
  // the listener relies on it to go on and test for an error.
  if (state instanceof ResumoReproducaoLoaded) return { resumo: state.resumo };
  if (state instanceof InseminacoesPendenteDiagnosticoLoaded) return { diagnostico: state.inseminacoes };
  if (state instanceof GestacoesPendentePartoLoaded) return { parto: state.gestacoes };
  return {};
}

/**
 * Seeds the cards from the state the holder is in when the tab is made. If that is a loaded
 * summary, the summary card is filled at the first render and the other two kinds start at null.
 * An error state carries no data and leaves all three at null, as this tab has sent no request
 * yet.
 */
function initialDados(state: ReproducaoState): Dados {
  const atual = dadoDe(state);
  return {
    resumo: { valor: atual.resumo ?? null, erro: null },
    diagnostico: { valor: atual.diagnostico ?? null, erro: null },
    parto: { valor: atual.parto ?? null, erro: null },
  };
}

/**
 * The `id` lands on the heading and the surrounding card points to it with `aria-labelledby`, so
 * both have to get the same value. The title takes the free width, which pushes `fim` to the right
 * end.
 */
function CardHeader({ id, Icone, cor, titulo, fim }: { id: string; Icone: SvgIconComponent; cor: string; titulo: string; fim?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Icone sx={{ color: cor }} />
      <Typography id={id} component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>
        {titulo}
      </Typography>
      {fim}
    </Box>
  );
}

/** A load of the card's own that failed with nothing to show: its message and a retry. */
function FalhaDoCard({ titulo, message, onRetry }: { titulo?: string; message: string; onRetry: () => void }) {
  // The alert role lets a screen reader announce the failure as it appears. The heading is
  // optional because a pending card already has its title above, while the summary card draws no
  // header when it fails.
  return (
    <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
      {titulo !== undefined && <Typography sx={{ fontWeight: 600 }}>{titulo}</Typography>}
      <Typography sx={{ color: red[500], fontSize: 14 }}>{message}</Typography>
      <Button variant="outlined" size="small" onClick={onRetry}>
        Tentar Novamente
      </Button>
    </Box>
  );
}

/**
 * The height follows from the width: a tile 200 pixels wide is 80 high (200 / 2.5), and content
 * that does not fit is cut off. `valor` arrives as finished text, so a tile does no formatting.
 */
function StatTile({ label, valor, Icone, cor }: { label: string; valor: string; Icone: SvgIconComponent; cor: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        aspectRatio: '2.5',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 2,
        backgroundColor: alpha(cor, 0.1),
        border: `1px solid ${alpha(cor, 0.3)}`,
        color: cor,
        overflow: 'hidden',
      }}
    >
      <Icone sx={{ fontSize: 20, color: cor }} />
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: cor, lineHeight: 1.2 }}>{valor}</Typography>
      <Typography sx={{ fontSize: 11, color: cor, lineHeight: 1.2 }}>{label}</Typography>
    </Box>
  );
}

const cardSx = { p: 2, borderRadius: 3 } as const;

/**
 * A value wins over an error: once a summary has arrived, a failed reload leaves the figures in
 * place. Without a value, the error decides between the retry and the progress bar.
 */
function ResumoCard({ dado, onRetry }: { dado: Dado<ResumoReproducao>; onRetry: () => void }) {
  const id = useId();
  const resumo = dado.valor;
  if (resumo === null) {
    // Neither of these two cases draws the header, so the section is named by `aria-label`;
    // `aria-labelledby` would point to an id that is not on the page.
    return (
      <Card component="section" aria-label="Resumo Geral" elevation={2} sx={cardSx}>
        {dado.erro !== null ? (
          <FalhaDoCard titulo="Erro ao carregar resumo" message={dado.erro} onRetry={onRetry} />
        ) : (
          <>
            <Typography sx={{ mb: 1 }}>Carregando resumo...</Typography>
            <LinearProgress aria-label="Carregando resumo" />
          </>
        )}
      </Card>
    );
  }
  // The percent sign is added here, so a rate text of `62` is shown as `62%`.
  return (
    <Card component="section" aria-labelledby={id} elevation={2} sx={cardSx}>
      <CardHeader id={id} Icone={Analytics} cor={blue[500]} titulo="Resumo Geral" />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        <StatTile label="Inseminações" valor={valorTexto(resumo, 'inseminacoes')} Icone={Favorite} cor={red[500]} />
        <StatTile label="Prenhes" valor={valorTexto(resumo, 'diagnosticos_positivos')} Icone={CheckCircle} cor={green[500]} />
        <StatTile label="Partos" valor={valorTexto(resumo, 'partos_vivos')} Icone={ChildCare} cor={blue[500]} />
        <StatTile label="Taxa Prenhez" valor={`${valorTexto(resumo, 'taxa_prenhez')}%`} Icone={TrendingUp} cor={orange[500]} />
      </Box>
    </Card>
  );
}

/**
 * Serves both pending lists and uses nothing but their length, which is why the elements can be
 * typed `unknown`.
 */
function PendentesCard({
  dado,
  titulo,
  Icone,
  cor,
  vazio,
  sufixo,
  onRetry,
}: {
  dado: Dado<readonly unknown[]>;
  titulo: string;
  Icone: SvgIconComponent;
  cor: string;
  vazio: string;
  /**
   * Has to begin with its own space, because it is joined directly to the number: 3 and `
   * gestação(ões)…` give `3 gestação(ões)…`.
   */
  sufixo: string;
  onRetry: () => void;
}) {
  // Called before the early return, since React needs the same hooks in the same order at each
  // render.
  const id = useId();
  // Nothing yet: the card takes no space while its load runs.
  if (dado.valor === null && dado.erro === null) return null;
  // Undefined means no data and 0 means an empty list. Keep the explicit comparisons below: a
  // plain truth test would send an empty list down the failure branch.
  const total = dado.valor?.length;
  // Left out without data, so a failed first load does not look like a count.
  const badge =
    total === undefined ? undefined : (
      <Box
        aria-label={`Total: ${total}`}
        sx={{
          minWidth: 28,
          height: 28,
          px: 1,
          borderRadius: 14,
          backgroundColor: cor,
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {total}
      </Box>
    );
  // Past the early return, a missing `total` implies that `erro` is set, so the `?? ''` is there
  // for the type and not for a real case.
  return (
    <Card component="section" aria-labelledby={id} elevation={2} sx={cardSx}>
      <CardHeader id={id} Icone={Icone} cor={cor} titulo={titulo} fim={badge} />
      {total === undefined ? (
        <FalhaDoCard message={dado.erro ?? ''} onRetry={onRetry} />
      ) : total === 0 ? (
        <Typography sx={{ color: grey[500] }}>{vazio}</Typography>
      ) : (
        <Typography sx={{ color: grey[700] }}>{`${total}${sufixo}`}</Typography>
      )}
    </Card>
  );
}

interface Relatorio {
  /**
   * Has to be unique in the list: it is the React key of the entry and also the title of the
   * dialog that the entry opens.
   */
  titulo: string;
  subtitulo: string;
  Icone: SvgIconComponent;
  cor: string;
}

/**
 * Shown in this order. A new entry needs no further code, as the menu and the dialog work from
 * these fields.
 */
const RELATORIOS: readonly Relatorio[] = [
  { titulo: 'Relatório de Prenhez', subtitulo: 'Taxa de sucesso por período', Icone: TrendingUp, cor: green[500] },
  { titulo: 'Estatísticas Reprodutivas', subtitulo: 'Dados detalhados de reprodução', Icone: BarChart, cor: blue[500] },
  { titulo: 'Eficiência por Estação', subtitulo: 'Performance das estações de monta', Icone: CalendarToday, cor: orange[500] },
];

function RelatoriosDisponiveis({ onOpen }: { onOpen: (titulo: string) => void }) {
  const id = useId();
  // A divider goes before each entry but the first, so three entries get two lines and none at the
  // outer edges.
  return (
    <Card component="section" aria-labelledby={id} elevation={2} sx={cardSx}>
      <CardHeader id={id} Icone={Assessment} cor={purple[500]} titulo="Relatórios Disponíveis" />
      {RELATORIOS.map(({ titulo, subtitulo, Icone, cor }, i) => (
        <Fragment key={titulo}>
          {i > 0 && <Divider />}
          <ListItemButton onClick={() => onOpen(titulo)} sx={{ px: 0, gap: 1.5 }}>
            <Avatar sx={{ backgroundColor: alpha(cor, 0.1) }} aria-hidden>
              <Icone sx={{ color: cor }} />
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{titulo}</Typography>
              <Typography sx={{ fontSize: 13, color: grey[600] }}>{subtitulo}</Typography>
            </Box>
            <ArrowForwardIos sx={{ fontSize: 14, color: grey[600] }} />
          </ListItemButton>
        </Fragment>
      ))}
    </Card>
  );
}

/**
 * The reports tab: the summary, the inseminations awaiting a diagnosis and
 * the pregnancies awaiting calving, each card with the latest data of its own
 * kind whatever page asked for it; then the reports still to come.
 */
export function RelatoriosScreen() {
  const bloc = useBloc(ReproducaoBloc);
  const dialogs = useDialogs();
  // The function form reads the holder's state for the first render only; later states come in
  // through the listener.
  const [dados, setDados] = useState<Dados>(() => initialDados(bloc.state));
  // The tab's latest request of each kind: only its failure is this tab's to show.
  const enviados = useRef<Partial<Record<Tipo, ReproducaoEvent>>>({});

  // The request is noted before it is added, so its answer can be matched even if the holder
  // reacts at once. Only the error is cleared, which keeps earlier data on screen during a reload.
  // Without earlier data the card returns to waiting: the summary shows its progress bar and a
  // pending card disappears.
  const carregar = useStableCallback((tipo: Tipo) => {
    const pedido = PEDIDOS[tipo]();
    enviados.current[tipo] = pedido;
    setDados((d) => ({ ...d, [tipo]: { ...d[tipo], erro: null } }));
    bloc.add(pedido);
  });

  // The three requests are added without waiting for one another, and each answer updates its own
  // kind, so the order in which they come back does not matter.
  const loadDados = useStableCallback(() => {
    carregar('resumo');
    carregar('diagnostico');
    carregar('parto');
  });

  useBlocListener(bloc, (state) => {
    const chegou = dadoDe(state);
    const tipos = Object.keys(chegou) as Tipo[];
    if (tipos.length > 0) {
      // Builds on the updater's argument, not on `dados` from the render, so that answers arriving
      // close together do not undo each other. Kinds that are not in `chegou` keep their objects.
      setDados((d) => {
        const next = { ...d };
        for (const tipo of tipos) (next as Record<Tipo, Dado<unknown>>)[tipo] = { valor: chegou[tipo], erro: null };
        return next;
      });
    } else if (state instanceof ReproducaoError) {
      // Say this tab sent summary load A and then B: `enviados` holds B, so a late failure of A
      // finds no kind and is dropped. The same happens to the failure of another page's request,
      // even one of the same class.
      const pedido = pedidoOf(state);
      const tipo = (Object.keys(enviados.current) as Tipo[]).find((t) => enviados.current[t] === pedido);
      if (tipo) setDados((d) => ({ ...d, [tipo]: { ...d[tipo], erro: state.message } }));
    }
  });

  // Limits the first round of loads to one per mounted tab, even when React runs the effect twice,
  // as StrictMode does in development. The round goes out even if `initialDados` found data, so a
  // card filled from the holder is shown at once and then refreshed.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    loadDados();
  }, [loadDados]);

  // One dialog serves all the entries, with the title as the only difference. Nothing depends on
  // how it closes, so its promise is dropped.
  const showRelatorio = (titulo: string) => {
    void dialogs.show((close) => (
      <Dialog open onClose={() => close()} aria-labelledby="relatorio-title">
        <DialogTitle id="relatorio-title">{titulo}</DialogTitle>
        <DialogContent>
          <DialogContentText>Esta funcionalidade estará disponível em breve com gráficos detalhados e exportação de dados.</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Fechar</Button>
        </DialogActions>
      </Dialog>
    ));
  };

  // Pulling reloads all three kinds, while a card's retry reloads its own and leaves the values
  // and errors of the others alone. The report menu takes no `dado`, so it can be used whatever
  // the loads are doing.
  return (
    <PullToRefresh onRefresh={loadDados}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}>
        <ResumoCard dado={dados.resumo} onRetry={() => carregar('resumo')} />
        <PendentesCard
          dado={dados.diagnostico}
          titulo="Pendentes de Diagnóstico"
          Icone={Schedule}
          cor={orange[500]}
          vazio="Nenhuma inseminação pendente de diagnóstico"
          sufixo=" inseminação(ões) aguardando diagnóstico de gestação"
          onRetry={() => carregar('diagnostico')}
        />
        <PendentesCard
          dado={dados.parto}
          titulo="Próximas ao Parto"
          Icone={Event}
          cor={green[500]}
          vazio="Nenhuma gestação próxima ao parto"
          sufixo=" gestação(ões) com parto previsto nos próximos dias"
          onRetry={() => carregar('parto')}
        />
        <RelatoriosDisponiveis onOpen={showRelatorio} />
      </Box>
    </PullToRefresh>
  );
}
