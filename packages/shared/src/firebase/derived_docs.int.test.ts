// Runs with the Node integration tests: the firebase package loads there, not under the
// React Native preset. It needs no emulator.
import { Timestamp } from 'firebase/firestore';

import { dayFromData, requestFromDoc } from './derived_docs';

/**
 * A real client Timestamp, because the reader accepts a time only by `instanceof`. The offset is
 * spelled out, so the instant is 02:00 UTC whatever the machine's own zone.
 */
const at = Timestamp.fromMillis(Date.parse('2026-12-14T09:00:00+07:00'));

describe('the documents a web client reads', () => {
  test('a day keeps the request behind its mark and its correction', () => {
    // The fields a mark and a correction share. Only the mark below adds a `requestId`, so one day
    // covers both the kept and the absent case.
    const by = { markId: 'm1', byUid: 'hr', byEmail: 'hr@presensi.test', at };
    const day = dayFromData({
      uid: 'ani',
      dayKey: '2026-12-14',
      mark: { kind: 'Sakit', note: '', ...by, requestId: 'ani_form-0001' },
      arrivalCorrection: { time: at, reason: 'Lupa', ...by },
    });
    expect(day?.mark?.requestId).toBe('ani_form-0001');
    // Tests the key and not just its value: the reader spreads `requestId` in only when it is a
    // non-empty text, so a decision without a request has no such key at all.
    expect(day?.arrivalCorrection).not.toHaveProperty('requestId');
  });

  // Each row pairs stored data with the whole value expected, null meaning the document is
  // refused. The first also drops the 7 from `markIds`, as it is not a text; the second has no
  // `createdAt`, which reads as 0, and its missing name, office and department read as empty
  // texts.
  test.each([
    {
      what: 'a decided request, its times in milliseconds',
      data: {
        uid: 'ani',
        name: 'Ani',
        officeId: 'pusat',
        department: 'Gudang',
        kind: 'Koreksi Datang',
        from: '2026-12-11',
        to: '2026-12-11',
        time: at,
        reason: 'Ponsel mati',
        state: 'Disetujui',
        createdAt: at,
        decidedAt: at,
        decidedByUid: 'hr',
        decidedByEmail: 'hr@presensi.test',
        markIds: ['m1', 7],
      },
      read: {
        id: 'r1',
        uid: 'ani',
        name: 'Ani',
        officeId: 'pusat',
        department: 'Gudang',
        kind: 'Koreksi Datang',
        from: '2026-12-11',
        to: '2026-12-11',
        time: at.toMillis(),
        reason: 'Ponsel mati',
        state: 'Disetujui',
        createdAt: at.toMillis(),
        decidedAt: at.toMillis(),
        decidedByUid: 'hr',
        decidedByEmail: 'hr@presensi.test',
        markIds: ['m1'],
      },
    },
    {
      what: 'a pending request whose server time is not written yet (a local snapshot)',
      data: {
        uid: 'ani',
        kind: 'Cuti',
        from: '2026-12-21',
        to: '2026-12-22',
        state: 'Menunggu',
        leaveDays: 2,
      },
      read: {
        id: 'r1',
        uid: 'ani',
        name: '',
        officeId: '',
        department: '',
        kind: 'Cuti',
        from: '2026-12-21',
        to: '2026-12-22',
        state: 'Menunggu',
        createdAt: 0,
        leaveDays: 2,
      },
    },
    {
      what: 'an unknown state',
      data: { uid: 'ani', kind: 'Cuti', from: 'a', to: 'b', state: 'x' },
      read: null,
    },
    {
      what: 'an unknown kind',
      data: { uid: 'ani', kind: 'Hapus', from: 'a', to: 'b', state: 'Menunggu' },
      read: null,
    },
  ])('$what', ({ data, read }) => {
    // The id comes from the argument, since none of the rows stores one. `toEqual` takes a key
    // holding undefined as equal to a missing key.
    expect(requestFromDoc('r1', data)).toEqual(read);
  });
});
