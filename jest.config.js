// Projects: the app under jest-expo (React Native mocks), the backend in plain node on the
// embedded SQLite store, and the same backend suite again on a throw-away PostgreSQL cluster.
const fs = require('node:fs');
const path = require('node:path');

// As in the app's bundles (metro.config.js): the HTML parser alone, without the DOM helpers
// that the package's index brings.
const HTML_PARSER = path.join(path.dirname(require.resolve('htmlparser2')), 'Parser.js');

const server = {
  testEnvironment: 'node',
  transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  // TypeBox and the OpenID client (with its JOSE and OAuth libraries) ship ES modules only.
  transformIgnorePatterns: ['node_modules/(?!(typebox|openid-client|oauth4webapi|jose)/)'],
};

function hasPostgres() {
  if (process.env.ORVEL_PG_BIN) return true;
  const root = '/usr/lib/postgresql';
  return (
    fs.existsSync(root) &&
    fs.readdirSync(root).some((name) => fs.existsSync(path.join(root, name, 'bin', 'initdb')))
  );
}

// CI always runs the PostgreSQL half (its setup fails loudly without the binaries).
const postgres = hasPostgres() || process.env.CI === 'true';
if (!postgres && !process.env.JEST_WORKER_ID) {
  console.log(
    'Server suite on PostgreSQL skipped: no PostgreSQL binaries here (apt-get install postgresql).',
  );
}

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
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/$1',
        // As in the app's bundles (metro.config.js): the contract's schemas on contract/lite.
        '^typebox$': '<rootDir>/contract/lite/typebox.ts',
        '^typebox/value$': '<rootDir>/contract/lite/value.ts',
        '^htmlparser2$': HTML_PARSER,
      },
      // TypeBox (.mjs) and the HTML parser with its entity tables ship ES modules only.
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lottie-react-native|@lottiefiles/.*|typebox|htmlparser2|entities))',
      ],
    },
    {
      ...server,
      displayName: 'server',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/console/**/*.test.ts',
      ],
    },
    ...(postgres
      ? [
          {
            ...server,
            displayName: 'server-postgres',
            globals: { ORVEL_TEST_STORE: 'postgres' },
            testMatch: ['<rootDir>/server/**/*.test.ts'],
            // SQLite's own behaviour (its file, its migration scripts, a write surviving a
            // killed process), and the suites that start the server as a process on its data
            // folder: they run once, on SQLite.
            testPathIgnorePatterns: [
              '/node_modules/',
              '<rootDir>/server/store/store.test.ts',
              '<rootDir>/server/store/migrations.test.ts',
              '<rootDir>/server/durability.test.ts',
              '<rootDir>/server/production.test.ts',
              '<rootDir>/server/operations.test.ts',
            ],
            globalSetup: '<rootDir>/server/store/testing/globalSetup.ts',
            globalTeardown: '<rootDir>/server/store/testing/globalTeardown.ts',
          },
        ]
      : []),
  ],
};
