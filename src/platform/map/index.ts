export { MapView, loadLeafletMap, type MapViewProps, type LeafletMap, type LeafletModule, type Gestures, type MapKit, type TileSettings } from './map_view';
export { loadTile, TileLoadError, TILE_RETRY_DELAYS_MS, type TileCoords } from './tile_loader';
