import { parseStrictDecimal } from '@/platform/decimal';

/** Heavier than this is no newborn calf. */
export const PESO_MAXIMO_KG = 100;

/**
 * A typed birth weight: none for an empty text, else the number with "," read
 * as ".", null when the text is no number. The check and the save both read
 * the field through this, so what passes the check is what is sent.
 */
export function lerPeso(texto: string): number | null | undefined {
  if (texto === '') return undefined;
  return parseStrictDecimal(texto.replaceAll(',', '.'));
}

/** The birth-weight check: empty is fine; otherwise a positive number up to 100 kg. */
export function validarPeso(texto: string): string | null {
  const peso = lerPeso(texto);
  if (peso === undefined) return null;
  if (peso === null || peso <= 0) return 'Digite um peso válido';
  if (peso > PESO_MAXIMO_KG) return 'Peso muito alto para um bezerro';
  return null;
}

/** A weight as the list and the edit form show it: one decimal, a point as the mark. */
export function pesoComUmaDecimal(peso: number): string {
  return peso.toFixed(1);
}
