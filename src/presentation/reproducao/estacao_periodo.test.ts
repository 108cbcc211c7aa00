/*
 * Pins the edges of a season's running period, where the start instant is excluded and the last
 * day counts in full, and the one-decimal text of a rate.
 */
import { describe, expect, it } from 'vitest';
import { estacaoEmAndamento, percentual } from './estacao_periodo';

// A season from 01/03/2025 to 30/04/2025, its dates local midnights.
const estacao = { dataInicio: new Date(2025, 2, 1), dataFim: new Date(2025, 3, 30) };

describe('estacaoEmAndamento', () => {
  // The moment is passed in, so the results do not depend on the clock. The end is stored as 30/04
  // at 00:00, yet 23:59:59.999 that day still counts.
  it.each([
    ['at the very start instant', new Date(2025, 2, 1, 0, 0, 0, 0), false],
    ['on the first day after midnight', new Date(2025, 2, 1, 0, 0, 1), true],
    ['the day before the end', new Date(2025, 3, 29, 12), true],
    ['on the last day, in the morning', new Date(2025, 3, 30, 8), true],
    ['on the last day, a moment before midnight', new Date(2025, 3, 30, 23, 59, 59, 999), true],
    ['the day after the end', new Date(2025, 4, 1, 0, 0, 0, 0), false],
    ['the day before the start', new Date(2025, 1, 28, 23), false],
  ])('%s: %s', (_name, agora, esperado) => {
    expect(estacaoEmAndamento(estacao, agora)).toBe(esperado);
  });

  it('a one-day season runs through that whole day', () => {
    // Both dates are the same instant, so a plain comparison with the end would leave no running
    // time at all.
    const umDia = { dataInicio: new Date(2025, 5, 10), dataFim: new Date(2025, 5, 10) };
    expect(estacaoEmAndamento(umDia, new Date(2025, 5, 10, 18))).toBe(true);
    expect(estacaoEmAndamento(umDia, new Date(2025, 5, 11, 0, 0, 1))).toBe(false);
  });
});

describe('percentual', () => {
  // Rates are rounded, not cut: 12.26 gives 12.3%. NaN reads as zero.
  it.each([
    [0, '0.0%'],
    [12.5, '12.5%'],
    [33.333, '33.3%'],
    [12.26, '12.3%'],
    [80, '80.0%'],
    [Number.NaN, '0.0%'],
  ])('%s reads %s', (valor, texto) => {
    expect(percentual(valor)).toBe(texto);
  });
});
