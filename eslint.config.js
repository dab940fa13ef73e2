import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vitest from '@vitest/eslint-plugin';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { firstBundleTemplates } from './build/firstBundle.js';

// Screen logic, services and helpers stay free of the toolkit, the router and the device plug-ins,
// so that they run and are tested in plain Node; only platform adapters, shell wiring and
// templates may import them.
const toolkitImports = {
  patterns: [
    {
      group: ['@ionic/*', '@ionic/**'],
      message: 'Keep Ionic behind the shell and platform ports.',
    },
    { group: ['vue-router'], message: 'Use the navigator port.' },
    { group: ['@capacitor/*', '@aparajita/*'], message: 'Use a platform adapter.' },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'portal-demo/data/**',
      'tests/bench/out/**',
      // The phone projects hold a copy of the web build after a sync.
      'android/**',
      // A hotel's release: its web build and phone projects.
      'release/**',
      'ios/**',
    ],
  },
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
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    files: [
      'src/portal/**/*.ts',
      'src/identity/**/*.ts',
      'src/reservations/**/*.ts',
      'src/services/**/*.ts',
      'src/local/**/*.ts',
      'src/dashboard/**/*.ts',
      'src/account/**/*.ts',
      'src/startup/**/*.ts',
      'src/shell/**/*Ctrl.ts',
      'src/installed/**/*.ts',
    ],
    ignores: ['src/startup/router.ts', 'src/startup/router.test.ts'],
    rules: { 'no-restricted-imports': ['error', toolkitImports] },
  },
  {
    // `@ionic/vue` is one module: whatever component a template imports from it stays in the
    // first bundle. Only the first bundle's templates import from it; the others take their
    // components from shell/ionicLazy (`npm run gen:ionic` writes it from their imports).
    files: ['src/templates/**/*.vue', 'src/shell/*.vue'],
    ignores: [...firstBundleTemplates],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/vue',
              allowTypeImports: true,
              message:
                'Outside the first bundle, import Ionic components from shell/ionicLazy and run `npm run gen:ionic`.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts'],
    plugins: { vitest },
    rules: { ...vitest.configs.recommended.rules },
  },
  prettier,
);
