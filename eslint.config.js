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

// Screens reach platform facilities only through ports, handed down by one provider.
const providerFile = 'src/ui/platform/PlatformServicesContext.tsx';
const startUpChooses = 'only src/main.tsx and src/ui/startup/ choose adapters.';
// The plugins that a port already stands for, and the port to use instead.
const pluginPorts = {
  '@capacitor/core': 'platform',
  '@capacitor/preferences': 'obtainStore',
  '@capacitor/device': 'deviceLocale',
  '@capacitor-community/admob': 'advertising',
  '@capacitor-firebase/analytics': 'analytics',
  'capacitor-plugin-app-tracking-transparency': 'trackingAuthorization',
};
const throughPorts =
  `Screens take platform facilities from usePlatformServices() (${providerFile}), e.g. ` +
  `.imageCodec and .raster for pictures; a facility without a port gets one in ` +
  `PlatformServices; ${startUpChooses}`;
// The toolkit's wrappers of elements that show a ripple, which define only their own element.
const partlyDefined = {
  name: '@ionic/react',
  importNames: ['IonButton', 'IonCard', 'IonFabButton', 'IonItem', 'IonItemOption'],
  message:
    'It defines its element without the ripple, which a press then fails to find: take ' +
    'IonButton from src/ui/toolkit/IonButton.ts (and give any other its module there).',
};
const uiFence = {
  paths: [
    ...Object.entries(pluginPorts).map(([name, port]) => ({
      name,
      message:
        `Screens use the ${port} port: usePlatformServices().${port} (${providerFile}); ` +
        startUpChooses,
    })),
    partlyDefined,
  ],
  patterns: [
    {
      group: [
        '@capacitor/*',
        '@capacitor-community/*',
        '@capacitor-firebase/*',
        'capacitor-plugin-*',
        'firebase',
        'firebase/*',
        ...Object.keys(pluginPorts).map((name) => `!${name}`),
        '**/platform/web/**',
        '**/platform/capacitor/**',
      ],
      message: throughPorts,
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-cli/',
      'dist-bare/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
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
  {
    files: ['src/ui/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: uiFence.paths,
          patterns: [
            ...uiFence.patterns,
            {
              group: ['**/platform/node/**', '**/platform/memory/**'],
              message: 'Node adapters and in-memory fakes are for tests.',
            },
            {
              // The type is the provider's; choosing the adapters is start-up's.
              group: ['**/platform/platform-services.ts'],
              allowTypeImports: true,
              message: throughPorts,
            },
          ],
        },
      ],
    },
  },
  {
    // Screen tests hand the provider fakes, or Node's raster and codec for real pixels in jsdom.
    files: ['src/ui/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', uiFence] },
  },
  {
    // Every browser test fails on an error its pages throw, through the one shared fixture.
    files: ['e2e/**/*.e2e.ts', 'e2e/**/*.check.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              allowTypeImports: true,
              message:
                'Take test and expect from e2e/fixtures.ts, which fails a test whose page throws.',
            },
          ],
        },
      ],
    },
  },
  {
    // Start-up (with src/main.tsx, outside src/ui) is where the platform's adapters are chosen.
    files: ['src/ui/startup/**'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
);
