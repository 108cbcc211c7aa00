/*
 * Lays out one lot as a scrolling, read-only page of cards, using the record in its prop and
 * keeping no state. The page component decides which cards and rows exist by testing the lot's
 * optional fields, then hands ready-made texts to small presentational components. Numbers get a
 * fixed number of decimals and dates pass through formatarData, so those components receive
 * finished strings and do no formatting.
 */
import GridView from '@mui/icons-material/GridView';
import MonitorWeight from '@mui/icons-material/MonitorWeight';
import Pets from '@mui/icons-material/Pets';
import Scale from '@mui/icons-material/Scale';
import { Box, Card, CardContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { alpha, blue, green, orange, purple, red } from '@/core/theme/palette';
import { isoShownFields, readIsoDateTime } from '@/core/utils';
import { APTIDOES, caracteristicaLabel, FINALIDADES, SISTEMAS_CRIACAO, type LoteEntity } from '@/domain/models/lote';
import { buildStandardAppBar } from '../widgets/standard_app_bar';

/**
 * Pads on the left to two characters, so 5 becomes "05"; a longer number is not cut.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A date-time text as "dd/MM/yyyy HH:mm": with a zone, the moment's UTC
 * fields; without one, the fields as written (a date alone is 00:00). Values
 * past their range carry over, as the service's parser does. A text that is
 * not a date is returned unchanged.
 */
export function formatarData(text: string): string {
  // Works in two steps: the text is split into its parts, then the parts become a Date whose UTC
  // fields are the ones to show. "2024-03-05T09:07:00Z" ends as "05/03/2024 09:07".
  const parts = readIsoDateTime(text);
  if (!parts) return text;
  // Everything below reads this date through UTC getters; local getters would shift the hour, and
  // sometimes the day, by the viewer's time zone.
  const date = isoShownFields(parts);
  // Parts that were read can still give an invalid Date, whose getters return NaN. Without this
  // test the page would print "NaN/NaN/NaN".
  if (Number.isNaN(date.getTime())) return text;
  // getUTCMonth counts from 0, so March is 2 and needs the 1 added. The year is not padded.
  return `${pad(date.getUTCDate())}/${pad(date.getUTCMonth() + 1)}/${date.getUTCFullYear()} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}`;
}

/** A real with a point and the given number of decimals. */
const fixed = (n: number, decimals: number) => n.toFixed(decimals);

/**
 * The title is compared with undefined, so leaving it out drops the heading, while an empty text
 * would still draw an empty one.
 */
function DetailCard({ title, children }: { title?: string; children: ReactNode }) {
  // MUI gives the last CardContent of a card a larger bottom padding; the last-child rule sets it
  // back to the same 2 units as the other sides.
  return (
    <Card elevation={2} sx={{ borderRadius: 3 }}>
      <CardContent sx={{ p: 2, '&:last-child': { pb: 2 } }}>
        {title !== undefined && (
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1.5 }}>
            {title}
          </Typography>
        )}
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * The label column has a fixed width, so values line up from row to row. The value takes the rest
 * and may break anywhere, which keeps a long id without spaces inside the card.
 */
function DetalheItem({ label, value }: { label: string; value: string }) {
  // The group role with the label as its name ties the two texts together for assistive technology
  // and lets a row be found by its label.
  return (
    <Box sx={{ display: 'flex', py: 0.75 }} role="group" aria-label={label}>
      <Typography sx={{ width: 120, flexShrink: 0, fontWeight: 700, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/**
 * One color drives the whole tile: full strength for the texts and icon, 0.1 for the background
 * and 0.3 for the border.
 */
function StatCard({ label, value, icon, color }: { label: string; value: string; icon: ReactNode; color: string }) {
  // Equal flex with a minimum width of 0 shares the row evenly: two tiles take half each, three a
  // third each, whatever the length of their texts.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 0.5,
        p: 1.5,
        borderRadius: 2,
        color,
        backgroundColor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.3)}`,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, fontWeight: 700, color }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 700, color }}>{value}</Typography>
    </Box>
  );
}

/** One lot, read-only, as the list had it; no request is made. */
export function DetalhesLoteScreen({ lote }: { lote: LoteEntity }) {
  // One defined characteristic is enough for the card; with none, the card would be a title over
  // nothing. The three fields tested here must match the three rows inside that card, so a new
  // characteristic has to be added in both places.
  const hasCaracteristicas = lote.aptidao !== undefined || lote.finalidade !== undefined || lote.sistema_criacao !== undefined;
  // Optional numbers are compared with undefined and not tested for truth, so a 0 still gets its
  // tile: a total_ua of 0 reads "0.00", and 12.5 reads "12.50". A peso_medio of 350 reads "350.0
  // kg" and a gmd_medio of 0.85 reads "0.850 kg/dia". The two free texts are compared with ''
  // instead, since empty is how they say "nothing". The last card depends on created_at: without
  // it, the id and the modification date are not shown either.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FAFAFA' }}>
      {buildStandardAppBar('Detalhes do Lote')}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2, '& > *': { flexShrink: 0 } }}>
        <DetailCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
            <Box sx={{ p: 1.5, borderRadius: 2, backgroundColor: green[50], display: 'flex' }}>
              <GridView sx={{ fontSize: 32, color: green[800] }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, overflowWrap: 'anywhere' }}>
                {lote.nome}
              </Typography>
              <Box
                component="span"
                sx={{
                  display: 'inline-block',
                  mt: 0.5,
                  px: 1,
                  py: 0.25,
                  borderRadius: 1,
                  backgroundColor: lote.ativo ? green[500] : red[500],
                  color: '#FFFFFF',
                  fontWeight: 700,
                  fontSize: 12,
                }}
              >
                {lote.ativo ? 'ATIVO' : 'INATIVO'}
              </Box>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <StatCard label="Total Animais" value={String(lote.total_animais)} icon={<Pets sx={{ fontSize: 24 }} />} color={orange[500]} />
            {lote.total_ua !== undefined && (
              <StatCard label="Total UA" value={fixed(lote.total_ua, 2)} icon={<Scale sx={{ fontSize: 24 }} />} color={blue[500]} />
            )}
            {lote.peso_medio !== undefined && (
              <StatCard
                label="Peso Médio"
                value={`${fixed(lote.peso_medio, 1)} kg`}
                icon={<MonitorWeight sx={{ fontSize: 24 }} />}
                color={purple[500]}
              />
            )}
          </Box>
        </DetailCard>

        <DetailCard title="Informações Básicas">
          {lote.descricao !== '' && <DetalheItem label="Descrição" value={lote.descricao} />}
          {lote.criterio_agrupamento !== '' && <DetalheItem label="Critério de Agrupamento" value={lote.criterio_agrupamento} />}
          <DetalheItem label="ID da Propriedade" value={lote.propriedade_id} />
        </DetailCard>

        {hasCaracteristicas && (
          <DetailCard title="Características do Lote">
            {lote.aptidao !== undefined && <DetalheItem label="Aptidão" value={caracteristicaLabel(APTIDOES, lote.aptidao)} />}
            {lote.finalidade !== undefined && (
              <DetalheItem label="Finalidade" value={caracteristicaLabel(FINALIDADES, lote.finalidade)} />
            )}
            {lote.sistema_criacao !== undefined && (
              <DetalheItem label="Sistema de Criação" value={caracteristicaLabel(SISTEMAS_CRIACAO, lote.sistema_criacao)} />
            )}
          </DetailCard>
        )}

        {lote.gmd_medio !== undefined && (
          <DetailCard title="Indicadores de Performance">
            <DetalheItem label="GMD Médio" value={`${fixed(lote.gmd_medio, 3)} kg/dia`} />
          </DetailCard>
        )}

        {lote.created_at !== undefined && (
          <DetailCard title="Informações do Sistema">
            {lote.id !== undefined && <DetalheItem label="ID" value={lote.id} />}
            <DetalheItem label="Data de Criação" value={formatarData(lote.created_at)} />
            {lote.modified_at !== undefined && <DetalheItem label="Última Modificação" value={formatarData(lote.modified_at)} />}
          </DetailCard>
        )}
      </Box>
    </Box>
  );
}
