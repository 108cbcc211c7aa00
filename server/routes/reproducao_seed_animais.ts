// The herd animals the reproduction seed points at, all of the herd's own seed.
import { seedAnimalId } from './animais';

/**
 * By role, the herd's numbers in brackets (its seed names them BOV-nnn):
 * vaca1..vaca8 active cows [5..12], novilha1 an active heifer [17] of
 * Sítio Santa Luzia, touro1 "Imperador" [2] and touro2 "Trovão" [3] the sires,
 * and two calves of the herd standing for the calves of calvings p1 and p2.
 * Offspring in the herd: vaca5 [9] has the heifer [21] (adult), the young
 * bull [27] (sold, then dead) and the calf [35] (young); vaca3 [7] the heifer
 * [19] and the calf [33].
 */
export const SEED_ANIMAIS_REPRODUCAO = {
  vaca1: seedAnimalId(5),
  vaca2: seedAnimalId(6),
  vaca3: seedAnimalId(7),
  vaca4: seedAnimalId(8),
  vaca5: seedAnimalId(9),
  vaca6: seedAnimalId(10),
  vaca7: seedAnimalId(11),
  vaca8: seedAnimalId(12),
  novilha1: seedAnimalId(17),
  touro1: seedAnimalId(2),
  touro2: seedAnimalId(3),
  /** vaca4's calf [34], BOV-034: the calf of calving p1. */
  bezerro1: seedAnimalId(34),
  /** vaca5's calf [35], BOV-035: the calf of calving p2. */
  bezerro2: seedAnimalId(35),
  /** vaca5's adult daughter [21]. */
  novilha2: seedAnimalId(21),
} as const;
