/*
 * Checks how stored requests and leave balances are read, without loading the real Firestore
 * client. The mocked Timestamp class reaches both this file and the reader, so the reader's
 * `instanceof` test holds for the times built here. Refused documents must give null, while single
 * bad fields are dropped or take a default.
 */
import { Timestamp } from 'firebase/firestore';

import { requestFromDoc, storedLeaveBalanceFromData } from './derived_docs';

// The client's own classes stay out of the unit tests: a stand-in for its time stamps.
jest.mock('firebase/firestore', () => ({
  Timestamp: class {
    constructor(private readonly mockMs: number) {}
    toMillis() {
      return this.mockMs;
    }
  },
}));
/**
 * The cast is needed because the real constructor takes seconds and nanoseconds, while the mocked
 * one takes milliseconds.
 */
const ts = (ms: number) => new (Timestamp as unknown as new (ms: number) => Timestamp)(ms);

/**
 * The three times differ (1000, 500, 900), so a mix-up between the fields would show.
 */
const STORED = {
  uid: 'u1',
  name: 'Budi',
  officeId: 'o1',
  department: 'IT',
  kind: 'Koreksi Datang',
  from: '2027-01-05',
  to: '2027-01-05',
  time: ts(1000),
  reason: 'HP mati',
  state: 'Ditolak',
  rejectReason: 'Tidak ada bukti',
  createdAt: ts(500),
  decidedAt: ts(900),
};

describe('requestFromDoc', () => {
  test('a stored request, its times in milliseconds', () => {
    expect(requestFromDoc('q1', STORED)).toEqual({
      ...STORED,
      id: 'q1',
      time: 1000,
      createdAt: 500,
      decidedAt: 900,
    });
  });

  // Each row spoils one field of a request that otherwise reads well, so the null can only come
  // from that field.
  test.each([
    { name: 'an unknown kind', data: { ...STORED, kind: 'Lembur' } },
    { name: 'an unknown state', data: { ...STORED, state: 'Diproses' } },
    { name: 'no uid', data: { ...STORED, uid: undefined } },
    { name: 'no day', data: { ...STORED, from: 20270105 } },
  ])('$name: not a request', ({ data }) => {
    expect(requestFromDoc('q1', data)).toBeNull();
  });

  test('fields of the wrong type are left out', () => {
    // '07:10' looks like a time but is no Timestamp, so it converts to null and the key is left
    // out.
    const read = requestFromDoc('q1', { ...STORED, time: '07:10', reason: 7, leaveDays: 'x' });
    expect(read).not.toHaveProperty('time');
    expect(read).not.toHaveProperty('reason');
    expect(read).not.toHaveProperty('leaveDays');
  });
});

describe('storedLeaveBalanceFromData', () => {
  test.each([
    {
      name: 'as stored',
      data: { uid: 'u1', year: 2027, usedByMonth: { '2027-01': 2 }, pending: 3 },
      read: { uid: 'u1', year: 2027, usedByMonth: { '2027-01': 2 }, pending: 3 },
    },
    {
      name: 'months that are not numbers left out, no pending: none',
      data: { uid: 'u1', year: 2027, usedByMonth: { '2027-01': '2', '2027-02': 1 } },
      read: { uid: 'u1', year: 2027, usedByMonth: { '2027-02': 1 }, pending: 0 },
    },
    { name: 'no year', data: { uid: 'u1' }, read: null },
  ])('$name', ({ data, read }) => {
    // In the second row the text '2' is dropped and not turned into a number, leaving only
    // February's 1. Without a numeric year the reader returns null before it looks at the months.
    expect(storedLeaveBalanceFromData(data)).toEqual(read);
  });
});
