/*
 * Reads one month twice through SelfRecapAPI, first with the server answering and then with it
 * failing, against real JSON storage in AsyncStorage. The clock moves between the reads, which
 * shows whether the offline answer carries the time of the first read or of the failed one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type AuthService, setAuthService } from '../services/auth/auth';
import { setClock } from '../services/clock/clock';
import { DateTime } from '@presensi/shared/model/date_time';
import { employee } from '@presensi/shared/domain/fixtures';
import type { SelfMonthDocs } from './firestore_calls';
import { loadFirestoreCalls } from './firestore_loader';
import { SelfRecapAPI } from './self_recap_api';

// The object is made once per factory run, so the mock fetched in beforeEach is the same one that
// readMonth calls.
jest.mock('./firestore_loader', () => {
  const calls = { readSelfMonthFromServer: jest.fn() };
  return { loadFirestoreCalls: async () => calls };
});
// Keeps the Firebase sign-in out of the test; setAuthService supplies the user.
jest.mock('../services/auth/auth_firebase', () => ({}));

const FIRST = DateTime.local(2027, 1, 15, 9, 0, 0);
const LATER = DateTime.local(2027, 1, 15, 11, 30, 0);
const ms = (t: DateTime) => t.microsecondsSinceEpoch / 1000;

const DOCS: SelfMonthDocs = {
  employee: employee('u1', { startDate: '2026-06-01' }),
  summary: null,
  days: [],
  closing: null,
  closed: null,
  calendar: null,
  officeCalendar: null,
};

let read: jest.Mock;
let now = FIRST;

beforeEach(async () => {
  await AsyncStorage.clear();
  read = (await loadFirestoreCalls()).readSelfMonthFromServer as unknown as jest.Mock;
  read.mockReset();
  now = FIRST;
  // Reads the variable at each call, so assigning `now` is enough to move time.
  setClock({ now: () => now });
  setAuthService({ currentUserId: () => 'u1' } as unknown as AuthService);
});

afterEach(() => {
  setAuthService(null);
});

test('fresh from the server, then offline: the last numbers with the time they were read', async () => {
  read.mockResolvedValue(DOCS);
  const fresh = await SelfRecapAPI.readMonth('2027-01');
  expect(fresh).toMatchObject({ kind: 'fresh', at: ms(FIRST), month: { month: '2027-01' } });
  expect(read.mock.calls).toEqual([['u1', '2027-01']]);

  now = LATER;
  read.mockRejectedValue(Object.assign(new Error('offline'), { code: 'unavailable' }));
  const offline = await SelfRecapAPI.readMonth('2027-01');
  // The kind check narrows the union for TypeScript. The stored month went through JSON, which
  // drops undefined fields, and toEqual ignores those.
  expect(offline).toEqual({
    kind: 'offline',
    last: { month: fresh.kind === 'fresh' && fresh.month, at: ms(FIRST) },
  });
  // Another month was never read on this device: nothing to show.
  await expect(SelfRecapAPI.readMonth('2026-12')).resolves.toEqual({
    kind: 'offline',
    last: null,
  });
});
