import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of app/src, lowest first (README, "Layout"): a module imports from its own layer and
// the ones below it, never from one above. Import cycles, dynamic imports included, are madge's
// to find (npm run lint:cycles).
const appLayers = [
  ['core/'],
  ['entry/', 'net/', 'generated/', 'locator/', 'painting/', 'eventchannel/', 'styles/'],
  ['offline/'],
  ['utils/'],
  ['apis/'],
  ['models/'],
  ['elements/'],
  ['router.tsx', 'router_history.ts'],
  ['web/'],
  ['pages/'],
  ['navigator/'],
  ['app.tsx', 'app_routes.tsx', 'main.tsx', 'app_service_worker.ts'],
];
const upTo = ['./', '../', '../../', '../../../'];
const importPatterns = (entry) =>
  entry.endsWith('/')
    ? upTo.map((up) => `${up}${entry}**`)
    : upTo.map((up) => `${up}${entry.replace(/\.tsx?$/, '')}`);
const layerRules = appLayers.slice(0, -1).map((layer, i) => ({
  files: layer.map((entry) => `app/src/${entry.endsWith('/') ? `${entry}**/*.{ts,tsx}` : entry}`),
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: appLayers
              .slice(i + 1)
              .flat()
              .flatMap(importPatterns),
            message: 'A lower layer of the app imports from a higher one (see the layout in README.md).',
          },
        ],
      },
    ],
  },
}));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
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
  ...layerRules,
);
