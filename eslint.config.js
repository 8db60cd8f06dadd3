import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Globals that tie code to a browser; the core layer must run in a bare Node process.
const browserOnly = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'OffscreenCanvas',
  'HTMLCanvasElement',
  'ImageBitmap',
  'createImageBitmap',
  'fetch',
].map((name) => ({ name, message: 'core gets platform facilities as ports, passed in.' }));

const platformFree = {
  group: ['@capacitor/*', '@ionic/*', 'react', 'react-dom', '@napi-rs/*'],
  message: 'core is platform-free.',
};

export default tseslint.config(
  {
    ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'android/', 'ios/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/ui/**', '**/platform/**'], message: 'core stays below ui and platform.' },
            platformFree,
          ],
        },
      ],
    },
  },
  {
    // Core's tests run in Node: they may hand core the Node backend and the in-memory fakes.
    files: ['src/core/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/ui/**', '**/platform/web/**', '**/platform/capacitor/**'],
              message: 'core tests run in Node.',
            },
            {
              group: ['@capacitor/*', '@ionic/*', 'react', 'react-dom'],
              message: 'core is platform-free.',
            },
          ],
        },
      ],
    },
  },
);
