/*
 * Sets the lint rules and guards the layering under src: platform imports nothing of the app,
 * config stays below domain and presentation, and domain stays free of React and presentation.
 * Tests are exempt from the three layer blocks, and the composition roots from the config one.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Builds the rule for one layer, with a group per pattern so that each carries the same message.
 * For example, layer(['react'], 'x') reports an import of react as an error with the text x.
 */
const layer = (patterns, message) => ({
  'no-restricted-imports': ['error', { patterns: patterns.map((p) => ({ group: [p], message })) }],
});

// Composition roots wire every layer together and are the only files allowed to.
const compositionRoots = [
  'src/main.tsx',
  'src/config/app.tsx',
  'src/config/inject_dependencies.ts',
  'src/config/feature_dependencies.ts',
  'src/config/routers/**',
];

// Tests may wire several layers together, as start-up does.
const tests = ['**/*.test.ts', '**/*.test.tsx'];

/**
 * Later blocks win for a file that matches several. The options of no-restricted-imports are
 * replaced, not merged, so two layer blocks matching the same file would leave only the last one's
 * patterns; their folders are kept separate.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e*/**', 'node_modules/**', 'android/**', 'test-results*/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Playwright fixtures take their dependencies through an object pattern, even an empty one.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/platform/**'],
    ignores: tests,
    rules: layer(
      ['@/config/*', '@/domain/*', '@/presentation/*', '**/config/*', '**/domain/*', '**/presentation/*'],
      'The platform layer knows no feature: it imports nothing of the app.',
    ),
  },
  {
    files: ['src/config/**'],
    ignores: [...compositionRoots, ...tests],
    rules: layer(
      ['@/domain/*', '@/presentation/*', '**/domain/*', '**/presentation/*'],
      'config sits below domain and presentation.',
    ),
  },
  {
    files: ['src/domain/**'],
    ignores: tests,
    rules: layer(
      ['@/presentation/*', '**/presentation/*', 'react', 'react-dom', 'react/*', '@mui/*'],
      'domain never imports React or presentation.',
    ),
  },
);
