import { useEffect, useRef, type CSSProperties } from 'react';
import type * as Leaflet from 'leaflet';
import type { Gestures, MapHandle, MapKit, TileSettings } from './leaflet_map';

export type { Gestures, MapKit, TileSettings };
export type LeafletModule = typeof Leaflet;
export type LeafletMap = Leaflet.Map;

let loading: Promise<typeof import('./leaflet_map')> | null = null;

/** Leaflet, loaded once, the first time a map is shown. */
export function loadLeafletMap(): Promise<typeof import('./leaflet_map')> {
  loading ??= import('./leaflet_map');
  return loading;
}

const ALL_GESTURES: Gestures = { drag: true, pinchZoom: true, scrollWheelZoom: true, doubleTapZoom: true, fling: true };

export interface MapViewProps {
  /** [latitude, longitude]; read once, like every setting here. */
  center: readonly [number, number];
  zoom: number;
  tiles: TileSettings;
  gestures?: Partial<Gestures>;
  background?: string;
  /** The map once it exists; its owner adds layers and listens to it. */
  onReady?: (map: LeafletMap, kit: MapKit) => void;
  style?: CSSProperties;
  className?: string;
}

/** A map filling its box. It is made when Leaflet has loaded and removed with the component. */
export function MapView({ center, zoom, tiles, gestures, background = '#E0E0E0', onReady, style, className }: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const settings = useRef({ center, zoom, tiles, gestures: { ...ALL_GESTURES, ...gestures }, background });
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  });

  useEffect(() => {
    let live = true;
    let handle: MapHandle | undefined;
    void loadLeafletMap().then((m) => {
      if (!live || !container.current) return;
      handle = m.createMap(container.current, settings.current);
      ready.current?.(handle.map, m.mapKit);
    });
    return () => {
      live = false;
      handle?.dispose();
    };
  }, []);

  return <div ref={container} className={className} style={{ width: '100%', height: '100%', background, ...style }} />;
}
