/*
 * Renders the self-recap page against mocked APIs and checks what it shows and which calls it
 * makes. The setup before a test fixes the clock, switches to fake timers and gives the mocks
 * default answers. A test that needs another answer sets it before renderPage, because the page
 * does its first reads on opening, or before the press that causes a later read. After a render or
 * a press, settle lets the pending promises and timers finish so that the assertions see the final
 * screen. The employee's requests come through a stream that a test feeds by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FirebaseAPI } from '../../api/firebase_api';
import { RemindersAPI } from '../../api/reminders_api';
import { RequestsAPI } from '../../api/requests_api';
import { type SelfMonthRead, SelfRecapAPI } from '../../api/self_recap_api';
import { StreamController, streamOf } from '../../framework/stream';
import { registry } from '../../framework/registry';
import { Attedance } from '../../model/attedance';
import { type Clock, setClock } from '../../services/clock/clock';
import type { SelfMonth } from '../../util/self_recap';
import { type AttendanceDay, RECAP_COLUMNS } from '@presensi/shared/domain/attendance_day';
import type { AttendanceRequest } from '@presensi/shared/domain/requests';
import { DateTime } from '@presensi/shared/model/date_time';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { SelfRecapPage } from './self_recap_page';

// Jest lifts these mock calls above the imports, so the page and its controller load the fakes.
// The functions are bare here and get their answers in beforeEach.
jest.mock('../../api/self_recap_api', () => ({ SelfRecapAPI: { readMonth: jest.fn() } }));
jest.mock('../../api/firebase_api', () => ({ FirebaseAPI: { readAttedance: jest.fn() } }));
jest.mock('../../api/requests_api', () => ({
  RequestsAPI: { watchMine: jest.fn(), readBalance: jest.fn() },
}));
// `available` is a plain value, not a mock function, so no mockReset restores it; a test that
// changes it has to put it back.
jest.mock('../../api/reminders_api', () => ({
  RemindersAPI: {
    available: true,
    isOn: jest.fn(),
    askPermissionOnce: jest.fn(),
    setOn: jest.fn(),
  },
}));
// The drawer loads the profile and HR's switch; its own tests cover it.
jest.mock('../../widget/custom_drawer', () => {
  // A lifted mock factory cannot use the variables of this module's imports, so it fetches Text
  // itself.
  const { Text } = jest.requireActual('react-native');
  return { CustomDrawer: () => <Text>drawer content</Text> };
});

/**
 * The current month is therefore 2027-01, and the 12 months on offer run back to 2026-02.
 */
const NOW = DateTime.local(2027, 1, 15, 10, 0, 0);
/**
 * A date and time without an offset is parsed as local time, and the page formats in local time
 * too, so 09:58 comes out in whatever zone the tests run.
 */
const READ_AT = Date.parse('2027-01-15T09:58:00');

// Every column a number of its own, so a column shown under another's label shows.
const COLUMNS = Object.fromEntries(
  RECAP_COLUMNS.map(([key], i) => [key, i + 1]),
) as unknown as SelfMonth['columns'];

/**
 * Builds a day on which nothing was recorded and lays `over` on top; the spread comes last so that
 * it wins. The default key is 5 January, so a day for another date must also pass its own dayKey,
 * as the one for the 6th does.
 */
function day(over: Partial<AttendanceDay>): AttendanceDay {
  return {
    uid: 'u1',
    dayKey: '2027-01-05',
    month: '2027-01',
    zona: 'Asia/Jakarta',
    arrival: null,
    departure: null,
    recordsStatus: null,
    mark: null,
    arrivalCorrection: null,
    departureCorrection: null,
    status: null,
    lateMinutes: 0,
    earlyLeave: false,
    workedMinutes: null,
    withoutArrival: false,
    withoutDeparture: false,
    outside: false,
    rejected: false,
    flags: [],
    recordIds: [],
    ...over,
  };
}

/**
 * The fields that a mark and a correction have in common, spread into both below.
 */
const by = { markId: 'm1', byUid: 'hr', byEmail: 'hr@example.com', at: 0 };
/**
 * The 4th has a letter in the grid but no entry in `days`. The 5th has a departure and a corrected
 * arrival but no arrival of its own, and the 6th has a mark and no times, so the two days that are
 * tapped exercise different lines of the detail.
 */
const JANUARY: SelfMonth = {
  month: '2027-01',
  columns: COLUMNS,
  grid: { '2027-01-04': 'A', '2027-01-05': 'H', '2027-01-06': 'S' },
  closed: false,
  days: {
    '2027-01-05': day({
      status: 'H',
      departure: {
        recordId: 'r1',
        time: Date.parse('2027-01-05T17:02:00'),
        onTime: true,
        onArea: true,
        accepted: true,
      },
      arrivalCorrection: {
        time: Date.parse('2027-01-05T07:10:00'),
        reason: 'HP mati pagi hari',
        ...by,
      },
    }),
    '2027-01-06': day({
      dayKey: '2027-01-06',
      status: 'S',
      mark: { kind: 'Sakit', note: 'surat dokter', ...by },
    }),
  },
};

/**
 * A successful read of the given month, stamped two minutes before NOW.
 */
const fresh = (month = JANUARY): SelfMonthRead => ({ kind: 'fresh', month, at: READ_AT });

/**
 * Whatever clock was set before the test, kept so that afterEach can put it back.
 */
let previousClock: Clock;
/**
 * Replaced before each test, so requests added in one test do not reach the next.
 */
let requests: StreamController<AttendanceRequest[]>;
/**
 * The numbers add up, 12 - 3 - 2 = 7, and all differ, so a value shown under the wrong label fails
 * the test.
 */
const BALANCE = { year: 2027, allowance: 12, used: 3, pending: 2, remaining: 7 };

// mockReset drops both the recorded calls and any answer a previous test set. Several tests
// compare the whole list of calls, so a leftover call would break them.
beforeEach(() => {
  jest.useFakeTimers();
  previousClock = setClock({ now: () => NOW });
  jest.mocked(SelfRecapAPI.readMonth).mockReset().mockResolvedValue(fresh());
  jest.mocked(FirebaseAPI.readAttedance).mockReset().mockReturnValue(streamOf<Attedance[]>([]));
  requests = new StreamController();
  jest.mocked(RequestsAPI.watchMine).mockReset().mockReturnValue(requests.stream);
  jest
    .mocked(RequestsAPI.readBalance)
    .mockReset()
    .mockResolvedValue({ kind: 'shown', balance: BALANCE });
  jest.mocked(RemindersAPI.isOn).mockReset().mockResolvedValue(true);
  jest.mocked(RemindersAPI.askPermissionOnce).mockReset().mockResolvedValue();
  jest.mocked(RemindersAPI.setOn).mockReset().mockResolvedValue();
});

afterEach(() => {
  registry.reset();
  setClock(previousClock);
  jest.useRealTimers();
});

/**
 * Moves the fake clock 100 ms and lets promise callbacks run along the way. It runs inside act so
 * that the state changes they cause are rendered before the next assertion.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
}

/**
 * Passes the safe area its size up front, since the provider otherwise waits for a native
 * measurement before it draws its children. It returns once the first reads have settled.
 */
async function renderPage() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SelfRecapPage />
    </SafeAreaProvider>,
  );
  await settle();
}

/**
 * Returns the raw child of a Text, so a number compares as 1 and not as '1'. It suits elements
 * with a single child.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('SelfRecapPage', () => {
  test('the month as the server counts it: the columns the employee sees and its time', async () => {
    await renderPage();
    // Comparing the full list also proves that opening the page reads the month once.
    expect(jest.mocked(SelfRecapAPI.readMonth).mock.calls).toEqual([['2027-01']]);
    const labels = [
      'Hadir',
      'Terlambat',
      'Menit Terlambat',
      'Pulang Cepat',
      'Tanpa Datang',
      'Tanpa Pulang',
      'Sakit',
      'Izin',
      'Cuti',
      'Dinas Luar',
      'Alpa',
      'Libur',
      'Hari Kerja',
    ];
    // getByText throws if a label is missing or appears twice.
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    // The console's area and audit columns are HR's, not the employee's.
    expect(screen.queryByText('Di Luar Area')).toBeNull();
    expect(screen.queryByText('Ditolak')).toBeNull();
    expect(text('column-hadir')).toBe(1);
    expect(text('column-hariKerja')).toBe(COLUMNS.hariKerja);
    expect(screen.getByTestId('self-recap-as-of')).toHaveTextContent('per 15/01/2027 09:58');
    expect(screen.queryByTestId('self-recap-offline')).toBeNull();
    // The cell's accessible name joins its date and its letter from the grid.
    expect(screen.getByLabelText('2027-01-06 S')).toBeTruthy();
  });

  test('the picker offers the last 12 months and reads the one chosen', async () => {
    await renderPage();
    // The ids come back in drawing order, so the newest month is first.
    const months = screen.getAllByTestId(/^month-/).map((m) => m.props.testID);
    expect(months).toHaveLength(12);
    expect([months[0], months[11]]).toEqual(['month-2027-01', 'month-2026-02']);
    // Set after the first render, so this answer serves the read that the press starts.
    jest.mocked(SelfRecapAPI.readMonth).mockResolvedValue(fresh({ ...JANUARY, month: '2026-11' }));
    fireEvent.press(screen.getByTestId('month-2026-11'));
    await settle();
    expect(jest.mocked(SelfRecapAPI.readMonth).mock.lastCall).toEqual(['2026-11']);
    expect(screen.getByText('November 2026')).toBeTruthy();
  });

  // In both cases the notice shows; whether the columns show depends on `last` holding a month.
  test.each([
    {
      name: 'with numbers read before',
      read: { kind: 'offline', last: { month: JANUARY, at: READ_AT } } as SelfMonthRead,
      notice:
        /Tidak dapat terhubung ke server\. Angka terakhir yang terbaca, per 15\/01\/2027 09:58/,
      columns: true,
    },
    {
      name: 'with none read before',
      read: { kind: 'offline', last: null } as SelfMonthRead,
      notice: /Tidak dapat terhubung ke server\. Belum ada angka tersimpan/,
      columns: false,
    },
  ])('offline $name: says so, never numbers as fresh', async ({ read, notice, columns }) => {
    jest.mocked(SelfRecapAPI.readMonth).mockResolvedValue(read);
    await renderPage();
    expect(screen.getByTestId('self-recap-offline')).toHaveTextContent(notice);
    // Turns presence into a boolean, so one line covers both the shown and the absent case.
    expect(screen.queryByTestId('self-recap-columns') !== null).toBe(columns);
  });

  test('a closed month says so', async () => {
    jest.mocked(SelfRecapAPI.readMonth).mockResolvedValue(fresh({ ...JANUARY, closed: true }));
    await renderPage();
    expect(screen.getByTestId('self-recap-as-of')).toHaveTextContent(/^Bulan sudah ditutup HR/);
  });

  // The lines with a colon, such as 'Pulang: 17:02', come from the server's day; 'Datang 07:05',
  // without one, comes from the live record below.
  test.each([
    {
      dayKey: '2027-01-05',
      shown: ['Pulang: 17:02', 'Koreksi Datang: 07:10 — HP mati pagi hari', 'Datang 07:05'],
    },
    { dayKey: '2027-01-06', shown: ['Tanda HR: Sakit — surat dokter', 'Datang 07:05'] },
  ])('tapping $dayKey shows its records, HR’s marks and corrections', async ({ dayKey, shown }) => {
    // '2027-01-05' becomes 2027, 1 and 5; the cast tells TypeScript that there are three parts.
    const [y, m, d] = dayKey.split('-').map(Number) as [number, number, number];
    jest.mocked(FirebaseAPI.readAttedance).mockReturnValue(
      streamOf([
        new Attedance({
          id: 'r0',
          idUser: 'u1',
          isDatang: true,
          createdTime: DateTime.local(y, m, d, 7, 5, 0),
          onArea: true,
          onTime: true,
          geoPoint: new GeoPoint(0, 0),
          isWFO: true,
        }),
      ]),
    );
    await renderPage();
    fireEvent.press(screen.getByTestId(`day-${dayKey}`));
    await settle();
    for (const line of shown) expect(screen.getByText(line)).toBeTruthy();
    // The page asks for the records while it renders the detail, so the latest call is the one to
    // check.
    const asked = jest.mocked(FirebaseAPI.readAttedance).mock.lastCall![0];
    expect([asked.year, asked.month, asked.day]).toEqual([y, m, d]);
  });
});

describe('SelfRecapPage: the leave balance', () => {
  test('"Sisa Cuti" of the month’s year: allowance, used, pending, remaining', async () => {
    await renderPage();
    // The year is passed as a number taken from the month '2027-01'.
    expect(jest.mocked(RequestsAPI.readBalance).mock.calls).toEqual([[2027]]);
    expect(screen.getByTestId('self-recap-balance')).toHaveTextContent(/^Sisa Cuti 2027/);
    expect(['allowance', 'used', 'pending', 'remaining'].map((k) => text(`balance-${k}`))).toEqual([
      12, 3, 2, 7,
    ]);
  });

  test('another month of the same year reads no balance again; another year does', async () => {
    await renderPage();
    jest.mocked(RequestsAPI.readBalance).mockResolvedValue({
      kind: 'shown',
      balance: { ...BALANCE, year: 2026, remaining: 1 },
    });
    fireEvent.press(screen.getByTestId('month-2026-12'));
    await settle();
    fireEvent.press(screen.getByTestId('month-2026-11'));
    await settle();
    // Three months were shown, 2027-01, 2026-12 and 2026-11, but they span two years, hence two
    // reads.
    expect(jest.mocked(RequestsAPI.readBalance).mock.calls).toEqual([[2027], [2026]]);
    expect(screen.getByTestId('self-recap-balance')).toHaveTextContent(/^Sisa Cuti 2026/);
    expect(text('balance-remaining')).toBe(1);
  });

  // 'offline' keeps the section and explains itself, while 'off' removes it; neither shows a
  // number.
  test.each([
    { name: 'offline: says so, no numbers', read: { kind: 'offline' }, shown: true },
    { name: 'no balances kept by HR: nothing', read: { kind: 'off' }, shown: false },
  ] as const)('$name', async ({ read, shown }) => {
    jest.mocked(RequestsAPI.readBalance).mockResolvedValue(read);
    await renderPage();
    expect(screen.queryByTestId('balance-offline') !== null).toBe(shown);
    expect(screen.queryByTestId('balance-remaining')).toBeNull();
  });
});

describe('SelfRecapPage: the day’s requests', () => {
  // By default a pending request that covers 5 January alone.
  const request = (over: Partial<AttendanceRequest>): AttendanceRequest => ({
    id: 'q',
    uid: 'u1',
    name: 'Budi',
    officeId: 'o1',
    department: 'IT',
    kind: 'Sakit',
    from: '2027-01-05',
    to: '2027-01-05',
    state: 'Menunggu',
    createdAt: 0,
    ...over,
  });

  test('a tapped day shows every request covering it, with its state', async () => {
    await renderPage();
    act(() =>
      requests.add([
        request({ id: 'a', kind: 'Koreksi Datang', time: Date.parse('2027-01-05T07:10:00') }),
        request({
          id: 'b',
          kind: 'Izin',
          from: '2027-01-04',
          to: '2027-01-06',
          state: 'Ditolak',
          rejectReason: 'Tanpa surat',
        }),
        request({
          id: 'c',
          kind: 'Cuti',
          from: '2027-01-06',
          to: '2027-01-08',
          state: 'Disetujui',
        }),
      ]),
    );
    fireEvent.press(screen.getByTestId('day-2027-01-05'));
    await settle();
    // A request line has several children, such as 'Pengajuan ', the kind, the time, ': ' and the
    // state, so they are joined before comparing. Request b covers the 5th because it runs from
    // the 4th to the 6th; c starts on the 6th and is left out.
    expect(screen.getAllByTestId('day-request').map((l) => l.props.children.join(''))).toEqual([
      'Pengajuan Koreksi Datang 07:10: Menunggu',
      'Pengajuan Izin: Ditolak: Tanpa surat',
    ]);
  });
});

describe('SelfRecapPage: the reminders', () => {
  test('the first opening asks for the permission; the switch turns them off and on', async () => {
    await renderPage();
    expect(RemindersAPI.askPermissionOnce).toHaveBeenCalledTimes(1);
    const toggle = screen.getByTestId('reminders-switch');
    expect(toggle.props.value).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    await settle();
    // The switch is looked up again to read the props of the latest render.
    expect(screen.getByTestId('reminders-switch').props.value).toBe(false);
    fireEvent(screen.getByTestId('reminders-switch'), 'valueChange', true);
    await settle();
    expect(jest.mocked(RemindersAPI.setOn).mock.calls).toEqual([[false], [true]]);
  });

  test('where there are none (the browser): no switch, no question', async () => {
    // The cast makes the flag writable, and the finally block restores it even if an assertion
    // throws, since the other tests need it true.
    const api = RemindersAPI as { available: boolean };
    api.available = false;
    try {
      await renderPage();
      expect(screen.queryByTestId('reminders-switch')).toBeNull();
      expect(RemindersAPI.askPermissionOnce).not.toHaveBeenCalled();
    } finally {
      api.available = true;
    }
  });

  test('turned off before: the switch shows it off', async () => {
    // Overrides the default answer of true before the page opens.
    jest.mocked(RemindersAPI.isOn).mockResolvedValue(false);
    await renderPage();
    expect(screen.getByTestId('reminders-switch').props.value).toBe(false);
  });
});
