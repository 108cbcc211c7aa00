/*
 * Shows one animal's record and keeps the page in step with AnimalBloc. After mounting, the screen
 * sends LoadAnimalDetailEvent once; each render then picks a view from the bloc's current state:
 * loading, the details, or an error whose retry sends the same event again. The details view works
 * from the loaded entity alone and turns its optional fields into rows, where undefined means that
 * the row is left out. Small helpers bring raw fields into that form before the rows are drawn.
 */
import { Box, Card, CardContent, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { formatMoney } from '@/core/money';
import { green, grey } from '@/core/theme/palette';
import type { AnimalEntity } from '@/domain/models/animal';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import { LoadAnimalDetailEvent } from '../bloc/animal/animal_event';
import { AnimalDetailLoaded, AnimalError, AnimalLoading } from '../bloc/animal/animal_state';
import { ErrorView, LoadingView } from '../widgets/list_states';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { SexBadge, StatusBadge } from './animal_badges';

/** One row: the value, or none when it is absent. */
type Row = [label: string, value: string | undefined];

/**
 * Folds an empty text into undefined, the one value RowsSection treats as absent. filled('') gives
 * undefined and its row disappears, while a text of spaces comes back unchanged and still gets a
 * row.
 */
const filled = (text: string | undefined) => (text === undefined || text === '' ? undefined : text);
/**
 * Keeps undefined away from formatMoney, so a missing amount drops its row.
 */
const money = (amount: string | undefined) => (amount === undefined ? undefined : formatMoney(amount));

/**
 * The label column is fixed at 120 px so that values line up from row to row. The value takes the
 * remaining width and may break inside a word, so a long unbroken text wraps within the card.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontSize: 14, fontWeight: 600, color: grey[600] }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

function InfoSection({ title, children }: { title: string; children: ReactNode }) {
  // MUI gives a CardContent that ends its card extra bottom padding; the last-child rule is needed
  // to override it and keep all four sides equal.
  return (
    <Card component="section" aria-label={title} elevation={2} sx={{ borderRadius: 3 }}>
      <CardContent sx={{ p: 2, '&:last-child': { pb: 2 } }}>
        <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700, color: green[500], mb: 1 }}>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/** A section of label-and-value rows; rows without a value are left out. */
function RowsSection({ title, rows }: { title: string; rows: Row[] }) {
  // Labels double as React keys, so they must be unique within a section. Only undefined removes a
  // row: an empty string would still show its label beside a blank. The title is drawn even when
  // no row is left, so callers decide beforehand whether an optional section appears.
  return (
    <InfoSection title={title}>
      {rows.map(([label, value]) => (value === undefined ? null : <InfoRow key={label} label={label} value={value} />))}
    </InfoSection>
  );
}

/** The animal read-only, section by section; dates are the service's texts as they came. */
export function AnimalDetails({ animal: a }: { animal: AnimalEntity }) {
  const nome = filled(a.nomeRegistro);
  // The outer box is the scroll area, and its children refuse to shrink so that a long record
  // overflows and scrolls instead of being squeezed. Optional sections test their key fields
  // first: with pai set and mae undefined, Genealogia shows the single row Pai; with both
  // undefined it is not rendered.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card elevation={2} sx={{ borderRadius: 3, flexShrink: 0 }}>
        <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, '&:last-child': { pb: 2 } }}>
          <SexBadge sexo={a.sexo} radius={30} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
            <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, overflowWrap: 'anywhere' }}>
              {a.identificacaoUnica}
            </Typography>
            {nome !== undefined && <Typography sx={{ fontSize: 16, color: grey[600] }}>{nome}</Typography>}
            <StatusBadge status={a.status} />
          </Box>
        </CardContent>
      </Card>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, flexShrink: 0 }}>
        <RowsSection
          title="Informações Básicas"
          rows={[
            ['Sexo', a.sexo.label],
            ['Data de Nascimento', a.dataNascimento],
            ['Categoria', a.categoria.label],
            ['Espécie', a.especie?.nomeDisplay],
            ['Raça', a.raca?.nome],
          ]}
        />
        {(a.propriedade !== undefined || a.loteAtual !== undefined) && (
          <RowsSection
            title="Localização"
            rows={[
              ['Propriedade', a.propriedade?.nome],
              ['Lote Atual', a.loteAtual?.nome],
            ]}
          />
        )}
        {(a.pai !== undefined || a.mae !== undefined) && (
          <RowsSection
            title="Genealogia"
            rows={[
              ['Pai', a.pai?.identificacaoUnica],
              ['Mãe', a.mae?.identificacaoUnica],
            ]}
          />
        )}
        {(a.dataCompra !== undefined || a.dataVenda !== undefined) && (
          <RowsSection
            title="Dados Comerciais"
            rows={[
              ['Data de Compra', a.dataCompra],
              ['Valor de Compra', money(a.valorCompra)],
              ['Origem', a.origem?.label],
              ['Data de Venda', a.dataVenda],
              ['Valor de Venda', money(a.valorVenda)],
              ['Destino', filled(a.destino)],
            ]}
          />
        )}
        {a.dataMorte !== undefined && (
          <RowsSection
            title="Dados de Morte"
            rows={[
              ['Data da Morte', a.dataMorte],
              ['Causa da Morte', filled(a.causaMorte)],
            ]}
          />
        )}
        {filled(a.observacoes) !== undefined && (
          <InfoSection title="Observações">
            <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{a.observacoes}</Typography>
          </InfoSection>
        )}
      </Box>
    </Box>
  );
}

/** "/animais/detalhes/:id": loads the animal itself and follows its holder's state. */
export function AnimalDetailScreen({ id }: { id: string }) {
  const bloc = useBloc(AnimalBloc);
  const state = useBlocState(bloc);
  const snackBar = useSnackBar();

  const load = () => bloc.add(new LoadAnimalDetailEvent(id));

  // A failed load shows in two places: here as a red snack bar, and in body as the error view that
  // carries the retry button.
  useBlocListener(bloc, (s) => {
    if (s instanceof AnimalError) snackBar.show({ message: s.message, color: SnackColors.red });
  });

  // The ref keeps its value across re-renders and across the second effect run that React's Strict
  // Mode makes in development. That limits the automatic load to one event per mounted screen;
  // further loads come from the retry button.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    bloc.add(new LoadAnimalDetailEvent(id));
  }, [bloc, id]);

  // A state of any class not tested here leaves the area under the app bar empty.
  const body = (): ReactNode => {
    if (state instanceof AnimalLoading) return <LoadingView />;
    if (state instanceof AnimalDetailLoaded) return <AnimalDetails animal={state.animal} />;
    if (state instanceof AnimalError) return <ErrorView message={state.message} onRetry={load} retryLabel="Tentar novamente" />;
    return null;
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildStandardAppBar('Detalhes do Animal')}
      {body()}
    </Box>
  );
}
