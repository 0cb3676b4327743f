/*
 * Checks how a stored request document turns into the object its readers get. One valid record,
 * `stored`, feeds the tests, and each case changes at most one of its fields, so a different
 * result can be traced to that field.
 */
import { Timestamp } from 'firebase/firestore';

import { requestFromDoc as requestFromData } from './derived_docs';

// The client's own classes stay out of the unit tests: a stand-in for its timestamps.
jest.mock('firebase/firestore', () => {
  // Declared inside the factory because Jest hoists `jest.mock` above the imports. The test and
  // the module it loads then share one class, as an `instanceof` check needs.
  class Timestamp {
    mockMs = 0;
    toMillis() {
      return this.mockMs;
    }
    static fromMillis(mockMs: number) {
      return Object.assign(new Timestamp(), { mockMs });
    }
  }
  return { Timestamp };
});

describe('a stored request as HR and the employee read it', () => {
  const at = Date.parse('2026-12-03T08:00:00+07:00');
  const stored = {
    uid: 'u1',
    name: 'Sari',
    officeId: 'bdg',
    department: 'Gudang',
    kind: 'Koreksi Datang',
    from: '2026-12-03',
    to: '2026-12-03',
    time: Timestamp.fromMillis(at - 3_600_000),
    reason: 'HP mati',
    state: 'Ditolak',
    createdAt: Timestamp.fromMillis(at),
    decidedAt: Timestamp.fromMillis(at + 60_000),
    decidedByEmail: 'hr@contoh.id',
    rejectReason: 'Tidak ada bukti',
  };

  test('its times in milliseconds, its texts as stored', () => {
    expect(requestFromData('r1', stored)).toEqual({
      ...stored,
      id: 'r1',
      time: at - 3_600_000,
      createdAt: at,
      decidedAt: at + 60_000,
    });
  });

  test.each<[string, Record<string, unknown>]>([
    ['an unknown kind', { kind: 'Lembur' }],
    ['an unknown state', { state: 'Selesai' }],
    ['no creation time', { createdAt: 'kemarin' }],
    ['no employee', { uid: 7 }],
  ])('%s does not read as a request', (_, over) => {
    expect(requestFromData('r1', { ...stored, ...over })).toBeNull();
  });

  test('a range that ends before it begins is its first day', () => {
    // ISO dates order correctly as text: '2026-12-01' sorts before the start '2026-12-03', so the
    // end becomes the start.
    expect(requestFromData('r1', { ...stored, to: '2026-12-01' })?.to).toBe('2026-12-03');
  });
});
