// Lint: recommended JS, type-aware TypeScript (floating promises included) and Vue rules.
// Formatting is Prettier's job, so eslint-config-prettier comes last and switches off style rules.
import { defineConfig } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default defineConfig(
  { ignores: ['node_modules/', 'dist/', 'test-results/', 'src/static/', 'e2e/screenshots/'] },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: {
          // scripts and this file are outside tsconfig.json; they get a default project
          allowDefaultProject: ['*.js', '.dependency-cruiser.js', 'scripts/*.mjs'],
        },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    // the Vue rules' template parser hands the script blocks to the TypeScript parser
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Platform calls fail with an { errMsg } record and the request pipeline with the message text,
      // as their callers expect; neither is an Error.
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      // async marks a function that answers with a promise (platform calls, store actions, chunk
      // loaders), so that a throw inside it becomes a rejection even where nothing is awaited.
      '@typescript-eslint/require-await': 'off',
      // View names come from the fixed screen table (login, chat ...) and the shared components keep
      // the names the views use (kavelUpgrade, cu-custom).
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      // A view binds its inputs to the fields of the page it is given (v-model="page.phone"); only
      // replacing the prop itself is an error.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    // The stand-in back end is plain Node: what it throws or rejects with is an Error.
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/only-throw-error': 'error',
      '@typescript-eslint/prefer-promise-reject-errors': 'error',
    },
  },
  {
    // The catalogues export their calls one by one; the calls do not use `this`.
    files: ['src/api/*.ts'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    // Plain JavaScript declares no types: a parsed JSON or a variable that starts as null is `any`.
    files: ['**/*.js', '**/*.mjs'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
    },
  },
  {
    // vitest's asymmetric matchers (expect.any, expect.stringMatching ...) are typed `any`.
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  prettier,
)
