// Loaded on demand with the first map: Leaflet and its style sheet stay out of the first screen.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { isAbort, loadTile, TileLoadError } from './tile_loader';

export { L };

export interface TileSettings {
  /** XYZ template with {x}, {y} and {z}. */
  urlTemplate: string;
  tileSize?: number;
  /** Deeper zoom levels enlarge the tiles of this one. */
  maxNativeZoom?: number;
  /** How long a newly loaded tile takes to fade in. */
  fadeMs?: number;
  onTileError?: (error: TileLoadError) => void;
}

export interface Gestures {
  drag: boolean;
  pinchZoom: boolean;
  scrollWheelZoom: boolean;
  doubleTapZoom: boolean;
  /** The map keeps moving a little after a quick drag. */
  fling: boolean;
}

export interface MapSettings {
  /** [latitude, longitude]. */
  center: readonly [number, number];
  zoom: number;
  /** Shown where a tile is missing. */
  background: string;
  gestures: Gestures;
  tiles: TileSettings;
}

/** What a map's owner builds its layers with. */
export interface MapKit {
  L: typeof L;
  /**
   * A marker placed with a 2D transform: hundreds of them share one compositing
   * layer, where Leaflet's own 3D-placed markers each get a layer of their own.
   */
  flatMarker(at: L.LatLngExpression, options?: L.MarkerOptions): L.Marker;
}

interface PositionedElement extends HTMLElement {
  _leaflet_pos?: L.Point;
}

function placeFlat(el: PositionedElement | undefined, pos: L.Point): void {
  if (!el) return;
  el._leaflet_pos = pos;
  el.style.transform = `translate(${pos.x}px,${pos.y}px)`;
}

const FlatMarker = L.Marker.extend({
  _setPos(this: L.Marker & { _icon?: HTMLElement; _shadow?: HTMLElement; _zIndex: number; _resetZIndex(): void }, pos: L.Point) {
    placeFlat(this._icon, pos);
    placeFlat(this._shadow, pos);
    this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    this._resetZIndex();
  },
}) as unknown as new (at: L.LatLngExpression, options?: L.MarkerOptions) => L.Marker;

export const mapKit: MapKit = {
  L,
  flatMarker: (at, options) => new FlatMarker(at, options),
};

export interface MapHandle {
  map: L.Map;
  dispose(): void;
}

// Loads still under way, by tile element, so a tile that leaves the view stops its download.
const pending = new WeakMap<HTMLElement, AbortController>();

interface GridInternals {
  _tiles: Record<string, { el: HTMLElement; coords: L.Coords; current: boolean; loaded?: number; active?: boolean }>;
  _tileZoom: number;
  _map: L.Map | null;
  _container: HTMLElement;
  _fadeFrame: number;
  _noPrune?: boolean;
  _pruneTiles(): void;
  _onOpaqueTile(tile: unknown): void;
}

/** Tiles fetched by the tile loader (503 repeats, no credentials) and faded in over `fadeMs`. */
class RetryingTileLayer extends L.TileLayer {
  constructor(
    urlTemplate: string,
    options: L.TileLayerOptions,
    private readonly tileSettings: TileSettings,
  ) {
    super(urlTemplate, options);
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('role', 'presentation');
    const controller = new AbortController();
    pending.set(img, controller);
    const at = { z: coords.z, x: coords.x, y: coords.y };
    loadTile(this.getTileUrl(coords), at, controller.signal).then(
      (blob) => {
        if (controller.signal.aborted) return;
        const objectUrl = URL.createObjectURL(blob);
        img.onload = () => {
          URL.revokeObjectURL(objectUrl);
          pending.delete(img);
          done(undefined, img);
        };
        img.onerror = () => {
          URL.revokeObjectURL(objectUrl);
          pending.delete(img);
          this.failed(new TileLoadError(at, 200), img, done);
        };
        img.src = objectUrl;
      },
      (error: unknown) => {
        pending.delete(img);
        if (isAbort(error)) return;
        this.failed(error instanceof TileLoadError ? error : new TileLoadError(at), img, done);
      },
    );
    return img;
  }

  private failed(error: TileLoadError, img: HTMLElement, done: L.DoneCallback): void {
    this.tileSettings.onTileError?.(error);
    done(error, img);
  }

  // Leaflet's own version only stops images that are still loading their src.
  override _abortLoading(): void {
    const self = this as unknown as GridInternals & L.TileLayer;
    for (const key of Object.keys(self._tiles)) {
      const tile = self._tiles[key];
      if (tile.coords.z === self._tileZoom) continue;
      const controller = pending.get(tile.el);
      if (!controller) continue;
      controller.abort();
      pending.delete(tile.el);
      L.DomUtil.remove(tile.el);
      delete self._tiles[key];
      self.fire('tileabort', { tile: tile.el, coords: tile.coords });
    }
  }

  _removeTile(key: string): void {
    const self = this as unknown as GridInternals;
    const tile = self._tiles[key];
    if (tile) {
      pending.get(tile.el)?.abort();
      pending.delete(tile.el);
    }
    (L.TileLayer.prototype as unknown as { _removeTile(key: string): void })._removeTile.call(this, key);
  }

  // As Leaflet's, with the fade length as a setting instead of a fixed 200 ms.
  _updateOpacity(): void {
    const self = this as unknown as GridInternals & L.TileLayer;
    if (!self._map) return;
    L.DomUtil.setOpacity(self._container, self.options.opacity ?? 1);
    const fadeMs = this.tileSettings.fadeMs ?? 100;
    const now = Date.now();
    let nextFrame = false;
    let willPrune = false;
    for (const key of Object.keys(self._tiles)) {
      const tile = self._tiles[key];
      if (!tile.current || !tile.loaded) continue;
      const fade = fadeMs > 0 ? Math.min(1, (now - tile.loaded) / fadeMs) : 1;
      L.DomUtil.setOpacity(tile.el, fade);
      if (fade < 1) nextFrame = true;
      else {
        if (tile.active) willPrune = true;
        else self._onOpaqueTile(tile);
        tile.active = true;
      }
    }
    if (willPrune && !self._noPrune) self._pruneTiles();
    if (nextFrame) {
      L.Util.cancelAnimFrame(self._fadeFrame);
      self._fadeFrame = L.Util.requestAnimFrame(this._updateOpacity, this);
    }
  }
}

/** A Web-Mercator map in the container, with the raster tile layer; the camera is not constrained. */
export function createMap(container: HTMLElement, settings: MapSettings): MapHandle {
  const { gestures, tiles } = settings;
  container.style.background = settings.background;
  const map = L.map(container, {
    center: [settings.center[0], settings.center[1]],
    zoom: settings.zoom,
    zoomControl: false,
    attributionControl: false,
    // Any zoom level, fractional ones included (the zoom buttons step by 0.5).
    zoomSnap: 0,
    minZoom: -Infinity,
    dragging: gestures.drag,
    touchZoom: gestures.pinchZoom,
    scrollWheelZoom: gestures.scrollWheelZoom,
    doubleClickZoom: gestures.doubleTapZoom,
    inertia: gestures.fling,
    boxZoom: false,
    keyboard: false,
    fadeAnimation: true,
  });
  new RetryingTileLayer(
    tiles.urlTemplate,
    {
      tileSize: tiles.tileSize ?? 256,
      minZoom: 0,
      maxZoom: Infinity,
      maxNativeZoom: tiles.maxNativeZoom ?? 19,
      detectRetina: false,
    },
    tiles,
  ).addTo(map);

  // A page under another one is hidden (size 0): keep its view as it was until it shows again.
  const resize =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          if (container.clientWidth > 0 && container.clientHeight > 0) map.invalidateSize();
        });
  resize?.observe(container);

  return {
    map,
    dispose() {
      resize?.disconnect();
      map.remove();
    },
  };
}
