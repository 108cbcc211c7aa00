// What the reproduction endpoints read of the herd's animal records.
import type { LJsonObject } from '../lib/json';
import type { JsonObject } from '../lib/types';
import type { Store } from '../store';
import { inLot, SEED_LOTES } from './lotes';

export const ANIMAIS = 'animais';

const YOUNG = new Set(['bezerro', 'bezerra', 'cabrito', 'cabrita', 'cordeiro', 'cordeira', 'potro', 'leitao']);

export const animalIsFemale = (a: JsonObject): boolean => (a.sexo ?? 'F') === 'F';
export const animalIsMale = (a: JsonObject): boolean => a.sexo === 'M';
export const animalIsActive = (a: JsonObject): boolean => (a.status ?? 'ativo') === 'ativo';
export const animalIsYoung = (a: JsonObject): boolean => typeof a.categoria === 'string' && YOUNG.has(a.categoria);
export const animalInLot = (a: JsonObject, lotId: string): boolean => inLot(a, lotId);

/** The whole animal as the animal endpoints show it. */
export function presentFullAnimal(_store: Store, _owner: number, row: JsonObject): LJsonObject {
  return row as LJsonObject;
}

/** The female counts of the seeded lots, whose animals are mostly counted, not listed one by one. */
export const FEMEAS_DOS_LOTES_SEMEADOS: Readonly<Record<string, number>> = {
  [SEED_LOTES.bezerros]: 21,
  [SEED_LOTES.vacas]: 18,
  [SEED_LOTES.novilhas]: 0,
};
