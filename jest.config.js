module.exports = {
  // Screen and service tests use real local HTTP servers; leave room for a busy machine.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/src/test/environment.ts',
      setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/modules/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      // React schedules its own work on queueMicrotask; faked, that work piles up as pending
      // "timers" under jest.useFakeTimers() and hides whether a screen left a timer of its own.
      fakeTimers: { doNotFake: ['queueMicrotask'] },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|i18next|react-i18next|lottie-react-native|@lottiefiles/.*))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // light-my-request (Fastify's inject) needs cookie 2, and the static file plugin
      // content-disposition 1, which ship only as ES modules.
      transformIgnorePatterns: ['node_modules/(?!(cookie|content-disposition)/)'],
    },
  ],
};
