import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersPlugin } from './scripts/eslint_layers.mjs';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      '**/dist-webkit/**',
      'test-results/**',
      'playwright-report/**',
      '**/public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The stand-in service is checked with its types: a promise nobody awaits or a `!` that
    // hides a missing value is an error there.
    files: ['service/**/*.ts', 'app/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      // Fastify sends what an async handler returns; most handlers have nothing to await.
      '@typescript-eslint/require-await': 'off',
      // The records' static readers (`News.fromJson`) are handed to list readers as they are.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
    },
  },
  {
    files: [
      'service/test/**/*.ts',
      'service/**/*.test.ts',
      'app/**/*.test.{ts,tsx}',
      'app/src/test_support/**',
      'e2e/**/*.ts',
    ],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      // Tests keep a built-in method to wrap it and call it through `call`.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Debug lines of the app go through debugLog, which cuts the login token out and is quiet
    // outside development.
    files: ['app/src/**/*.{ts,tsx}', 'app/notification_plugin/**/*.ts'],
    ignores: ['app/src/core/debug_log.ts', '**/*.test.{ts,tsx}', 'app/src/test_support/**'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Browser tests take act from test support, which turns the act environment on for its scope.
    files: ['app/**/*.browser.test.{ts,tsx}', 'app/src/test_support/**'],
    ignores: ['app/src/test_support/act.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', importNames: ['act'], message: 'Take act from app/src/test_support/act.ts.' },
          ],
        },
      ],
    },
  },
  {
    // The layers of app/src and what each may import: scripts/eslint_layers.mjs.
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { quorb: layersPlugin },
    rules: { 'quorb/layers': ['error', { srcDir: `${import.meta.dirname}/app/src` }] },
  },
);
