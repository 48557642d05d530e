/** @type {import('jest').Config} */
// Pin the time zone before the workers start (a change inside a test's sandbox comes too late).
process.env.TZ = 'Asia/Jakarta';

const expoPreset = require('jest-expo/jest-preset');

const babelTransform = expoPreset.transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  // Some of msw's dependencies ship only as ES modules (.mjs).
  transform: { ...expoPreset.transform, '\\.mjs$': babelTransform },
  // Real waits (answers, renders) run on a shared, often busy machine.
  testTimeout: 60_000,
  // Half the cores: a worker holds some 300 MB, and a machine running several suites at once ran
  // out of memory with one per core (the kernel killed a worker mid-file).
  maxWorkers: '50%',
  setupFiles: ['<rootDir>/test/setup-env.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // msw's node entry is hidden behind the "node" export condition, which the
  // react-native preset does not use.
  testEnvironmentOptions: { customExportConditions: ['node', 'require', 'default'] },
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
  },
  testMatch: ['<rootDir>/**/__tests__/**/*.test.ts?(x)', '<rootDir>/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@react-native-picker/.*|msw|@mswjs/.*|until-async|rettime|@open-draft/.*|strict-event-emitter|outvariant|headers-polyfill|is-node-process|tough-cookie|tldts.*|standard-navigation))',
  ],
};
