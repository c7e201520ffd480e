import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const CONFIG_FILES = ['**/*.config.{js,mjs,ts}'];
const BENCH_REFERENCE_APP = 'scripts/bench/reference/src/**';
const BROWSER_CODE = ['app/**', BENCH_REFERENCE_APP];
const NODE_CODE = ['server/**', 'e2e/**', 'scripts/**', ...CONFIG_FILES];
const SCREENS_AND_WIDGETS = ['app/src/pages/**', 'app/src/shops/**', 'app/src/components/**'];

// Screens and widgets reach the network, storage and navigation through the services, which tests replace.
const THROUGH_THE_SERVICES = 'use the services (http, storage, nav, the live channel) instead';
const SERVICE_GLOBALS = [
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'localStorage',
  'sessionStorage',
  'location',
];

const SERVICE_PROPERTIES = [
  ...['window', 'globalThis', 'self'].flatMap((object) =>
    SERVICE_GLOBALS.map((property) => ({ object, property, message: THROUGH_THE_SERVICES })),
  ),
  { object: 'document', property: 'location', message: THROUGH_THE_SERVICES },
];

// App tests wait through app/test/wait.ts, whose limit holds on a busy machine.
const TEST_WAITS = ['waitFor', 'waitUntil'].map((property) => ({
  object: 'vi',
  property,
  message: 'use the one in app/test/wait.ts, whose limit holds on a busy machine',
}));

// A later block's options for a rule replace an earlier block's, so each block lists all it restricts.
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/components.d.ts', '.bench/**', '.reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        // Each file is checked with the types of the workspace tsconfig that includes it.
        projectService: {
          allowDefaultProject: ['vitest.config.ts', 'scripts/*.d.mts'],
          defaultProject: 'tsconfig.base.json',
        },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'vue/multi-word-component-names': 'off',
      // Backend field names (snake_case) travel through props and records unchanged.
      'vue/prop-name-casing': 'off',
    },
  },
  {
    // Plain JavaScript (this file, the scripts) and the size benchmark's yardstick app are outside every
    // TypeScript project.
    files: ['**/*.{js,mjs,cjs}', 'scripts/bench/reference/**'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Tests define the small screens and widgets they mount next to the cases.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  { files: BROWSER_CODE, ignores: CONFIG_FILES, languageOptions: { globals: globals.browser } },
  { files: NODE_CODE, ignores: [BENCH_REFERENCE_APP], languageOptions: { globals: globals.node } },
  {
    files: ['app/**'],
    ignores: ['app/test/wait.ts'],
    rules: { 'no-restricted-properties': ['error', ...TEST_WAITS] },
  },
  {
    files: SCREENS_AND_WIDGETS,
    rules: {
      'no-restricted-globals': [
        'error',
        ...SERVICE_GLOBALS.map((name) => ({ name, message: THROUGH_THE_SERVICES })),
      ],
      'no-restricted-properties': ['error', ...SERVICE_PROPERTIES, ...TEST_WAITS],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'vue-router', message: 'move between screens with the services’ nav' }] },
      ],
    },
  },
  {
    // The phone's facilities stand below the app's services and know nothing of them.
    files: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/common/*', '../common/*'], message: 'platform/ must not depend on common/' },
          ],
        },
      ],
    },
  },
  {
    // The schemas are for the backend and the tests; the phone takes only their types, so that the
    // schema library stays out of its bundle.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['@lotora/contract/api', '@lotora/contract/schema', 'typebox'].map((name) => ({
            name,
            allowTypeImports: true,
            message: 'The client imports types only from the contract schemas.',
          })),
        },
      ],
    },
  },
  prettier,
);
