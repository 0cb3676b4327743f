// Browser tests (e2e/*.e2e.ts): plain Node driving Chromium against the served web build and
// the emulators. Run them through scripts/e2e.mjs, which provides both.
//
// Only the types and the module syntax are compiled away: functions handed to page.evaluate
// run in the browser as written, so they must not call Babel helpers that exist only here.
module.exports = {
  rootDir: __dirname,
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // The harness shares the tooling's helpers in scripts/lib (plain ES modules).
  moduleFileExtensions: ['ts', 'js', 'mjs', 'json'],
  modulePathIgnorePatterns: ['<rootDir>/.tmp/', '<rootDir>/dist', '<rootDir>/bench/'],
  transform: {
    '\\.([jt]sx?|mjs)$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  testTimeout: 60000,
  setupFilesAfterEnv: ['<rootDir>/e2e/retry.ts'],
  // Each file has its own browser and its own accounts: files run side by side (scripts/e2e.mjs
  // sets how many).
};
