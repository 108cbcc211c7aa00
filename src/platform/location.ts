import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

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

const native = () => Capacitor.isNativePlatform();

/** The app's current location permission, without asking for it. */
export async function checkPermission(): Promise<LocationPermission> {
  if (native()) {
    const status = await Geolocation.checkPermissions();
    switch (status.location) {
      case 'granted':
        return 'whileInUse';
      case 'denied':
        return 'deniedForever';
      default:
        return 'denied';
    }
  }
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

/**
 * Asks for the permission. A browser has no way to ask without reading the
 * position itself, so there the question waits for the first position a user
 * asks for, and this answers the current state.
 */
export async function requestPermission(): Promise<LocationPermission> {
  if (!native()) return checkPermission();
  const status = await Geolocation.requestPermissions({ permissions: ['location'] });
  return status.location === 'granted' ? 'whileInUse' : 'denied';
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  if (native()) {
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
  if (native()) {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy, timeout: timeoutMs });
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
