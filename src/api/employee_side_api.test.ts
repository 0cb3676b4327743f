/*
 * Checks how the switch is resolved from the server's answer, the session's held promise and the
 * value stored on the device. The mocked loader lets each test script the server through `read`,
 * which must be set before `signedIn` or `requestsOn` starts a read. AsyncStorage carries the last
 * value across sign-ins.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { EmployeeSideAPI } from './employee_side_api';
import { loadFirestoreCalls } from './firestore_loader';

jest.mock('./firestore_loader', () => {
  // Built once, so the code under test and `beforeEach` get the same `jest.fn()`.
  const calls = { readEmployeeSideFromServer: jest.fn() };
  return { loadFirestoreCalls: async () => calls };
});

let read: jest.Mock;

beforeEach(async () => {
  // The session outlives a test: without this, the next `requestsOn('u1')` would return the
  // previous test's promise.
  EmployeeSideAPI.reset();
  await AsyncStorage.clear();
  read = (await loadFirestoreCalls()).readEmployeeSideFromServer as unknown as jest.Mock;
  read.mockReset();
});

const offline = () => Promise.reject(Object.assign(new Error('offline'), { code: 'unavailable' }));

describe('EmployeeSideAPI', () => {
  test.each([
    { name: 'on', stored: { requests: true }, on: true },
    { name: 'off', stored: { requests: false }, on: false },
    { name: 'no document', stored: undefined, on: false },
    { name: 'a malformed one', stored: { requests: 'ya' }, on: false },
  ])('the server says $name: $on', async ({ stored, on }) => {
    read.mockResolvedValue(stored);
    await expect(EmployeeSideAPI.requestsOn('u1')).resolves.toBe(on);
  });

  test('one read a session; a new sign-in reads again', async () => {
    read.mockResolvedValue({ requests: true });
    EmployeeSideAPI.signedIn('u1');
    await EmployeeSideAPI.requestsOn('u1');
    await EmployeeSideAPI.requestsOn('u1');
    expect(read).toHaveBeenCalledTimes(1);

    read.mockResolvedValue({ requests: false });
    // Same uid, so `requestsOn` alone would keep the held `true`; `signedIn` replaces it.
    EmployeeSideAPI.signedIn('u1');
    await expect(EmployeeSideAPI.requestsOn('u1')).resolves.toBe(false);
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('without the server: the last value this device read, else off', async () => {
    read.mockImplementation(offline);
    await expect(EmployeeSideAPI.requestsOn('u1')).resolves.toBe(false);

    read.mockResolvedValue({ requests: true });
    EmployeeSideAPI.signedIn('u1');
    // Awaited so that 'on' is stored before the server goes offline.
    await EmployeeSideAPI.requestsOn('u1');
    read.mockImplementation(offline);
    EmployeeSideAPI.signedIn('u1');
    await expect(EmployeeSideAPI.requestsOn('u1')).resolves.toBe(true);
  });

  test('nobody signed in: off, nothing read', async () => {
    await expect(EmployeeSideAPI.requestsOn(null)).resolves.toBe(false);
    expect(read).not.toHaveBeenCalled();
  });
});
