import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/components.d.ts', '.bench/**', '.reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Backend field names (snake_case) travel through props and records unchanged.
      'vue/prop-name-casing': 'off',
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
