import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { isNative } from './platform';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export class LocationError extends Error {
  constructor(
    readonly reason: 'permissionDenied' | 'serviceDisabled' | 'unavailable' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/**
 * Android answers "denied" only once the user can no longer be asked; before
 * that (never asked, or refused once) it answers "prompt…". Approximate
 * location alone counts as granted: the position is still readable.
 */
function fromAndroid(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

/** Error codes of the geolocation plugin. */
const PLUGIN_ERRORS: Record<string, LocationError['reason']> = {
  'OS-PLUG-GLOC-0003': 'permissionDenied',
  'OS-PLUG-GLOC-0007': 'serviceDisabled',
  'OS-PLUG-GLOC-0009': 'serviceDisabled',
  'OS-PLUG-GLOC-0010': 'timeout',
};

function pluginError(error: unknown): LocationError {
  const code = (error as { code?: unknown } | null)?.code;
  const reason = typeof code === 'string' && Object.hasOwn(PLUGIN_ERRORS, code) ? PLUGIN_ERRORS[code] : 'unavailable';
  const message = error instanceof Error ? error.message : String(error);
  return new LocationError(reason, message);
}

/** The app's current location permission, without asking for it. */
export async function checkPermission(): Promise<LocationPermission> {
  if (isNative()) return fromAndroid(await Geolocation.checkPermissions());
  if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return 'unableToDetermine';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return 'unableToDetermine';
  }
}

/** Asks for the permission. */
export async function requestPermission(): Promise<LocationPermission> {
  if (isNative()) return fromAndroid(await Geolocation.requestPermissions({ permissions: ['location'] }));
  // A browser asks only when a position is read: read one and forget it.
  // Call this only after a user's tap (start-up does not, on the web).
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unableToDetermine';
  await new Promise<void>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      () => resolve(),
      { enableHighAccuracy: false, timeout: 60_000, maximumAge: Infinity },
    );
  });
  return checkPermission();
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  if (isNative()) {
    // The plugin refuses every permission question while location is off.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }
  return typeof navigator !== 'undefined' && 'geolocation' in navigator;
}

/** The device position, read only when a caller asks (after a user's tap). */
export async function getCurrentPosition(accuracy: 'high' | 'medium' = 'high', timeoutMs = 20_000): Promise<Position> {
  const enableHighAccuracy = accuracy === 'high';
  if (isNative()) {
    let p;
    try {
      p = await Geolocation.getCurrentPosition({ enableHighAccuracy, timeout: timeoutMs, maximumAge: 0 });
    } catch (error) {
      throw pluginError(error);
    }
    return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
  }
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new LocationError('serviceDisabled', 'Localização indisponível neste dispositivo'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (e) =>
        reject(
          new LocationError(
            e.code === e.PERMISSION_DENIED ? 'permissionDenied' : e.code === e.TIMEOUT ? 'timeout' : 'unavailable',
            e.message,
          ),
        ),
      { enableHighAccuracy, timeout: timeoutMs, maximumAge: 0 },
    );
  });
}
