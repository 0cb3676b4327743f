/*
 * Runs runImport and countOutcomes against a fake server held in memory. Rows are built from a
 * line number, and the address made from that number ties each sent row to the outcome expected
 * for its line. The fake server notes the addresses of every call and adds created ones to the set
 * it was given, so a second run on the same server meets what the first left.
 */
import type {
  ImportedEmployee,
  ImportRequestRow,
  ImportRow,
} from '@presensi/shared/employees/import';
import type { CallResult } from './callable';
import type { ImportResult } from './employees_api';
import { countOutcomes, runImport } from './import_run';

const row = (line: number, ok = true): ImportRow => ({
  line,
  cells: {} as ImportRow['cells'],
  employee: ok ? ({ email: `k${line}@example.com` } as ImportedEmployee) : null,
  problems: ok ? [] : ['E-mail bukan alamat e-mail yang sah'],
  warnings: [],
});

/** A server on which the addresses in `existing` are taken; each call may be failed by its number. */
function fakeServer(existing: Set<string>, failCall?: number) {
  // Calls are recorded before the answer is chosen, so `calls.length` is the number of the present
  // call, counting from 1; a failed call is recorded too but creates nothing.
  const calls: string[][] = [];
  const call = (rows: ImportRequestRow[]): Promise<CallResult<{ results: ImportResult[] }>> => {
    calls.push(rows.map((r) => r.email));
    if (calls.length === failCall) {
      return Promise.resolve({
        kind: 'error',
        code: 'unavailable',
        message: 'Server tidak dapat dihubungi, coba lagi',
      });
    }
    const results = rows.map((r, index): ImportResult => {
      // Refused ahead of the lookup, so k4 is not added to `existing` and is refused again on a
      // second run.
      if (r.email === 'k4@example.com')
        return { index, outcome: 'refused', message: 'Kantor tidak ditemukan' };
      if (existing.has(r.email)) return { index, outcome: 'exists' };
      existing.add(r.email);
      return { index, outcome: 'created', uid: `u-${r.email}` };
    });
    return Promise.resolve({ kind: 'ok', value: { results } });
  };
  return { call, calls };
}

describe('the import in batches', () => {
  const rows = [row(2), row(3), row(4), row(5, false), row(6), row(7), row(8)];

  test('only the good rows are sent, in batches; each row gets its own outcome; progress to the end', async () => {
    const server = fakeServer(new Set(['k3@example.com']));
    const progress: number[] = [];
    const outcomes = await runImport(rows, server.call, (done) => progress.push(done), {
      batchSize: 2,
      parallel: 2,
    });
    expect(server.calls.flat().sort()).toEqual(
      ['k2', 'k3', 'k4', 'k6', 'k7', 'k8'].map((k) => `${k}@example.com`),
    );
    expect(server.calls.every((c) => c.length <= 2)).toBe(true);
    expect(Object.fromEntries(outcomes)).toEqual({
      2: { kind: 'created' },
      3: { kind: 'exists' },
      4: { kind: 'refused', message: 'Kantor tidak ditemukan' },
      6: { kind: 'created' },
      7: { kind: 'created' },
      8: { kind: 'created' },
    });
    // Row 5 has no employee and is not counted: six rows in batches of two give 2, 4, 6.
    expect(progress).toEqual([2, 4, 6]);
  });

  test('run twice: nothing is created the second time', async () => {
    const server = fakeServer(new Set());
    await runImport(rows, server.call, () => undefined, { batchSize: 3 });
    const again = await runImport(rows, server.call, () => undefined, { batchSize: 3 });
    // Of the six good rows, the first run created five; k4 is refused both times.
    expect(countOutcomes(again)).toEqual({ created: 0, exists: 5, refused: 1, failed: 0 });
  });

  test('a failed call marks its rows as failed and the others go on', async () => {
    // With one worker the first call carries rows 2, 3 and 4, so even k4 counts as failed, not
    // refused; rows 6, 7 and 8 are created by the second call.
    const server = fakeServer(new Set(), 1);
    const outcomes = await runImport(rows, server.call, () => undefined, {
      batchSize: 3,
      parallel: 1,
    });
    expect(countOutcomes(outcomes)).toEqual({ created: 3, exists: 0, refused: 0, failed: 3 });
    expect(outcomes.get(2)).toEqual({
      kind: 'failed',
      message: 'Server tidak dapat dihubungi, coba lagi',
    });
  });

  test('nothing to send: no call, no progress', async () => {
    const server = fakeServer(new Set());
    const outcomes = await runImport([row(2, false)], server.call, () => {
      throw new Error('no progress expected');
    });
    expect(server.calls).toEqual([]);
    expect(outcomes.size).toBe(0);
  });
});
