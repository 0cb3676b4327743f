// Browser tests (e2e/*.e2e.ts): plain Node driving Chromium against the served web build and
// the emulators. Run them through scripts/e2e.mjs, which provides both.
//
// Only the types and the module syntax are compiled away: functions handed to page.evaluate
// run in the browser as written, so they must not call Babel helpers that exist only here.
//
// Two projects, run one after the other by scripts/e2e.mjs on the same emulators:
// - `e2e`: the app as it is by default, with HR's "Pengajuan karyawan" (settings/employeeSide)
//   off; no file of it switches the setting.
// - `e2e-employee-side`: the files of e2e/employee_side/, run once the first project is done,
//   with the setting switched on before them (its global set-up) and never off: the one
//   company-wide document would otherwise change what files running beside them see.
const project = {
  rootDir: __dirname,
  testEnvironment: 'node',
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
  setupFilesAfterEnv: ['<rootDir>/e2e/retry.ts'],
};

const EMPLOYEE_SIDE = '<rootDir>/e2e/employee_side/';

module.exports = {
  testTimeout: 60000,
  // Each file has its own browser and its own accounts: files of a project run side by side
  // (scripts/e2e.mjs sets how many).
  projects: [
    {
      ...project,
      displayName: 'e2e',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      testPathIgnorePatterns: ['/node_modules/', EMPLOYEE_SIDE],
    },
    {
      ...project,
      displayName: 'e2e-employee-side',
      testMatch: [`${EMPLOYEE_SIDE}**/*.e2e.ts`],
      globalSetup: '<rootDir>/e2e/employee_side/switch_on.ts',
    },
  ],
};
