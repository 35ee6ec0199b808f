import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from 'eslint-config-prettier/flat'
import globals from 'globals'
import compat from 'eslint-plugin-compat'

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      // The phone projects, with the web build the sync copies into them.
      'android/**',
      'ios/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommendedTypeChecked,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // The service contract's name for the account record, as every detector is given it.
      'vue/prop-name-casing': ['error', 'camelCase', { ignoreProps: ['UserDataDetailProp'] }],
      // Fakes, stand-ins and the page stack fulfil asynchronous interfaces with bodies that
      // need not wait.
      '@typescript-eslint/require-await': 'off',
      // The platform's sections are objects of plain functions, handed on without `this`.
      '@typescript-eslint/unbound-method': 'off',
      // Replies are read from `unknown`: String() of a field is how a reader takes it.
      '@typescript-eslint/no-base-to-string': 'off',
      // Outside vue-tsc a component's instance type reads as `any`, so unions with it look
      // redundant when they are not.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      // A sign-in check rejects without a value and a cancelled grant throws its own marker:
      // both are caught by their callers and never shown.
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      // Style, not a fault: an assertion the compiler finds needless does no harm.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // What the app itself calls must exist on the oldest phone of package.json's browserslist.
    // Tests, their fixtures, the test setup and the fake platform run under Node only.
    ...compat.configs['flat/recommended'],
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/**/*Fixtures.ts', 'src/test/**', 'src/platform/fake.ts'],
  },
  {
    files: [
      'dev-service/**',
      'e2e/**',
      'e2e-webkit/**',
      'bench/**',
      'scripts/**',
      '*.config.*',
      '.dependency-cruiser.cjs',
    ],
    languageOptions: { globals: globals.node },
  },
  skipFormatting,
)
