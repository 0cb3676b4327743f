import { type AttendanceDay, summariseMonth } from '@presensi/shared/domain/attendance_day';
import { effectiveCalendar } from '@presensi/shared/domain/calendar';
import type { ClosedEmployee } from '@presensi/shared/domain/closing';
import type { Employee } from '@presensi/shared/domain/entries';
import { employee } from '@presensi/shared/domain/fixtures';
import { DEFAULT_LEAVE_SETTINGS, type StoredLeaveBalance } from '@presensi/shared/domain/leave';
import { remainingLeaveColumns } from '@presensi/shared/domain/leave_column';
import { buildMonthRecap, planRange } from '@presensi/shared/domain/month_recap';
import { toCsv } from '@presensi/shared/export/csv';
import { monthRecapTable } from '@presensi/shared/export/table';
import { daysFrom } from '@presensi/shared/domain/zone_days';

import { fileSink } from './download';
import type { RecapJob } from './file_job';
import { EXPORT_PAGE_SIZE, type RecapReader, recapHeader, streamRecap } from './recap_job';

// December 2026, read on the 18th at noon in Jakarta; Monday to Friday.
const NOW = Date.parse('2026-12-18T12:00:00+07:00');
const RANGE = { from: '2026-12-01', to: '2026-12-31' };
const CAL = effectiveCalendar({ workingWeekdays: [1, 2, 3, 4, 5], added: [], removed: [] }, []);

const uidOf = (i: number) => `u${String(i).padStart(5, '0')}`;

function presentDay(uid: string, dayKey: string): AttendanceDay {
  return {
    uid,
    dayKey,
    month: '2026-12',
    zona: 'Asia/Jakarta',
    arrival: null,
    departure: null,
    recordsStatus: 'H',
    mark: null,
    arrivalCorrection: null,
    departureCorrection: null,
    status: 'H',
    lateMinutes: 0,
    earlyLeave: false,
    workedMinutes: 480,
    withoutArrival: false,
    withoutDeparture: false,
    outside: false,
    rejected: false,
    flags: [],
    recordIds: [],
  };
}

/** `n` employees: every third without any day, every seventh switched off. */
function company(n: number) {
  const employees: Employee[] = [];
  const summaries = [];
  for (let i = 0; i < n; i++) {
    const uid = uidOf(i);
    employees.push(employee(uid, { name: `Karyawan ${uid}`, active: i % 7 !== 0 }));
    if (i % 3 === 0) continue;
    const days = ['2026-12-01', '2026-12-02', `2026-12-${String(3 + (i % 10)).padStart(2, '0')}`];
    summaries.push(
      summariseMonth(
        days.map((d) => presentDay(uid, d)),
        { uid, month: '2026-12', zona: 'Asia/Jakarta' },
      ),
    );
  }
  return { employees, summaries };
}

function jobOf(employees: Employee[]): RecapJob {
  return {
    plan: planRange(RANGE, '2026-12-18'),
    range: RANGE,
    days: daysFrom(RANGE.from, RANGE.to),
    list: { scope: {}, prefix: '' },
    total: employees.length,
    calendars: { company: CAL, offices: [] },
    now: NOW,
    officeNames: [],
    closed: null,
    leave: null,
  };
}

/** The profiles' pages over `employees`, as the server gives them (the cursor: an index). */
const profilesOf =
  (employees: readonly Employee[]): RecapReader['profiles'] =>
  (after) => {
    const from = typeof after === 'number' ? after : 0;
    const to = Math.min(employees.length, from + EXPORT_PAGE_SIZE);
    return Promise.resolve({
      employees: employees.slice(from, to),
      next: to < employees.length ? to : null,
    });
  };

/** A reader over `summaries` that notes the uids of each read. */
function readerOf(
  summaries: ReturnType<typeof company>['summaries'],
  employees: readonly Employee[],
) {
  const reads: string[][] = [];
  const reader: RecapReader = {
    profiles: profilesOf(employees),
    page: (uids) => {
      reads.push([...uids]);
      const want = new Set(uids);
      return Promise.resolve({
        summaries: summaries.filter((s) => want.has(s.uid)),
        days: [],
        unreadable: 0,
      });
    },
    closed: () => Promise.reject(new Error('not a closed month')),
    balances: () => Promise.reject(new Error('balances are off')),
  };
  return { reader, reads };
}

describe('the recap export, a page of employees at a time', () => {
  test.each([
    ['no employees (a filter without rows)', 0],
    ['fewer than a page', 5],
    ['exactly one page', EXPORT_PAGE_SIZE],
    ['one past a page boundary', EXPORT_PAGE_SIZE + 1],
    ['several pages', 2 * EXPORT_PAGE_SIZE + 17],
  ])('%s: the rows of the whole list at once, each page read once', async (_name, n) => {
    const { employees, summaries } = company(n);
    const job = jobOf(employees);
    const { reader, reads } = readerOf(summaries, employees);
    const rows: unknown[][] = [];
    const shares: number[] = [];
    await streamRecap(
      job,
      reader,
      (page) => rows.push(...page),
      (s) => shares.push(s),
    );

    const whole = buildMonthRecap({
      employees,
      summaries,
      days: [],
      range: RANGE,
      plan: job.plan,
      calendar: CAL,
      now: NOW,
    });
    // The export keeps the list's order (here, by uid), the recap's sort is by name: the same
    // rows, of the same employees.
    const byUid = new Map(whole.map((r) => [r.employee.uid, r]));
    const expected = monthRecapTable(
      employees.map((e) => byUid.get(e.uid)).filter((r) => r !== undefined),
      job.days,
    ).rows;
    expect(rows).toEqual(expected);
    expect(reads.map((r) => r.length)).toEqual(
      Array.from({ length: Math.ceil(n / EXPORT_PAGE_SIZE) }, (_, i) =>
        Math.min(EXPORT_PAGE_SIZE, n - i * EXPORT_PAGE_SIZE),
      ),
    );
    expect(reads.flat()).toEqual(employees.map((e) => e.uid));
    expect(shares.at(-1) ?? 1).toBe(1);
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
  });

  test.each(['csv', 'xlsx'] as const)(
    'a failed read fails the export (%s), not a shorter file',
    async (format) => {
      const { employees } = company(EXPORT_PAGE_SIZE + 1);
      let calls = 0;
      const reader: RecapReader = {
        profiles: profilesOf(employees),
        page: () =>
          ++calls === 2
            ? Promise.reject(new Error('unavailable'))
            : Promise.resolve({ summaries: [], days: [], unreadable: 0 }),
        closed: () => Promise.reject(new Error('no')),
        balances: () => Promise.reject(new Error('balances are off')),
      };
      const head = recapHeader(jobOf(employees));
      const sink = fileSink(format, 'Rekap', head.header, head.headerCells);
      await expect(streamRecap(jobOf(employees), reader, (r) => sink.add(r))).rejects.toThrow(
        'unavailable',
      );
    },
  );

  test('a closed month: the closing numbers of each page, with the note of the closing', async () => {
    const employees = [employee('a', { name: 'Ani' }), employee('b', { name: 'Budi' })];
    const closedOf = (e: Employee): ClosedEmployee => ({
      employee: e,
      columns: closedColumns(),
      grid: {},
      summary: null,
    });
    const job: RecapJob = {
      ...jobOf(employees),
      closed: {
        month: '2026-12',
        version: 1,
        closing: {
          month: '2026-12',
          state: 'closed',
          version: 1,
          closedAt: NOW,
          closedBy: { uid: 'hr', email: 'hr@example.com', name: 'HR' },
          zona: 'Asia/Jakarta',
          employees: 2,
        } as NonNullable<RecapJob['closed']>['closing'],
      },
    };
    const rows: unknown[][] = [];
    await streamRecap(
      job,
      {
        profiles: profilesOf(employees),
        page: () => Promise.reject(new Error('a closed month reads its closing')),
        closed: (uids) =>
          Promise.resolve({ docs: employees.filter((e) => uids.includes(e.uid)).map(closedOf) }),
        balances: () => Promise.reject(new Error('balances are off')),
      },
      (page) => rows.push(...page),
    );
    const header = recapHeader(job).header;
    expect(rows.map((r) => r[header.indexOf('ID')])).toEqual(['a', 'b']);
    expect(rows.map((r) => r[header.indexOf('Hadir')])).toEqual([3, 3]);
    expect(header.at(-1)).toBe('Status Bulan');
  });
});

describe('"Sisa Cuti" in the export', () => {
  test.each([
    ['balances on: each page reads its own balances', true],
    ['balances off: no column and nothing read', false],
  ])('%s', async (_name, on) => {
    const { employees, summaries } = company(EXPORT_PAGE_SIZE + 3);
    const settings = { ...DEFAULT_LEAVE_SETTINGS, balances: on };
    const job: RecapJob = { ...jobOf(employees), leave: { settings, year: 2026 } };
    // Every fifth employee has taken two days; the others have no balance document yet.
    const stored = new Map<string, StoredLeaveBalance>(
      employees
        .filter((_, i) => i % 5 === 0)
        .map((e) => [e.uid, { uid: e.uid, year: 2026, usedByMonth: { '2026-12': 2 }, pending: 0 }]),
    );
    const asked: string[][] = [];
    const { reader } = readerOf(summaries, employees);
    const rows: unknown[][] = [];
    await streamRecap(
      job,
      {
        ...reader,
        balances: (uids, year) => {
          expect(year).toBe(2026);
          asked.push([...uids]);
          return Promise.resolve(
            new Map(uids.flatMap((u) => (stored.has(u) ? [[u, stored.get(u)!]] : []))),
          );
        },
      },
      (page) => rows.push(...page),
    );
    const header = recapHeader(job).header;
    const col = header.indexOf('Sisa Cuti');
    if (!on) {
      expect(col).toBe(-1);
      expect(asked).toEqual([]);
      return;
    }
    // The pages' own employees only, a page each.
    expect(asked.map((a) => a.length)).toEqual([EXPORT_PAGE_SIZE, 3]);
    const expected = remainingLeaveColumns(employees, stored, settings, 2026, () => CAL)[0]!;
    const id = header.indexOf('ID');
    for (const r of rows) expect(r[col]).toBe(expected.cells.get(String(r[id])));
    expect(new Set(rows.map((r) => r[col]))).toEqual(new Set([10, 12]));
  });
});

/** A closed row of three present days (the rest as the calendar counts them). */
function closedColumns() {
  const [row] = buildMonthRecap({
    employees: [employee('x')],
    summaries: [],
    days: [],
    range: RANGE,
    plan: planRange(RANGE, '2026-12-18'),
    calendar: CAL,
    now: NOW,
  });
  const { grid: _, ...columns } = row!.columns;
  return { ...columns, hadir: 3 };
}

describe('the file written a page at a time', () => {
  test.each([1, 2, 7])(
    'CSV in pages of %p rows: the same file as the table at once',
    async (size) => {
      const { employees, summaries } = company(9);
      const table = monthRecapTable(
        buildMonthRecap({
          employees,
          summaries,
          days: [],
          range: RANGE,
          plan: planRange(RANGE, '2026-12-18'),
          calendar: CAL,
          now: NOW,
        }),
        daysFrom(RANGE.from, RANGE.to),
      );
      const sink = fileSink('csv', 'Rekap', table.header, table.headerCells);
      for (let i = 0; i < table.rows.length; i += size) sink.add(table.rows.slice(i, i + size));
      // Bytes, not text(): a decoder drops the byte-order mark.
      expect(Buffer.from(await (await sink.blob()).arrayBuffer()).toString('utf8')).toBe(
        toCsv(table),
      );
    },
  );
});
