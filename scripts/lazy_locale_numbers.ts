// The toolkit's locale texts make a number format when their module loads;
// this plugin hands them a writer that makes it on first use instead.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const LAZY_NUMBER_FORMAT = fileURLToPath(new URL('../src/platform/lazy_number_format.ts', import.meta.url));

export function lazyLocaleNumbers(): Plugin {
  return {
    name: 'campolar-lazy-locale-numbers',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromLocale = !!importer && /[\\/]@mui[\\/]material[\\/]locale[\\/]/.test(importer);
      return fromLocale && /(^|[\\/])buildFormatNumber(\.m?js)?$/.test(source) ? LAZY_NUMBER_FORMAT : null;
    },
  };
}
