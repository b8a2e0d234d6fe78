// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * Placed first in the exported array, so where this shared set and a block below configure the
 * same rule, the block below wins.
 */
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

/**
 * Order matters, because the last matching pattern decides: `expo-*` refuses expo-router and the
 * `!` entries after it let it back in. So `expo-font` is reported and `expo-router` passes. Only
 * the screens' block uses this group; the kit's block leaves it out so that the kit can import
 * drawing libraries.
 */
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

/**
 * Limits named imports only: `import { Keyboard } from 'react-native'` is reported while `View`
 * passes. The kit's block takes this entry without the primitives one below, since the kit is
 * where those are wrapped.
 */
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

// Screens draw with the kit; only the kit wraps react-native's drawing primitives.
const REACT_NATIVE_PRIMITIVES = {
  name: 'react-native',
  importNames: ['Pressable', 'Text', 'TextInput', 'TouchableOpacity'],
  message: 'Draw with the kit (@/components/ui): Pressable, Text, Input, Button.',
};

// Colours are named once, in utils/colors.ts or the kit's tokens.
const COLOUR_LITERALS = [
  {
    selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Name the colour in utils/colors.ts (or the kit tokens) and use it from there.',
  },
  {
    selector: 'Literal[value=/^(?:rgba?|hsla?)\\(/]',
    message: 'Name the colour in utils/colors.ts (or the kit tokens) and use it from there.',
  },
  {
    selector: 'TemplateElement[value.raw=/^(?:rgba?|hsla?)\\(/]',
    message: 'Name the colour in utils/colors.ts (or the kit tokens) and use it from there.',
  },
];
/**
 * Spread into the `ignores` of the colour block alone, so the other rules still hold in these
 * files. A new file that defines colours must be listed here, or its literals are errors.
 */
const COLOUR_HOMES = ['utils/colors.ts', 'components/ui/tokens.ts', 'components/ui/kitTheme.ts'];

// A lint-disable comment says why beside it ("-- because …").
const localRules = {
  rules: {
    'disable-needs-reason': {
      meta: { type: 'suggestion', schema: [] },
      create(context) {
        return {
          Program() {
            for (const comment of context.sourceCode.getAllComments()) {
              const text = comment.value.trim();
              if (/^eslint-disable/.test(text) && !/\s--\s*\S/.test(text))
                context.report({
                  loc: comment.loc,
                  message: 'Say why beside the disable: "eslint-disable-next-line rule -- reason".',
                });
            }
          },
        };
      },
    },
  },
};

/**
 * Builds the `{ name, message }` entries that no-restricted-globals takes, one per name with a
 * shared message.
 */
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
    plugins: { local: localRules },
    rules: {
      'local/disable-needs-reason': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: [
      'app/**/*.{ts,tsx}',
      'components/**/*.{ts,tsx}',
      'services/**/*.{ts,tsx}',
      'utils/**/*.{ts,tsx}',
      'platform/**/*.{ts,tsx}',
    ],
    ignores: [...TESTS, ...COLOUR_HOMES],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'components/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'components/ui/**', 'components/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [REACT_NATIVE_FACILITIES, REACT_NATIVE_PRIMITIVES],
          patterns: [PLATFORM_LIBRARIES, HTTP_AND_STORAGE],
        },
      ],
      'no-restricted-globals': ['error', ...NETWORK_GLOBALS],
    },
  },
  {
    // The kit may wrap drawing libraries (glyphs, gradients, the status bar), nothing else,
    // and knows no screen.
    files: ['components/ui/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [REACT_NATIVE_FACILITIES],
          patterns: [
            HTTP_AND_STORAGE,
            {
              regex: '^(@/(app|components/(?!ui(/|$)))|\\.\\./)',
              message: 'The kit knows no screen: it imports only the kit, utils/ and platform/.',
            },
          ],
        },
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
