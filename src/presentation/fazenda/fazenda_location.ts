import * as deviceLocation from '@/platform/location';
import type { Position } from '@/platform/location';
import { realText } from '@/platform/json';

/** A failure of the position lookup, shown to the user with its message. */
export class FazendaLocationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FazendaLocationException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export type LocationAccess = Pick<
  typeof deviceLocation,
  'checkPermission' | 'requestPermission' | 'isLocationServiceEnabled' | 'getCurrentPosition'
>;

/**
 * The device position, asking for the permission once when it is denied.
 * Called only from a user's tap.
 */
export async function _getCurrentLocationWithPermission(location: LocationAccess = deviceLocation): Promise<Position> {
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') throw new FazendaLocationException('Permissão de localização negada');
  }
  if (permission === 'deniedForever') {
    throw new FazendaLocationException(
      'Permissão de localização negada permanentemente. Ative nas configurações do dispositivo.',
    );
  }
  if (!(await location.isLocationServiceEnabled())) {
    throw new FazendaLocationException('Serviços de localização estão desabilitados');
  }
  return location.getCurrentPosition('high');
}

/** A coordinate as the shortest decimal text that reads back as the same number ("-23.5", "10.0"). */
export function coordinateText(value: number): string {
  return realText(value);
}

/** How a failed lookup reads in the message after "Erro ao obter localização: ". */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
