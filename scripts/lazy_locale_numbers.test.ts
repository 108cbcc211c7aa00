// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LAZY_NUMBER_FORMAT, lazyLocaleNumbers } from './lazy_locale_numbers';

/**
 * The hook is typed as a function or an object, hence the cast; it can run without a plugin
 * context because it never uses this.
 */
const resolve = (source: string, importer?: string) =>
  (lazyLocaleNumbers().resolveId as (s: string, i?: string) => string | null)(source, importer);

describe('lazyLocaleNumbers', () => {
  // Both the importer's folder and the requested file name must match, with either path separator;
  // null leaves the import to the other resolvers.
  it.each([
    ['./utils/buildFormatNumber.mjs', '/app/node_modules/@mui/material/locale/ptBR.mjs', LAZY_NUMBER_FORMAT],
    ['./utils/buildFormatNumber.js', 'C:\\app\\node_modules\\@mui\\material\\locale\\ptBR.js', LAZY_NUMBER_FORMAT],
    ['./utils/buildFormatNumber.mjs', '/app/node_modules/@mui/x-date-pickers/locales/ptBR.mjs', null],
    ['./buildFormatNumber', '/app/src/core/utils.ts', null],
    ['react', '/app/node_modules/@mui/material/locale/ptBR.mjs', null],
  ])('%s from %s resolves to %s', (source, importer, expected) => {
    expect(resolve(source, importer)).toBe(expected);
  });
});
