/*
 * Shows the user's properties and starts their creation, editing, viewing and deletion. Events go
 * to a shared bloc, and its states come back by two paths: the rendered state selects the view,
 * while a listener stores the latest list, shows snack bars and requests reloads. Pushed forms get
 * the same bloc, so their outcomes reach this listener too. The stored list keeps the cards on
 * screen during later loads and failures.
 */
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Home from '@mui/icons-material/Home';
import { Box, Card, CardContent, Typography } from '@mui/material';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { green, grey, red } from '@/core/theme/palette';
import type { PropriedadeEntity } from '@/domain/models/propriedade';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/platform/bloc';
import { useRouter } from '@/platform/router';
import { usePendingKey, type PendingKeys } from '@/platform/pending_keys';
import { useStableCallback } from '@/platform/stable_callback';
import { PropriedadeBlocNew } from '../bloc/propriedade/propriedade_bloc';
import { DeletePropriedadeEvent, loadPropriedadesEvent } from '../bloc/propriedade/propriedade_event';
import {
  PropriedadeCreated,
  PropriedadeDeleted,
  PropriedadeError,
  PropriedadesLoaded,
  PropriedadeUpdated,
} from '../bloc/propriedade/propriedade_state';
import { useConfirm } from '../widgets/confirm_dialog';
import { EntityActionMenu } from '../widgets/entity_action_menu';
import { EmptyView, ErrorView, LoadingView } from '../widgets/list_states';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { WindowedList } from '../widgets/windowed_list';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { CadastroPropriedadeScreen } from './cadastro_propriedade_screen';
import { DetalhesPropriedadeScreen } from './detalhes_propriedade_screen';
import { EditarPropriedadeScreen } from './editar_propriedade_screen';
import { AddFab } from '../widgets/add_fab';

/**
 * Chips share the row's width equally. The zero minimum width lets a long value shrink and end in
 * an ellipsis instead of widening the row.
 */
function InfoChip({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, px: 1.5, py: 1, borderRadius: 2, backgroundColor: '#F5F5F5' }}>
      <Typography sx={{ fontSize: 12, color: grey[600] }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: color ?? 'rgba(0, 0, 0, 0.87)' }} noWrap>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Handlers take the property as an argument, so one function serves all the cards. A closure made
 * for each row would be new on every render and defeat the memoisation.
 */
type PropriedadeAction = (propriedade: PropriedadeEntity) => void;

// Memoised: the list rebuilds rows as they scroll in, and the handlers keep their identity.
const PropriedadeCard = memo(function PropriedadeCard({
  propriedade: p,
  deleting,
  onOpen,
  onEdit,
  onDelete,
}: {
  propriedade: PropriedadeEntity;
  /** The deletes under way; this card's delete is offered again once its own has ended. */
  deleting: PendingKeys<string>;
  onOpen: PropriedadeAction;
  onEdit: PropriedadeAction;
  onDelete: PropriedadeAction;
}) {
  // Watches this card's own id in the shared set of deletes. The fallback to an empty string
  // matches the one used when the delete event is sent, so both sides use the same key.
  const deletePending = usePendingKey(deleting, p.id ?? '');
  return (
    <Card
      component="article"
      aria-label={p.nome}
      elevation={2}
      onClick={() => onOpen(p)}
      sx={{ borderRadius: 3, cursor: 'pointer' }}
    >
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, '&:last-child': { pb: 2 } }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ p: 1, borderRadius: 2, backgroundColor: green[50], display: 'flex' }}>
            <Home sx={{ fontSize: 24, color: green[800] }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }} noWrap>
              {p.nome}
            </Typography>
            <Typography sx={{ fontSize: 13, color: grey[600] }} noWrap>
              {p.localizacao}
            </Typography>
          </Box>
          <EntityActionMenu onEdit={() => onEdit(p)} onDelete={() => onDelete(p)} deleteDisabled={deletePending} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <InfoChip label="Área Total" value={`${p.area_total_ha} ha`} />
          <InfoChip label="Status" value={p.ativa ? 'Ativa' : 'Inativa'} color={p.ativa ? green[500] : red[500]} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <InfoChip label="Animais" value={String(p.total_animais)} />
          <InfoChip label="Lotes" value={String(p.total_lotes)} />
        </Box>
      </CardContent>
    </Card>
  );
});

/** The user's properties; its holder is shared with the forms it pushes, so it also reacts to their outcomes. */
export function PropriedadeScreen() {
  const bloc = useBloc(PropriedadeBlocNew);
  // Drives the view chosen in body; effects that must happen once per state, such as snack bars,
  // belong in the listener below.
  const state = useBlocState(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  // The last list seen: shown while reloading, saving or failing.
  const [kept, setKept] = useState<readonly PropriedadeEntity[] | null>(null);

  const loadPropriedades = () => bloc.add(loadPropriedadesEvent);

  // An error leaves the stored list alone, which is what keeps the cards visible after a failed
  // operation. Loads are requested here after a deletion, creation or update because those states
  // do not replace the stored list.
  useBlocListener(bloc, (s) => {
    if (s instanceof PropriedadesLoaded) setKept(s.propriedades);
    else if (s instanceof PropriedadeError) snackBar.show({ message: `Erro: ${s.message}`, color: SnackColors.red });
    else if (s instanceof PropriedadeDeleted) {
      snackBar.show({ message: 'Propriedade excluída com sucesso!', color: SnackColors.green, durationMs: 4000 });
      // The stored list still contains the deleted property, so its card goes only when this
      // reload answers.
      loadPropriedades();
    } else if (s instanceof PropriedadeCreated || s instanceof PropriedadeUpdated) loadPropriedades();
  });

  // The page's own first load, besides the one the route adds as it makes the holder.
  const opened = useRef(false);
  // The ref limits this to one load for the life of the component, even when React runs the effect
  // again, as Strict Mode does in development.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    bloc.add(loadPropriedadesEvent);
  }, [bloc]);

  // Passes the existing bloc by value instead of creating one. With a bloc of its own, a form's
  // created or updated state would never reach the listener above.
  const withHolder = (page: ReactNode) => (
    <BlocProvider type={PropriedadeBlocNew} value={bloc}>
      {page}
    </BlocProvider>
  );

  const navegarParaCadastro = async () => {
    // Resolves when the page closes, not when it opens: true after a save, undefined after going
    // back.
    const result = await router.pushPage(withHolder(<CadastroPropriedadeScreen />));
    // The back arrow closes without a value, and that reloads too.
    if (result === true || result === undefined) loadPropriedades();
  };

  const navegarParaEdicao = async (propriedade: PropriedadeEntity) => {
    const result = await router.pushPage(withHolder(<EditarPropriedadeScreen propriedade={propriedade} />));
    // Unlike the create form, going back from an edit gives undefined and causes no reload.
    if (result === true) loadPropriedades();
  };

  const mostrarDetalhes = (propriedade: PropriedadeEntity) => {
    void router.pushPage(<DetalhesPropriedadeScreen propriedade={propriedade} />);
  };

  // These wrappers keep the same identity between renders, so the memoised cards are not redrawn
  // just because this screen was.
  const abrirDetalhes = useStableCallback(mostrarDetalhes);
  const abrirEdicao = useStableCallback((p: PropriedadeEntity) => void navegarParaEdicao(p));
  // The arrow function is required: confirmarExclusao is a const declared further down, so passing
  // it directly here would throw while rendering. It is read only on a click, when it has been
  // set.
  const excluir = useStableCallback((p: PropriedadeEntity) => void confirmarExclusao(p));

  const confirmarExclusao = async (propriedade: PropriedadeEntity) => {
    const confirmed = await confirm({
      title: 'Confirmar Exclusão',
      content: `Deseja realmente excluir a propriedade "${propriedade.nome}"?`,
      confirmLabel: 'Excluir',
      destructive: true,
    });
    // Cancelling sends nothing. The outcome of a confirmed delete is handled by the listener, not
    // here.
    if (confirmed) bloc.add(new DeletePropriedadeEvent(propriedade.id ?? ''));
  };

  const body = (): ReactNode => {
    // The full error view appears only if no list has ever arrived. Once one has, even an empty
    // one, errors fall through and the list stays.
    if (state instanceof PropriedadeError && kept === null) {
      return <ErrorView title="Erro ao carregar propriedades" message={state.message} onRetry={loadPropriedades} />;
    }
    // A loaded state is read directly, so its list does not have to wait for the listener's copy.
    // Any other state falls back to that copy.
    const list = state instanceof PropriedadesLoaded ? state.propriedades : kept;
    // Null means no list yet, which differs from an empty list: the first shows the spinner, the
    // second the empty view.
    if (list === null) return <LoadingView message="Carregando propriedades..." />;
    if (list.length === 0) {
      return (
        <EmptyView
          icon={<HomeOutlined sx={{ fontSize: 64, color: grey[500] }} />}
          title="Nenhuma propriedade encontrada"
          subtitle="Cadastre a primeira propriedade"
        />
      );
    }
    // Rows are keyed by id so that they keep their identity when the list changes. A property
    // without an id falls back to its position: the third row becomes "sem-id-2".
    return (
      <WindowedList
        items={list}
        itemKey={(p, i) => p.id ?? `sem-id-${i}`}
        renderItem={(p) => (
          <PropriedadeCard propriedade={p} deleting={bloc.deleting} onOpen={abrirDetalhes} onEdit={abrirEdicao} onDelete={excluir} />
        )}
        estimateSize={170}
        gap={12}
        paddingTop={16}
        clearOfAddButton
        paddingX={16}
      />
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      {buildStandardAppBar('Propriedades', { showBack: false })}
      <PullToRefresh onRefresh={loadPropriedades} strokeWidth={2.5}>
        {body()}
      </PullToRefresh>
      <AddFab label="Adicionar propriedade" onClick={() => void navegarParaCadastro()} />
    </Box>
  );
}
