const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Native and platform libraries stay behind our own modules in src/device and src/storage.
const platformLibraries = [
  'expo-audio',
  'expo-location',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-linking',
  'expo-localization',
  'expo-modules-core',
  '@react-native-async-storage/async-storage',
  'react-native-permissions',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'node_modules/*', 'public/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: platformLibraries.map((name) => ({
            name,
            message: 'Use our platform module in src/device or src/storage instead.',
          })),
        },
      ],
    },
  },
  {
    // The build configuration is the one place that reads the environment.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['src/test/**', '**/*.test.ts', '**/*.test.tsx', 'jest.config.js', 'babel.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/device/**', 'src/storage/**', '**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
