import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import { layers } from './tools/eslint-layers.js';

// Native and network services are reached only through src/platform/.
const platformOnly = {
  paths: [
    { name: '@capacitor/core', message: 'Reach native services through src/platform/.' },
  ],
  patterns: [{ group: ['@capacitor/*'], message: 'Reach native services through src/platform/.' }],
};
const platformGlobals = [
  { name: 'fetch', message: 'Use the platform http service.' },
  { name: 'localStorage', message: 'Use the platform key-value store.' },
  { name: 'XMLHttpRequest', message: 'Use the platform http service.' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-previous/**', 'dist-native/**', 'android/**', 'ios/**', 'node_modules/**', '.data/**', '.scratch/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'fetch', message: 'Use the platform http service.' },
        { object: 'window', property: 'localStorage', message: 'Use the platform key-value store.' },
        { object: 'window', property: 'XMLHttpRequest', message: 'Use the platform http service.' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { layers },
    rules: { 'layers/boundaries': 'error' },
  },
  {
    // the journeys' browsers run on the journeys' clock (e2e/test.ts)
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@playwright/test', importNames: ['test', 'expect'], message: 'Take test and expect from ./test: its browsers run on the journeys\' clock.' }] }],
      'no-restricted-properties': ['error', { property: 'newContext', message: 'Use newPhone from ./test: it runs on the journeys\' clock.' }],
    },
  },
  {
    rules: {
      // features add their screens to the registry by extending it
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // The type checker knows every global (DOM in the client, Node in the server and tools).
      'no-undef': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
