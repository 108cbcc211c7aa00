import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const layer = (patterns, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }],
});

// Tests and their support code may wire several layers together, as start-up does.
const tests = ['**/*.test.ts', '**/*.test.tsx', '**/test_support.tsx', '**/*_test_support.tsx', 'src/test/**'];

// The layers, lowest first: each may import only those before it.
// `app` is the composition root on top, imported by `main.tsx` alone.
const layers = ['platform', 'core', 'domain', 'presentation', 'app'];
const above = (name) => layers.slice(layers.indexOf(name) + 1).flatMap((l) => [`@/${l}/*`, `**/${l}/*`]);
const layerRule = (name, message, extra = []) => ({
  files: [`src/${name}/**`],
  ignores: tests,
  rules: layer([...above(name), ...extra], message),
});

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
  layerRule('platform', 'The platform layer knows no feature: it imports nothing of the app.'),
  layerRule('core', 'core sits below domain, presentation and app.'),
  layerRule(
    'domain',
    'domain never imports React, presentation or app.',
    ['react', 'react-dom', 'react/*', '@mui/*'],
  ),
  layerRule('presentation', 'presentation sits below app: the composition root imports it, not the other way.'),
);
