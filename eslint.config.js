import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default [
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.demo-data/**',
      'test-results/**',
      'playwright-report/**',
      'bench-results/**',
      'tools/*/node_modules/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      ecmaVersion: 2022,
      sourceType: 'module',
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Device storage is reached only through services/storage.ts.
    files: ['src/**/*.{ts,vue}'],
    ignores: [
      'src/services/storage.ts',
      'src/**/*.test.ts',
      'src/test-setup.ts',
      'src/test-storage.ts',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use services/storage.ts.' },
        { name: 'sessionStorage', message: 'Use services/storage.ts.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use services/storage.ts.' },
        { object: 'window', property: 'sessionStorage', message: 'Use services/storage.ts.' },
        { object: 'globalThis', property: 'localStorage', message: 'Use services/storage.ts.' },
        { object: 'globalThis', property: 'sessionStorage', message: 'Use services/storage.ts.' },
      ],
    },
  },
  {
    // The toolkit's dialog, toast and overlay plugins are installed on first use by ui/toolkit.ts.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/ui/toolkit/**', 'src/**/*.test.ts', 'src/test-utils.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'quasar',
              importNames: ['Dialog', 'Notify', 'Loading'],
              message: 'Use notify, openDialog and loading from src/ui/toolkit.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures take their dependencies as an object pattern, even an empty one.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-empty-pattern': 'off',
      // The browser tests act as a finger does on a phone.
      'no-restricted-properties': [
        'error',
        { property: 'click', message: 'Tap as a finger does: tap().' },
        { property: 'dblclick', message: 'Tap twice as a finger does: doubleTap().' },
        { object: 'page', property: 'mouse', message: 'Tap as a finger does: page.touchscreen.' },
      ],
    },
  },
  {
    // The one place that renders backend HTML, after sanitising it.
    files: ['src/ui/FormattedTextView.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // Screens and services reach the backend through the typed catalogue only.
    files: ['src/screens/**/*.{ts,vue}', 'src/shell/**/*.{ts,vue}', 'src/ui/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the typed functions of services/api.' },
        { name: 'localStorage', message: 'Use services/storage.ts.' },
        { name: 'sessionStorage', message: 'Use services/storage.ts.' },
      ],
    },
  },
  prettier,
]
