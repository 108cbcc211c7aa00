import { deliveredPolygon, editorAreaHa, type GeoPoint } from './polygon_math';

/** Time and timers of the change throttle; tests hand in a clock they move themselves. */
export interface EditorClock {
  /** Milliseconds since the epoch, fractions allowed. */
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: EditorClock = {
  now: () => performance.timeOrigin + performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Deliveries closer than this to the previous one wait for the window to end. */
export const DELIVERY_WINDOW_MS = 120;

export interface EditorCallbacks {
  onPolygonChanged(points: number[][]): void;
  onCleared(): void;
  onAreaChanged(hectares: number): void;
}

export interface EditorSnapshot {
  /** Drawing order; the first vertex is not repeated at the end. */
  readonly vertices: readonly GeoPoint[];
  readonly closed: boolean;
  /** May name a vertex that no longer exists (after an undo); the next tap clears it. */
  readonly selected: number | null;
}

/** The vertices an initial polygon gives: entries of exactly two finite values, [latitude, longitude]. */
export function initialVertices(initial: readonly (readonly number[])[] | undefined): GeoPoint[] {
  if (!initial) return [];
  const out: GeoPoint[] = [];
  for (const entry of initial) {
    if (!Array.isArray(entry) || entry.length !== 2) continue;
    const [lat, lng] = entry;
    // A value that is not a finite number cannot be placed on the map.
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    out.push({ lat, lng });
  }
  return out;
}

/**
 * The editing rules of the polygon editor, without the map: taps, long presses,
 * close and reopen, undo, clear, and the throttled change notification. Every
 * change notifies its subscribers (the view) at once; the form's callbacks are
 * read at each delivery, so the latest ones are always called.
 */
export class PolygonEditorModel {
  private snapshot: EditorSnapshot;
  private readonly listeners = new Set<() => void>();
  private lastDelivery = 0;
  private trailing: unknown = null;
  private disposed = false;

  constructor(
    initial: readonly (readonly number[])[] | undefined,
    private readonly callbacks: () => EditorCallbacks,
    private readonly clock: EditorClock = systemClock,
  ) {
    const vertices = initialVertices(initial);
    this.snapshot = { vertices, closed: vertices.length >= 3, selected: null };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): EditorSnapshot => this.snapshot;

  /** The area as drawn now, rounded to 2 decimals. */
  get areaHa(): number {
    return editorAreaHa(this.snapshot.vertices);
  }

  /** A tap on the map: moves the selected vertex, else appends one while the polygon is open. */
  tap(point: GeoPoint): void {
    const { vertices, closed, selected } = this.snapshot;
    if (selected !== null) {
      const moved = selected < vertices.length ? vertices.map((v, i) => (i === selected ? point : v)) : vertices;
      this.set({ vertices: moved, closed, selected: null });
      this.notify();
      return;
    }
    if (closed) return;
    this.set({ vertices: [...vertices, point], closed, selected });
    this.notify();
  }

  /** A long press on vertex `index`: selects it, or removes it when it is the selected one. Answers whether one is now selected. */
  longPress(index: number): boolean {
    const { vertices, closed, selected } = this.snapshot;
    let next: EditorSnapshot;
    if (selected === index) {
      const left = vertices.filter((_v, i) => i !== index);
      next = { vertices: left, closed: left.length < 3 ? false : closed, selected: null };
    } else {
      next = { vertices, closed: vertices.length < 3 ? false : closed, selected: index };
    }
    this.set(next);
    this.notify();
    return next.selected !== null;
  }

  /** "Fechar" / "Reabrir". */
  toggleClosed(): void {
    const { vertices, closed, selected } = this.snapshot;
    this.set(closed ? { vertices, closed: false, selected } : { vertices, closed: true, selected: null });
    this.notify();
  }

  /** "Desfazer": drops the last vertex; closed from three left, the selection untouched. */
  undo(): void {
    const { vertices, selected } = this.snapshot;
    if (vertices.length === 0) return;
    const left = vertices.slice(0, -1);
    this.set({ vertices: left, closed: left.length >= 3, selected });
    this.notify();
  }

  /** "Limpar": the form always hears of the clear and of the area 0, even when the delivery must wait. */
  clear(): void {
    this.set({ vertices: [], closed: false, selected: null });
    this.callbacks().onCleared();
    this.notify();
    this.callbacks().onAreaChanged(0);
  }

  /** "Concluir edição". */
  finishEditing(): void {
    if (this.snapshot.selected === null) return;
    this.set({ ...this.snapshot, selected: null });
  }

  /** Undoes a dispose (a view shown again with the same model). */
  resume(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    if (this.trailing !== null) this.clock.clearTimeout(this.trailing);
    this.trailing = null;
  }

  private set(next: EditorSnapshot): void {
    this.snapshot = next;
    for (const listener of Array.from(this.listeners)) listener();
  }

  /**
   * Delivers the state to the form, at most once per window. A change inside
   * the window is delivered, with whatever followed it, when the window ends:
   * otherwise the form would keep a polygon and a size older than the drawing.
   */
  private notify(): void {
    if (this.disposed) return;
    const now = this.clock.now();
    const elapsed = Math.trunc(now - this.lastDelivery);
    if (elapsed < DELIVERY_WINDOW_MS) {
      this.scheduleTrailing(DELIVERY_WINDOW_MS - (now - this.lastDelivery));
      return;
    }
    this.deliver(now);
  }

  private scheduleTrailing(waitMs: number): void {
    if (this.trailing !== null) return;
    this.trailing = this.clock.setTimeout(() => {
      this.trailing = null;
      this.notify();
    }, Math.max(0, Math.ceil(waitMs)));
  }

  private deliver(now: number): void {
    this.lastDelivery = now;
    if (this.trailing !== null) {
      this.clock.clearTimeout(this.trailing);
      this.trailing = null;
    }
    const { vertices } = this.snapshot;
    const callbacks = this.callbacks();
    callbacks.onPolygonChanged(deliveredPolygon(vertices));
    callbacks.onAreaChanged(editorAreaHa(vertices));
  }
}

// ---- locate me

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** The location service as the editor uses it. */
export interface LocationApi {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  getCurrentPosition(accuracy: 'high' | 'medium'): Promise<{ latitude: number; longitude: number }>;
}

export type LocateOutcome =
  | { kind: 'located'; point: GeoPoint }
  | { kind: 'denied' }
  | { kind: 'deniedForever' }
  | { kind: 'serviceDisabled' }
  | { kind: 'failed'; message: string };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The locate-me steps: the permission (asked once when denied), the service, then a precise position. */
export async function locateDevice(api: LocationApi): Promise<LocateOutcome> {
  try {
    let permission = await api.checkPermission();
    if (permission === 'denied') permission = await api.requestPermission();
    if (permission === 'denied') return { kind: 'denied' };
    if (permission === 'deniedForever') return { kind: 'deniedForever' };
    if (!(await api.isLocationServiceEnabled())) return { kind: 'serviceDisabled' };
    const position = await api.getCurrentPosition('high');
    return { kind: 'located', point: { lat: position.latitude, lng: position.longitude } };
  } catch (error) {
    return { kind: 'failed', message: errorText(error) };
  }
}

/** The quiet fix at start-up: never asks for the permission; undefined when there is no position to show. */
export async function locateSilently(api: LocationApi, log: (line: string) => void): Promise<GeoPoint | undefined> {
  try {
    const permission = await api.checkPermission();
    if (permission === 'denied' || permission === 'deniedForever') return undefined;
    if (!(await api.isLocationServiceEnabled())) return undefined;
    const position = await api.getCurrentPosition('medium');
    return { lat: position.latitude, lng: position.longitude };
  } catch (error) {
    log(`Erro ao obter localização inicial: ${errorText(error)}`);
    return undefined;
  }
}
