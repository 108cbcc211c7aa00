import FileDownload from '@mui/icons-material/FileDownload';
import FileUpload from '@mui/icons-material/FileUpload';
import MoreVert from '@mui/icons-material/MoreVert';
import Pets from '@mui/icons-material/Pets';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { grey } from '@/core/theme/palette';
import { AnimalEntity } from '@/domain/models/animal';
import { PAGE_SIZE } from '@/domain/repositories/remote/animal/animal_remote_repository';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc';
import { useTextController } from '@/platform/forms';
import { onAppResume } from '@/platform/lifecycle';
import { usePendingKey, type PendingKeys } from '@/platform/pending_keys';
import { useMountedRef } from '@/platform/mounted';
import { useOverlay, useRouter } from '@/platform/router';
import { useStableCallback } from '@/platform/stable_callback';
import { PendingWrite, pushWithHandoff } from '@/platform/write_handoff';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import {
  DeleteAnimalEvent,
  InsertReturnedAnimalEvent,
  LoadAnimaisEvent,
  nextPageAnimaisEvent,
  ReplaceReturnedAnimalEvent,
} from '../bloc/animal/animal_event';
import {
  AnimaisLoaded,
  AnimalCreated,
  AnimalDeleted,
  AnimalError,
  AnimalInitial,
  AnimalLoading,
  AnimalUpdated,
  type AnimalState,
} from '../bloc/animal/animal_state';
import { AddFab } from '../widgets/add_fab';
import { useConfirm } from '../widgets/confirm_dialog';
import { EntityActionMenu } from '../widgets/entity_action_menu';
import { EmptyView, ErrorView, LoadingView } from '../widgets/list_states';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { ListSearchBox } from '../widgets/list_search_box';
import { WindowedList } from '../widgets/windowed_list';
import { SexBadge, StatusBadge } from './animal_badges';

/** A herd path with the animal's id as one segment. */
const animalPath = (prefix: string, id: string) => `${prefix}${encodeURIComponent(id)}`;

function Line({ children }: { children: string }) {
  return (
    <Typography sx={{ fontSize: 14, color: grey[700] }} noWrap>
      {children}
    </Typography>
  );
}

/**
 * Takes the animal as its argument, so one function can serve all the cards. The closures that
 * bind a particular animal are made inside the card, where they can't defeat its memo.
 */
type AnimalAction = (animal: AnimalEntity) => void;

// Memoised: the list rebuilds rows as they scroll in, and the handlers keep their identity.
const AnimalCard = memo(function AnimalCard({
  animal: a,
  deleting,
  onOpen,
  onEdit,
  onDelete,
}: {
  animal: AnimalEntity;
  /** The deletes under way; this card's delete is offered again once its own has ended. */
  deleting: PendingKeys<string>;
  onOpen: AnimalAction;
  onEdit: AnimalAction;
  onDelete: AnimalAction;
}) {
  // The card gets the whole set of running deletes and picks out its own id here, so the list
  // needn't work out a flag per row, and one running delete doesn't block the menus of the others.
  const deletePending = usePendingKey(deleting, a.id);
  return (
    <Card
      component="article"
      aria-label={a.identificacaoUnica}
      elevation={2}
      onClick={() => onOpen(a)}
      sx={{ borderRadius: 3, cursor: 'pointer' }}
    >
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, '&:last-child': { pb: 2 } }}>
        <SexBadge sexo={a.sexo} radius={20} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontSize: 16, fontWeight: 700 }}>
            {a.identificacaoUnica}
          </Typography>
          {a.nomeRegistro !== undefined && a.nomeRegistro !== '' && <Line>{`Nome: ${a.nomeRegistro}`}</Line>}
          <Line>{`Categoria: ${a.categoria.label}`}</Line>
          <Line>{`Status: ${a.status.label}`}</Line>
          {a.especie !== undefined && <Line>{`Espécie: ${a.especie.nomeDisplay}`}</Line>}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
          <StatusBadge status={a.status} />
          <EntityActionMenu onEdit={() => onEdit(a)} onDelete={() => onDelete(a)} deleteDisabled={deletePending} />
        </Box>
      </CardContent>
    </Card>
  );
});

/** The top bar's menu to the spreadsheet pages. */
function ExcelMenu({ onChoose }: { onChoose: (path: string) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useOverlay(anchor !== null, () => setAnchor(null));
  const choose = (path: string) => {
    setAnchor(null);
    onChoose(path);
  };
  return (
    <>
      <IconButton aria-label="Planilhas" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert sx={{ color: '#FFFFFF' }} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose('/animais/importar')}>
          <ListItemIcon>
            <FileUpload />
          </ListItemIcon>
          <Typography>Importar Excel</Typography>
        </MenuItem>
        <MenuItem onClick={() => choose('/animais/exportar')}>
          <ListItemIcon>
            <FileDownload />
          </ListItemIcon>
          <Typography>Exportar Excel</Typography>
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Built once at module level, so renders reuse the same element.
 */
const nextPageSpinner = (
  <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
    <CircularProgress size={28} aria-label="Carregando mais animais" />
  </Box>
);

/** In place of the spinner row when the next page failed: its message and a retry of that page. */
function NextPageError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2, px: 2, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 14, color: grey[700] }}>{message}</Typography>
      <Button variant="outlined" onClick={onRetry}>
        Tentar novamente
      </Button>
    </Box>
  );
}

/** A save the form left under way when it closed, as the list is given it: the states its holder reported. */
type SalvamentoPendente = PendingWrite<readonly AnimalState[]>;

/**
 * The herd: searched on every keystroke, paged as it scrolls. The cards are
 * always the holder's gathered list; animals returned by the form and the
 * edit page are handed to the holder, so its paging stays consistent.
 */
function AnimalListContent() {
  const bloc = useBloc(AnimalBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  const search = useTextController('');
  // The last list that arrived: none until then.
  const [animais, setAnimais] = useState<readonly AnimalEntity[] | null>(null);
  const [hasMore, setHasMore] = useState(false);
  // The next page that failed: the row at the list's end offers it again.
  const [nextPageFailure, setNextPageFailure] = useState<{ message: string; pedido: LoadAnimaisEvent } | null>(null);

  // A refresh reloads the list shown: the search typed, when there is one.
  const loadFirstPage = useStableCallback(() => {
    setNextPageFailure(null);
    bloc.add(new LoadAnimaisEvent(PAGE_SIZE, 0, search.text === '' ? undefined : search.text));
  });

  useBlocListener(bloc, (s) => {
    if (s instanceof AnimaisLoaded) {
      setAnimais(s.animais);
      setHasMore(s.hasMore);
      setNextPageFailure(null);
    } else if (s instanceof AnimalCreated) {
      snackBar.show({ message: 'Animal cadastrado com sucesso!', durationMs: 4000 });
    } else if (s instanceof AnimalUpdated) {
      snackBar.show({ message: 'Animal atualizado com sucesso!', durationMs: 4000 });
    } else if (s instanceof AnimalDeleted) {
      snackBar.show({ message: 'Animal excluído com sucesso!', durationMs: 4000 });
    } else if (s instanceof AnimalError) {
      snackBar.show({ message: s.message, durationMs: 4000 });
      const pedido = s.pedido;
      if (pedido instanceof LoadAnimaisEvent && pedido.offset > 0) setNextPageFailure({ message: s.message, pedido });
    }
  });

  const retryNextPage = useStableCallback(() => {
    if (!nextPageFailure) return;
    setNextPageFailure(null);
    bloc.add(nextPageFailure.pedido);
  });

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    loadFirstPage();
  }, [loadFirstPage]);

  // Back in the foreground, also while a pushed page covers the list; stops when the page closes.
  useEffect(() => onAppResume(loadFirstPage), [loadFirstPage]);

  // Every change of the text is a new first-page search; the holder keeps only the latest one's reply.
  useEffect(
    () =>
      search.subscribe(() => {
        setNextPageFailure(null);
        bloc.add(new LoadAnimaisEvent(PAGE_SIZE, 0, search.text));
      }),
    [bloc, search],
  );

  const mounted = useMountedRef();

  /**
   * A save its form left under way when it closed: once it ends, the list
   * takes the saved animal and shows the message the form would have shown.
   */
  const depoisDoSalvamento = async (salvamento: SalvamentoPendente) => {
    const relato = await salvamento.outcome;
    if (!mounted.current) return;
    for (const s of relato) {
      if (s instanceof AnimalCreated) {
        bloc.add(new InsertReturnedAnimalEvent(s.animal));
        snackBar.show({ message: 'Animal cadastrado com sucesso!', color: SnackColors.green, durationMs: 4000 });
      } else if (s instanceof AnimalUpdated) {
        bloc.add(new ReplaceReturnedAnimalEvent(s.animal));
        snackBar.show({ message: 'Animal atualizado com sucesso!', color: SnackColors.green, durationMs: 4000 });
      } else if (s instanceof AnimalError) {
        snackBar.show({ message: s.message, color: SnackColors.red, durationMs: 4000 });
      }
    }
  };

  /** Pushes the form's route with the handoff of its save. */
  const abrirFormulario = (location: string) =>
    pushWithHandoff<unknown, readonly AnimalState[]>((handoff) => router.push(location, handoff));

  const abrirDetalhes = useStableCallback((a: AnimalEntity) => {
    if (a.id !== undefined) void router.go(animalPath('/animais/detalhes/', a.id));
  });

  const abrirEdicao = useStableCallback(async (a: AnimalEntity) => {
    if (a.id === undefined) return;
    const result = await abrirFormulario(animalPath('/animais/editar/', a.id));
    if (result instanceof AnimalEntity) bloc.add(new ReplaceReturnedAnimalEvent(result));
    else if (result instanceof PendingWrite) await depoisDoSalvamento(result);
  });

  const abrirCadastro = async () => {
    const result = await abrirFormulario('/animais/cadastro');
    if (result instanceof AnimalEntity) bloc.add(new InsertReturnedAnimalEvent(result));
    else if (result instanceof PendingWrite) await depoisDoSalvamento(result);
  };

  const excluir = useStableCallback(async (a: AnimalEntity) => {
    const confirmed = await confirm({
      title: 'Excluir Animal',
      content: `Confirma excluir o animal ${a.identificacaoUnica}?`,
      confirmLabel: 'Excluir',
      destructive: true,
      filled: true,
    });
    if (confirmed && a.id !== undefined) bloc.add(new DeleteAnimalEvent(a.id));
  });

  const nextPage = useStableCallback(() => bloc.add(nextPageAnimaisEvent));

  const body = (): ReactNode => {
    if (animais === null && (state instanceof AnimalLoading || state instanceof AnimalInitial)) {
      return <LoadingView />;
    }
    if (animais === null && state instanceof AnimalError) {
      return <ErrorView message={state.message} onRetry={loadFirstPage} retryLabel="Tentar novamente" />;
    }
    const list = animais ?? [];
    if (list.length === 0) {
      return <EmptyView icon={<Pets sx={{ fontSize: 64, color: grey[500] }} />} title="Nenhum animal encontrado" />;
    }
    return (
      <WindowedList
        items={list}
        itemKey={(a, i) => a.id ?? `sem-id-${i}`}
        renderItem={(a) => (
          <AnimalCard animal={a} deleting={bloc.deleting} onOpen={abrirDetalhes} onEdit={abrirEdicao} onDelete={excluir} />
        )}
        estimateSize={124}
        gap={8}
        paddingTop={8}
        clearOfAddButton
        paddingX={16}
        onNearEnd={nextPage}
        footer={
          nextPageFailure ? (
            <NextPageError message={nextPageFailure.message} onRetry={retryNextPage} />
          ) : hasMore && !(state instanceof AnimalError) ? (
            nextPageSpinner
          ) : undefined
        }
        aria-label="Animais"
      />
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      {buildStandardAppBar('Animais', {
        showBack: false,
        actions: [<ExcelMenu key="excel" onChoose={(path) => void router.go(path)} />],
      })}
      <ListSearchBox controller={search} placeholder="Pesquisar animais..." />
      <PullToRefresh onRefresh={loadFirstPage}>{body()}</PullToRefresh>
      <AddFab label="Adicionar animal" onClick={() => void abrirCadastro()} />
    </Box>
  );
}

/** "/animais": the page around the herd list. */
export function AnimalListScreen() {
  return <AnimalListContent />;
}
