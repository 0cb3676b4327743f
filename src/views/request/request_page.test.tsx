/*
 * Drives the request screen with its real controller and navigator, while the requests API is
 * mocked and the clock stands still at 10:00 on 15 January 2027. A test opens the screen with
 * `renderPage`, acts through presses and typed text, lets `settle` run the asynchronous work, then
 * reads the screen or the inputs handed to `submit`. The live list is fed by hand through `list`,
 * which opening the screen replaces, so records can be added only after `renderPage`. Dialogs,
 * registry and clock outlive a rendered tree and are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type CallOutcome, type RequestDraft, RequestsAPI } from '../../api/requests_api';
import { AppView, type RoutePage } from '../../framework/app_view';
import { dialogStack } from '../../framework/dialogs';
import { Nav, releaseControllersWithRoutes } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { RequestController } from '../../controller/request_controller';
import { StreamController } from '../../framework/stream';
import { type Clock, setClock } from '../../services/clock/clock';
import type { AttendanceRequest } from '@presensi/shared/domain/requests';
import { DateTime } from '@presensi/shared/model/date_time';
import { RequestPage } from './request_page';

// Jest lifts this call above the imports, so the page and its controller get the mocks too. The
// bare functions return undefined until `beforeEach` gives them answers.
jest.mock('../../api/requests_api', () => ({
  RequestsAPI: {
    newClientId: jest.fn(),
    submit: jest.fn(),
    cancel: jest.fn(),
    watchMine: jest.fn(),
    loadDraft: jest.fn(),
    saveDraft: jest.fn(),
  },
}));
// The drawer loads the profile and HR's switch; its own tests cover it.
jest.mock('../../widget/custom_drawer', () => {
  // Required inside the factory because the lifted mock may not use the file's own imports.
  const { Text } = jest.requireActual('react-native');
  return { CustomDrawer: () => <Text>drawer content</Text> };
});

/**
 * The same mocked object, only typed so that the mock methods can be called on it.
 */
const api = jest.mocked(RequestsAPI);
/**
 * Built from local parts, so "today" is 2027-01-15 in whatever time zone the tests run.
 */
const NOW = DateTime.local(2027, 1, 15, 10, 0, 0);

/**
 * A pending one-day correction. `over` is spread last, so passing `time: undefined` really takes
 * the default time away.
 */
function request(over: Partial<AttendanceRequest>): AttendanceRequest {
  return {
    id: 'q1',
    uid: 'u1',
    name: 'Budi',
    officeId: 'o1',
    department: 'IT',
    kind: 'Koreksi Datang',
    from: '2027-01-12',
    to: '2027-01-12',
    time: new Date(2027, 0, 12, 7, 10).getTime(),
    reason: 'HP mati',
    state: 'Menunggu',
    createdAt: Date.parse('2027-01-13T08:00:00'),
    ...over,
  };
}

/**
 * The stream behind the screen's latest opening, reassigned by each call of `watchMine`.
 */
let list: StreamController<AttendanceRequest[]>;
let previousClock: Clock;
/**
 * Number of client ids handed out in the current test; the first is "client-1".
 */
let ids: number;

beforeEach(() => {
  jest.useFakeTimers();
  // `setClock` hands back the clock it replaces, which `afterEach` restores.
  previousClock = setClock({ now: () => NOW });
  list = new StreamController();
  ids = 0;
  // A stream for each opening of the screen.
  api.watchMine.mockReset().mockImplementation(() => (list = new StreamController()).stream);
  // `mockReset` also drops queued one-time answers, so an unused one cannot leak into the next
  // test.
  api.newClientId.mockReset().mockImplementation(async () => `client-${++ids}`);
  api.submit.mockReset().mockResolvedValue({ kind: 'ok', value: {} });
  api.cancel.mockReset().mockResolvedValue({ kind: 'ok', value: {} });
  // The device's storage of the draft, as one value.
  let draft: RequestDraft | null = null;
  // `draft` belongs to this run of `beforeEach`: it survives an unmount within a test but starts
  // as null in the next.
  api.saveDraft.mockReset().mockImplementation(async (d) => {
    draft = d;
  });
  // Reads the variable when called, so it returns the latest saved draft.
  api.loadDraft.mockReset().mockImplementation(async () => draft);
});

afterEach(() => {
  act(() => dialogStack.clear());
  registry.reset();
  setClock(previousClock);
  jest.useRealTimers();
});

/**
 * The mocked API answers with promises, so the async timer call is needed: it lets promise
 * callbacks run as time advances. The surrounding `act` applies the state changes they cause.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
}

/**
 * "/home" draws nothing; it is there only as somewhere to go when a test leaves the screen.
 */
const ROUTES: RoutePage[] = [
  { name: '/requestPage', page: RequestPage },
  { name: '/home', page: () => null },
];

// The last test depends on this: it expects the controller to be gone once its route is left.
beforeAll(releaseControllersWithRoutes);

/**
 * The safe area provider draws its children only once it knows its measurements. No native side
 * reports them here, so they are given up front.
 */
async function renderPage() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppView routes={ROUTES} initialRoute="/requestPage" />
    </SafeAreaProvider>,
  );
  await settle();
}

/**
 * Fields are found by their hint text, which serves as the label.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Returns after `settle` even when `submit` has not answered, which the double tap test uses.
 */
const send = async () => {
  fireEvent.press(screen.getByText('KIRIM PENGAJUAN'));
  await settle();
};
/**
 * The input of each `submit` call in order, including those answered with offline or a refusal.
 */
const sent = () => api.submit.mock.calls.map(([input]) => input);

describe('RequestPage form', () => {
  // The form opens as a correction, so no kind is chosen first.
  test('a correction without its time and reason is not sent; each field says so', async () => {
    await renderPage();
    await send();
    expect(screen.getByText('Jam harus diisi (JJ:MM)')).toBeTruthy();
    expect(screen.getByText('Alasan harus diisi')).toBeTruthy();
    expect(api.submit).not.toHaveBeenCalled();

    // Typing a time clears that field's error at once, without another send, and leaves the other
    // error standing.
    type('Jam (JJ:MM)', '07:10');
    expect(screen.queryByText('Jam harus diisi (JJ:MM)')).toBeNull();
    expect(screen.getByText('Alasan harus diisi')).toBeTruthy();
  });

  test.each([
    {
      name: 'a correction: the day, the time on it, the reason',
      kind: 'Koreksi Pulang',
      // A dot is accepted between hours and minutes, and the spaces around the reason are trimmed:
      // "17.05" becomes 17:05 on the chosen day.
      fill: () => {
        type('Jam (JJ:MM)', '17.05');
        type('Alasan', '  lupa presensi  ');
      },
      input: {
        kind: 'Koreksi Pulang',
        from: '2027-01-15',
        to: '2027-01-15',
        time: new Date(2027, 0, 15, 17, 5).getTime(),
        reason: 'lupa presensi',
      },
    },
    {
      name: 'an absence without a note',
      kind: 'Sakit',
      // With nothing typed, a note sent as an empty string would fail the comparison.
      fill: () => {},
      input: { kind: 'Sakit', from: '2027-01-15', to: '2027-01-15' },
    },
    {
      name: 'an absence with a note',
      kind: 'Cuti',
      fill: () => type('Catatan (opsional)', 'pulang kampung'),
      input: { kind: 'Cuti', from: '2027-01-15', to: '2027-01-15', note: 'pulang kampung' },
    },
  ] as const)('$name', async ({ kind, fill, input }) => {
    await renderPage();
    fireEvent.press(screen.getByTestId(`request-kind-${kind}`));
    fill();
    await send();
    // Comparing the whole list also proves that there was a single call.
    expect(sent()).toEqual([{ clientId: 'client-1', ...input }]);
    expect(screen.getByTestId('request-send-sent')).toHaveTextContent(
      'Pengajuan terkirim, menunggu keputusan HR',
    );
  });

  test('an absence range picked with the date picker', async () => {
    await renderPage();
    fireEvent.press(screen.getByTestId('request-kind-Izin'));
    // The calendar opens on the current end day, 15 January, so the 19th can be pressed without
    // changing month.
    fireEvent.press(screen.getByTestId('request-to'));
    fireEvent.press(screen.getByTestId('date-picker-day-2027-01-19'));
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    await settle();
    expect(screen.getByLabelText('Sampai 19/01/2027')).toBeTruthy();
    await send();
    expect(sent()).toEqual([
      { clientId: 'client-1', kind: 'Izin', from: '2027-01-15', to: '2027-01-19' },
    ]);
  });

  test('offline: says so, keeps what was typed, and the retry is the same request', async () => {
    // The one-time answers are used first: two sends are offline and the third is accepted.
    api.submit
      .mockResolvedValueOnce({ kind: 'offline' })
      .mockResolvedValueOnce({ kind: 'offline' })
      .mockResolvedValue({ kind: 'ok', value: {} });
    await renderPage();
    type('Jam (JJ:MM)', '07:10');
    type('Alasan', 'HP mati');
    await send();
    expect(screen.getByTestId('request-send-offline')).toHaveTextContent(
      /Tidak dapat terhubung ke server/,
    );
    expect(screen.getByDisplayValue('HP mati')).toBeTruthy();
    expect(screen.getByDisplayValue('07:10')).toBeTruthy();

    await send();
    await send();
    // One id across all three attempts marks them as the same request.
    expect(sent().map((i) => i.clientId)).toEqual(['client-1', 'client-1', 'client-1']);
    // Taken: the form is empty and the next request gets an id of its own.
    expect(screen.queryByDisplayValue('HP mati')).toBeNull();
    type('Jam (JJ:MM)', '07:20');
    type('Alasan', 'lain');
    await send();
    expect(sent().map((i) => i.clientId)).toEqual(['client-1', 'client-1', 'client-1', 'client-2']);
  });

  test('the app closed after an unanswered send: the next opening has the text and the same id', async () => {
    api.submit.mockResolvedValueOnce({ kind: 'offline' });
    await renderPage();
    fireEvent.press(screen.getByTestId('request-kind-Koreksi Pulang'));
    type('Jam (JJ:MM)', '17:05');
    type('Alasan', 'HP mati');
    await send();
    screen.unmount();
    // Dropping the controller as well forces the next opening to build a new one, so the text can
    // come back only from the saved draft.
    act(() => registry.reset());

    await renderPage();
    expect(screen.getByDisplayValue('HP mati')).toBeTruthy();
    expect(screen.getByTestId('request-kind-Koreksi Pulang').props.accessibilityState).toEqual({
      checked: true,
    });
    // The one-time offline answer is used up, so this send gets the default "ok".
    await send();
    expect(sent().map((i) => [i.clientId, i.kind])).toEqual([
      ['client-1', 'Koreksi Pulang'],
      ['client-1', 'Koreksi Pulang'],
    ]);
    // Taken: nothing is kept for the next opening.
    expect(api.saveDraft).toHaveBeenLastCalledWith(null);
  });

  test('a correction chosen after a later absence day goes back to today', async () => {
    await renderPage();
    fireEvent.press(screen.getByTestId('request-kind-Cuti'));
    fireEvent.press(screen.getByTestId('request-from'));
    fireEvent.press(screen.getByTestId('date-picker-day-2027-01-20'));
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    await settle();
    expect(screen.getByLabelText('Dari 20/01/2027')).toBeTruthy();
    // A correction cannot lie ahead, so the 20th gives way to today, the 15th.
    fireEvent.press(screen.getByTestId('request-kind-Koreksi Datang'));
    expect(screen.getByLabelText('Tanggal 15/01/2027')).toBeTruthy();
  });

  test('a double tap while sending sends once', async () => {
    // A promise runs its executor at once, so `answer` is set before the screen is even drawn;
    // hence the `!`.
    let answer!: (o: CallOutcome<unknown>) => void;
    api.submit.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await renderPage();
    fireEvent.press(screen.getByTestId('request-kind-Sakit'));
    await send();
    // The first send is still unanswered here, so this press must not reach the API.
    await send();
    expect(api.submit).toHaveBeenCalledTimes(1);
    await act(async () => answer({ kind: 'ok', value: {} }));
    expect(screen.getByTestId('request-send-sent')).toBeTruthy();
  });

  test('the server’s refusal is shown in its words, the text kept', async () => {
    const message = 'Bulan Januari 2027 sudah ditutup HR';
    api.submit.mockResolvedValue({ kind: 'refused', message });
    await renderPage();
    fireEvent.press(screen.getByTestId('request-kind-Izin'));
    type('Catatan (opsional)', 'urusan keluarga');
    await send();
    expect(screen.getByTestId('request-send-refused')).toHaveTextContent(message);
    expect(screen.getByDisplayValue('urusan keluarga')).toBeTruthy();
  });
});

describe('RequestPage list', () => {
  // One request for each state. The absence `b` has neither time nor reason, and `d` covers
  // several days.
  const REQUESTS = [
    request({ id: 'a', state: 'Menunggu' }),
    request({ id: 'b', kind: 'Sakit', state: 'Disetujui', time: undefined, reason: undefined }),
    request({ id: 'c', state: 'Ditolak', rejectReason: 'Tidak ada bukti' }),
    request({ id: 'd', kind: 'Cuti', from: '2027-01-20', to: '2027-01-22', state: 'Dibatalkan' }),
  ];

  test('each request with its state; HR’s reason with a rejection; cancel on pending only', async () => {
    await renderPage();
    // Added after the screen has opened; a stream filled earlier would have been replaced by then.
    act(() => list.add(REQUESTS));
    await settle();
    const states = REQUESTS.map((r) => screen.getByTestId(`request-state-${r.id}`));
    expect(states.map((s) => s.props.children)).toEqual([
      'Menunggu',
      'Disetujui',
      'Ditolak: Tidak ada bukti',
      'Dibatalkan',
    ]);
    // Matched by pattern because `d` still carries the default time after its days.
    expect(screen.getByTestId('request-item-d')).toHaveTextContent(
      /Cuti · 20\/01\/2027 – 22\/01\/2027/,
    );
    expect(screen.getByTestId('request-item-a')).toHaveTextContent(/12\/01\/2027 07:10/);
    expect(screen.queryAllByTestId(/^request-cancel-/).map((b) => b.props.testID)).toEqual([
      'request-cancel-a',
    ]);
  });

  // `calls` lists the arguments of each expected call: "Ya" cancels once, with the id alone.
  test.each([
    { answer: 'Tidak', calls: [] },
    { answer: 'Ya', calls: [['a']] },
  ])('cancel asks first; "$answer" closes the question', async ({ answer, calls }) => {
    await renderPage();
    act(() => list.add(REQUESTS));
    await settle();
    fireEvent.press(screen.getByTestId('request-cancel-a'));
    await settle();
    expect(screen.getByText('Batalkan Pengajuan')).toBeTruthy();
    fireEvent.press(screen.getByText(answer));
    await settle();
    expect(api.cancel.mock.calls).toEqual(calls);
    expect(screen.queryByText('Batalkan Pengajuan')).toBeNull();
  });

  test('a refused cancellation says why', async () => {
    api.cancel.mockResolvedValue({ kind: 'refused', message: 'Pengajuan sudah diputuskan HR' });
    await renderPage();
    act(() => list.add(REQUESTS));
    await settle();
    fireEvent.press(screen.getByTestId('request-cancel-a'));
    await settle();
    fireEvent.press(screen.getByText('Ya'));
    await settle();
    expect(screen.getByText('Pengajuan sudah diputuskan HR')).toBeTruthy();
  });

  test('a list that cannot be read says so', async () => {
    await renderPage();
    act(() => list.addError(new Error('offline')));
    await settle();
    expect(screen.getByTestId('request-list-failed')).toBeTruthy();
  });

  test('leaving the screen releases its controller and ends the live query', async () => {
    await renderPage();
    expect(api.watchMine).toHaveBeenCalledTimes(1);
    act(() => Nav.navigateReplacingHistory('/home'));
    await settle();
    // Leaving must release the controller without help from the registry reset in `afterEach`.
    expect(registry.isRegistered(RequestController)).toBe(false);
    // `watchMine` ran once, so `list` is still the stream the screen listened to.
    expect(list.hasListener).toBe(false);
  });
});
