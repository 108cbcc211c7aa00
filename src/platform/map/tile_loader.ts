/**
 * Downloads one map tile. A tile server that answers 503 is asked again after
 * 0.5, 0.75 and 1.125 s; other statuses and connection failures are final.
 *
 * Tile requests carry no token and no cookie: the tile server is not the app's
 * service. Scripts cannot set "User-Agent", so in a browser tiles go with the
 * browser's own; on Android the web view's user agent carries "campolar-mobile".
 */
export const TILE_RETRY_DELAYS_MS: readonly number[] = [500, 750, 1125];

export interface TileCoords {
  z: number;
  x: number;
  y: number;
}

/** A tile that could not be loaded; `status` is absent when no reply came. */
export class TileLoadError extends Error {
  constructor(
    readonly coords: TileCoords,
    readonly status?: number,
  ) {
    // Only the tile's position and the status: the URL may hold a key of the tile server.
    super(`${coords.z}/${coords.x}/${coords.y} ${status === undefined ? 'network failure' : `status ${status}`}`);
    this.name = 'TileLoadError';
  }
}

export interface TileLoaderOptions {
  fetch?: typeof fetch;
  /** Waits before a repeat; rejects when the signal aborts. */
  sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
  retryDelaysMs?: readonly number[];
}

function abortError(): Error {
  return new DOMException('The tile is no longer needed', 'AbortError');
}

function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortError());
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The tile's image bytes; fails with a TileLoadError, or with an AbortError when the signal aborts. */
export async function loadTile(url: string, coords: TileCoords, signal?: AbortSignal, options: TileLoaderOptions = {}): Promise<Blob> {
  const fetchTile = options.fetch ?? fetch;
  const wait = options.sleep ?? sleep;
  const delays = options.retryDelaysMs ?? TILE_RETRY_DELAYS_MS;
  for (let attempt = 0; ; attempt++) {
    let response: Response;
    try {
      response = await fetchTile(url, { signal, credentials: 'omit' });
    } catch (error) {
      if (signal?.aborted || isAbort(error)) throw abortError();
      throw new TileLoadError(coords);
    }
    if (response.ok) return response.blob();
    if (response.status === 503 && attempt < delays.length) {
      await wait(delays[attempt], signal);
      continue;
    }
    throw new TileLoadError(coords, response.status);
  }
}
