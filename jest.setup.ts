// Shared set-up of the unit and component tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// A component test's first render loads the screen's modules; on a machine busy with the other
// layers that took over jest's default 5 s, and the timed-out test's work then ran on into the
// next test's renderer. A test that really hangs still fails, later.
jest.setTimeout(30000);
