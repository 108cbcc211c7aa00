import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Clear from '@mui/icons-material/Clear';
import Done from '@mui/icons-material/Done';
import LockOpen from '@mui/icons-material/LockOpen';
import MyLocation from '@mui/icons-material/MyLocation';
import Remove from '@mui/icons-material/Remove';
import Undo from '@mui/icons-material/Undo';
import { Box, Button, CircularProgress, Fab, GlobalStyles } from '@mui/material';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import type * as Leaflet from 'leaflet';
import { settings } from '@/core/settings';
import { blue, green, grey } from '@/core/theme/palette';
import * as deviceLocation from '@/platform/location';
import { debugLog } from '@/platform/log';
import { MapView, type LeafletMap, type MapKit, type TileSettings } from '@/platform/map';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import {
  locateDevice,
  locateSilently,
  PolygonEditorModel,
  systemClock,
  type EditorClock,
  type EditorSnapshot,
  type LocationApi,
} from './polygon_editor_model';
import { editorAreaHa, formatEditorHectares, type GeoPoint } from './polygon_math';

/**
 * `PolygonEditor`: draws a pasture outline on the satellite map and measures it.
 *
 * Props:
 * - `initialPolygon`: [latitude, longitude] pairs to start from; read once, when
 *   the editor is first shown (a later value is ignored and does not move the map).
 * - `onPolygonChanged(points)`: the whole vertex list, a new list of
 *   [latitude, longitude] pairs rounded to 6 decimals.
 * - `onAreaChanged(hectares)`: the area, rounded to 2 decimals; 0 below three
 *   vertices and after every clear.
 * - `onCleared()`: the user pressed "Limpar" (then the delivery, then area 0).
 *
 * Nothing is called at start-up. Each change the user makes ends with a delivery
 * of `onPolygonChanged` and then `onAreaChanged`, synchronously inside the action;
 * deliveries are at least 120 ms apart, and a change that falls inside that
 * window is delivered, together with any later ones, when the window ends. The
 * editor always calls the callbacks it was given last. The closed flag and the
 * selection are never reported.
 *
 * `clock`, `location` and `tileUrlTemplate` replace the system clock, the
 * device location service and the tile setting (tests and benchmarks).
 */
export interface PolygonEditorProps {
  initialPolygon?: readonly (readonly number[])[];
  onPolygonChanged: (points: number[][]) => void;
  onCleared: () => void;
  onAreaChanged: (hectares: number) => void;
  /**
   * Read once, when the model is created, like `tileUrlTemplate`; `location` is looked up again
   * for each request.
   */
  clock?: EditorClock;
  location?: LocationApi;
  tileUrlTemplate?: string;
}

/**
 * Used only when the initial polygon gives no usable vertex; otherwise the map opens on the first
 * vertex.
 */
const DEFAULT_CENTER: readonly [number, number] = [-15.7801, -47.9292];
const INITIAL_ZOOM = 15;
const LOCATED_ZOOM = 16;
const ZOOM_STEP = 0.5;
const LONG_PRESS_MS = 500;
/**
 * Side of a vertex marker in pixels. The hit test uses the same value, so the area that reacts to
 * a long press follows the drawn size.
 */
const VERTEX_BOX = 38;

const platformLocation: LocationApi = {
  checkPermission: deviceLocation.checkPermission,
  requestPermission: deviceLocation.requestPermission,
  isLocationServiceEnabled: deviceLocation.isLocationServiceEnabled,
  getCurrentPosition: (accuracy) => deviceLocation.getCurrentPosition(accuracy),
};

const markerStyles = (
  <GlobalStyles
    styles={{
      '.leaflet-marker-icon.campolar-vertex': {
        boxSizing: 'border-box',
        width: VERTEX_BOX,
        height: VERTEX_BOX,
        borderRadius: '50%',
        background: '#FFFFFF',
        border: `3px solid ${green[500]}`,
        boxShadow: '0 1px 3px rgba(0,0,0,0.35)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 10,
        fontWeight: 700,
        color: 'rgba(0,0,0,0.87)',
        lineHeight: 1,
      },
      '.leaflet-marker-icon.campolar-vertex.campolar-vertex--selected': { background: '#FFE0B2', borderColor: '#FF5722' },
      '.leaflet-marker-icon.campolar-location': {
        boxSizing: 'border-box',
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: blue[500],
        border: '3px solid #FFFFFF',
        boxShadow: '0 1px 3px rgba(0,0,0,0.35)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      },
    }}
  />
);

/** Taps and long presses on the map, told apart from drags and pinches. */
function listenToPresses(
  map: LeafletMap,
  handlers: { tap(point: GeoPoint): void; longPress(index: number): void; vertices(): readonly GeoPoint[] },
): () => void {
  const container = map.getContainer();
  // Every pointer now down on the map, including those whose press was cancelled; it is what tells
  // a pinch from a single touch.
  const down = new Set<number>();
  // The one press that may still become a tap or a long press. `held` turns true once the long
  // press has fired.
  let press: { id: number; x: number; y: number; timer?: ReturnType<typeof setTimeout>; held: boolean } | null = null;

  const cancel = () => {
    if (press?.timer) clearTimeout(press.timer);
    press = null;
  };

  // The topmost marker (the last vertex drawn) wins where markers overlap.
  const vertexAt = (e: PointerEvent): number | null => {
    // The press and the vertices are both compared in container pixels, so the hit area keeps its
    // size at every zoom.
    const at = map.mouseEventToContainerPoint(e);
    const vertices = handlers.vertices();
    for (let i = vertices.length - 1; i >= 0; i--) {
      const p = map.latLngToContainerPoint([vertices[i].lat, vertices[i].lng]);
      // The hit area is the square around the marker, 19 px each way. A press 15 px right and 15
      // px below the centre hits, although it is about 21 px away.
      if (Math.abs(p.x - at.x) <= VERTEX_BOX / 2 && Math.abs(p.y - at.y) <= VERTEX_BOX / 2) return i;
    }
    return null;
  };

  const onDown = (e: PointerEvent) => {
    down.add(e.pointerId);
    // A second finger or another mouse button ends the press in progress, so a pinch leaves no
    // vertex behind. A new press can start only after the other fingers have lifted.
    if (down.size > 1 || (e.pointerType === 'mouse' && e.button !== 0)) {
      cancel();
      return;
    }
    const vertex = vertexAt(e);
    const current = { id: e.pointerId, x: e.clientX, y: e.clientY, held: false } as NonNullable<typeof press>;
    // Only a press on a vertex gets a timer. Holding anywhere else, however long, still ends as a
    // tap on release.
    if (vertex !== null) {
      current.timer = setTimeout(() => {
        // Tells `onUp` to ignore the release; otherwise the same touch would also count as a tap
        // and move the vertex it has just selected.
        current.held = true;
        current.timer = undefined;
        handlers.longPress(vertex);
      }, LONG_PRESS_MS);
    }
    // Clears what is left of an earlier press. It must run before `current` is stored, or it would
    // stop the timer started just above.
    cancel();
    press = current;
  };
  const onMove = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return;
    // Allowed drift in pixels from where the press began; a finger is less steady than a mouse. A
    // move of 10 by 12 is about 15.6 px: still a tap for touch, a drag for a mouse.
    const slop = e.pointerType === 'mouse' ? 6 : 18;
    if (Math.hypot(e.clientX - press.x, e.clientY - press.y) > slop) cancel();
  };
  const onUp = (e: PointerEvent) => {
    // Done before the checks below, so that a pointer whose press was cancelled is forgotten too.
    // Left in the set, it would make the next touch look like a second finger.
    down.delete(e.pointerId);
    if (!press || e.pointerId !== press.id) return;
    // `cancel` sets `press` to null, so the record is kept here for the `held` check.
    const ended = press;
    cancel();
    if (ended.held) return;
    // The tap lands where the pointer was released, which may be a few pixels from where it went
    // down.
    const point = map.mouseEventToLatLng(e);
    handlers.tap({ lat: point.lat, lng: point.lng });
  };
  const onCancel = (e: PointerEvent) => {
    down.delete(e.pointerId);
    cancel();
  };
  // A long touch would otherwise open the browser's context menu over the map.
  const noMenu = (e: Event) => e.preventDefault();

  container.addEventListener('pointerdown', onDown);
  // Moves and releases are heard on the window, because a pointer that went down on the map may
  // leave it before it lifts.
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onCancel);
  container.addEventListener('contextmenu', noMenu);
  // Once Leaflet starts a drag or a zoom of its own, the press can no longer be a tap, even within
  // the slop.
  map.on('dragstart zoomstart', cancel);
  return () => {
    cancel();
    container.removeEventListener('pointerdown', onDown);
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onCancel);
    container.removeEventListener('contextmenu', noMenu);
    map.off('dragstart zoomstart', cancel);
  };
}

/**
 * The Leaflet objects and what was last drawn with them. React state holds the record, but
 * `drawLayers` changes it in place, so those changes cause no render.
 */
interface Layers {
  kit: MapKit;
  map: LeafletMap;
  polygon: Leaflet.Polygon;
  /**
   * The polygon object exists from the start but is on the map only while there are vertices.
   */
  polygonShown: boolean;
  drawn: readonly GeoPoint[] | null;
  /**
   * Slot i shows vertex i. `at` and `selected` record what the marker shows now, to be compared
   * with the next state.
   */
  markers: Array<{ marker: Leaflet.Marker; at: GeoPoint; selected: boolean }>;
  location: Leaflet.Marker | null;
  stopListening: () => void;
}

/** Brings the map's layers in line with the state, touching only what changed. */
function drawLayers(layers: Layers, state: EditorSnapshot): void {
  const { kit, map, markers } = layers;
  const { vertices, selected } = state;
  // Lists are compared by identity, so a change of vertices must arrive as a new list; one edited
  // in place would not be redrawn. A change of selection alone skips the polygon.
  if (layers.drawn !== vertices) {
    layers.drawn = vertices;
    if (vertices.length > 0) {
      layers.polygon.setLatLngs(vertices.map((v) => [v.lat, v.lng] as [number, number]));
      if (!layers.polygonShown) layers.polygon.addTo(map);
      layers.polygonShown = true;
    } else if (layers.polygonShown) {
      layers.polygon.remove();
      layers.polygonShown = false;
    }
  }
  for (let i = 0; i < vertices.length; i++) {
    const at = vertices[i];
    let slot = markers[i];
    if (!slot) {
      // The label is the slot number plus one and never needs rewriting, since vertices move
      // between slots while slots keep their place. Remove the first of three vertices: slots 1
      // and 2 take over the remaining points and marker 3 goes away.
      const marker = kit.flatMarker([at.lat, at.lng], {
        icon: kit.L.divIcon({ className: 'campolar-vertex', html: String(i + 1), iconSize: [VERTEX_BOX, VERTEX_BOX] }),
        interactive: false,
        keyboard: false,
      }).addTo(map);
      slot = { marker, at, selected: false };
      markers.push(slot);
    } else if (slot.at !== at) {
      slot.marker.setLatLng([at.lat, at.lng]);
      slot.at = at;
    }
    // A selection past the last vertex, which an undo can leave behind, matches no slot, so no
    // marker is highlighted.
    const isSelected = selected === i;
    if (slot.selected !== isSelected) {
      slot.marker.getElement()?.classList.toggle('campolar-vertex--selected', isSelected);
      slot.selected = isSelected;
    }
  }
  // Surplus markers come off the end, after the loop has moved the remaining ones to their new
  // points.
  while (markers.length > vertices.length) markers.pop()!.marker.remove();
}

/**
 * With `reset`, Leaflet's `setView` jumps to the new view instead of animating.
 */
const RESET_VIEW = { reset: true } as Leaflet.ZoomPanOptions;

/** The camera moves at once to its centre at the new zoom; no bounds. */
function zoomBy(map: LeafletMap | undefined, delta: number): void {
  if (map) map.setView(map.getCenter(), map.getZoom() + delta, RESET_VIEW);
}

const EDITOR_GESTURES = { drag: true, pinchZoom: true, scrollWheelZoom: true, doubleTapZoom: true, fling: true };

// Plain styles on the parts that change at every tap keep a redraw cheap.
const PANEL_STYLE: CSSProperties = {
  position: 'relative',
  height: 300,
  borderRadius: 8,
  overflow: 'hidden',
  isolation: 'isolate',
  contain: 'layout paint',
  background: grey[300],
};
const AREA_CARD_STYLE: CSSProperties = {
  position: 'absolute',
  top: 8,
  left: 8,
  zIndex: 1100,
  padding: '4px 8px',
  borderRadius: 6,
  background: 'rgba(0,0,0,0.55)',
  color: '#FFFFFF',
  fontSize: 12,
  fontWeight: 500,
};
const HINT_STYLE: CSSProperties = {
  position: 'absolute',
  left: 8,
  right: 8,
  bottom: 8,
  zIndex: 1100,
  pointerEvents: 'none',
  padding: '8px 0',
  borderRadius: 6,
  background: 'linear-gradient(to top, rgba(0,0,0,0.54), rgba(0,0,0,0))',
  color: '#FFFFFF',
  fontSize: 12,
  textAlign: 'center',
};
const STATUS_STYLE: CSSProperties = { margin: '8px 0 0', fontSize: 12, lineHeight: 1.5, color: grey[600] };

const FAB_SX = { width: 40, height: 40, minHeight: 40, bgcolor: '#FFFFFF', color: green[500], '&:hover': { bgcolor: '#F5F5F5' } };

/**
 * Memoised, with handlers from `useCallback`, so that adding a point does not render the map
 * buttons again.
 */
const MapButtons = memo(function MapButtons(props: { locating: boolean; onLocate: () => void; onZoomIn: () => void; onZoomOut: () => void }) {
  return (
    <Box sx={{ position: 'absolute', top: 8, right: 8, zIndex: 1100, display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Fab size="small" aria-label="Minha localização" disabled={props.locating} onClick={props.onLocate} sx={FAB_SX}>
        {props.locating ? <CircularProgress size={18} /> : <MyLocation sx={{ fontSize: 18 }} />}
      </Fab>
      <Fab size="small" aria-label="Aproximar" onClick={props.onZoomIn} sx={FAB_SX}>
        <Add />
      </Fab>
      <Fab size="small" aria-label="Afastar" onClick={props.onZoomOut} sx={FAB_SX}>
        <Remove />
      </Fab>
    </Box>
  );
});

/**
 * Takes flags instead of the vertex list, so a tap that adds a fifth point leaves the props equal
 * and the memo skips the render.
 */
const DrawingButtons = memo(function DrawingButtons(props: {
  closed: boolean;
  canToggle: boolean;
  editing: boolean;
  onToggle: () => void;
  onUndo: () => void;
  onClear: () => void;
  onFinish: () => void;
}) {
  return (
    <>
      <Button
        variant="contained"
        fullWidth
        sx={{ mt: 1 }}
        startIcon={props.closed ? <LockOpen /> : <CheckCircle />}
        disabled={!props.canToggle}
        onClick={props.onToggle}
      >
        {props.closed ? 'Reabrir' : 'Fechar'}
      </Button>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button variant="outlined" sx={{ flex: 1 }} startIcon={<Undo />} onClick={props.onUndo}>
          Desfazer
        </Button>
        <Button variant="outlined" sx={{ flex: 1 }} startIcon={<Clear />} onClick={props.onClear}>
          Limpar
        </Button>
      </Box>
      {props.editing && (
        <Button variant="outlined" fullWidth sx={{ mt: 1 }} startIcon={<Done />} onClick={props.onFinish}>
          Concluir edição
        </Button>
      )}
    </>
  );
});

export function PolygonEditor(props: PolygonEditorProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [model] = useState(() => new PolygonEditorModel(props.initialPolygon, () => latest.current, props.clock ?? systemClock));
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  const snackBar = useSnackBar();
  const [layers, setLayers] = useState<Layers | null>(null);
  const [locating, setLocating] = useState(false);
  const locatingNow = useRef(false);
  const [currentLocation, setCurrentLocation] = useState<GeoPoint | null>(null);
  const [locationElement, setLocationElement] = useState<HTMLElement | null>(null);
  const shown = useRef(true);

  const [mapSettings] = useState(() => {
    const first = model.getSnapshot().vertices[0];
    const tiles: TileSettings = {
      urlTemplate: props.tileUrlTemplate ?? settings.tileUrlTemplate,
      tileSize: 256,
      maxNativeZoom: 19,
      fadeMs: 100,
      onTileError: (error) => debugLog('Tile error: ', error.message),
    };
    return { center: first ? ([first.lat, first.lng] as const) : DEFAULT_CENTER, tiles };
  });

  useEffect(() => {
    shown.current = true;
    model.resume();
    const api = latest.current.location ?? platformLocation;
    void locateSilently(api, (line) => debugLog(line)).then((point) => {
      if (point && shown.current) setCurrentLocation(point);
    });
    return () => {
      shown.current = false;
      model.dispose();
    };
  }, [model]);

  const onReady = useCallback(
    (map: LeafletMap, kit: MapKit) => {
      const polygon = kit.L.polygon([], {
        color: green[500],
        weight: 2.5,
        opacity: 1,
        fillColor: green[500],
        fillOpacity: 0.25,
        lineCap: 'round',
        lineJoin: 'round',
        smoothFactor: 0,
        interactive: false,
      });
      const stopListening = listenToPresses(map, {
        vertices: () => model.getSnapshot().vertices,
        tap: (point) => model.tap(point),
        longPress: (index) => {
          if (model.longPress(index) && shown.current) {
            snackBar.show({
              message: `Editando ponto #${index + 1}. Toque no mapa para reposicionar ou long press de novo para remover.`,
            });
          }
        },
      });
      setLayers({ kit, map, polygon, polygonShown: false, drawn: null, markers: [], location: null, stopListening });
    },
    [model, snackBar],
  );

  useEffect(() => () => layers?.stopListening(), [layers]);

  useLayoutEffect(() => {
    if (layers) drawLayers(layers, state);
  }, [layers, state]);

  useLayoutEffect(() => {
    if (!layers || !currentLocation) return;
    const at: [number, number] = [currentLocation.lat, currentLocation.lng];
    if (!layers.location) {
      layers.location = layers.kit.flatMarker(at, {
        icon: layers.kit.L.divIcon({ className: 'campolar-location', html: '', iconSize: [40, 40] }),
        interactive: false,
        keyboard: false,
        zIndexOffset: 1000,
      }).addTo(layers.map);
      setLocationElement(layers.location.getElement() ?? null);
    } else {
      layers.location.setLatLng(at);
    }
  }, [layers, currentLocation]);

  const layersNow = useRef<Layers | null>(null);
  useEffect(() => {
    layersNow.current = layers;
  }, [layers]);

  const zoomIn = useCallback(() => zoomBy(layersNow.current?.map, ZOOM_STEP), []);
  const zoomOut = useCallback(() => zoomBy(layersNow.current?.map, -ZOOM_STEP), []);

  const goToCurrentLocation = useCallback(async () => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    const show = (message: string, color: string) => {
      if (shown.current) snackBar.show({ message, color, durationMs: 4000 });
    };
    try {
      const outcome = await locateDevice(latest.current.location ?? platformLocation);
      if (!shown.current) return;
      switch (outcome.kind) {
        case 'denied':
          show('Permissão de localização negada', SnackColors.red);
          break;
        case 'deniedForever':
          show('Permissão de localização negada permanentemente. Ative nas configurações do dispositivo.', SnackColors.red);
          break;
        case 'serviceDisabled':
          show('Serviços de localização estão desabilitados', SnackColors.orange);
          break;
        case 'failed':
          show(`Erro ao obter localização: ${outcome.message}`, SnackColors.red);
          break;
        case 'located':
          setCurrentLocation(outcome.point);
          layersNow.current?.map.setView([outcome.point.lat, outcome.point.lng], LOCATED_ZOOM, RESET_VIEW);
          show('Mapa centrado na sua localização', SnackColors.green);
          break;
      }
    } catch (error) {
      show(`Erro ao obter localização: ${error instanceof Error ? error.message : String(error)}`, SnackColors.red);
    } finally {
      locatingNow.current = false;
      if (shown.current) setLocating(false);
    }
  }, [snackBar]);

  const toggleClosed = useCallback(() => model.toggleClosed(), [model]);
  const undo = useCallback(() => model.undo(), [model]);
  const clear = useCallback(() => model.clear(), [model]);
  const finishEditing = useCallback(() => model.finishEditing(), [model]);

  const { vertices, closed, selected } = state;
  const area = editorAreaHa(vertices);
  const areaText = `${formatEditorHectares(area)} ha`;
  const status =
    vertices.length === 0
      ? 'Toque no mapa para adicionar pontos.'
      : `Pontos: ${vertices.length}${closed ? ' (fechado)' : ''}${area > 0 ? ` • Área: ${areaText}` : ''}${
          selected !== null ? ` • Editando #${selected + 1}` : ''
        }`;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {markerStyles}
      <div style={PANEL_STYLE}>
        <MapView center={mapSettings.center} zoom={INITIAL_ZOOM} tiles={mapSettings.tiles} gestures={EDITOR_GESTURES} background={grey[300]} onReady={onReady} />
        {area > 0 && <div style={AREA_CARD_STYLE}>{areaText}</div>}
        <MapButtons locating={locating} onLocate={goToCurrentLocation} onZoomIn={zoomIn} onZoomOut={zoomOut} />
        {vertices.length === 0 && <div style={HINT_STYLE}>Toque para adicionar pontos do polígono</div>}
      </div>
      {locationElement && createPortal(<MyLocation sx={{ fontSize: 20, color: '#FFFFFF' }} />, locationElement)}
      <DrawingButtons
        closed={closed}
        canToggle={vertices.length > 2 || closed}
        editing={selected !== null}
        onToggle={toggleClosed}
        onUndo={undo}
        onClear={clear}
        onFinish={finishEditing}
      />
      <p style={STATUS_STYLE}>{status}</p>
    </Box>
  );
}
