/** A point in decimal degrees. */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

const DEGREES_TO_RADIANS = 0.017453292519943295;
const EARTH_RADIUS_M = 6378137;

/**
 * The polygon's area in hectares, unrounded: the vertices on an equirectangular
 * plane scaled at their mean latitude, then the shoelace sum. A planar
 * approximation, good for pasture-sized outlines; 0 below three vertices.
 */
export function polygonAreaHa(points: readonly GeoPoint[]): number {
  const n = points.length;
  if (n < 3) return 0;
  let latSum = 0;
  for (let i = 0; i < n; i++) latSum += points[i].lat * DEGREES_TO_RADIANS;
  const k = Math.cos(latSum / n);
  const xs = new Array<number>(n);
  const ys = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    xs[i] = points[i].lng * DEGREES_TO_RADIANS * EARTH_RADIUS_M * k;
    ys[i] = points[i].lat * DEGREES_TO_RADIANS * EARTH_RADIUS_M;
  }
  let s = 0;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    s += xs[i] * ys[j] - xs[j] * ys[i];
  }
  return Math.abs(s) / 2 / 10000;
}

/** Written with exactly `decimals` decimals and read back. */
export function roundTo(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/** The editor's figure: rounded to 2 decimals. */
export function editorAreaHa(points: readonly GeoPoint[]): number {
  return roundTo(polygonAreaHa(points), 2);
}

/** The editor's card and status line: 3 decimals below 10 ha, else 2 (1.24 → "1.240"). */
export function formatEditorHectares(ha: number): string {
  return ha < 10 ? ha.toFixed(3) : ha.toFixed(2);
}

/** The details screen: 4 decimals below 10 ha, else 2. */
export function formatDetailHectares(ha: number): string {
  return ha < 10 ? ha.toFixed(4) : ha.toFixed(2);
}

/** What the editor hands its form: [latitude, longitude] pairs rounded to 6 decimals, in a new list. */
export function deliveredPolygon(points: readonly GeoPoint[]): number[][] {
  return points.map((p) => [roundTo(p.lat, 6), roundTo(p.lng, 6)]);
}
