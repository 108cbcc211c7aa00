/*
 * Shows the details of the farm held by FazendaBloc. The bloc's status and entity choose between a
 * spinner, an error text, an empty text and the full page, tested in that order. The full page
 * passes the same entity to the cards of the widgets module. Nothing here starts a load: the page
 * follows what the bloc publishes.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useBloc, useBlocState } from '@/platform/bloc';
import { FazendaBloc } from '../bloc/fazenda/fazenda_bloc';
import { FazendaStatus } from '../bloc/fazenda/fazenda_state';
import { AcoesRapidas, Estatisticas, InformacoesBasicas, ListaLotes } from './fazenda_detail_widgets';

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>{children}</Box>;
}

/** One farm, read-only: its data, its counts, quick actions and its lots. */
export function FazendaDetailScreen() {
  const bloc = useBloc(FazendaBloc);
  const { status, entity: fazenda } = useBlocState(bloc);

  if (status === FazendaStatus.loading) {
    return (
      <Centered>
        <CircularProgress aria-label="Carregando" />
      </Centered>
    );
  }
  if (status === FazendaStatus.failure) {
    return (
      <Centered>
        <Typography>Erro ao carregar detalhes da fazenda</Typography>
      </Centered>
    );
  }
  // The status tests come first, so this text never stands in for a running or failed load. The
  // cards below are built only for an entity with an id.
  if (fazenda.id === undefined) {
    return (
      <Centered>
        <Typography>Nenhum dado disponível</Typography>
      </Centered>
    );
  }
  // A missing list and an empty one both end in the plain text instead of a card without rows.
  const lotes = fazenda.lotes ?? [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 'bold' }}>
          {fazenda.nome}
        </Typography>
        <InformacoesBasicas fazenda={fazenda} />
        <Estatisticas fazenda={fazenda} />
        <AcoesRapidas fazenda={fazenda} />
        {lotes.length > 0 ? (
          <ListaLotes lotes={lotes} />
        ) : (
          <Typography sx={{ textAlign: 'center' }}>Nenhum lote disponível</Typography>
        )}
      </Box>
    </Box>
  );
}
