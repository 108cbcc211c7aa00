/*
 * Lays out one property as a column of cards from the entity it is given, without loading anything
 * or keeping state. The screen component decides which sections appear and turns each value into
 * text, while the small card components handle only the look. Optional data is tested before its
 * card is built, so a property with little filled in gives a shorter page instead of empty
 * headings. The creation date takes a longer path, through formatDate, which answers with a
 * readable message when it cannot give a date.
 */
import East from '@mui/icons-material/East';
import GridView from '@mui/icons-material/GridView';
import HomeWork from '@mui/icons-material/HomeWork';
import Landscape from '@mui/icons-material/Landscape';
import North from '@mui/icons-material/North';
import Pets from '@mui/icons-material/Pets';
import { Box, Card, CardContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { PropriedadeEntity } from '@/domain/models/propriedade';
import { alpha, blue, green, grey, orange, purple, red } from '@/core/theme/palette';
import { isoMoment, isValidIsoDateTime, readIsoDateTime } from '@/core/utils';
import { realText } from '@/platform/json';
import { buildStandardAppBar } from '../widgets/standard_app_bar';

const BLACK_87 = 'rgba(0, 0, 0, 0.87)';

/**
 * Gives 7 as '07' and leaves 12 alone; used for each part of the date except the year.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy às HH:mm" in local time; "Data não informada" for an empty text, "Data inválida" for one that is no date. */
export function formatDate(text: string): string {
  // Handled before parsing, so that an empty text is reported as missing and not as invalid.
  if (text === '') return 'Data não informada';
  const parts = readIsoDateTime(text);
  // The text has to pass two tests: it must split into date parts, and those parts must be valid
  // together. The order matters, since the second test needs the parts.
  if (!parts || !isValidIsoDateTime(parts)) return 'Data inválida';
  // The getters used on this date give local time, so the day can differ from the one in the text:
  // '2024-03-05T01:30:00Z' reads "04/03/2024 às 22:30" on a device three hours behind UTC.
  const date = isoMoment(parts);
  // getMonth counts from zero, so March is 2 and needs the added 1 to become '03'.
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} às ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Leaving out the title drops the heading altogether, as the first card does because it carries
 * the property's name instead. An empty string would still produce a heading element.
 */
function DetailCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Card elevation={2} sx={{ borderRadius: 3 }}>
      <CardContent sx={{ p: 2 }}>
        {title !== undefined && (
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: green[700], mb: 2 }}>
            {title}
          </Typography>
        )}
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * A single colour sets the whole tile: in full for icon and text, at 0.1 for the background and
 * 0.3 for the border. The icon is passed in without a colour and inherits the one set on the box.
 * Tiles in a row share the width equally, and the zero minimum width lets them shrink below their
 * content.
 */
function StatCard({ label, value, icon, color }: { label: string; value: string; icon: ReactNode; color: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        p: 1.5,
        borderRadius: 2,
        color,
        backgroundColor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.3)}`,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 16, fontWeight: 700, color }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color, textAlign: 'center' }}>{label}</Typography>
    </Box>
  );
}

/**
 * Framed like StatCard, but with a fixed blue and the label above the value. The value arrives as
 * text, so the caller settles how the number is written.
 */
function CoordenadaCard({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        p: 1.5,
        borderRadius: 2,
        color: blue[500],
        backgroundColor: alpha(blue[500], 0.1),
        border: `1px solid ${alpha(blue[500], 0.3)}`,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: blue[500] }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, color: blue[500] }}>{value}</Typography>
    </Box>
  );
}

/**
 * The value may break at any point, so a long text without spaces stays inside the card. The thin
 * line is part of the item, so the last item of a card has one too.
 */
function DetalheItem({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: grey[700] }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, color: BLACK_87, mt: 0.5, mb: 1, overflowWrap: 'anywhere' }}>{value}</Typography>
      <Box sx={{ height: '1px', backgroundColor: grey[200] }} />
    </Box>
  );
}

/** One property, read-only, exactly as it was passed in. */
export function DetalhesPropriedadeScreen({ propriedade: p }: { propriedade: PropriedadeEntity }) {
  // One of the two documents is enough for the card, and each row is tested again inside it. The
  // test is for undefined, so an empty text still counts as present and gives a row with a blank
  // value.
  const hasDocumentos = p.inscricao_estadual !== undefined || p.cnpj_cpf !== undefined;
  // The tests differ by field. A total_areas of 0 hides its row, while the tiles at the top show a
  // zero as '0'. Coordinates are tested as an object, so a latitude of 0 is still displayed. An
  // absent creation date drops its card, but an empty one keeps it and reads "Data não informada".
  // The app bar stays in place because only the box below it scrolls, which needs the zero minimum
  // height to be allowed to shrink inside the column.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildStandardAppBar('Detalhes da Propriedade')}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 6 }}>
          <DetailCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
              <Box sx={{ borderRadius: 3, backgroundColor: green[100], p: 1.5, display: 'flex' }}>
                <HomeWork sx={{ fontSize: 32, color: green[700] }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, color: BLACK_87, overflowWrap: 'anywhere' }}>
                  {p.nome}
                </Typography>
                <Box
                  component="span"
                  sx={{
                    display: 'inline-block',
                    mt: 0.5,
                    px: 1,
                    py: 0.25,
                    borderRadius: 3,
                    backgroundColor: p.ativa ? green[500] : red[500],
                    color: '#FFFFFF',
                    fontSize: 12,
                    fontWeight: 700,
                  }}
                >
                  {p.ativa ? 'ATIVA' : 'INATIVA'}
                </Box>
              </Box>
            </Box>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <StatCard label="Área Total" value={`${p.area_total_ha} ha`} icon={<Landscape sx={{ fontSize: 24 }} />} color={blue[500]} />
              <StatCard label="Animais" value={String(p.total_animais)} icon={<Pets sx={{ fontSize: 24 }} />} color={orange[500]} />
              <StatCard label="Lotes" value={String(p.total_lotes)} icon={<GridView sx={{ fontSize: 24 }} />} color={purple[500]} />
            </Box>
          </DetailCard>

          <DetailCard title="Informações Detalhadas">
            <DetalheItem label="Localização" value={p.localizacao} />
            {p.area_ocupada !== undefined && <DetalheItem label="Área Ocupada" value={`${p.area_ocupada} ha`} />}
            {p.total_areas > 0 && <DetalheItem label="Total de Áreas" value={String(p.total_areas)} />}
          </DetailCard>

          {hasDocumentos && (
            <DetailCard title="Documentação">
              {p.inscricao_estadual !== undefined && <DetalheItem label="Inscrição Estadual" value={p.inscricao_estadual} />}
              {p.cnpj_cpf !== undefined && <DetalheItem label="CNPJ/CPF" value={p.cnpj_cpf} />}
            </DetailCard>
          )}

          {p.coordenadas_gps && (
            <DetailCard title="Coordenadas GPS">
              <Box sx={{ display: 'flex', gap: 2 }}>
                <CoordenadaCard label="Latitude" value={realText(p.coordenadas_gps.latitude)} icon={<North sx={{ fontSize: 20 }} />} />
                <CoordenadaCard label="Longitude" value={realText(p.coordenadas_gps.longitude)} icon={<East sx={{ fontSize: 20 }} />} />
              </Box>
            </DetailCard>
          )}

          {p.proprietario && (
            <DetailCard title="Proprietário">
              <DetalheItem label="Nome" value={p.proprietario.nome_completo} />
              <DetalheItem label="Username" value={p.proprietario.username} />
              <DetalheItem label="Perfil" value={p.proprietario.perfil} />
              <DetalheItem label="Status" value={p.proprietario.ativo ? 'Ativo' : 'Inativo'} />
            </DetailCard>
          )}

          {p.data_criacao !== undefined && (
            <DetailCard title="Informações do Sistema">
              <DetalheItem label="Data de Criação" value={formatDate(p.data_criacao)} />
            </DetailCard>
          )}
        </Box>
      </Box>
    </Box>
  );
}
