// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layering that ARCHITECTURE.md describes, enforced: platform libraries only behind
// platform/ (or, for drawing, the UI kit), the HTTP client and the stores only behind
// services/, and services/ never reaching up into routes or screens.

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**', '**/test-utils/**'];

const HTTP_AND_STORAGE = {
  group: [
    '@/platform/http',
    '@/platform/keyValueStore',
    '@/platform/secureStore',
    '**/platform/http',
    '**/platform/keyValueStore',
    '**/platform/secureStore',
  ],
  message: 'Screens call services (services/*); only services use the HTTP client and the stores.',
};

const PLATFORM_LIBRARIES = {
  group: [
    'expo',
    'expo/*',
    'expo-*',
    '!expo-router',
    '!expo-router/**',
    '@expo/*',
    '@react-native-async-storage/*',
    '@react-native-community/*',
  ],
  message:
    'Platform libraries are used only in platform/ (one module per facility) or, for drawing, the UI kit (components/ui).',
};

const REACT_NATIVE_FACILITIES = {
  name: 'react-native',
  importNames: [
    'Alert',
    'AppState',
    'BackHandler',
    'Keyboard',
    'Linking',
    'PermissionsAndroid',
    'Share',
    'Vibration',
  ],
  message:
    'Use the platform/ module of this facility (alert, appState, backHandler, keyboard, browser, vibration).',
};

const NETWORK_GLOBALS = ['fetch', 'XMLHttpRequest', 'localStorage', 'sessionStorage'].map(
  (name) => ({
    name,
    message: 'Screens call services; services reach the network and stores through platform/.',
  }),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      '.expo/*',
      'test-results/*',
      'e2e-output/*',
      'coverage/*',
    ],
  },
  {
    files: ['app/**/*.{ts,tsx}', 'components/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'components/ui/**', 'components/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [REACT_NATIVE_FACILITIES], patterns: [PLATFORM_LIBRARIES, HTTP_AND_STORAGE] },
      ],
      'no-restricted-globals': ['error', ...NETWORK_GLOBALS],
    },
  },
  {
    // The kit may wrap drawing libraries (glyphs, gradients, the status bar), nothing else.
    files: ['components/ui/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [REACT_NATIVE_FACILITIES], patterns: [HTTP_AND_STORAGE] },
      ],
      'no-restricted-globals': ['error', ...NETWORK_GLOBALS],
    },
  },
  {
    files: ['services/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // "@/app/…", "@/components/…" or "../components/…", except the kit, components/ui
              regex: '^(@/|(\\.\\./)+)(app|components)(/(?!ui(/|$)).*)?$',
              message:
                'services/ never imports routes or screens; it may use the UI kit (components/ui) to draw a toast.',
            },
          ],
        },
      ],
    },
  },
]);
