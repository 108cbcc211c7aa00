// What the reproduction endpoints read of the herd's animal records.
import type { JsonObject } from '../lib/types';
import { ANIMAIS, presentAnimal } from './animais';
import { inLot } from './lotes';

export { ANIMAIS };

const YOUNG = new Set(['bezerro', 'bezerra', 'cabrito', 'cabrita', 'cordeiro', 'cordeira', 'potro', 'leitao']);

export const animalIsFemale = (a: JsonObject): boolean => (a.sexo ?? 'F') === 'F';
export const animalIsMale = (a: JsonObject): boolean => a.sexo === 'M';
export const animalIsActive = (a: JsonObject): boolean => (a.status ?? 'ativo') === 'ativo';
export const animalIsYoung = (a: JsonObject): boolean => typeof a.categoria === 'string' && YOUNG.has(a.categoria);
export const animalInLot = (a: JsonObject, lotId: string): boolean => inLot(a, lotId);

/** The whole animal as the animal endpoints answer it. */
export const presentFullAnimal = presentAnimal;
