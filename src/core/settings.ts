// Build-time settings (Vite variables); the defaults point at the local stand-in.
function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const env = import.meta.env;

export const settings = {
  /** The REST service's base URL; always ends with "/". */
  apiBaseUrl: withTrailingSlash(env.VITE_API_BASE_URL || 'http://127.0.0.1:8787/'),
  /** Satellite tile URL template with {x}, {y} and {z}. */
  tileUrlTemplate: env.VITE_TILE_URL_TEMPLATE || 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png',
  /** Base of the external map search page; "maps/search/" is added to it. */
  mapSearchUrl: withTrailingSlash(env.VITE_MAP_SEARCH_URL || 'http://127.0.0.1:8787/'),
  httpTimeoutMs: 30_000,
} as const;
