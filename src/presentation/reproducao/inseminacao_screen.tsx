/*
 * Draws the list of recent inseminations and runs the create, edit and delete flows that start
 * from it. Loads and deletes leave as events on the bloc shared with other pages, and `own` tells
 * the state listener whether a state answers a request made here. A loaded list is copied into
 * local state only when it does, and the body is drawn from that copy. Forms open over the list
 * with the same bloc and report back through their route result, which decides whether the list is
 * loaded again.
 */
import CalendarToday from '@mui/icons-material/CalendarToday';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Pets from '@mui/icons-material/Pets';
import Science from '@mui/icons-material/Science';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { alpha, blue, green, grey, orange, pink, purple, red } from '@/core/theme/palette';
import { formatLocalDate } from '@/core/utils';
import type { InseminacaoEntity } from '@/domain/models/reproducao';
import { provideValue, useBloc, useBlocListener, useBlocState } from '@/platform/bloc';
import { onAppResume } from '@/platform/lifecycle';
import { debugLog } from '@/platform/log';
import { useRouter } from '@/platform/router';
import { useMountedRef } from '@/platform/mounted';
import { useStableCallback } from '@/platform/stable_callback';
import { PendingWrite } from '@/platform/write_handoff';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { DeleteInseminacaoEvent, LoadInseminacoesEvent } from '../bloc/reproducao/reproducao_event';
import {
  InseminacaoCreated,
  InseminacaoDeleted,
  InseminacaoUpdated,
  InseminacoesLoaded,
  InseminacoesLoading,
  ReproducaoError,
} from '../bloc/reproducao/reproducao_state';
import { AddFab } from '../widgets/add_fab';
import { useConfirm } from '../widgets/confirm_dialog';
import { EmptyView, ErrorView, LoadingView } from '../widgets/list_states';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { RecordChip, RecordChipRow } from '../widgets/record_chip';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { WindowedList } from '../widgets/windowed_list';
import { lazyView } from '../widgets/page_loader';
import { abrirFormulario } from './abrir_formulario';
import { animalOuId, useDetailsSheet, type DetailRow } from './details_sheet';
import { janelaDasInseminacoes } from './janela';
import { terminouEm, useOwnRequests, type EscritaPendente } from './own_requests';

// The forms, with their date pickers, come once the list is drawn (or at a first touch): the list is drawn without them.
const CadastroInseminacaoScreen = lazyView(() => import('./cadastro_inseminacao_screen').then((m) => m.CadastroInseminacaoScreen));
const EditarInseminacaoScreen = lazyView(() => import('./editar_inseminacao_screen').then((m) => m.EditarInseminacaoScreen));

/**
 * Runs in the capture phase of every pointer press inside the screen, so the form code starts
 * loading before the click that may open a form is handled.
 */
const preloadForms = () => {
  CadastroInseminacaoScreen.preload();
  EditarInseminacaoScreen.preload();
};

/** A text of at most `max` characters shown whole; a longer one cut to `max` and "...". */
export function truncateText(text: string, max = 15): string {
  // Splitting by code point rather than by UTF-16 unit keeps an emoji or other surrogate pair from
  // being cut in half. With the default of 15, "Reprodutor Nelore" (17 characters) becomes
  // "Reprodutor Nelo...", so a cut text is up to three characters longer than `max`.
  const chars = Array.from(text);
  return chars.length <= max ? text : `${chars.slice(0, max).join('')}...`;
}

/** The rows of the details sheet, in order; optional ones only when the record has them. */
export function detalhesDaInseminacao(i: InseminacaoEntity): DetailRow[] {
  const rows: DetailRow[] = [
    { label: 'Animal', value: animalOuId(i.animal) },
    { label: 'Data da Inseminação', value: formatLocalDate(i.dataInseminacao) },
    { label: 'Tipo', value: i.tipo.label },
  ];
  if (i.reprodutor) rows.push({ label: 'Reprodutor', value: animalOuId(i.reprodutor) });
  // Compared with undefined, not by truthiness, so an empty string still gets its row; the same
  // holds for the observations below.
  if (i.semenUtilizado !== undefined) rows.push({ label: 'Sêmen Utilizado', value: i.semenUtilizado });
  if (i.protocoloIatf) rows.push({ label: 'Protocolo IATF', value: i.protocoloIatf.nome });
  if (i.estacaoMonta) rows.push({ label: 'Estação de Monta', value: i.estacaoMonta.nome });
  if (i.observacoes !== undefined) rows.push({ label: 'Observações', value: i.observacoes });
  return rows;
}

type Action = (inseminacao: InseminacaoEntity) => void;

/** A card's usual height (px), so rows are placed right before they are measured. */
const ALTURA_DO_CARTAO = 181;

/**
 * Records with an empty id would all share one key, so the position stands in for it. Such a key
 * belongs to the place in the list, not to the record, and passes to another record when the order
 * changes.
 */
const chaveDaInseminacao = (i: InseminacaoEntity, index: number) => (i.id !== '' ? i.id : `sem-id-${index}`);

// Memoised with stable handlers: the windowed list builds rows as they scroll in.
const InseminacaoCard = memo(function InseminacaoCard({ inseminacao, onOpen }: { inseminacao: InseminacaoEntity; onOpen: Action }) {
  const { animal, reprodutor, semenUtilizado } = inseminacao;
  // The heading prefers `situacao` and falls back to the identifier when it is empty: an
  // `idAnimal` of 42 then gives "Animal 42". The delete dialog makes the same choice, but without
  // the word before the identifier.
  const titulo = animal.situacao !== '' ? animal.situacao : `Animal ${animal.idAnimal}`;
  const data = formatLocalDate(inseminacao.dataInseminacao);
  return (
    <Card component="article" aria-label={`Inseminação de ${animal.idAnimal} em ${data}`} elevation={2} sx={{ borderRadius: 3 }}>
      <CardActionArea onClick={() => onOpen(inseminacao)} sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <Box sx={{ p: 1, borderRadius: 2, backgroundColor: alpha(pink[500], 0.1), display: 'flex', flexShrink: 0 }}>
            <Favorite sx={{ fontSize: 24, color: pink[500] }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }} noWrap>
              {titulo}
            </Typography>
            <Typography sx={{ fontSize: 12, color: grey[600] }} noWrap>
              {`Identificação: ${animal.idAnimal}`}
            </Typography>
          </Box>
        </Box>
        <RecordChipRow>
          <RecordChip label="Data" value={data} icon={<CalendarToday />} color={blue[500]} />
          <RecordChip label="Tipo" value={inseminacao.tipo.label} icon={<Science />} color={green[500]} />
        </RecordChipRow>
        {(reprodutor !== undefined || semenUtilizado !== undefined) && (
          <RecordChipRow>
            {reprodutor !== undefined && (
              <RecordChip
                label="Reprodutor"
                value={truncateText(animalOuId(reprodutor))}
                icon={<Pets />}
                color={orange[500]}
              />
            )}
            {semenUtilizado !== undefined && (
              <RecordChip label="Sêmen" value={truncateText(semenUtilizado)} icon={<MedicalServices />} color={purple[500]} />
            )}
          </RecordChipRow>
        )}
      </CardActionArea>
    </Card>
  );
});

/**
 * The inseminations of the last three months, from the hub's shared holder.
 * It keeps the last list it asked for itself, so other pages' states (and
 * their lists of other windows) never replace it.
 */
export function InseminacaoScreen() {
  const bloc = useBloc(ReproducaoBloc);
  const state = useBlocState(bloc);
  const own = useOwnRequests(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  const detailsSheet = useDetailsSheet();
  // Null means no list has arrived yet, while an empty array means a load found no records. `body`
  // shows a loading or error view for the first and the empty view for the second, so the two must
  // stay distinct.
  const [inseminacoes, setInseminacoes] = useState<readonly InseminacaoEntity[] | null>(null);
  // The message of the tab's own last load when it failed, until the next load.
  const [loadError, setLoadError] = useState<string | null>(null);
  // Mirrors the list for the resume handler. That handler is registered in an effect that does not
  // depend on the list, so reading the state directly would give it the value from the render in
  // which it was registered.
  const cached = useRef<readonly InseminacaoEntity[] | null>(null);
  cached.current = inseminacoes;
  // The ids whose delete is on its way: a second confirmation sends nothing.
  const deleting = useRef(new Set<string>());

  // The window is worked out at each call, so a reload reaches up to the present moment rather
  // than to the time the screen opened. On 10 January it starts at midnight on 1 October of the
  // previous year. Clearing the error first takes a retry from the error view back to the loading
  // view.
  const loadInseminacoes = useStableCallback(() => {
    const { dataInicio, dataFim } = janelaDasInseminacoes();
    setLoadError(null);
    own.send(new LoadInseminacoesEvent(dataInicio, dataFim));
  });

  // Created and updated states have no branch here: after a save, the message and reload handled
  // by this screen come from the form's result, in the two `navegarPara` functions and
  // `depoisDaEscrita`.
  useBlocListener(bloc, (s) => {
    // Called for each state before any branch, so `own` also sees the states this listener
    // otherwise ignores.
    const mine = own.settles(s);
    if (s instanceof InseminacoesLoaded) {
      if (!mine) return;
      setInseminacoes(s.inseminacoes);
      setLoadError(null);
    } else if (s instanceof InseminacaoDeleted) {
      // Only the freeing of the id depends on who asked. A delete sent by another page may concern
      // a row shown here, so the message and the reload follow in either case.
      if (mine) deleting.current.delete(s.id);
      snackBar.show({ message: 'Inseminação excluída com sucesso!', color: SnackColors.green, durationMs: 4000 });
      loadInseminacoes();
    } else if (s instanceof ReproducaoError) {
      snackBar.show({ message: `Erro: ${s.message}`, color: SnackColors.red });
      // Errors of other pages are shown in the snack bar too, but they must not alter this
      // screen's error view or its set of running deletes.
      if (!mine) return;
      // Visible only while no list is held, because `body` looks at the error just in that case. A
      // failed reload over an existing list leaves the rows in place.
      if (s.pedido instanceof LoadInseminacoesEvent) setLoadError(s.message);
      // Frees the id after a failure; otherwise every later confirmation for the same record would
      // be dropped.
      if (s.pedido instanceof DeleteInseminacaoEvent) deleting.current.delete(s.pedido.id);
    }
  });

  // Keeps the first load to one per mounted screen even if the effect runs again, as React's
  // StrictMode makes it do in development while preserving refs.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    loadInseminacoes();
  }, [loadInseminacoes]);

  useEffect(
    () =>
      onAppResume(() => {
        debugLog('DEBUG LIFECYCLE - App voltou para foreground, recarregando dados se necessário');
        // Returning to the app loads again only when there is nothing to show, after a failed
        // first load or an empty result. A list with rows is left as it is.
        if (cached.current === null || cached.current.length === 0) loadInseminacoes();
      }),
    [loadInseminacoes],
  );

  const mounted = useMountedRef();

  // The form's route gets this same bloc instance, not a new one, so the states of its saves reach
  // the listener above and `own`.
  const abrir = (page: ReactNode) => abrirFormulario<boolean>(router, [provideValue(ReproducaoBloc, bloc)], page);

  /**
   * A save its form left under way when it closed: once it ends, the message
   * the form would have shown (a failure's shows here with every error), then
   * the list, with the record when it was stored.
   */
  const depoisDaEscrita = async (escrita: EscritaPendente, sucesso: typeof InseminacaoCreated | typeof InseminacaoUpdated, message: string) => {
    const relato = await escrita.outcome;
    // The write can end after the user has left this screen; then no message is shown and no load
    // is sent.
    if (!mounted.current) return;
    if (terminouEm(relato, sucesso)) snackBar.show({ message });
    loadInseminacoes();
  };

  const navegarParaCadastro = async () => {
    debugLog('DEBUG LISTAGEM - Abrindo cadastro de inseminação');
    const result = await abrir(<CadastroInseminacaoScreen />);
    debugLog('DEBUG LISTAGEM - Retorno do cadastro: ', result);
    // Three outcomes: a PendingWrite is awaited first, `false` leaves the list alone, and `true`
    // or no value reloads it at once.
    if (result instanceof PendingWrite) await depoisDaEscrita(result, InseminacaoCreated, 'Inseminação cadastrada com sucesso!');
    // Leaving the form without a value reloads too.
    else if (result !== false) loadInseminacoes();
  };

  const navegarParaEdicao = async (inseminacao: InseminacaoEntity) => {
    debugLog('DEBUG LISTAGEM - Abrindo edição da inseminação ', inseminacao.id);
    const result = await abrir(<EditarInseminacaoScreen inseminacao={inseminacao} />);
    debugLog('DEBUG LISTAGEM - Retorno da edição: ', result);
    // Stricter than the create flow: leaving the edit form without a value does not reload, only
    // an explicit `true` or a pending write does.
    if (result instanceof PendingWrite) await depoisDaEscrita(result, InseminacaoUpdated, 'Inseminação atualizada com sucesso!');
    else if (result === true) loadInseminacoes();
  };

  const confirmarExclusao = async (inseminacao: InseminacaoEntity) => {
    const { animal } = inseminacao;
    const confirmed = await confirm({
      title: 'Confirmar Exclusão',
      content: `Deseja realmente excluir a inseminação do animal ${animal.situacao !== '' ? animal.situacao : animal.idAnimal}?`,
      confirmLabel: 'Excluir',
    });
    // Checked after the dialog closes, not before it opens, so a delete that began while the
    // question was on screen is noticed as well.
    if (!confirmed || deleting.current.has(inseminacao.id)) return;
    // Registered before the event is sent, so the id is already in the set when the answer
    // arrives. The listener removes it on success or on failure.
    deleting.current.add(inseminacao.id);
    own.send(new DeleteInseminacaoEvent(inseminacao.id));
  };

  // The sheet's result picks the next step: "editar" opens the form, "excluir" asks for
  // confirmation, and any other result ends here.
  const mostrarDetalhes = useStableCallback(async (inseminacao: InseminacaoEntity) => {
    const action = await detailsSheet({
      icon: <Favorite sx={{ color: pink[500] }} />,
      title: 'Detalhes da Inseminação',
      rows: detalhesDaInseminacao(inseminacao),
    });
    if (action === 'editar') await navegarParaEdicao(inseminacao);
    else if (action === 'excluir') await confirmarExclusao(inseminacao);
  });
  // Drops the promise to fit the cards' handler type. Its identity must stay the same between
  // renders, since both the memoised cards and `lista` would otherwise be rebuilt.
  const abrirDetalhes = useStableCallback((inseminacao: InseminacaoEntity) => void mostrarDetalhes(inseminacao));

  // Built again only when the list itself changes: the page redraws at every
  // state of the shared holder, and each redraw of thousands of rows would
  // lay out their positions anew.
  const lista = useMemo(
    () =>
      inseminacoes !== null && inseminacoes.length > 0 ? (
        <WindowedList
          aria-label="Inseminações"
          items={inseminacoes}
          itemKey={chaveDaInseminacao}
          renderItem={(i) => <InseminacaoCard inseminacao={i} onOpen={abrirDetalhes} />}
          estimateSize={ALTURA_DO_CARTAO}
          gap={12}
          paddingTop={16}
          clearOfAddButton
          paddingX={16}
        />
      ) : null,
    [inseminacoes, abrirDetalhes],
  );

  const body = (): ReactNode => {
    if (inseminacoes === null) {
      // The error view needs both a stored message and no load of this screen under way, so a
      // running retry shows as loading.
      if (loadError !== null && !own.isPending(LoadInseminacoesEvent)) {
        return (
          <ErrorView
            icon={<ErrorOutline sx={{ fontSize: 64, color: red[500] }} />}
            title="Erro ao carregar inseminações"
            message={loadError}
            onRetry={loadInseminacoes}
          />
        );
      }
      // The shared state may belong to another page's request while this list is still awaited, so
      // any state other than the loading one also gives a loading view, with its own text.
      return state instanceof InseminacoesLoading ? <LoadingView /> : <LoadingView message="Carregando inseminações..." />;
    }
    if (inseminacoes.length === 0) {
      return (
        <EmptyView
          icon={<FavoriteBorder sx={{ fontSize: 64, color: grey[500] }} />}
          title="Nenhuma inseminação encontrada"
          subtitle="Registre a primeira inseminação"
        />
      );
    }
    // Not null at this point: the two checks above have ruled out exactly the cases in which the
    // memo yields null.
    return lista;
  };

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative' }}
      onPointerDownCapture={preloadForms}
    >
      <PullToRefresh onRefresh={() => loadInseminacoes()}>{body()}</PullToRefresh>
      <AddFab label="Nova inseminação" color={pink[500]} hoverColor="#C2185B" onClick={() => void navegarParaCadastro()} />
    </Box>
  );
}
