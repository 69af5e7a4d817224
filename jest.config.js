// Two projects: the app under jest-expo (React Native mocks), the backend in plain node.
module.exports = {
  // Under a full parallel run on a busy machine, a suite's first test also pays for loading
  // React Native and its mocks, which took more than Jest's default 5 s. Half the cores run
  // suites (the rest stay free for the servers and builds of the tests themselves), and a
  // test has 30 s: enough for a cold first render, still short for a real hang.
  maxWorkers: '50%',
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      testMatch: ['<rootDir>/{api,app,components,contract,core,screens}/**/*.test.{ts,tsx}'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      // TypeBox ships ES modules only (.mjs).
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-render-html|@native-html/.*|lottie-react-native|@lottiefiles/.*|typebox))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
      ],
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      // TypeBox ships ES modules only.
      transformIgnorePatterns: ['node_modules/(?!typebox/)'],
    },
  ],
};
