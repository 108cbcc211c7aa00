/*
 * Shows the lots as a windowed list of cards and leads from there to the create form, the edit
 * form, the details and the delete question. What is drawn depends on the holder's state and on
 * the last list that arrived, so a reload or a failure does not blank the page. Pushed forms work
 * on the same lot holder, which gives a save two ways back: its state reaches the listener here,
 * and the pushed page's result reaches the function that opened it. Card actions pass through
 * stable wrappers, so the memoised cards are not redrawn for new handlers.
 */
import Circle from '@mui/icons-material/Circle';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Flag from '@mui/icons-material/Flag';
import GridView from '@mui/icons-material/GridView';
import MapIcon from '@mui/icons-material/Map';
import Pets from '@mui/icons-material/Pets';
import Star from '@mui/icons-material/Star';
import { Box, Card, CardContent, Typography } from '@mui/material';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { getIt } from '@/core/container';
import { blue, green, grey, orange, purple, red } from '@/core/theme/palette';
import { APTIDOES, caracteristicaLabel, FINALIDADES, type LoteEntity } from '@/domain/models/lote';
import { LoteService } from '@/domain/services/lote_service';
import { MultiBlocProvider, provideValue, useBloc, useBlocListener, useBlocState } from '@/platform/bloc';
import { useRouter } from '@/platform/router';
import { useStableCallback } from '@/platform/stable_callback';
import { LoteBloc } from '../bloc/lote/lote_bloc';
import { loadLotesEvent } from '../bloc/lote/lote_event';
import { LoteCreated, LoteError, LotesLoaded, LoteUpdated } from '../bloc/lote/lote_state';
import { useConfirm } from '../widgets/confirm_dialog';
import { EntityActionMenu } from '../widgets/entity_action_menu';
import { EmptyView, ErrorView, LoadingView } from '../widgets/list_states';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { RecordChip, RecordChipRow } from '../widgets/record_chip';
import { WindowedList } from '../widgets/windowed_list';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { CadastroLoteScreen, loteFormProviders } from './cadastro_lote_screen';
import { DetalhesLoteScreen } from './detalhes_lote_screen';
import { AddFab } from '../widgets/add_fab';

/**
 * Cards hand over the whole record instead of its id, so the details page and a failed fetch
 * before editing can work from the list's copy.
 */
type LoteAction = (lote: LoteEntity) => void;

// Memoised: the list rebuilds rows as they scroll in, and the handlers keep their identity.
const LoteCard = memo(function LoteCard({
  lote,
  onOpen,
  onEdit,
  onDelete,
}: {
  /**
   * memo compares this by reference, so a reload that brings new objects redraws the cards even if
   * the contents are equal.
   */
  lote: LoteEntity;
  onOpen: LoteAction;
  onEdit: LoteAction;
  onDelete: LoteAction;
}) {
  // The area's name wins over its id: a lot with only the id "a9" shows "Área: a9". With neither,
  // the value is undefined and the line is left out.
  const areaText = lote.area_atual ? lote.area_atual.nome : lote.area_atual_id;
  // The second chip row is drawn only if aptidao or finalidade is present; an empty row would
  // still take up a gap in the column.
  return (
    <Card component="article" aria-label={lote.nome} elevation={2} onClick={() => onOpen(lote)} sx={{ borderRadius: 3, cursor: 'pointer' }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, '&:last-child': { pb: 2 } }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ p: 1, borderRadius: 2, backgroundColor: green[50], display: 'flex' }}>
            <GridView sx={{ fontSize: 24, color: green[800] }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
              {lote.nome}
            </Typography>
            {lote.descricao !== '' && <Typography sx={{ fontSize: 12, color: grey[600] }}>{lote.descricao}</Typography>}
            {areaText !== undefined && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: grey[600] }}>
                <MapIcon sx={{ fontSize: 12 }} />
                <Typography sx={{ fontSize: 11 }} noWrap>
                  Área: {areaText}
                </Typography>
              </Box>
            )}
          </Box>
          <EntityActionMenu onEdit={() => onEdit(lote)} onDelete={() => onDelete(lote)} />
        </Box>
        <RecordChipRow>
          <RecordChip label="Animais" value={String(lote.total_animais)} icon={<Pets sx={{ fontSize: 12 }} />} color={orange[500]} />
          <RecordChip
            label="Status"
            value={lote.ativo ? 'Ativo' : 'Inativo'}
            icon={<Circle sx={{ fontSize: 12 }} />}
            color={lote.ativo ? green[500] : red[500]}
          />
        </RecordChipRow>
        {(lote.aptidao !== undefined || lote.finalidade !== undefined) && (
          <RecordChipRow>
            {lote.aptidao !== undefined && (
              <RecordChip
                label="Aptidão"
                value={caracteristicaLabel(APTIDOES, lote.aptidao)}
                icon={<Star sx={{ fontSize: 12 }} />}
                color={blue[500]}
                grow={false}
              />
            )}
            {lote.finalidade !== undefined && (
              <RecordChip
                label="Finalidade"
                value={caracteristicaLabel(FINALIDADES, lote.finalidade)}
                icon={<Flag sx={{ fontSize: 12 }} />}
                color={purple[500]}
                grow={false}
              />
            )}
          </RecordChipRow>
        )}
      </CardContent>
    </Card>
  );
});

/** The user's lots; its holder is shared with the forms it pushes, so it also reacts to their outcomes. */
export function LoteScreen() {
  const bloc = useBloc(LoteBloc);
  // Redraws the page on each state, while the listener below handles what should happen once per
  // state, such as messages and reloads.
  const state = useBlocState(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  // The lots of the last list that arrived: shown while reloading, saving or failing.
  const [kept, setKept] = useState<readonly LoteEntity[] | null>(null);

  // Just adds the event. The reply is not handled here; it arrives as a state, at the listener and
  // in body.
  const loadLotes = () => bloc.add(loadLotesEvent);

  // Hears the forms' states as well as the list's own: a save that fails in a pushed form arrives
  // here as LoteError too, and a stored lot triggers a reload even before the form's result is
  // handled.
  useBlocListener(bloc, (s) => {
    if (s instanceof LoteError) snackBar.show({ message: `Erro: ${s.message}`, color: SnackColors.red });
    else if (s instanceof LoteCreated || s instanceof LoteUpdated) loadLotes();
    else if (s instanceof LotesLoaded) setKept(s.lotes);
  });

  // The page's own first load, besides the one the route adds as it makes the holder.
  const opened = useRef(false);
  useEffect(() => {
    // Keeps the load to one per mount, also when React's StrictMode runs the effect a second time
    // in development.
    if (opened.current) return;
    opened.current = true;
    bloc.add(loadLotesEvent);
  }, [bloc]);

  // provideValue passes on this page's existing holder instead of making another; with a separate
  // one, the listener above would not hear of saves. The property and area holders are set up for
  // the pushed page itself.
  const withHolders = (page: ReactNode) => (
    <MultiBlocProvider providers={loteFormProviders(provideValue(LoteBloc, bloc))}>{page}</MultiBlocProvider>
  );

  // The awaited result is true after a save and undefined after going back. A save therefore
  // reloads here in addition to the reload the listener does on LoteCreated.
  const navegarParaCadastro = async () => {
    const result = await router.pushPage(withHolders(<CadastroLoteScreen />));
    // Going back without saving reloads too.
    if (result === true || result === undefined) loadLotes();
    if (result === true) snackBar.show({ message: 'Lote salvo com sucesso!', color: SnackColors.green });
  };

  const editarLote = async (lote: LoteEntity) => {
    // Begins as the card's copy and is replaced only if the fetch succeeds, so the form has a lot
    // to edit either way.
    let current = lote;
    // A lot with a missing or empty id cannot be looked up, so the form opens on the card's copy
    // at once.
    if (lote.id !== undefined && lote.id !== '') {
      try {
        // Awaited before the form is pushed, because the form takes its starting values on its
        // first render and would not pick up a lot that came later.
        current = await getIt.get(LoteService).getLoteById(lote.id);
      } catch {
        // The card's copy is good enough to edit.
      }
    }
    const result = await router.pushPage(withHolders(<CadastroLoteScreen lote={current} />));
    // Unlike the create path, going back without saving neither reloads nor shows a message.
    if (result === true) {
      loadLotes();
      snackBar.show({ message: 'Lote atualizado com sucesso!', color: SnackColors.green });
    }
  };

  const mostrarDetalhes = (lote: LoteEntity) => {
    // The details page reads its prop and nothing else, so it is pushed without holders, and its
    // result is ignored because it changes no lot.
    void router.pushPage(<DetalhesLoteScreen lote={lote} />);
  };

  // The functions wrapped here are made anew on each render; passed directly, they would give each
  // card changed props and undo its memo.
  const abrirDetalhes = useStableCallback(mostrarDetalhes);
  const abrirEdicao = useStableCallback((lote: LoteEntity) => void editarLote(lote));
  // confirmarExclusao is declared further down, which works because the arrow reads it when the
  // user taps, long after the render has assigned it.
  const excluir = useStableCallback((lote: LoteEntity) => void confirmarExclusao(lote));

  const confirmarExclusao = async (lote: LoteEntity) => {
    // Waits for the user's answer; on cancel nothing more happens and no notice is shown.
    const confirmed = await confirm({
      title: 'Excluir Lote',
      content: `Tem certeza que deseja excluir o lote "${lote.nome}"?`,
      confirmLabel: 'Excluir',
      filled: true,
    });
    // Nothing is removed: the service offers no delete for lots yet.
    if (confirmed) snackBar.show({ message: `Lote "${lote.nome}" excluído (mock).` });
  };

  const body = (): ReactNode => {
    // Only a failure with no earlier list gets the full error view. Once a list is kept, an error
    // falls through to the list below, and the listener's snack is what reports it.
    if (state instanceof LoteError && kept === null) {
      return (
        <ErrorView
          icon={<ErrorOutline sx={{ fontSize: 64, color: grey[500] }} />}
          title="Erro ao carregar lotes"
          message={state.message}
          onRetry={loadLotes}
        />
      );
    }
    // A loaded state supplies its own list, since kept is filled by the listener and may not be
    // set yet in this render. In other states, such as loading or saving, the kept list stands in.
    const list = state instanceof LotesLoaded ? state.lotes : kept;
    // null means that no list has arrived yet, while an empty array is a reply without lots; the
    // two lead to different views.
    if (list === null) return <LoadingView message="Carregando lotes..." />;
    if (list.length === 0) {
      return (
        <EmptyView
          icon={<GridView sx={{ fontSize: 64, color: grey[500] }} />}
          title="Nenhum lote encontrado"
          subtitle="Cadastre o primeiro lote"
        />
      );
    }
    // Rows are keyed by id, so a card stays tied to its lot when the order changes. A lot without
    // an id falls back to its position: the third row gets "sem-id-2".
    return (
      <WindowedList
        items={list}
        itemKey={(lote, i) => lote.id ?? `sem-id-${i}`}
        renderItem={(lote) => <LoteCard lote={lote} onOpen={abrirDetalhes} onEdit={abrirEdicao} onDelete={excluir} />}
        estimateSize={150}
        gap={12}
        paddingTop={16}
        clearOfAddButton
        paddingX={16}
      />
    );
  };

  // body is drawn inside PullToRefresh whichever view it returns, so the error, loading and empty
  // views sit in the same wrapper as the list.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      {buildStandardAppBar('Lotes', { showBack: false })}
      <PullToRefresh onRefresh={loadLotes} strokeWidth={2.5}>
        {body()}
      </PullToRefresh>
      <AddFab label="Adicionar lote" onClick={() => void navegarParaCadastro()} />
    </Box>
  );
}
