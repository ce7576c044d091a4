const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const receivedCopies = require('./eslint/receivedCopies');

/**
 * Libraries that reach the device, each with the one part of the app that may import it; the
 * rest of the app goes through that part's modules. Tests and the fakes only tests use may import
 * any of them. Libraries that only draw (vector graphics, animations, icons) are for components;
 * safe areas are allowed everywhere.
 */
const DEVICE_LIBRARIES = [
  {
    home: ['src/device'],
    packages: [
      'expo-*',
      '!expo-constants',
      '!expo-font',
      '!expo-status-bar',
      'barcode-detector',
      'barcode-detector/*',
      'react-native-permissions',
      // Our own native module.
      '**/modules/datawedge-intents',
    ],
    reactNative: [
      'DeviceEventEmitter',
      'Linking',
      'NativeEventEmitter',
      'NativeModules',
      'PermissionsAndroid',
      'Share',
      'Vibration',
    ],
  },
  { home: ['src/storage'], packages: ['@react-native-async-storage/*'] },
  { home: ['src/shell'], packages: ['@react-native-community/netinfo', 'expo-status-bar'] },
  { home: ['src/theme'], packages: ['expo-constants', 'expo-font', '@lottiefiles/*'] },
  {
    home: ['src/components'],
    packages: [
      'lottie-react-native',
      'react-native-svg',
      '@expo/vector-icons',
      '@expo/vector-icons/*',
    ],
  },
];

/**
 * The client and the senders under the operations of `src/services` yield bodies nobody has read
 * yet: the rest of the app takes the service layer through its index, whose operations read every
 * answer. Only the record types, the request values and the session refusal may be taken apart.
 */
const SERVICE_SENDERS = {
  group: [
    '**/services/*',
    '!**/services/types',
    '!**/services/requests',
    '!**/services/sessionRefusal',
  ],
  message: 'Import src/services through its index and call its operations.',
};

/**
 * The import rule for files in `place`: every library whose home is elsewhere is refused, and
 * so are the service senders.
 */
function importRule(place) {
  const refused = DEVICE_LIBRARIES.filter((library) => !library.home.includes(place));
  const message = (library) =>
    `Only ${library.home.join(' and ')} may import this; use its modules instead.`;
  const reactNative = refused.filter((library) => library.reactNative);
  return [
    'error',
    {
      patterns: [
        ...refused.map((library) => ({ group: library.packages, message: message(library) })),
        SERVICE_SENDERS,
      ],
      paths: reactNative.map((library) => ({
        name: 'react-native',
        importNames: library.reactNative,
        message: message(library),
      })),
    },
  ];
}

const PLACES = [...new Set(DEVICE_LIBRARIES.flatMap((library) => library.home))];

const TEST_FILES = [
  'src/test/**',
  '**/__tests__/**',
  '**/testing/**',
  '**/*.test.ts',
  '**/*.test.tsx',
  'src/device/*/fake.ts',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'node_modules/*',
      'public/*',
      // A mutation run's sandbox copy of the project, and its reports.
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': 'error',
      'no-restricted-imports': importRule(null),
      // The type check cannot see this one: a library declares `process` with any member.
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='process'][property.name!='env']",
          message: 'App code runs on a device or in a browser, where process has only env.',
        },
      ],
    },
  },
  {
    // Needs the types: the app's own program (tests and fakes build records of their own).
    files: ['src/**/*.{ts,tsx}', 'modules/**/*.ts'],
    ignores: TEST_FILES,
    languageOptions: {
      parserOptions: { project: './tsconfig.app.json', tsconfigRootDir: __dirname },
    },
    plugins: { depot: { rules: { 'received-copies': receivedCopies } } },
    rules: {
      'depot/received-copies': 'error',
      // A promise nobody awaits or catches fails in silence.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The contract's own copy helper is the one place that spreads a received record.
    files: ['src/contract/received.ts'],
    rules: { 'depot/received-copies': 'off' },
  },
  ...PLACES.map((place) => ({
    files: [`${place}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': importRule(place) },
  })),
  {
    // Plain Node scripts that run before any package is installed, and the Babel configuration.
    files: ['scripts/**/*.js', 'eslint/**/*.js', 'babel.config.js', 'eslint.config.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        __dirname: 'readonly',
        module: 'writable',
        process: 'readonly',
        require: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The build configuration is the one place that reads the environment.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: [...TEST_FILES, 'jest.config.js', 'babel.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: TEST_FILES,
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
]);
