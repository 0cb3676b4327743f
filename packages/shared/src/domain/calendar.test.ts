/*
 * Pins down which days are working days and what follows from that for days already counted. The
 * shipped holidays are checked first, then the company calendar made by laying HR's settings over
 * them, then an office's own settings laid over the company's. Raw settings pass through the
 * checkers, which answer either with a cleaned value or with a message. The last groups deal with
 * time: when the set of due days can change during a day, and how many past days a calendar change
 * would turn from off to working or back.
 */
import {
  calendarChangePreview,
  calendarsByOffice,
  checkCalendarSettings,
  checkOfficeCalendar,
  DEFAULT_CALENDAR,
  dueDays,
  dueMoment,
  effectiveCalendar,
  isDayKey,
  isHoliday,
  isoWeekday,
  isWorkingDay,
  officeCalendar,
  type OfficeCalendarSettings,
} from './calendar';
import { HOLIDAY_YEARS, HOLIDAYS_ID } from './holidays_id';

describe('the shipped holidays', () => {
  test('valid, unique dates in order, each year named with its decree', () => {
    const dates = HOLIDAYS_ID.map((h) => h.date);
    expect(dates.every(isDayKey)).toBe(true);
    // `sort` works in place, so it needs the copy: sorting `dates` itself would compare the array
    // with itself and pass in any order. Date keys of the form YYYY-MM-DD sort as text in calendar
    // order.
    expect([...dates].sort()).toEqual(dates);
    expect(new Set(dates).size).toBe(dates.length);
    for (const h of HOLIDAYS_ID) {
      // Holidays added for a new year fail here until that year also has its entry in
      // `HOLIDAY_YEARS`.
      expect(HOLIDAY_YEARS.map((y) => y.year)).toContain(Number(h.date.slice(0, 4)));
    }
  });

  test('2026: the decree’s 17 national holidays and 8 collective leave days', () => {
    const of2026 = HOLIDAYS_ID.filter((h) => h.date.startsWith('2026'));
    expect(of2026.filter((h) => h.kind === 'nasional')).toHaveLength(17);
    // The full list in order is compared, so a missing, extra or moved leave day fails, not only a
    // wrong count.
    expect(of2026.filter((h) => h.kind === 'cuti_bersama').map((h) => h.date)).toEqual([
      '2026-02-16',
      '2026-03-18',
      '2026-03-20',
      '2026-03-23',
      '2026-03-24',
      '2026-05-15',
      '2026-05-28',
      '2026-12-24',
    ]);
  });
});

describe('the working calendar', () => {
  test.each([
    ['2026-12-18', 5, true], // Friday
    ['2026-12-19', 6, false],
    ['2026-12-20', 7, false],
    ['2026-12-24', 4, false], // cuti bersama
    ['2026-12-25', 5, false], // Christmas
    ['2026-12-28', 1, true],
  ])('by default %s (ISO weekday %i) is a working day: %s', (key, iso, working) => {
    expect(isoWeekday(key)).toBe(iso);
    // 24 and 25 December 2026 are a Thursday and a Friday, so the holiday list alone turns them
    // off; the 19th and 20th are off by their weekday, 6 and 7.
    expect(isWorkingDay(DEFAULT_CALENDAR, key)).toBe(working);
  });

  // The input is out of order on purpose, with weekday 6 first and 31 December before the 25th,
  // because the resulting calendar must hold both lists sorted.
  test("HR's settings: removed shipped days, own days replacing shipped ones, other weekdays", () => {
    const cal = effectiveCalendar(
      {
        workingWeekdays: [6, 1, 2, 3, 4, 5],
        added: [
          { date: '2026-12-31', name: 'Tutup buku', kind: 'perusahaan' },
          { date: '2026-12-25', name: 'Natal (kantor)', kind: 'perusahaan' },
        ],
        removed: ['2026-12-24'],
      },
      HOLIDAYS_ID,
    );
    expect(cal.workingWeekdays).toEqual([1, 2, 3, 4, 5, 6]);
    // 24 December is a Thursday, so once the shipped leave day is removed its weekday makes it a
    // working day again.
    expect(isWorkingDay(cal, '2026-12-24')).toBe(true);
    expect(isWorkingDay(cal, '2026-12-19')).toBe(true); // Saturday
    expect(isHoliday(cal, '2026-12-31')).toBe(true);
    // A date holds one holiday: HR's own entry for 25 December takes the place of the shipped one
    // instead of standing beside it.
    expect(cal.holidays.filter((h) => h.date === '2026-12-25')).toEqual([
      { date: '2026-12-25', name: 'Natal (kantor)', kind: 'perusahaan' },
    ]);
    expect(cal.holidays.map((h) => h.date)).toEqual([...cal.holidays.map((h) => h.date)].sort());
  });
});

describe("HR's settings as sent", () => {
  const ok = { workingWeekdays: [1, 2, 3, 4, 5], added: [], removed: [] };
  // Overrides one field of an otherwise valid day off, so that a refusal can only come from that
  // field. `over` is a plain `object` so that a case may pass values the settings type would not
  // allow, such as an unknown kind.
  const day = (over: object) => ({
    ...ok,
    added: [{ date: '2026-12-31', name: 'Tutup buku', kind: 'perusahaan', ...over }],
  });

  // The third column is a part of the message HR gets, so rewording a message can break a case.
  // The values sit close to the limits: 2026 is no leap year, 0 and 8 lie just outside the
  // weekdays 1 to 7, and 101 characters is one too many.
  test.each<[string, unknown, string]>([
    ['no weekdays', { ...ok, workingWeekdays: [] }, 'Hari kerja'],
    ['weekday 0', { ...ok, workingWeekdays: [0, 1] }, 'Hari kerja'],
    ['weekday 8', { ...ok, workingWeekdays: [8] }, 'Hari kerja'],
    ['a weekday twice', { ...ok, workingWeekdays: [1, 1] }, 'Hari kerja'],
    ['a fraction', { ...ok, workingWeekdays: [1.5] }, 'Hari kerja'],
    ['a date that does not exist', day({ date: '2026-02-29' }), 'Tanggal hari libur tidak valid'],
    ['another date form', day({ date: '31-12-2026' }), 'Tanggal hari libur tidak valid'],
    ['an empty name', day({ name: ' ' }), 'wajib diisi'],
    ['a name over 100 characters', day({ name: 'x'.repeat(101) }), 'paling banyak 100 karakter'],
    ['a control character', day({ name: 'Tutup\u001bbuku' }), 'karakter kendali'],
    ['an unknown kind', day({ kind: 'lain' }), 'Jenis hari libur'],
    ['a removed date that is not one', { ...ok, removed: ['2026-13-01'] }, 'dihapus tidak valid'],
    ['no object', null, 'tidak terbaca'],
  ])('refuses %s', (_, raw, message) => {
    const checked = checkCalendarSettings(raw);
    expect(checked.ok).toBe(false);
    // The `if` is there for the type, as `message` exists only on a refusal. The assertion before
    // it is what fails when bad settings are accepted; without it such a case would pass silently.
    if (!checked.ok) expect(checked.message).toContain(message);
  });

  test('takes a valid one, trimmed and in order', () => {
    // A removed date sent twice is reduced to one, unlike a weekday sent twice, which is refused.
    // Names lose their outer blanks, and weekdays and added days come back sorted.
    expect(
      checkCalendarSettings({
        workingWeekdays: [5, 1],
        added: [
          { date: '2026-12-31', name: ' Tutup buku ', kind: 'perusahaan' },
          { date: '2026-12-07', name: 'Ulang tahun', kind: 'perusahaan' },
        ],
        removed: ['2026-12-24', '2026-12-24'],
      }),
    ).toEqual({
      ok: true,
      value: {
        workingWeekdays: [1, 5],
        added: [
          { date: '2026-12-07', name: 'Ulang tahun', kind: 'perusahaan' },
          { date: '2026-12-31', name: 'Tutup buku', kind: 'perusahaan' },
        ],
        removed: ['2026-12-24'],
      },
    });
  });
});

describe('the moment of the due days', () => {
  // Jakarta is listed twice, as it would be in a list with one zone per employee; the repeat must
  // not disturb the result.
  const Z = ['Asia/Jakarta', 'Asia/Makassar', 'Asia/Jakarta'];
  const at = (iso: string) => Date.parse(iso);
  // The moment changes when a zone in the list passes 07:30 or midnight. 23:29 UTC is 06:29 in
  // Jakarta but 07:29 in Makassar, so two minutes later only Makassar has crossed. 06:00 and 09:00
  // UTC are 13:00 and 16:00 in Jakarta, with no such crossing between them in either zone.
  test.each([
    // [what, earlier, later, same moment]
    ['a minute on in the morning', '2026-12-21T01:00:00Z', '2026-12-21T01:01:00Z', true],
    ['07:29 and 07:31 in Jakarta', '2026-12-21T00:29:00Z', '2026-12-21T00:31:00Z', false],
    [
      '07:30 in Makassar, Jakarta still before',
      '2026-12-20T23:29:00Z',
      '2026-12-20T23:31:00Z',
      false,
    ],
    ['midnight in Jakarta', '2026-12-21T16:59:00Z', '2026-12-21T17:01:00Z', false],
    ['the afternoon, hours apart', '2026-12-21T06:00:00Z', '2026-12-21T09:00:00Z', true],
  ])('%s', (_, a, b, same) => {
    // Moments are compared with `===`, so `dueMoment` must return equal values for one moment, not
    // a new object on every call.
    expect(dueMoment(Z, at(a)) === dueMoment(Z, at(b))).toBe(same);
  });

  // This is what makes the moment usable as a key: due days worked out at one instant still hold
  // at another of the same moment. Yesterday, today and tomorrow are tried around 21 December.
  test('two instants of one moment count the same due days', () => {
    const days = ['2026-12-20', '2026-12-21', '2026-12-22'];
    const a = at('2026-12-21T06:00:00Z');
    const b = at('2026-12-21T09:00:00Z');
    for (const zone of Z) {
      expect(days.map(dueDays(zone, a))).toEqual(days.map(dueDays(zone, b)));
    }
  });
});

describe("an office's own calendar over the company's", () => {
  // November 2026: Saturdays 7, 14, 21, 28; no shipped holiday. December: 24 and 25 are off.
  const saturdays: OfficeCalendarSettings = { workingWeekdays: [1, 2, 3, 4, 5, 6], added: [] };
  // `workingWeekdays: null` keeps the company's week, so this office differs only by its extra day
  // off. 12 November 2026 is a Thursday, a working day everywhere else.
  const localHoliday: OfficeCalendarSettings = {
    workingWeekdays: null,
    added: [{ date: '2026-11-12', name: 'Hari Jadi Kota', kind: 'perusahaan' }],
  };
  const company = effectiveCalendar(
    { workingWeekdays: [1, 2, 3, 4, 5], added: [], removed: [] },
    HOLIDAYS_ID,
  );
  // The result is a lookup by office id. An office without settings, an unknown id and no id at
  // all fall back to the company calendar.
  const calendarOf = calendarsByOffice(company, [
    { id: 'sabtu', calendar: saturdays },
    { id: 'kota', calendar: localHoliday },
    { id: 'biasa' },
  ]);

  // The office's settings replace the weekdays but keep the company's holidays: Saturday 7
  // November becomes a working day at "sabtu", while Christmas stays off. Days off of one office
  // must not leak into another, which the cases on 12 November check.
  test.each<[string, string | undefined, string, boolean]>([
    ['Saturday, an office that works on Saturdays', 'sabtu', '2026-11-07', true],
    ['Sunday, the same office', 'sabtu', '2026-11-08', false],
    ["the company's holiday stays one there", 'sabtu', '2026-12-25', false],
    ['Saturday, an office of the company week', 'biasa', '2026-11-07', false],
    ["the city's holiday, at its office", 'kota', '2026-11-12', false],
    ["the city's holiday, at another office", 'sabtu', '2026-11-12', true],
    ["the city's holiday, without an office", undefined, '2026-11-12', true],
    ['Friday after it, at the office of the city', 'kota', '2026-11-13', true],
    ['an office the calendar does not know: the company calendar', 'hilang', '2026-11-07', false],
  ])('%s', (_, office, key, working) => {
    expect(isWorkingDay(calendarOf(office), key)).toBe(working);
  });

  test('the same settings give the same calendar object; none gives the company one', () => {
    // `toBe` asks for the very same object, not an equal one. Both calls pass the one `saturdays`
    // object, so this says nothing about equal settings held in separate objects.
    expect(officeCalendar(company, saturdays)).toBe(officeCalendar(company, saturdays));
    expect(officeCalendar(company, null)).toBe(company);
    // Settings that change nothing, with no weekdays of their own and no added days, count as
    // none.
    expect(officeCalendar(company, { workingWeekdays: null, added: [] })).toBe(company);
  });

  test.each<[string, unknown, RegExp | OfficeCalendarSettings]>([
    [
      'the company week',
      { workingWeekdays: null, added: [] },
      { workingWeekdays: null, added: [] },
    ],
    [
      'own weekdays, in order',
      { workingWeekdays: [6, 1, 2], added: [] },
      { workingWeekdays: [1, 2, 6], added: [] },
    ],
    ['no weekday at all', { workingWeekdays: [], added: [] }, /Hari kerja harus/],
    ['a weekday twice', { workingWeekdays: [1, 1], added: [] }, /Hari kerja harus/],
    [
      'a day off without a name',
      { workingWeekdays: null, added: [{ date: '2026-11-12', name: ' ', kind: 'perusahaan' }] },
      /wajib diisi/,
    ],
    [
      'a day off on no real date',
      { workingWeekdays: null, added: [{ date: '2026-02-30', name: 'X', kind: 'perusahaan' }] },
      /Tanggal hari libur tidak valid/,
    ],
    ['no settings', 'Sabtu', /tidak terbaca/],
  ])('checked as sent: %s', (_, raw, expected) => {
    // A pattern in the last column means a refusal with a matching message; a settings object
    // means acceptance with exactly that value, weekdays sorted.
    const checked = checkOfficeCalendar(raw);
    if (expected instanceof RegExp) {
      expect(checked).toEqual({ ok: false, message: expect.stringMatching(expected) });
    } else expect(checked).toEqual({ ok: true, value: expected });
  });
});

describe('what a calendar change does to the days already counted', () => {
  // Read on Monday 30 November 2026 at 12:00 in Jakarta: the whole month up to today has begun.
  const NOW = Date.parse('2026-11-30T12:00:00+07:00');
  const company = effectiveCalendar(null, HOLIDAYS_ID);
  // Only "sabtu" differs between the two lookups, by its working Saturdays; "lain" is there to
  // show that an unchanged office adds nothing.
  const before = calendarsByOffice(company, [{ id: 'sabtu' }, { id: 'lain' }]);
  const after = calendarsByOffice(company, [
    { id: 'sabtu', calendar: { workingWeekdays: [1, 2, 3, 4, 5, 6], added: [] } },
    { id: 'lain' },
  ]);
  const base = { zona: 'Asia/Jakarta', firstDay: '2026-10-01', endDate: null };

  // October 2026 has Saturdays on the 3rd, 10th, 17th, 24th and 31st, November on the 7th, 14th,
  // 21st and 28th. Starting on 16 November leaves 2 of them, leaving on 10 November keeps 5 + 1.
  // `since` stands in only for a missing first day: employees with their own are counted from
  // October although `since` is 1 November.
  test.each<[string, Parameters<typeof calendarChangePreview>[0]['employees'], object]>([
    [
      'two employees of the office: every past Saturday of each, by month',
      [
        { ...base, officeId: 'sabtu' },
        { ...base, officeId: 'sabtu' },
        { ...base, officeId: 'lain' },
      ],
      {
        employees: 2,
        days: 18, // 9 Saturdays since 1 October, twice
        toWorking: 18,
        toOff: 0,
        months: [
          { month: '2026-10', employees: 2, days: 10 },
          { month: '2026-11', employees: 2, days: 8 },
        ],
      },
    ],
    [
      'one who started on 16 November and one who left on 10 November',
      [
        { ...base, officeId: 'sabtu', firstDay: '2026-11-16' },
        { ...base, officeId: 'sabtu', endDate: '2026-11-10' },
      ],
      {
        employees: 2,
        days: 2 + 5 + 1,
        toWorking: 8,
        toOff: 0,
        months: [
          { month: '2026-10', employees: 1, days: 5 },
          { month: '2026-11', employees: 2, days: 3 },
        ],
      },
    ],
    [
      'an employee of another office: nothing',
      [{ ...base, officeId: 'lain' }],
      { days: 0, months: [] },
    ],
    [
      'one without a first day: from `since` (1 November)',
      [{ ...base, officeId: 'sabtu', firstDay: null }],
      { employees: 1, days: 4, months: [{ month: '2026-11', employees: 1, days: 4 }] },
    ],
  ])('%s', (_, employees, expected) => {
    // `toMatchObject` checks only the fields a case names, but arrays must match in length, so
    // `months: []` does demand that no month is listed.
    expect(
      calendarChangePreview({ before, after, employees, since: '2026-11-01', now: NOW }),
    ).toMatchObject(expected);
  });

  test('a new company day off today, before its arrival window closed: not counted yet', () => {
    const holiday = (date: string) =>
      effectiveCalendar(
        {
          workingWeekdays: [1, 2, 3, 4, 5],
          added: [{ date, name: 'X', kind: 'perusahaan' }],
          removed: [],
        },
        HOLIDAYS_ID,
      );
    // The employee has no `officeId` here, and `before` and `after` are plain calendars rather
    // than lookups by office; the preview takes both forms.
    const employees = [{ ...base }];
    const at = (time: string) => Date.parse(`2026-11-30T${time}+07:00`);
    const preview = (now: number) =>
      calendarChangePreview({
        before: company,
        after: holiday('2026-11-30'),
        employees,
        since: '2026-11-01',
        now,
      });
    // 30 November is a Monday, so the new day off turns it from working to off. It enters the
    // count at 07:30:00.000 sharp, and one millisecond earlier it is still left out.
    expect(preview(at('07:29:59.999')).days).toBe(0);
    expect(preview(at('07:30:00.000'))).toMatchObject({ days: 1, toOff: 1, toWorking: 0 });
  });
});
