import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { settings } from '@/core/settings';
import { green, grey } from '@/core/theme/palette';
import { AreaEntity } from '@/domain/models/area';
import { textForm } from '@/platform/json';
import { MapView, type LeafletMap, type MapKit } from '@/platform/map';
import { useRouter } from '@/platform/router';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { formatDetailHectares, polygonAreaHa, type GeoPoint } from './polygon_math';

/**
 * Width and height of a vertex marker in pixels. The border-box rule in the map's styles keeps the
 * 2px border inside this size.
 */
const MARKER = 30;
/**
 * Accepts forms such as "12", "-15.78", ".5" and "1e3". It is stricter than Number, which would
 * also take "0x10" as 16 or an empty text as 0.
 */
const decimalWithPoint = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Goes through the text form, so -15.78 and "-15.78" read alike. "1e999" passes the pattern but
 * becomes Infinity, which the last check turns into 0.
 */
function coordinate(value: unknown): number {
  const text = textForm(value).trim();
  if (!decimalWithPoint.test(text)) return 0;
  const n = Number(text);
  // A value too large for a number would break the map; it reads as 0 like any other unreadable one.
  return Number.isFinite(n) ? n : 0;
}

/** The stored outline: every element that is a list of exactly two values, each read as a decimal (0 when it does not read). */
export function _parsePolygon(value: unknown): GeoPoint[] {
  if (!Array.isArray(value)) return [];
  const points: GeoPoint[] = [];
  for (const element of value) {
    // Skips the element and goes on, so one bad entry does not cost the rest of the outline. Later
    // points move up, and the marker numbers count only the pairs that were kept.
    if (!Array.isArray(element) || element.length !== 2) continue;
    points.push({ lat: coordinate(element[0]), lng: coordinate(element[1]) });
  }
  return points;
}

/** The outline's area in hectares, not rounded. */
export const _computeAreaHa = polygonAreaHa;

function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box>
      <Typography variant="subtitle1" component="h2" sx={{ mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The fixed label width lines the values up in a column, and long values without spaces wrap
 * instead of widening the page.
 */
function _InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', py: 0.5 }}>
      <Typography sx={{ width: 140, flexShrink: 0, fontWeight: 600 }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/** The outline, read-only: every gesture moves the camera, nothing edits. */
function ReadOnlyMap({ points }: { points: readonly GeoPoint[] }) {
  const shown = useRef(points);
  const onReady = useCallback((map: LeafletMap, { L, flatMarker }: MapKit) => {
    const latLngs = shown.current.map((p) => [p.lat, p.lng] as [number, number]);
    L.polygon(latLngs, {
      color: green[500],
      weight: 3,
      opacity: 1,
      fillColor: green[500],
      fillOpacity: 0.3,
      smoothFactor: 0,
      interactive: false,
    }).addTo(map);
    latLngs.forEach((at, i) => {
      flatMarker(at, {
        icon: L.divIcon({ className: 'campolar-detail-vertex', html: String(i + 1), iconSize: [MARKER, MARKER] }),
        interactive: false,
        keyboard: false,
      }).addTo(map);
    });
  }, []);
  const first = points[0];
  return (
    <Box
      sx={{
        height: '100%',
        '& .leaflet-marker-icon.campolar-detail-vertex': {
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: '#FFFFFF',
          border: `2px solid ${green[500]}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 10,
          fontWeight: 700,
          color: 'rgba(0,0,0,0.87)',
          lineHeight: 1,
        },
      }}
    >
      {/* Tiles that fail leave the background: this map writes no tile-error line. */}
      <MapView center={[first.lat, first.lng]} zoom={16} tiles={{ urlTemplate: settings.tileUrlTemplate, tileSize: 256, maxNativeZoom: 19, fadeMs: 100 }} onReady={onReady} />
    </Box>
  );
}

/** One area as it was handed over: no request, no holder, no action besides going back. */
export function DetalhesAreaScreen({ area }: { area?: AreaEntity }) {
  const router = useRouter();
  const missing = !(area instanceof AreaEntity);

  // Opened by address (a reload, a typed path) there is no record to show.
  useEffect(() => {
    if (missing) void router.go('/areas');
  }, [missing, router]);
  if (missing) return null;

  const points = _parsePolygon(area.coordenadas_poligono);
  const polygonHa = _computeAreaHa(points);
  const observacoes = area.observacoes;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildStandardAppBar(`Detalhes - ${area.nome}`)}
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <_Section title="Informações Básicas">
          <_InfoRow label="Nome" value={area.nome} />
          <_InfoRow label="Tipo" value={area.tipo} />
          <_InfoRow label="Status" value={area.status} />
          <_InfoRow label="Tamanho (ha)" value={area.tamanho_ha.toFixed(4)} />
          {polygonHa > 0 && <_InfoRow label="Área Polígono (ha)" value={formatDetailHectares(polygonHa)} />}
          {area.propriedade_nome !== undefined && <_InfoRow label="Propriedade" value={area.propriedade_nome} />}
        </_Section>
        <_Section title="Mapa">
          <Box sx={{ height: 280, borderRadius: '12px', overflow: 'hidden', isolation: 'isolate' }}>
            {points.length > 0 ? (
              <ReadOnlyMap points={points} />
            ) : (
              <Box sx={{ height: '100%', bgcolor: grey[200], display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Typography sx={{ color: grey[500] }}>Sem polígono cadastrado</Typography>
              </Box>
            )}
          </Box>
          {points.length > 0 && (
            <Typography sx={{ mt: 1, fontSize: 12, color: grey[600] }}>
              {`Vértices: ${points.length} • Área polígono: ${formatDetailHectares(polygonHa)} ha`}
            </Typography>
          )}
        </_Section>
        {observacoes !== undefined && observacoes !== '' && (
          <_Section title="Observações">
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{observacoes}</Typography>
          </_Section>
        )}
      </Box>
    </Box>
  );
}
