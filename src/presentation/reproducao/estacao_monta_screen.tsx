/*
 * Draws the breeding seasons tab: filter chips over a list of season cards, a button that opens
 * the creation form, and a detail page behind each card. Every list request goes through
 * loadEstacoes, which remembers the event it sent; the holder's listener accepts only the answer
 * to that event, as other pages use the same holder. The chosen filter lives both in a ref, read
 * when a request is built, and in state, read when drawing. A creation, a finished write, a retry,
 * a pull and the closing of the detail all lead back to the same load.
 */
import CalendarToday from '@mui/icons-material/CalendarToday';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Female from '@mui/icons-material/Female';
import FilterList from '@mui/icons-material/FilterList';
import PlayArrow from '@mui/icons-material/PlayArrow';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { Avatar, Box, Card, CardActionArea, Chip, Divider, Typography } from '@mui/material';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { getIt } from '@/core/container';
import { blue, green, grey, red } from '@/core/theme/palette';
import { formatLocalDate } from '@/core/utils';
import type { EstacaoMontaEntity } from '@/domain/models/reproducao';
import { BlocProvider, provide, provideValue, useBloc, useBlocListener } from '@/platform/bloc';
import { useRouter } from '@/platform/router';
import { useMountedRef } from '@/platform/mounted';
import { useStableCallback } from '@/platform/stable_callback';
import { PendingWrite } from '@/platform/write_handoff';
import { PropriedadeBlocNew } from '../bloc/propriedade/propriedade_bloc';
import { loadPropriedadesEvent } from '../bloc/propriedade/propriedade_event';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { LoadEstacoesMotaEvent } from '../bloc/reproducao/reproducao_event';
import { EstacaoMontaCreated, EstacoesMotaLoaded, LotesAssociados, ReproducaoError } from '../bloc/reproducao/reproducao_state';
import { AddFab } from '../widgets/add_fab';
import { EmptyView, ErrorView, LoadingView } from '../widgets/list_states';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { WindowedList } from '../widgets/windowed_list';
import { abrirFormulario } from './abrir_formulario';
import { CadastroEstacaoMontaScreen } from './cadastro_estacao_monta_screen';
import { EstacaoMontaDetalheScreen } from './estacao_monta_detalhe_screen';
import { estacaoEmAndamento, percentual } from './estacao_periodo';
import { pedidoOf, terminouEm, useOwnRequests, type EscritaPendente } from './own_requests';

// Memoised: rows are built as they scroll in, with a handler that keeps its identity.
const EstacaoCard = memo(function EstacaoCard({ estacao, onOpen }: { estacao: EstacaoMontaEntity; onOpen: (e: EstacaoMontaEntity) => void }) {
  const emAndamento = estacaoEmAndamento(estacao);
  // The dates are asked first and the flag only afterwards: a season that ended yesterday with
  // ativa true is blue and "Ativa", while one within its dates with ativa false is green and "Em
  // andamento". The status text below must follow the same order, or colour and words would
  // disagree.
  const cor = emAndamento ? green[500] : estacao.ativa ? blue[500] : grey[500];
  const status = emAndamento ? 'Em andamento' : estacao.ativa ? 'Ativa' : 'Inativa';
  return (
    <Card component="article" aria-label={estacao.nome} elevation={2} sx={{ borderRadius: 2 }}>
      <CardActionArea onClick={() => onOpen(estacao)} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Avatar sx={{ backgroundColor: cor, color: '#FFFFFF' }}>{emAndamento ? <PlayArrow /> : <CalendarToday />}</Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }} noWrap>
              {estacao.nome}
            </Typography>
            <Typography sx={{ color: cor, fontSize: 14 }}>{status}</Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{`${formatLocalDate(estacao.dataInicio)} -`}</Typography>
            <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{formatLocalDate(estacao.dataFim)}</Typography>
          </Box>
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, color: grey[700] }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Female sx={{ fontSize: 16, color: grey[500] }} />
            <Typography sx={{ fontSize: 13 }}>{`Fêmeas: ${Math.trunc(estacao.totalFemeas)}`}</Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <TrendingUp sx={{ fontSize: 16, color: grey[500] }} />
            <Typography sx={{ fontSize: 13 }}>{`Taxa Prenhez: ${percentual(estacao.taxaPrenhez)}`}</Typography>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
});

/**
 * Keeps no state of its own. The two chips act as one toggle: each reports the opposite of the
 * present filter, so tapping the selected chip also switches it.
 */
function FilterHeader({ apenasAtivas, onChange }: { apenasAtivas: boolean; onChange: (apenasAtivas: boolean) => void }) {
  return (
    <Box
      role="group"
      aria-label="Filtros"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2, backgroundColor: '#F5F5F5', borderBottom: '1px solid #E0E0E0' }}
    >
      <FilterList sx={{ color: grey[500] }} />
      <Typography sx={{ fontWeight: 700, color: grey[600] }}>Filtros:</Typography>
      <Chip
        label="Apenas Ativas"
        color={apenasAtivas ? 'primary' : 'default'}
        variant={apenasAtivas ? 'filled' : 'outlined'}
        aria-pressed={apenasAtivas}
        onClick={() => onChange(!apenasAtivas)}
      />
      <Chip
        label="Todas"
        color={!apenasAtivas ? 'primary' : 'default'}
        variant={!apenasAtivas ? 'filled' : 'outlined'}
        aria-pressed={!apenasAtivas}
        onClick={() => onChange(!apenasAtivas)}
      />
    </Box>
  );
}

/**
 * The breeding seasons tab. It draws the last list it asked for itself: the
 * shared holder's other states (another page's loads or failures) leave it in
 * place.
 */
export function EstacaoMontaScreen() {
  const bloc = useBloc(ReproducaoBloc);
  // Requests leave through own.send, and own.settles tells the listener whether a state belongs to
  // one of them.
  const own = useOwnRequests(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const [apenasAtivas, setApenasAtivas] = useState(true);
  // The same filter, readable at once: a state change shows only in the next render, but
  // mudarFiltro loads within the same call. Built from the state, the first tap on "Todas" would
  // ask for the active seasons again.
  const apenasAtivasRef = useRef(true);
  // The request whose answer the tab shows; an answer to an earlier filter is dropped.
  const atual = useRef<LoadEstacoesMotaEvent | null>(null);
  // True from the sending of a request until its answer or failure; it matters to the drawing only
  // while no list fits the filter.
  const [aguardando, setAguardando] = useState(false);
  // The last list the tab asked for, and the filter it answers.
  const [lista, setLista] = useState<{ estacoes: readonly EstacaoMontaEntity[]; apenasAtivas: boolean } | null>(null);
  // While set, the message takes the place of the whole body, chips included, until the next load
  // clears it.
  const [erro, setErro] = useState<string | null>(null);

  // Leaves lista untouched, which is what allows a reload to keep the old cards on screen.
  const loadEstacoes = () => {
    // "Todas" is sent as undefined, meaning no filter; false would ask for the inactive seasons
    // alone.
    const event = new LoadEstacoesMotaEvent(apenasAtivasRef.current ? true : undefined);
    // Set before sending, so that any state the request brings is compared with this event and not
    // with the one before it.
    atual.current = event;
    setAguardando(true);
    setErro(null);
    own.send(event);
  };

  useBlocListener(bloc, (state) => {
    // Asked for every state, ahead of the creation branch that returns early, so that own hears of
    // each one.
    const mine = own.settles(state);
    if (state instanceof EstacaoMontaCreated) {
      // Comes before the check on mine, because a creation sent by any page must refresh this
      // list.
      loadEstacoes();
      return;
    }
    const pedido = atual.current;
    // A state of the tab's own may still belong to an earlier request, so both branches below also
    // compare it with the latest one. After quick taps on "Todas" and "Apenas Ativas", the
    // unfiltered answer matches neither and the tab goes on waiting.
    if (!mine || pedido === null) return;
    if (state instanceof EstacoesMotaLoaded && state.answers(pedido)) {
      // The list is stored with the filter it was asked with, where undefined becomes false, so
      // that body() can tell whether it fits the chips.
      setLista({ estacoes: state.estacoes, apenasAtivas: pedido.ativa === true });
      setErro(null);
      setAguardando(false);
    } else if (state instanceof ReproducaoError && pedidoOf(state)?.equals(pedido)) {
      // The previous list is kept, so a retry with the same filter shows it again at once instead
      // of the loading view.
      setErro(state.message);
      setAguardando(false);
    }
  });

  // React's strict mode runs mount effects twice in development; the ref survives that and keeps
  // the opening load to one.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    loadEstacoes();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The ref has to change before loadEstacoes runs, as that is where the request takes its filter
  // from.
  const mudarFiltro = (value: boolean) => {
    apenasAtivasRef.current = value;
    setApenasAtivas(value);
    loadEstacoes();
  };

  const mounted = useMountedRef();

  /**
   * The season's creation or its lot association, left under way when its
   * page closed: once it ends, the message its page would have shown, then
   * the list with the season's figures as stored.
   */
  const depoisDaEscrita = async (escrita: EscritaPendente) => {
    const relato = await escrita.outcome;
    // The tab may have been unmounted during the wait; then there is neither a message to show nor
    // a list to load.
    if (!mounted.current) return;
    // A failure anywhere in the outcome wins over a success. If the season was created but its
    // lots failed, the red message appears and the list is still loaded below.
    const falha = relato.find((s): s is ReproducaoError => s instanceof ReproducaoError);
    if (falha) snackBar.show({ message: falha.message, color: SnackColors.red });
    else if (terminouEm(relato, LotesAssociados)) snackBar.show({ message: 'Lotes associados com sucesso!' });
    else if (terminouEm(relato, EstacaoMontaCreated)) {
      snackBar.show({ message: 'Estação de monta cadastrada com sucesso!', color: SnackColors.green, durationMs: 3000 });
      // The list already reloads on every creation it hears of.
      return;
    }
    // Reached after a failure, after a lot association and after an outcome that matches no
    // branch; only a plain creation has returned by now.
    loadEstacoes();
  };

  const novaEstacao = async () => {
    // The form is given this tab's own holder, so the listener above hears of the creation, and a
    // separate property holder made for the form.
    const result = await abrirFormulario<boolean>(
      router,
      [
        provideValue(ReproducaoBloc, bloc),
        provide(PropriedadeBlocNew, () => {
          const propriedades = getIt.get(PropriedadeBlocNew);
          // Loading starts as the holder is made, so the form need not ask for the properties
          // itself.
          propriedades.add(loadPropriedadesEvent);
          return propriedades;
        }),
      ],
      <CadastroEstacaoMontaScreen />,
    );
    // Three endings are told apart: a write still running when the form closed is followed to its
    // end, true reloads at once, and anything else, such as leaving the form, changes nothing.
    if (result instanceof PendingWrite) await depoisDaEscrita(result);
    else if (result === true) loadEstacoes();
  };

  const abrirDetalhe = useStableCallback(async (estacao: EstacaoMontaEntity) => {
    // The holder is handed over explicitly because the router builds the pushed page outside this
    // tab's tree. The promise resolves when that page closes.
    await router.pushPage(
      <BlocProvider type={ReproducaoBloc} value={bloc}>
        <EstacaoMontaDetalheScreen estacaoId={estacao.id} estacao={estacao} />
      </BlocProvider>,
    );
    // The detail does not report whether anything changed, so the list is loaded after every
    // visit.
    loadEstacoes();
  });
  // Drops the promise, since onOpen expects no result, and keeps its identity between renders,
  // without which the memoised cards would all be redrawn with the tab.
  const abrir = useStableCallback((estacao: EstacaoMontaEntity) => void abrirDetalhe(estacao));

  // Picks one view, and the order matters: a failure hides a list that is still held, and an empty
  // list is told apart from one that has not arrived.
  const body = (): ReactNode => {
    if (erro !== null) {
      return (
        <ErrorView
          icon={<ErrorOutline sx={{ fontSize: 64, color: red[500] }} />}
          title="Erro ao carregar estações"
          message={erro}
          onRetry={loadEstacoes}
        />
      );
    }
    // A reload for the same filter keeps the list (and its place) until the answer.
    const estacoes = lista !== null && lista.apenasAtivas === apenasAtivas ? lista.estacoes : null;
    // Null means that no list fits the chips. After a tap on "Todas" the active seasons no longer
    // fit, so the loading view stands until the answer. The plain text covers the first render,
    // before the effect has sent anything.
    if (estacoes === null) return aguardando ? <LoadingView /> : <CarregandoTexto />;
    // The chips stay with an empty list: "Todas" may hold the inactive seasons.
    if (estacoes.length === 0) {
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <FilterHeader apenasAtivas={apenasAtivas} onChange={mudarFiltro} />
          <EmptyView
            icon={<CalendarToday sx={{ fontSize: 64, color: grey[500] }} />}
            title="Nenhuma estação de monta encontrada"
            subtitle="Crie a primeira estação de monta"
          />
        </Box>
      );
    }
    // The row key falls back to the position when a season has no id: the operator || also catches
    // the empty string, so two such rows get sem-id-0 and sem-id-1 and not the same key.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <FilterHeader apenasAtivas={apenasAtivas} onChange={mudarFiltro} />
        <PullToRefresh onRefresh={loadEstacoes} strokeWidth={2.5}>
          <WindowedList
            aria-label="Estações de monta"
            items={estacoes}
            itemKey={(e, i) => e.id || `sem-id-${i}`}
            renderItem={(e) => <EstacaoCard estacao={e} onOpen={abrir} />}
            estimateSize={150}
            gap={12}
            paddingTop={16}
            clearOfAddButton
            paddingX={16}
          />
        </PullToRefresh>
      </Box>
    );
  };

  // The add button stands outside body(), so a season can be created from the error, loading and
  // empty views too.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      {body()}
      <AddFab label="Nova estação de monta" color={blue[500]} hoverColor={blue[700]} onClick={() => void novaEstacao()} />
    </Box>
  );
}

/**
 * Has no progress indicator, unlike a request under way, because nothing has been asked for yet
 * when it is drawn.
 */
function CarregandoTexto() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>Carregando...</Typography>
    </Box>
  );
}
