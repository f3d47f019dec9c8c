// Two projects: the application on the React Native preset, and the stand-in
// service in plain Node against real SQLite files and sockets.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test-utils'],
      setupFiles: ['<rootDir>/test-utils/setup.ts'],
      // React and the test renderer finish their work in microtasks: faked, those would wait
      // for a test's clock and stand among the timers a test counts as the code's own.
      fakeTimers: { doNotFake: ['queueMicrotask'] },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|socket.io-client|engine.io-client|zustand|@tanstack/.*|standard-navigation|jose|cookie|content-disposition))',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // jose, cookie (under fastify's inject) and content-disposition (under @fastify/static) ship
      // ES modules only; Jest's CommonJS runtime needs them transformed.
      transformIgnorePatterns: ['/node_modules/(?!(jose|cookie|content-disposition)/)'],
    },
  ],
};
