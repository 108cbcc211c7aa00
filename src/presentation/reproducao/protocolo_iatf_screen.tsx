/*
 * Shows the IATF protocols as a spinner, a list or an error, and opens a details dialog from a
 * card. Control runs in a circle through the shared holder: the first effect, the pull gesture and
 * the retry button add the same load event, the holder emits states, and the listener turns those
 * it recognises into a `Vista`. `body` draws from that value alone. Editing and adding end in a
 * notice that the feature is in development, and neither sends an event.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Science from '@mui/icons-material/Science';
import {
  Avatar,
  Box,
  Button,
  Card,
  CardActionArea,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { grey, purple, red } from '@/core/theme/palette';
import type { ProtocoloIATFEntity } from '@/domain/models/reproducao';
import { useBloc, useBlocListener } from '@/platform/bloc';
import { useStableCallback } from '@/platform/stable_callback';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { LoadProtocolosIATFEvent, loadProtocolosIATFEvent } from '../bloc/reproducao/reproducao_event';
import { ProtocolosIATFLoaded, ProtocolosIATFLoading, ReproducaoError } from '../bloc/reproducao/reproducao_state';
import { AddFab } from '../widgets/add_fab';
import { useDialogs } from '../widgets/dialogs';
import { EmptyView, ErrorView, LoadingView } from '../widgets/list_states';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { useSnackBar } from '../widgets/snack_bar';
import { WindowedList } from '../widgets/windowed_list';
import { pedidoOf } from './own_requests';

/**
 * Shared by the card and the details dialog, so both word the status alike.
 */
const statusText = (ativo: boolean) => (ativo ? 'Ativo' : 'Inativo');
const duracaoText = (protocolo: ProtocoloIATFEntity) => `${protocolo.duracaoDias} dias`;

/** What the tab shows: only protocol loads change it, whatever other pages make the holder emit. */
type Vista =
  | { tipo: 'carregando' }
  | { tipo: 'lista'; protocolos: readonly ProtocoloIATFEntity[] }
  | { tipo: 'erro'; message: string };

// Memoised: the list builds rows as they scroll in, and the handler keeps its identity.
const ProtocoloCard = memo(function ProtocoloCard({
  protocolo,
  onOpen,
}: {
  protocolo: ProtocoloIATFEntity;
  /**
   * Has to keep one identity between renders, or the memo comparison fails and the cards on screen
   * are drawn again with each render of the tab.
   */
  onOpen: (protocolo: ProtocoloIATFEntity) => void;
}) {
  // One colour carries the status in two places, the avatar and the status text: purple when
  // active, grey when not.
  const cor = protocolo.ativo ? purple[500] : grey[500];
  // The description is cut after two lines so that a long one does not stretch the card; the
  // details dialog shows it whole.
  return (
    <Card component="article" aria-label={protocolo.nome} elevation={2} sx={{ borderRadius: 3 }}>
      <CardActionArea onClick={() => onOpen(protocolo)} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Avatar sx={{ backgroundColor: cor }} aria-hidden>
            <Science sx={{ color: '#FFFFFF' }} />
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
              {protocolo.nome}
            </Typography>
            <Typography sx={{ fontSize: 13, color: cor }}>{statusText(protocolo.ativo)}</Typography>
          </Box>
          <Typography sx={{ fontSize: 14, fontWeight: 600, whiteSpace: 'nowrap' }}>{duracaoText(protocolo)}</Typography>
        </Box>
        <Typography
          sx={{
            mt: 1,
            fontSize: 13,
            color: grey[600],
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {protocolo.descricao}
        </Typography>
      </CardActionArea>
    </Card>
  );
});

/**
 * The label column is fixed at 80 pixels and may not shrink, so the values of stacked rows start
 * at the same edge. The colon is added here, so callers pass the bare label.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
      <Typography sx={{ width: 80, flexShrink: 0, fontWeight: 600 }}>{label}:</Typography>
      <Typography sx={{ flex: 1, minWidth: 0 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Reports its outcome through `close`: `true` from Editar, no value from Fechar or from a
 * dismissal by Escape or a click outside.
 */
function ProtocoloDetailsDialog({ protocolo, close }: { protocolo: ProtocoloIATFEntity; close: (editar?: boolean) => void }) {
  // Decides only whether the section appears: `{}` hides it, while an object with at least one key
  // brings up a fixed sentence, not the steps themselves. The field has to be an object, since
  // `Object.keys` throws on null.
  const temPassos = Object.keys(protocolo.passosProtocolo).length > 0;
  return (
    <Dialog open onClose={() => close()} scroll="paper" aria-labelledby="detalhes-protocolo-title">
      <DialogTitle id="detalhes-protocolo-title">Detalhes do Protocolo IATF</DialogTitle>
      <DialogContent>
        <DetailRow label="Nome" value={protocolo.nome} />
        <DetailRow label="Duração" value={duracaoText(protocolo)} />
        <DetailRow label="Status" value={statusText(protocolo.ativo)} />
        <Typography sx={{ fontWeight: 600, mt: 2 }}>Descrição:</Typography>
        <Typography sx={{ mt: 0.5 }}>{protocolo.descricao}</Typography>
        {temPassos && (
          <>
            <Typography sx={{ fontWeight: 600, mt: 2 }}>Passos do Protocolo:</Typography>
            <Typography sx={{ mt: 0.5 }}>Detalhes técnicos disponíveis na versão completa</Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Fechar</Button>
        <Button onClick={() => close(true)}>Editar</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The IATF protocols the service offers, read-only. Draws only the answers to
 * protocol loads: the other pages' states on the shared holder leave it as it is.
 */
export function ProtocoloIATFScreen() {
  const bloc = useBloc(ReproducaoBloc);
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  // The tab loads as soon as it is made, so it starts on its spinner.
  const [vista, setVista] = useState<Vista>({ tipo: 'carregando' });

  // The event is one shared constant, not a new object per load. That is enough here because the
  // listener recognises a failed load by its class, not by identity.
  const loadProtocolos = useStableCallback(() => bloc.add(loadProtocolosIATFEvent));

  // A loading state replaces even a filled list, so a refresh goes from 'lista' to 'carregando'
  // and then to 'lista' or 'erro'. The earlier rows are not kept in `vista`, so a failed refresh
  // ends on the error view.
  useBlocListener(bloc, (state) => {
    if (state instanceof ProtocolosIATFLoading) setVista({ tipo: 'carregando' });
    else if (state instanceof ProtocolosIATFLoaded) setVista({ tipo: 'lista', protocolos: state.protocolos });
    else if (state instanceof ReproducaoError && pedidoOf(state) instanceof LoadProtocolosIATFEvent) {
      // The error class is shared with other operations, so the request behind it decides: a
      // failed summary load, for example, does not get here and the list stays.
      setVista({ tipo: 'erro', message: state.message });
    }
  });

  // Survives a second run of the effect, such as React's StrictMode performs in development, so a
  // mounted tab sends its first load once.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    loadProtocolos();
  }, [loadProtocolos]);

  // Waits until the dialog closes. Only a strict `true` leads to the notice; any other outcome
  // ends silently.
  const showDetails = useStableCallback(async (protocolo: ProtocoloIATFEntity) => {
    const editar = await dialogs.show<boolean>((close) => <ProtocoloDetailsDialog protocolo={protocolo} close={close} />);
    if (editar === true) snackBar.show({ message: 'Edição em desenvolvimento' });
  });
  // Drops the promise on purpose, as a card does not wait for the dialog. A plain arrow function
  // would be new at each render and defeat the memo of `ProtocoloCard`.
  const openDetails = useStableCallback((protocolo: ProtocoloIATFEntity) => void showDetails(protocolo));

  const showAddDialog = () => {
    void dialogs.show((close) => (
      <Dialog open onClose={() => close()} aria-labelledby="novo-protocolo-title">
        <DialogTitle id="novo-protocolo-title">Novo Protocolo IATF</DialogTitle>
        <DialogContent>
          <DialogContentText>Funcionalidade em desenvolvimento</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Fechar</Button>
        </DialogActions>
      </Dialog>
    ));
  };

  // Covers the three variants of `Vista`. A new variant needs its own case, or the function runs
  // off its end and the tab draws nothing above the button.
  const body = (): ReactNode => {
    switch (vista.tipo) {
      case 'carregando':
        return <LoadingView />;
      case 'erro':
        // Retrying does not change the view by itself: the error stays until the holder emits the
        // next protocol state.
        return (
          <ErrorView
            icon={<ErrorOutline sx={{ fontSize: 64, color: red[300] }} />}
            title="Erro ao carregar protocolos"
            message={vista.message}
            onRetry={loadProtocolos}
          />
        );
      case 'lista':
        // An empty answer is still a success, so it gets its own text instead of the error view
        // and its retry.
        if (vista.protocolos.length === 0) {
          return (
            <EmptyView
              icon={<Science sx={{ fontSize: 64, color: grey[500] }} />}
              title="Nenhum protocolo IATF encontrado"
              subtitle="Crie o primeiro protocolo IATF"
            />
          );
        }
        // Rows are matched by protocol id, so the ids in one answer have to be distinct.
        return (
          <PullToRefresh onRefresh={loadProtocolos}>
            <WindowedList
              items={vista.protocolos}
              itemKey={(p) => p.id}
              renderItem={(p) => <ProtocoloCard protocolo={p} onOpen={openDetails} />}
              estimateSize={120}
              gap={12}
              paddingTop={16}
              clearOfAddButton
              paddingX={16}
              aria-label="Protocolos IATF"
            />
          </PullToRefresh>
        );
    }
  };

  // `minHeight: 0` lets the column become smaller than its content, so a long list can scroll
  // inside the tab instead of stretching it. The add button stands outside `body` and is therefore
  // present in all three views.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, position: 'relative' }}>
      {body()}
      <AddFab label="Adicionar protocolo IATF" color={purple[500]} hoverColor={purple[700]} onClick={showAddDialog} />
    </Box>
  );
}
