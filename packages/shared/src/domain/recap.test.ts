import { employee, entry } from './fixtures';
import { buildRecap, isDueWorkingDay, recapDays } from './recap';

// Monday 14 to Sunday 20 December 2026.
const RANGE = { from: '2026-12-14', to: '2026-12-20' };
const at = (day: number, time: string, zone = '+07:00') => `2026-12-${day}T${time}${zone}`;

describe('recap', () => {
  const ani = employee('ani', { name: 'Ani' });
  const budi = employee('budi', { name: 'Budi' });
  const eka = employee('eka', { name: 'Eka', active: false });
  const fajar = employee('fajar', { name: 'Fajar', active: false });
  const entries = [
    // Monday: on time, flagged, departure outside the area.
    entry({ uid: 'ani', at: at(14, '07:00:00'), flags: ['duplicate_direction'] }),
    entry({ uid: 'ani', at: at(14, '17:00:00'), datang: false, onArea: false }),
    // Tuesday: on time outside the area, then a late retry: the first try decides, a later
    // retry never makes a day later.
    entry({ uid: 'ani', at: at(15, '07:20:00'), onArea: false }),
    entry({ uid: 'ani', at: at(15, '07:40:00'), onTime: false }),
    // Wednesday: only a departure: no arrival.
    entry({ uid: 'ani', at: at(16, '17:00:00'), datang: false }),
    // Saturday: an arrival on a day off counts as a day with an arrival.
    entry({ uid: 'ani', at: at(19, '07:10:00') }),
    // Outside the range.
    entry({ uid: 'ani', at: at(13, '07:10:00') }),
    entry({ uid: 'budi', at: at(14, '07:10:00'), onArea: false }),
    entry({ uid: 'eka', at: at(14, '07:10:00') }),
    entry({ uid: 'ghost', at: at(15, '07:10:00') }),
  ];

  test('counts of days per employee up to Friday 10:00', () => {
    const now = Date.parse(at(18, '10:00:00'));
    const rows = buildRecap([budi, ani, eka, fajar], entries, RANGE, now);
    const table = rows.map((r) => [
      r.employee.uid,
      r.daysWithArrival,
      r.onTime,
      r.late,
      r.outside,
      r.rejected,
      r.flagged,
      r.missing,
    ]);
    // uid, with arrival, on time, late, outside, rejected, flagged, missing
    expect(table).toEqual([
      ['ghost', 1, 1, 0, 0, 0, 0, 0],
      ['ani', 3, 3, 0, 2, 2, 1, 3],
      ['budi', 1, 1, 0, 1, 1, 0, 4],
      ['eka', 1, 1, 0, 0, 0, 0, 4],
    ]);
  });

  test("today's absence counts once its arrival window has closed", () => {
    expect(isDueWorkingDay('2026-12-18', 'Asia/Jakarta', Date.parse(at(18, '07:29:59')))).toBe(
      false,
    );
    expect(isDueWorkingDay('2026-12-18', 'Asia/Jakarta', Date.parse(at(18, '07:30:00')))).toBe(
      true,
    );
    expect(isDueWorkingDay('2026-12-19', 'Asia/Jakarta', Date.parse(at(21, '08:00:00')))).toBe(
      false,
    );
    // 06:20 in Jakarta is 07:20 in Makassar and 08:20 in Jayapura.
    expect(isDueWorkingDay('2026-12-18', 'Asia/Makassar', Date.parse(at(18, '06:20:00')))).toBe(
      false,
    );
    expect(isDueWorkingDay('2026-12-18', 'Asia/Jayapura', Date.parse(at(18, '06:20:00')))).toBe(
      true,
    );
  });

  test("an employee's days: with records or due, newest first, missing marked", () => {
    const now = Date.parse(at(18, '07:00:00'));
    const [ani2] = buildRecap([ani], entries, RANGE, now).filter((r) => r.employee.uid === 'ani');
    expect(recapDays(ani2!, RANGE, now).map((d) => [d.dayKey, d.missing])).toEqual([
      ['2026-12-19', false],
      ['2026-12-17', true],
      ['2026-12-16', true],
      ['2026-12-15', false],
      ['2026-12-14', false],
    ]);
  });
});
