/*
 * Checks searchKey alone and through matchesSearch: Unicode form and case make no difference,
 * accents and cedillas do.
 */
import { describe, expect, it } from 'vitest';
import { matchesSearch, searchKey } from './text';

/**
 * NFD splits an accented letter in two: "Á" becomes "A" plus a combining accent.
 */
const decomposed = (text: string) => text.normalize('NFD');

describe('searchKey', () => {
  it.each([
    ['a decomposed name typed composed', decomposed('Área Norte'), 'área', true],
    ['a composed name typed decomposed', 'Área Norte', decomposed('ÁREA'), true],
    ['upper and lower case', 'CURRAL de Manejo', 'curral DE', true],
    ['accents kept apart', 'Área Norte', 'area', false],
    ['a cedilla kept apart', 'apartação', 'apartacao', false],
    ['an empty query', 'Sede', '', true],
  ])('%s', (_case, text, query, found) => {
    expect(matchesSearch(searchKey(text), query)).toBe(found);
  });

  it('gives one key for every form of the same text', () => {
    expect(searchKey(decomposed('Ó'))).toBe(searchKey('ó'));
    expect(searchKey('Ó')).toBe('ó');
    // Length 1 proves the composed form, since a decomposed "ó" has length 2.
    expect(searchKey('ó').length).toBe(1);
  });
});
