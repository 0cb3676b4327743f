/*
 * Runs RemindersAPI against a stubbed user id, clock and context answer, then reads back what
 * expo-notifications holds as scheduled. Each test starts from empty storage, an empty schedule
 * and 06:00 Jakarta time. Results are compared as id plus UTC instant, so a wrong day, direction
 * or zone shows up in the same string.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { type Clock, setClock } from '../services/clock/clock';
import { DateTime } from '@presensi/shared/model/date_time';
import { FirebaseAPI } from './firebase_api';
import type { ReminderContextDocs } from './firestore_calls';
import { RemindersAPI } from './reminders_api';

// expo-notifications is replaced at its boundary (jest.setup.ts): these tests read what was
// scheduled and cancelled through it.
jest.mock('./firebase_api', () => ({ FirebaseAPI: { readReminderContext: jest.fn() } }));
/**
 * The "mock" prefix is required: Jest hoists jest.mock above the declarations and lets its factory
 * refer only to outer variables named this way. It is read at call time, so a test can sign out
 * midway.
 */
let mockUid: string | null = 'u1';
jest.mock('../services/auth/auth', () => ({
  getAuthService: () => ({ currentUserId: () => mockUid }),
}));

const notif = jest.mocked(Notifications);
/**
 * With both calendars null, the plan rests on the built-in holidays alone.
 */
const JAKARTA: ReminderContextDocs = { zona: 'Asia/Jakarta', calendar: null, officeCalendar: null };

let previousClock: Clock;
/**
 * Drops the clock that setClock returns, so the one to restore must be saved before the first
 * call.
 */
function at(iso: string) {
  setClock({ now: () => DateTime.fromMilliseconds(Date.parse(iso)) });
}

/** What is scheduled now: id and its instant, in time order. */
async function scheduled(): Promise<string[]> {
  const all = (await Notifications.getAllScheduledNotificationsAsync()) as unknown as {
    identifier: string;
    trigger: { date: number };
  }[];
  return all
    .sort((a, b) => a.trigger.date - b.trigger.date)
    .map((n) => `${n.identifier} ${new Date(n.trigger.date).toISOString()}`);
}

beforeEach(async () => {
  // The clock at 0 is only a placeholder: this call is made for its return value, which afterEach
  // puts back.
  previousClock = setClock({ now: () => DateTime.fromMilliseconds(0) });
  at('2026-12-23T06:00:00+07:00');
  mockUid = 'u1';
  // Clears the off switch, the asked flag, the recorded ids and the last context read, all of
  // which outlive a single call.
  await AsyncStorage.clear();
  for (const n of await Notifications.getAllScheduledNotificationsAsync()) {
    await Notifications.cancelScheduledNotificationAsync(n.identifier);
  }
  // Comes after the cancellations above, so that they are not counted as calls of the test. It
  // keeps implementations, hence the answers a test may have overridden are set again below.
  jest.clearAllMocks();
  notif.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true } as never);
  notif.requestPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
  jest.mocked(FirebaseAPI.readReminderContext).mockResolvedValue(JAKARTA);
});

afterEach(() => setClock(previousClock));

// Wednesday 23 December 2026 06:00 in Jakarta: the 24th and 25th are holidays, then the weekend.
const WEEK_JAKARTA = [
  '2026-12-23-arrival 2026-12-23T00:15:00.000Z',
  '2026-12-23-departure 2026-12-23T12:30:00.000Z',
  '2026-12-28-arrival 2026-12-28T00:15:00.000Z',
  '2026-12-28-departure 2026-12-28T12:30:00.000Z',
  '2026-12-29-arrival 2026-12-29T00:15:00.000Z',
  '2026-12-29-departure 2026-12-29T12:30:00.000Z',
];

describe('RemindersAPI', () => {
  test('the first opening asks for the permission once, then schedules the working days', async () => {
    await RemindersAPI.askPermissionOnce();
    expect(notif.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // 00:15Z is 07:15 in Jakarta and 12:30Z is 19:30, the two reminder times of a working day.
    expect(await scheduled()).toEqual(WEEK_JAKARTA);
    const [first] = notif.scheduleNotificationAsync.mock.calls[0]!;
    expect(first).toEqual({
      identifier: '2026-12-23-arrival',
      content: {
        title: 'Belum ada presensi datang',
        body: 'Anda belum mencatat kedatangan hari ini. Buka Presensi Online untuk presensi.',
      },
      trigger: {
        type: 'date',
        date: Date.parse('2026-12-23T07:15:00+07:00'),
        channelId: 'reminders',
      },
    });

    // The stored flag is now '1', so this call skips the permission request and only plans again.
    await RemindersAPI.askPermissionOnce();
    expect(notif.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('a refused permission schedules nothing', async () => {
    notif.requestPermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain: false,
    } as never);
    // The refusal makes askPermissionOnce return before it reaches sync.
    await RemindersAPI.askPermissionOnce();
    expect(await scheduled()).toEqual([]);
  });

  test('a record cancels that day’s reminder of its direction, and the next plan leaves it out', async () => {
    await RemindersAPI.sync(true);
    // 07:02 is before the 07:15 reminder, so that one is still waiting when the arrival is
    // recorded.
    at('2026-12-23T07:02:00+07:00');
    await RemindersAPI.recorded('arrival', Date.parse('2026-12-23T07:02:00+07:00'));
    expect(notif.cancelScheduledNotificationAsync).toHaveBeenLastCalledWith('2026-12-23-arrival');
    expect(await scheduled()).toEqual(WEEK_JAKARTA.slice(1));

    // A start later the same day plans again without it.
    at('2026-12-23T12:00:00+07:00');
    await RemindersAPI.sync(true);
    expect(await scheduled()).toEqual(WEEK_JAKARTA.slice(1));

    // Again before the reminder, due at 19:30; with both of the 23rd gone, the list starts at the
    // 28th.
    at('2026-12-23T17:10:00+07:00');
    await RemindersAPI.recorded('departure', Date.parse('2026-12-23T17:10:00+07:00'));
    expect(await scheduled()).toEqual(WEEK_JAKARTA.slice(2));
  });

  test('the switch off cancels every reminder and keeps them off; on plans them again', async () => {
    await RemindersAPI.sync(true);
    await RemindersAPI.setOn(false);
    expect(await RemindersAPI.isOn()).toBe(false);
    expect(await scheduled()).toEqual([]);
    // With the switch off, schedule still cancels first and then returns before planning.
    await RemindersAPI.sync(true);
    expect(await scheduled()).toEqual([]);

    // Turning on goes through askPermissionOnce(true), which asks again even though the flag may
    // be set, and then plans.
    await RemindersAPI.setOn(true);
    expect(await RemindersAPI.isOn()).toBe(true);
    expect(await scheduled()).toEqual(WEEK_JAKARTA);
  });

  test.each([
    { name: 'the side switched off', side: false, uid: 'u1' },
    { name: 'signed out', side: true, uid: null },
  ])('$name: every reminder goes', async ({ side, uid }) => {
    // Plans a full week first, so that the second sync has something to take away.
    await RemindersAPI.sync(true);
    mockUid = uid;
    await RemindersAPI.sync(side);
    expect(await scheduled()).toEqual([]);
  });

  test('the office’s zone and calendar; offline, the last ones read', async () => {
    jest.mocked(FirebaseAPI.readReminderContext).mockResolvedValue({
      zona: 'Asia/Makassar',
      calendar: null,
      // This office works no Tuesdays.
      officeCalendar: { workingWeekdays: [1, 3, 4, 5], added: [] },
    });
    // This is 06:00 in Makassar, an hour ahead of Jakarta. The same 07:15 local reminder therefore
    // falls at 23:15Z of the day before, and Tuesday the 29th drops out.
    at('2026-12-23T05:00:00+07:00');
    await RemindersAPI.sync(true);
    const makassar = [
      '2026-12-23-arrival 2026-12-22T23:15:00.000Z',
      '2026-12-23-departure 2026-12-23T11:30:00.000Z',
      '2026-12-28-arrival 2026-12-27T23:15:00.000Z',
      '2026-12-28-departure 2026-12-28T11:30:00.000Z',
    ];
    expect(await scheduled()).toEqual(makassar);

    // The sync above stored the context it read. The next one cancels and plans again from that
    // copy; without it, Tuesdays would count as working days again.
    jest.mocked(FirebaseAPI.readReminderContext).mockRejectedValue(new Error('offline'));
    await RemindersAPI.sync(true);
    expect(await scheduled()).toEqual(makassar);
  });
});
