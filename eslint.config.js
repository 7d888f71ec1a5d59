import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

export default [
  // android/ holds the Android project and, after a sync, a copy of the built app.
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'bench/results/**', 'android/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    rules: {
      // Server text must never be rendered as HTML.
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app takes only the API contract's types, so no schema code reaches its bundle.
    files: ['src/**/*.ts', 'src/**/*.vue', 'tests/e2e/host/**/*.ts', 'tests/e2e/host/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@contract/*', '**/contract/*', 'typebox', 'typebox/*'],
              allowTypeImports: true,
              message: 'The app imports the contract for its types only: use `import type`.',
            },
          ],
        },
      ],
    },
  },
  {
    // Capacitor's plugins belong to the Android shell's forms, which load only
    // inside the shell: anywhere else they would reach a browser's download.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/native/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Capacitor is used by src/platform/native/ only.' }] },
      ],
    },
  },
  {
    // Screens and stores reach the browser only through the platform layer.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use storage from @/platform.' },
        { name: 'sessionStorage', message: 'Use storage from @/platform.' },
        { name: 'fetch', message: 'Use http from @/platform.' },
        { name: 'history', message: 'Use the page stack from @/platform.' },
        { name: 'setTimeout', message: 'Use the timers from @/platform/timers.' },
        { name: 'setInterval', message: 'Use the timers from @/platform/timers.' },
      ],
      // The schemas stay on the server; the app takes their static types only.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contract', '**/contract/**', '@contract', '@contract/**'],
              allowTypeImports: true,
              message: 'Import the contract with `import type` only.',
            },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use storage from @/platform.' },
        { object: 'window', property: 'fetch', message: 'Use http from @/platform.' },
        { object: 'window', property: 'history', message: 'Use the page stack from @/platform.' },
        { object: 'window', property: 'setTimeout', message: 'Use the timers from @/platform/timers.' },
        { object: 'window', property: 'setInterval', message: 'Use the timers from @/platform/timers.' },
        { object: 'globalThis', property: 'setTimeout', message: 'Use the timers from @/platform/timers.' },
        { object: 'globalThis', property: 'setInterval', message: 'Use the timers from @/platform/timers.' },
      ],
    },
  },
];
