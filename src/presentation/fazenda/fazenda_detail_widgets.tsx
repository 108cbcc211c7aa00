/*
 * Draws the cards of a farm's detail page: basic data, animal totals, quick actions and the list
 * of lots. Each card sits in the same DetailCard frame and passes a header-style
 * FazendaDetalheItem for the green strip. The farm or its lots arrive as props, and no component
 * keeps state of its own. The map button has the longest path: it checks that both coordinates
 * exist, turns their text into a search address, then either opens that address or shows a
 * snack-bar message.
 */
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faFileLines } from '@fortawesome/free-regular-svg-icons';
import {
  faBolt,
  faChartSimple,
  faCheck,
  faCircleInfo,
  faClone,
  faLocationDot,
  faMap,
  faPen,
  faPlus,
  faPrint,
  faRulerCombined,
  faTags,
  faTrash,
  faXmark,
} from '@fortawesome/free-solid-svg-icons';
import { Box, Button, IconButton, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatDateToUser, toIsoDate } from '@/core/utils';
import { settings } from '@/core/settings';
import { alpha, amber, blue, green, grey, lightBlue, red } from '@/core/theme/palette';
import type { FazendaEntity } from '@/domain/models/fazenda';
import type { LoteEntity } from '@/domain/models/lote';
import { openExternalUrl } from '@/platform/url_opener';
import { FaIcon } from '../widgets/fa_icon';
import { parseStrictDecimal } from '../widgets/number_input';
import { useSnackBar } from '../widgets/snack_bar';

/** The icons of the farm details, by style and code point. */
export const FazendaDetailIcons = {
  informacoes: faCircleInfo,
  localizacao: faLocationDot,
  tamanho: faRulerCombined,
  tipo: faTags,
  ativa: faCheck,
  inativa: faXmark,
  estatisticas: faChartSimple,
  acoes: faBolt,
  adicionar: faPlus,
  relatorio: faFileLines,
  imprimir: faPrint,
  mapa: faMap,
  lotes: faClone,
  editar: faPen,
  excluir: faTrash,
} as const;

const icons = FazendaDetailIcons;

/**
 * Shown when the farm lacks a latitude or a longitude, before any parsing is tried.
 */
export const LOCATION_UNAVAILABLE_MESSAGE = 'Localização não disponível';
/**
 * Shown when both texts exist but at least one of them is not a number or is out of range.
 */
export const INVALID_COORDINATES_MESSAGE = 'Coordenadas inválidas';

/**
 * Parses one typed coordinate and keeps it only from -limit to limit, both ends included: with a
 * limit of 90, a parsed 90 is kept and 90.5 becomes null. Unreadable text gives null as well, so
 * the caller has a single failure value to test.
 */
function coordinate(text: string, limit: number): number | null {
  const value = parseStrictDecimal(text);
  // The test is against null and not for a truthy value, because 0 is a valid coordinate.
  return value !== null && Math.abs(value) <= limit ? value : null;
}

/**
 * The external map search address for a pair of typed coordinates, or null
 * when either is not a number in range. The query is built as parameters, so
 * nothing typed can change the address itself.
 */
export function buildMapSearchUrl(latitude: string, longitude: string, base: string = settings.mapSearchUrl): string | null {
  // Latitude runs 90 degrees to either side of the equator, longitude 180 to either side of the
  // prime meridian, so swapping the two arguments can refuse a valid place: a longitude of 120
  // fails as a latitude.
  const lat = coordinate(latitude, 90);
  const lng = coordinate(longitude, 180);
  if (lat === null || lng === null) return null;
  // The base may be relative, since it is first resolved against the page's address. Its trailing
  // slash matters: a base path of /x/y/ gives /x/y/maps/search/, while /x/y loses its last segment
  // and gives /x/maps/search/.
  const url = new URL('maps/search/', new URL(base, window.location.href));
  // The parsed numbers go into the query, not the typed texts. URLSearchParams escapes the comma,
  // so -23.5 and -46.6 become api=1&query=-23.5%2C-46.6.
  url.search = new URLSearchParams({ api: '1', query: `${lat},${lng}` }).toString();
  return url.href;
}

/** One row of an icon and a title, with the value at its end; the header style sits on the green strip. */
export function FazendaDetalheItem({
  icon,
  title,
  value,
  header = false,
}: {
  icon: IconDefinition;
  title: string;
  /**
   * An empty text leaves the value out altogether, which is how most card headers show a title
   * alone.
   */
  value: string;
  /**
   * Switches to white, larger text and puts the value on a grey chip, so that it stays readable on
   * the green strip.
   */
  header?: boolean;
}) {
  // Colours the icon and the title only. The value is black in both styles, because in a header it
  // lies on the light chip and not on the green.
  const colour = header ? '#FFFFFF' : '#000000';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <FaIcon icon={icon} size={header ? 24 : 20} color={colour} />
      <Typography sx={{ fontWeight: 'bold', color: colour, fontSize: header ? 18 : 16, flex: 1 }}>{title}</Typography>
      {value !== '' &&
        (header ? (
          <Box sx={{ backgroundColor: grey[300], borderRadius: '8px', px: 1, py: 0.25 }}>
            <Typography sx={{ color: '#000', fontWeight: 'bold', fontSize: 16 }}>{value}</Typography>
          </Box>
        ) : (
          <Typography sx={{ color: '#000', fontWeight: 'bold', fontSize: 16 }}>{value}</Typography>
        ))}
    </Box>
  );
}

/** The shared card: white, rounded, a light shadow and a green header strip. */
function DetailCard({ header, label, children }: { header: ReactNode; label: string; children: ReactNode }) {
  // The label names the section for screen readers. Hidden overflow clips the green strip to the
  // rounded corners, which it would otherwise cover with square ones. Elevation 0 drops MUI's own
  // shadow in favour of the one given here.
  return (
    <Paper
      component="section"
      aria-label={label}
      elevation={0}
      sx={{ borderRadius: '8px', overflow: 'hidden', backgroundColor: '#FFFFFF', boxShadow: '0 2px 6px rgba(158,158,158,0.4)' }}
    >
      <Box sx={{ backgroundColor: green[500], px: 2, py: 1.5 }}>{header}</Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </Paper>
  );
}

/**
 * The type row is laid out by hand because its value is a coloured badge, while FazendaDetalheItem
 * takes plain text only. Its icon size, font and gap repeat those of the other rows and must
 * change together with them.
 */
export function InformacoesBasicas({ fazenda }: { fazenda: FazendaEntity }) {
  // The type brings its own colour and text. The colour is used twice, solid for the badge's
  // border and at 0.4 alpha for its fill, so that the black text stands out.
  const tipo = fazenda.tipo;
  return (
    <DetailCard label="Informações Básicas" header={<FazendaDetalheItem icon={icons.informacoes} title="Informações Básicas" value="" header />}>
      <FazendaDetalheItem icon={icons.localizacao} title="Localização" value={fazenda.localizacao} />
      <FazendaDetalheItem icon={icons.tamanho} title="Tamanho" value={`${fazenda.hectares} hectares`} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FaIcon icon={icons.tipo} size={20} color="#000000" />
        <Typography sx={{ fontWeight: 'bold', color: '#000', fontSize: 16, flex: 1 }}>Tipo</Typography>
        <Box
          sx={{
            backgroundColor: alpha(tipo.color, 0.4),
            border: `2px solid ${tipo.color}`,
            borderRadius: '4px',
            px: 1,
          }}
        >
          <Typography sx={{ color: '#000', fontWeight: 'bold', fontSize: 16 }}>{tipo.displayText}</Typography>
        </Box>
      </Box>
      <FazendaDetalheItem
        icon={fazenda.ativa ? icons.ativa : icons.inativa}
        title="Ativa"
        value={fazenda.ativa ? 'Sim' : 'Não'}
      />
    </DetailCard>
  );
}

/**
 * The badge has a fixed height of 36 and the same minimum width, so a short number sits in a
 * circle. A longer one widens the box, and the 50% radius then makes it an ellipse instead of
 * cutting off digits.
 */
export function EstatisticaDetalhe({ label, color, value }: { label: string; color: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography sx={{ color: '#000', fontWeight: 'bold', fontSize: 16 }}>{label}</Typography>
      <Box
        sx={{
          backgroundColor: color,
          borderRadius: '50%',
          minWidth: 36,
          height: 36,
          px: 0.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * A missing total reads as "0", so a badge is not left blank or filled with "undefined".
 */
const count = (n: number | undefined) => String(n ?? 0);

/**
 * The four animal totals are read ready-made from the farm; they are not summed from its lots
 * here.
 */
export function Estatisticas({ fazenda }: { fazenda: FazendaEntity }) {
  return (
    <DetailCard label="Estatísticas" header={<FazendaDetalheItem icon={icons.estatisticas} title="Estatísticas" value="" header />}>
      <Box sx={{ textAlign: 'center' }}>
        <Typography sx={{ fontSize: 35 }}>{String(fazenda.lotes?.length ?? 0)}</Typography>
        <Typography sx={{ fontSize: 16 }}>Lotes Ativos</Typography>
      </Box>
      <EstatisticaDetalhe label="Animais Ativos" color={green[500]} value={count(fazenda.total_animais_ativos)} />
      <EstatisticaDetalhe label="Para Abate" color={red[500]} value={count(fazenda.total_animais_abate)} />
      <EstatisticaDetalhe label="Para Venda" color={amber[700]} value={count(fazenda.total_animais_venda)} />
      <EstatisticaDetalhe label="Para Leilão" color={blue[500]} value={count(fazenda.total_animais_leilao)} />
    </DetailCard>
  );
}

/**
 * One colour serves the icon, the label and the border. The hover rule repeats the border colour
 * because MUI's outlined button would otherwise change it under the pointer.
 */
function ActionButton({ label, color, icon, onClick }: { label: string; color: string; icon: IconDefinition; onClick?: () => void }) {
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={<FaIcon icon={icon} size={18} color={color} />}
      onClick={onClick ?? (() => {})}
      sx={{ minHeight: 40, backgroundColor: '#FFFFFF', color, borderColor: color, borderRadius: '8px', '&:hover': { borderColor: color } }}
    >
      {label}
    </Button>
  );
}

export function AcoesRapidas({ fazenda }: { fazenda: FazendaEntity }) {
  const snackBar = useSnackBar();
  // Tells a missing location from an unusable one. A farm without a latitude stops at the first
  // check; one with latitude "95" and longitude "10" passes it, gets null from buildMapSearchUrl
  // and stops at the second.
  const verNoMapa = () => {
    // Besides choosing the message, this check narrows both fields to strings, which
    // buildMapSearchUrl requires.
    if (fazenda.latitude === undefined || fazenda.longitude === undefined) {
      snackBar.show({ message: LOCATION_UNAVAILABLE_MESSAGE });
      return;
    }
    const url = buildMapSearchUrl(fazenda.latitude, fazenda.longitude);
    if (url === null) {
      snackBar.show({ message: INVALID_COORDINATES_MESSAGE });
      return;
    }
    openExternalUrl(url);
  };
  return (
    <DetailCard label="Ações Rápidas" header={<FazendaDetalheItem icon={icons.acoes} title="Ações Rápidas" value="" header />}>
      <ActionButton label="Novo Lote" color={blue[500]} icon={icons.adicionar} />
      <ActionButton label="Adicionar Animal" color={green[500]} icon={icons.adicionar} />
      <ActionButton label="Gerar Relatório" color={lightBlue[500]} icon={icons.relatorio} />
      <ActionButton label="Imprimir Dados" color={red[500]} icon={icons.imprimir} />
      <ActionButton label="Ver no mapa" color={green[800]} icon={icons.mapa} onClick={verNoMapa} />
    </DetailCard>
  );
}

/**
 * The fallback is turned into ISO text first, so that both cases go through the same formatter. It
 * is worked out at each render and not stored on the lot.
 */
function loteDate(lote: LoteEntity): string {
  // A lot without a creation time shows today.
  return formatDateToUser(lote.created_at ?? toIsoDate(new Date()));
}

/**
 * The header's count comes from the same array as the cards, so an empty list shows "0 lotes" over
 * an empty body. A lot without an id is keyed by its position. The border colour marks active or
 * inactive, and the status text repeats it for those who can't tell the colours apart.
 */
export function ListaLotes({ lotes }: { lotes: readonly LoteEntity[] }) {
  return (
    <DetailCard
      label="Lotes da Fazenda"
      header={<FazendaDetalheItem icon={icons.lotes} title="Lotes da Fazenda" value={`${lotes.length} lotes`} header />}
    >
      {lotes.map((lote, i) => (
        <Box
          key={lote.id ?? i}
          component="article"
          aria-label={lote.nome}
          sx={{
            backgroundColor: grey[100],
            borderRadius: '8px',
            border: `1px solid ${lote.ativo ? green[500] : red[500]}`,
            boxShadow: '0 1px 3px rgba(158,158,158,0.4)',
            p: 1.5,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontSize: 18, fontWeight: 'bold' }}>{lote.nome}</Typography>
            <Typography>{loteDate(lote)}</Typography>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography>{`Animais: ${lote.total_animais}`}</Typography>
            <Typography>{`Status: ${lote.ativo ? 'Ativo' : 'Inativo'}`}</Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <IconButton aria-label="Editar lote" onClick={() => {}} sx={{ border: `1px solid ${blue[500]}`, borderRadius: '8px' }}>
              <FaIcon icon={icons.editar} size={18} color={blue[500]} />
            </IconButton>
            <IconButton aria-label="Excluir lote" onClick={() => {}} sx={{ border: `1px solid ${red[500]}`, borderRadius: '8px' }}>
              <FaIcon icon={icons.excluir} size={18} color={red[500]} />
            </IconButton>
          </Box>
        </Box>
      ))}
    </DetailCard>
  );
}
