// Unit and component tests run with the Expo preset; emulator integration tests
// (*.int.test.ts) run in Node against the Firebase emulators; the build checks (tests/build)
// run in Node without them.
const expoPreset = require('jest-expo/jest-preset');
const expoNodePreset = require('jest-expo/node/jest-preset');

// Build output and scratch folders hold copies of package.json files and bundles.
const modulePathIgnorePatterns = [
  '<rootDir>/.tmp/',
  '<rootDir>/dist',
  '<rootDir>/bench/',
  '<rootDir>/functions/dist/',
  '<rootDir>/functions/node_modules/',
];

// The emulator tests share the tooling's helpers in scripts/lib (plain ES modules).
const nodeProject = {
  modulePathIgnorePatterns,
  preset: 'jest-expo/node',
  testEnvironment: 'node',
  setupFilesAfterEnv: ['<rootDir>/tests/int/setup.ts'],
  moduleFileExtensions: [...expoNodePreset.moduleFileExtensions, 'mjs'],
  transform: {
    ...expoNodePreset.transform,
    '\\.mjs$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  transformIgnorePatterns: expoPreset.transformIgnorePatterns,
  // The browser's loader of the store's calls fetches them with import(), which jest runs only
  // as an experimental feature of Node: these tests take the phone's loader of the same calls.
  moduleNameMapper: { '^(\\.{1,2}/.*)?firestore_loader$': '<rootDir>/src/api/firestore_loader.ts' },
};

module.exports = {
  projects: [
    {
      displayName: 'unit',
      modulePathIgnorePatterns,
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/functions/src/**/*.test.ts',
        '<rootDir>/packages/*/src/**/*.test.ts?(x)',
        '<rootDir>/packages/*/*.test.ts',
        '<rootDir>/console/src/**/*.test.ts?(x)',
      ],
      testPathIgnorePatterns: ['\\.int\\.test\\.tsx?$', '/node_modules/'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!(react-native|@react-native|expo|@expo/.*|@expo-google-fonts/.*|firebase|@firebase/.*))',
      ],
    },
    {
      ...nodeProject,
      displayName: 'integration',
      testMatch: [
        '<rootDir>/src/**/*.int.test.ts?(x)',
        '<rootDir>/packages/*/src/**/*.int.test.ts',
        '<rootDir>/tests/**/*.int.test.ts',
      ],
    },
    {
      // Checks of what gets built and deployed (the native projects expo prebuild makes, the
      // functions' runtime); no emulators.
      ...nodeProject,
      displayName: 'build',
      setupFilesAfterEnv: [],
      // The tooling's modules read import.meta.url; Expo's Babel preset gives each its file's
      // URL when it knows that jest runs the code.
      transform: {
        ...nodeProject.transform,
        '\\.mjs$': [
          'babel-jest',
          { caller: { name: 'metro', bundler: 'jest', platform: 'web', isServer: true } },
        ],
      },
      testMatch: ['<rootDir>/tests/build/*.test.ts'],
    },
    {
      // Its own command (npm run test:load), not part of the integration layer.
      ...nodeProject,
      displayName: 'load',
      testMatch: ['<rootDir>/tests/load/*.test.ts'],
    },
  ],
};
