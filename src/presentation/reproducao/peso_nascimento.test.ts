/*
 * One table runs each typed text through both the parser and the check, so the two must agree on
 * the same input; a second table fixes the one-decimal display.
 */
import { describe, expect, it } from 'vitest';
import { lerPeso, pesoComUmaDecimal, validarPeso } from './peso_nascimento';

describe('birth weight', () => {
  it.each<[string, number | null | undefined, string | null]>([
    ['', undefined, null],
    ['35,5', 35.5, null],
    ['35.5', 35.5, null],
    ['100', 100, null],
    [' 12,25 ', 12.25, null],
    ['0', 0, 'Digite um peso válido'],
    ['-1', -1, 'Digite um peso válido'],
    ['abc', null, 'Digite um peso válido'],
    ['35abc', null, 'Digite um peso válido'],
    ['1,5,0', null, 'Digite um peso válido'],
    ['0x10', null, 'Digite um peso válido'],
    ['   ', null, 'Digite um peso válido'],
    ['100,1', 100.1, 'Peso muito alto para um bezerro'],
    ['120', 120, 'Peso muito alto para um bezerro'],
  ])('"%s" reads as %s and the check says %s', (texto, peso, mensagem) => {
    // toBe tells undefined from null, so an empty field and an unreadable one such as "1,5,0"
    // cannot pass for each other.
    expect(lerPeso(texto)).toBe(peso);
    expect(validarPeso(texto)).toBe(mensagem);
  });

  it.each([
    [35.5, '35.5'],
    [30, '30.0'],
    [32.456, '32.5'],
  ])('%s kg shows as %s', (peso, texto) => {
    expect(pesoComUmaDecimal(peso)).toBe(texto);
  });
});
