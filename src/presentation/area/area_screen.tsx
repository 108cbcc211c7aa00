/*
 * Shows a searchable list of areas, each as a card with its type, size and status. Data comes in
 * through the bloc: load events go out, the listener copies each loaded list into local state, and
 * the search filters that copy without asking the bloc again. The view to draw depends on both the
 * bloc's current state and whether a list has ever arrived, so cards already on screen survive
 * later loads and errors. The create and edit routes report back with true, which triggers a fresh
 * load, as does a return to the foreground.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import MapIcon from '@mui/icons-material/Map';
import Terrain from '@mui/icons-material/Terrain';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Tooltip,
  Typography,
} from '@mui/material';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { green, grey } from '@/core/theme/palette';
import { AREA_STATUS_OTHER_COLOR, AREA_STATUSES, type AreaEntity } from '@/domain/models/area';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc';
import { useControllerText, useTextController } from '@/platform/forms';
import { onAppResume } from '@/platform/lifecycle';
import { useRouter } from '@/platform/router';
import { useStableCallback } from '@/platform/stable_callback';
import { AreaBloc } from '../bloc/area/area_bloc';
import { LoadAreasEvent } from '../bloc/area/area_event';
import { AreaError, AreaLoading, AreasLoaded } from '../bloc/area/area_state';
import { useConfirm } from '../widgets/confirm_dialog';
import { EntityActionMenu } from '../widgets/entity_action_menu';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { filterBySearch, useSearchFilter } from '../widgets/search_filter';
import { ListSearchBox } from '../widgets/list_search_box';
import { WindowedList } from '../widgets/windowed_list';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { AddFab } from '../widgets/add_fab';

/** The chip text: the label of a known status (compared lower-cased), else the status as stored. */
export function _statusLabel(status: string): string {
  // Only the comparison uses the lower-cased copy. A status with no match is returned in its
  // original casing, so the chip shows it unchanged.
  const lower = status.toLowerCase();
  return AREA_STATUSES.find((s) => s.value === lower)?.label ?? status;
}

/**
 * Uses the same match as the label, so a chip's colour and text come from the same entry. A status
 * without an entry gets the shared fallback colour.
 */
export function _statusColor(status: string): string {
  const lower = status.toLowerCase();
  return AREA_STATUSES.find((s) => s.value === lower)?.chipColor ?? AREA_STATUS_OTHER_COLOR;
}

// The name, then the type's wire text; compared normalised (NFC, case), accents kept.
const searchedFields = (a: AreaEntity) => [a.nome, a.tipo];

/**
 * The query goes through untrimmed here, whereas the page trims its search text before filtering.
 */
export function _applyFilter(list: readonly AreaEntity[], query: string): readonly AreaEntity[] {
  return filterBySearch(list, searchedFields, query);
}

/**
 * One constant keeps the same identity across renders until a list arrives; an inline [] would
 * hand the filter hook a new array each time.
 */
const NO_AREAS: readonly AreaEntity[] = [];

/**
 * The array check comes first because the outline may be absent or of another shape. An empty
 * array also counts as no polygon, so the card shows no terrain icon.
 */
const hasPolygon = (area: AreaEntity) => Array.isArray(area.coordenadas_poligono) && area.coordenadas_poligono.length > 0;

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The handlers take the area as an argument, so one function serves every card. A closure per row
 * would be a new prop on each render and defeat the memo.
 */
type AreaAction = (area: AreaEntity) => void;

// Memoised: the list rebuilds rows as they scroll in, and the handlers keep their identity.
const AreaCard = memo(function AreaCard({
  area,
  onOpen,
  onEdit,
  onDelete,
}: {
  area: AreaEntity;
  onOpen: AreaAction;
  onEdit: AreaAction;
  onDelete: AreaAction;
}) {
  // The size is fixed to two decimals: 3.5 reads "3.50 ha", and an area of 0.0042 reads "0.00 ha"
  // although its stored value is not zero.
  return (
    <Card component="article" aria-label={area.nome} elevation={2} onClick={() => onOpen(area)} sx={{ borderRadius: 3, cursor: 'pointer' }}>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, '&:last-child': { pb: 2 } }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            backgroundColor: green[700],
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MapIcon sx={{ color: '#FFFFFF' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontSize: 16, fontWeight: 700 }}>
            {area.nome}
          </Typography>
          <Typography sx={{ fontSize: 14, color: grey[700] }}>{`Tipo: ${area.tipo}`}</Typography>
          <Typography sx={{ fontSize: 14, color: grey[700] }}>{`Tamanho: ${area.tamanho_ha.toFixed(2)} ha`}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexShrink: 0 }}>
          {hasPolygon(area) && (
            <Tooltip title="Possui polígono">
              <Terrain role="img" aria-hidden={false} sx={{ fontSize: 20, color: green[700] }} />
            </Tooltip>
          )}
          <Box
            component="span"
            aria-label="Status"
            sx={{
              px: 1,
              py: 0.5,
              borderRadius: '12px',
              backgroundColor: _statusColor(area.status),
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 700,
              lineHeight: 1.4,
              minHeight: 17,
              // Room for the longest label ("Em Descanso"); a longer status is cut.
              maxWidth: 104,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {_statusLabel(area.status)}
          </Box>
          <EntityActionMenu onEdit={() => onEdit(area)} onDelete={() => onDelete(area)} />
        </Box>
      </CardContent>
    </Card>
  );
});

/** The areas of every property: search, cards, the create form and a delete that is only a notice. */
function AreaListContent() {
  const bloc = useBloc(AreaBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  const search = useTextController('');
  const searchText = useControllerText(search);
  // Null means no list has arrived yet, which differs from an empty list that did. It is never set
  // back to null, and the loading and error views depend on that.
  const [loaded, setLoaded] = useState<readonly AreaEntity[] | null>(null);
  // Trimming makes a search of spaces alone equal to an empty one.
  const shown = useSearchFilter(loaded ?? NO_AREAS, searchedFields, searchText.trim());

  const _loadAreas = () => bloc.add(new LoadAreasEvent());

  // An error leaves the loaded list alone. Before the first list, the same error appears both as
  // this notice and as the full view with its retry button.
  useBlocListener(bloc, (s) => {
    if (s instanceof AreasLoaded) setLoaded(s.areas);
    else if (s instanceof AreaError) snackBar.show({ message: s.message });
  });

  // The page's own load, besides the one the route adds as it makes the holder.
  const opened = useRef(false);
  // The ref outlives a repeated run of the effect, such as Strict Mode's double run in
  // development, so the mounted page adds this load once. The event is added directly because
  // _loadAreas is a new function on each render and, as a dependency, would re-run the effect.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    bloc.add(new LoadAreasEvent());
  }, [bloc]);

  // Back in the foreground, also while a form covers the page; stops when the page closes.
  useEffect(() => onAppResume(() => bloc.add(new LoadAreasEvent())), [bloc]);

  // Only a result of exactly true reloads; leaving the form with any other result keeps the
  // current list.
  const abrirCadastro = async () => {
    const result = await router.push('/areas/add');
    if (result === true) _loadAreas();
  };

  // The path is passed with ":id" literally in it; the area itself travels as the second argument.
  const abrirDetalhes = useStableCallback((area: AreaEntity) => void router.push('/areas/detail:id', area));
  // A saved edit goes on to the area's details above this list, which then shows the change.
  const abrirEdicao = useStableCallback(async (area: AreaEntity) => {
    if ((await router.push('/areas/edit:id', area)) === true) _loadAreas();
  });
  // _confirmDelete is a const declared further down. This works because the arrow reads it only
  // when a card calls it, after the render has passed that declaration.
  const excluir = useStableCallback((area: AreaEntity) => void _confirmDelete(area));

  const _confirmDelete = async (area: AreaEntity) => {
    const confirmed = await confirm({
      title: 'Excluir Área',
      content: `Tem certeza que deseja excluir a área "${area.nome}"? Esta ação não pode ser desfeita.`,
      confirmLabel: 'Excluir',
      filled: true,
    });
    // There is no delete on the service: the notice is all that happens.
    if (confirmed) snackBar.show({ message: `Área "${area.nome}" excluída (mock).`, durationMs: 4000 });
  };

  const body = (): ReactNode => {
    // Requiring a null list keeps the spinner to the first load; during a refresh the cards stay
    // in place.
    if (state instanceof AreaLoading && loaded === null) {
      return (
        <Centred>
          <CircularProgress aria-label="Carregando áreas" />
        </Centred>
      );
    }
    if (state instanceof AreaError && loaded === null) {
      return (
        <Centred>
          <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
            <ErrorOutline sx={{ fontSize: 64, color: SnackColors.red }} />
            <Typography sx={{ fontSize: 16, textAlign: 'center' }}>{state.message}</Typography>
            <Button variant="contained" onClick={_loadAreas}>
              Tentar novamente
            </Button>
          </Box>
        </Centred>
      );
    }
    // Reached when the list is empty, when the search matches nothing, or when no list has arrived
    // and the state is neither loading nor an error.
    if (shown.length === 0) {
      return (
        <Centred>
          <MapIcon sx={{ fontSize: 64, color: grey[500] }} />
          <Typography sx={{ fontSize: 16, color: grey[500] }}>Nenhuma área encontrada</Typography>
        </Centred>
      );
    }
    // Only the card list sits inside the pull gesture. An area without an id is keyed by its
    // position among the shown rows, so its key can change as the search narrows the list.
    return (
      <PullToRefresh onRefresh={_loadAreas}>
        <WindowedList
          items={shown}
          itemKey={(area, i) => area.id ?? `sem-id-${i}`}
          renderItem={(area) => <AreaCard area={area} onOpen={abrirDetalhes} onEdit={abrirEdicao} onDelete={excluir} />}
          estimateSize={104}
          gap={12}
          paddingTop={8}
          clearOfAddButton
          paddingX={16}
        />
      </PullToRefresh>
    );
  };

  // body is called as a plain function. Rendered as a component it would be a new type on each
  // render, and React would remount the list and lose its scroll position.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      {buildStandardAppBar('Áreas', { showBack: false })}
      <ListSearchBox controller={search} placeholder="Pesquisar áreas..." />
      {body()}
      <AddFab label="Adicionar área" color={green[500]} onClick={() => void abrirCadastro()} />
    </Box>
  );
}

/** "/areas": the page around the list. */
export function AreaScreen() {
  return <AreaListContent />;
}
