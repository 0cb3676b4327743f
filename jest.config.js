// Unit and component tests run with the Expo preset; emulator integration tests
// (*.int.test.ts) run in Node against the Firebase emulators.
const expoPreset = require('jest-expo/jest-preset');
const expoNodePreset = require('jest-expo/node/jest-preset');

// Build output and scratch folders hold copies of package.json files and bundles.
const modulePathIgnorePatterns = [
  '<rootDir>/.tmp/',
  '<rootDir>/dist',
  '<rootDir>/bench/',
  '<rootDir>/functions/lib/',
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
        '<rootDir>/console/src/**/*.test.ts?(x)',
      ],
      testPathIgnorePatterns: ['\\.int\\.test\\.tsx?$', '/node_modules/'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|color(-convert|-name|-string)?|react-native-vector-icons|firebase|@firebase/.*))',
      ],
    },
    {
      ...nodeProject,
      displayName: 'integration',
      testMatch: ['<rootDir>/src/**/*.int.test.ts?(x)', '<rootDir>/tests/**/*.int.test.ts'],
    },
    {
      // Its own command (npm run test:load), not part of the integration layer.
      ...nodeProject,
      displayName: 'load',
      testMatch: ['<rootDir>/tests/load/*.test.ts'],
    },
  ],
};
