/*
 * Drives the attendance log page with a fixed clock and hand-fed live queries. Each call the page
 * makes for a day's records is noted as a Query, and the test decides when that query delivers a
 * list or an error. This makes visible what the screen alone can't show: how many queries were
 * opened, for which day, and whether the old one was cancelled. The usual course is renderPage,
 * then deliver, then perhaps the date picker, with a check after each step. The query list and the
 * clock are module-wide, so they are set up afresh for every test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FirebaseAPI } from '../../api/firebase_api';
import { DialogHost } from '../../framework/dialog_host';
import { dialogStack } from '../../framework/dialogs';
import { StreamController } from '../../framework/stream';
import { Attedance } from '../../model/attedance';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { type Clock, setClock } from '../../services/clock/clock';
import { DateTime } from '@presensi/shared/model/date_time';
import { cardsPerScreen, LogPage } from './log_page';

// Left without an answer here; beforeEach gives it one that records the call.
jest.mock('../../api/firebase_api', () => ({ FirebaseAPI: { readAttedance: jest.fn() } }));
// The drawer loads the profile; its own tests cover it.
jest.mock('../../widget/custom_drawer', () => {
  // Jest moves mock factories above the imports, so Text has to be fetched inside the factory.
  const { Text } = jest.requireActual('react-native');
  return { CustomDrawer: () => <Text>drawer content</Text> };
});

/**
 * Today for every test: a Tuesday in March of a leap year, well away from midnight. The expected
 * dates and the picker's limits all follow from it.
 */
const NOW = DateTime.local(2024, 3, 5, 10, 30, 15);

/** One live query per call of readAttedance, in call order. */
interface Query {
  day: DateTime;
  feed: StreamController<Attedance[]>;
  /**
   * Turned true by the stream's cancel callback, never by a test directly.
   */
  cancelled: boolean;
}
let queries: Query[];
let previousClock: Clock;

beforeEach(() => {
  queries = [];
  // Hands the page a stream of its own for each call. Nothing is sent until a test does so, which
  // is why the page starts out waiting.
  jest.mocked(FirebaseAPI.readAttedance).mockImplementation((day: DateTime) => {
    const query: Query = {
      day,
      cancelled: false,
      feed: new StreamController<Attedance[]>(() => {
        query.cancelled = true;
      }),
    };
    queries.push(query);
    return query.feed.stream;
  });
  // setClock returns the clock it replaces; keeping it lets afterEach put it back.
  previousClock = setClock({ now: () => NOW });
});

afterEach(() => {
  setClock(previousClock);
  act(() => dialogStack.clear());
});

/**
 * The query the page opened most recently. At least one must exist, so render the page first.
 */
function lastQuery(): Query {
  return queries[queries.length - 1]!;
}

/**
 * The three flags default to an approved arrival. For example, record('b', 9, true, true, false)
 * is an arrival at 09:00 inside the area but late.
 */
function record(
  id: string,
  hour: number,
  isDatang = true,
  onArea = true,
  onTime = true,
): Attedance {
  return new Attedance({
    id,
    idUser: 'u1',
    isDatang,
    createdTime: DateTime.local(2024, 3, 5, hour, 0, 0),
    onArea,
    onTime,
    geoPoint: new GeoPoint(0, 0),
    isWFO: true,
  });
}

/**
 * The dialog host is mounted beside the page because the date picker is shown through it; without
 * the host there would be no picker to find.
 */
async function renderPage() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <LogPage />
      <DialogHost />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

/** Delivers one element or error of the current query and lets the page follow. */
async function deliver(event: Attedance[] | Error) {
  // The async act waits for the stream's listeners and the redraw they cause, so checks can follow
  // directly.
  await act(async () => {
    if (event instanceof Error) lastQuery().feed.addError(event);
    else lastQuery().feed.add(event);
  });
}

/** The open date picker, if any. */
const picker = () => screen.queryByTestId('date-picker');

/**
 * The raw text of the date band, unaffected by the way text queries normalise spaces.
 */
const shownDate = () => screen.getByTestId('selected-date').props.children as string;

async function openPicker() {
  fireEvent.press(screen.getByText('Pilih Tanggal'));
  await act(async () => {});
}

/**
 * Finds a cell by its full date, padded as in date-picker-day-2024-03-05. The month counts from 1.
 */
const dayCell = (year: number, month: number, day: number) =>
  screen.getByTestId(
    `date-picker-day-${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
  );

const shownMonth = () => screen.getByTestId('date-picker-month').props.children as string;

/**
 * Presses and then waits for updates that come a moment later, such as a closing dialog.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await act(async () => {});
}

describe('LogPage on opening', () => {
  test('shows today spelled out in English and asks for that day', async () => {
    await renderPage();
    expect(shownDate()).toBe('05 March 2024');
    expect(screen.getByText('Log Absensi')).toBeTruthy();
    expect(queries).toHaveLength(1);
    // Year, month and day are compared one by one, since only the day of the first query matters
    // here, not its time.
    expect(queries[0]!.day.year).toBe(2024);
    expect(queries[0]!.day.month).toBe(3);
    expect(queries[0]!.day.day).toBe(5);
  });

  test('the date band shows the outlined date_range picture, 24 px, in dark blue', async () => {
    await renderPage();
    const icon = screen.getByTestId('icon-date_range');
    expect(icon.props.source).toBe(require('../../../assets/images/date_range.png'));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      width: 24,
      height: 24,
      tintColor: '#1462FA',
    });
    // The very same icon has to sit inside the date band, not just somewhere on the page.
    expect(within(screen.getByTestId('date-band')).getByTestId('icon-date_range')).toBe(icon);
  });

  test('opening the drawer neither rebuilds the page nor restarts the query', async () => {
    await renderPage();
    await deliver([record('a', 7)]);
    await press(screen.getByLabelText('Buka menu'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300))); // the opening slide
    expect(screen.getByText('drawer content')).toBeTruthy();
    // Still one query, and not cancelled: the list keeps its live connection while the drawer is
    // open.
    expect(queries).toHaveLength(1);
    expect(queries[0]!.cancelled).toBe(false);
    // Still drawn beneath the open drawer, which hides it from screen readers.
    expect(screen.getByText('Datang', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('LogPage list area', () => {
  // Each row plays a sequence of events into one query and names the single thing that may be left
  // on screen. An empty sequence stays at the spinner, and the latest event wins whatever came
  // before it.
  test.each([
    { state: 'waiting', events: [], shows: 'log-spinner' },
    {
      state: 'error',
      events: [new Error('permission-denied')],
      shows: 'Something Error, Try Again Later',
    },
    { state: 'empty', events: [[]], shows: 'Data Masih Kosong' },
    { state: 'records', events: [[record('a', 7)]], shows: 'Datang' },
    // A later good list replaces the error; the query stays open.
    {
      state: 'error then records',
      events: [new Error('bad document'), [record('a', 7)]],
      shows: 'Datang',
    },
    {
      state: 'records then error',
      events: [[record('a', 7)], new Error('bad document')],
      shows: 'Something Error, Try Again Later',
    },
    { state: 'records then empty', events: [[record('a', 7)], []], shows: 'Data Masih Kosong' },
  ])('$state', async ({ events, shows }) => {
    await renderPage();
    for (const event of events) await deliver(event);
    // One marker for each of the four states. All are looked up in every case, so a state that
    // lingers beside the right one fails the test.
    const all = ['log-spinner', 'Something Error, Try Again Later', 'Data Masih Kosong', 'Datang'];
    for (const other of all) {
      const found =
        other === 'log-spinner' ? screen.queryByTestId(other) : screen.queryByText(other);
      if (other === shows) expect(found).toBeTruthy();
      else expect(found).toBeNull();
    }
  });

  test('lists the records in the order given, with a gap only between two cards', async () => {
    await renderPage();
    await deliver([record('c', 17, false), record('b', 9, true, true, false), record('a', 7)]);
    const list = screen.getByTestId('log-list');
    const times = within(list)
      .getAllByText(/-2024/)
      .map((t) => t.props.children);
    expect(times).toEqual(['05-03-2024  17:00:00', '05-03-2024  09:00:00', '05-03-2024  07:00:00']);
    const gaps = within(list).getAllByTestId('card-log-gap');
    // Three cards leave two gaps: none before the first card or after the last, where the list's
    // own padding of 30 applies.
    expect(gaps).toHaveLength(2);
    expect(StyleSheet.flatten(gaps[0]!.props.style)).toMatchObject({ height: 15 });
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({
      paddingLeft: 20,
      paddingRight: 20,
      paddingTop: 30,
      paddingBottom: 30,
    });
  });

  test('a new list of the same query puts the new record on top', async () => {
    await renderPage();
    await deliver([record('a', 7)]);
    await deliver([record('b', 16, false), record('a', 7)]);
    // The anchored pattern matches the card titles only, in tree order, so the newer departure has
    // to come first.
    expect(screen.getAllByText(/^(Datang|Pulang)$/).map((t) => t.props.children)).toEqual([
      'Pulang',
      'Datang',
    ]);
    // The second list came through the open stream; the page didn't ask again.
    expect(queries).toHaveLength(1);
  });

  test('a day with 500 records mounts only the first screens of cards', async () => {
    await renderPage();
    const many = Array.from({ length: 500 }, (_, i) => record(`r${i}`, 7));
    await deliver(many);
    // At first only what the window shows.
    expect(screen.getAllByTestId('card-log')).toHaveLength(
      cardsPerScreen(Dimensions.get('window').height),
    );
    const list = screen.getByTestId('log-list');
    // The test renderer computes no layout, so the list is told its height by hand; it uses that
    // to work out how many rows to draw.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    // Let the list render its follow-up batches.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const mounted = screen.getAllByTestId('card-log').length;
    expect(mounted).toBeGreaterThan(0);
    // A loose ceiling: the follow-up batches may add cards, but the count must stay far below 500.
    expect(mounted).toBeLessThanOrEqual(40);
    expect(screen.getAllByText('05-03-2024  07:00:00')[0]).toBeTruthy();
  });
});

// After 116 and the list's top padding of 30, each card takes 135: its height of 120 and a gap of
// 15. For 915 that leaves 769, or 5.7 cards, so 6. At 821 exactly five fit; one pixel more starts
// a sixth. At 100 nothing is left, and the minimum of one applies.
test.each([
  // A phone's window under the bar and the band: a part-shown card counts.
  [915, 6],
  [116 + 30 + 135 * 5, 5],
  [116 + 30 + 135 * 5 + 1, 6],
  // A window too small for one whole card still shows one.
  [100, 1],
])('a window %i high shows %i cards at first', (height, cards) => {
  expect(cardsPerScreen(height)).toBe(cards);
});

describe('LogPage picking a day', () => {
  test('offers 1 January five years back up to now, and no later day', async () => {
    await renderPage();
    await openPicker();
    expect(shownMonth()).toBe('March 2024');
    expect(screen.getByTestId('date-picker-selected').props.children).toBe('Tue, Mar 5');
    expect(dayCell(2024, 3, 5).props.accessibilityState).toMatchObject({ disabled: false });
    // Tomorrow is disabled although its month is on show, and with no later month to offer the
    // forward arrow is disabled too.
    expect(dayCell(2024, 3, 6).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('date-picker-next-month').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Back to the earliest month: 1 January 2019 can be chosen, nothing before it.
    for (let i = 0; i < 5; i++) await press(screen.getByTestId('date-picker-previous-year'));
    expect(shownMonth()).toBe('March 2019');
    // A sixth year back would be March 2018, before the range, so the picker stops at its earliest
    // month instead.
    await press(screen.getByTestId('date-picker-previous-year'));
    expect(shownMonth()).toBe('January 2019');
    expect(dayCell(2019, 1, 1).props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByTestId('date-picker-previous-month').props.accessibilityState).toMatchObject(
      { disabled: true },
    );
    await press(dayCell(2019, 1, 1));
    await press(screen.getByTestId('date-picker-ok'));
    expect(shownDate()).toBe('01 January 2019');
  });

  test('a picked day replaces the shown day and its query, at local midnight', async () => {
    await renderPage();
    await deliver([record('a', 7)]);
    await openPicker();
    await press(dayCell(2024, 3, 1));
    await press(screen.getByTestId('date-picker-ok'));
    expect(picker()).toBeNull();
    expect(shownDate()).toBe('01 March 2024');
    expect(queries).toHaveLength(2);
    // The old query has to be let go when the day changes, or its later lists could still reach
    // the page.
    expect(queries[0]!.cancelled).toBe(true);
    // The picked day carries no time of its own, unlike the clock's 10:30:15.
    expect(queries[1]!.day.isAtSameMomentAs(DateTime.local(2024, 3, 1))).toBe(true);
    // The records of the earlier day are gone at once; the spinner stays until the new query
    // delivers.
    expect(screen.getByTestId('log-spinner')).toBeTruthy();
    await deliver([]);
    expect(screen.getByText('Data Masih Kosong')).toBeTruthy();
  });

  // Confirming the same day isn't treated as no change: it opens a fresh query.
  test('picking the day already shown starts the list again from the spinner', async () => {
    await renderPage();
    await deliver([record('a', 7)]);
    // Done twice to show that it holds each time. After the first pick there are two queries and
    // the first is cancelled; after the second there are three and the second is cancelled too.
    for (let pick = 1; pick <= 2; pick++) {
      await openPicker();
      await press(screen.getByTestId('date-picker-ok'));
      expect(queries).toHaveLength(pick + 1);
      expect(queries[pick - 1]!.cancelled).toBe(true);
      expect(screen.getByTestId('log-spinner')).toBeTruthy();
      expect(screen.queryByText('Datang')).toBeNull();
      await deliver([record('a', 7)]);
      expect(screen.getByText('Datang')).toBeTruthy();
    }
    expect(shownDate()).toBe('05 March 2024');
  });

  test.each([
    { how: 'Cancel', close: () => screen.getByTestId('date-picker-cancel') },
    {
      how: 'a day tapped, then Cancel',
      tapDay: true,
      // A function, because the button exists only once the picker is open, long after the table
      // is built.
      close: () => screen.getByTestId('date-picker-cancel'),
    },
    { how: 'a tap outside', tapDay: true, close: () => screen.getByTestId('modal-barrier') },
  ])('dismissing with $how changes nothing', async ({ tapDay, close }) => {
    await renderPage();
    await deliver([record('a', 7)]);
    await openPicker();
    // A tapped day is only a choice inside the picker; until OK is pressed the page must not act
    // on it.
    if (tapDay) await press(dayCell(2024, 3, 1));
    await press(close());
    expect(shownDate()).toBe('05 March 2024');
    expect(queries).toHaveLength(1);
    // The original query stays live, so the records remain on screen without a reload.
    expect(queries[0]!.cancelled).toBe(false);
    expect(screen.getByText('Datang')).toBeTruthy();
    expect(picker()).toBeNull();
  });

  test('the picker opens on the day shown, not on today', async () => {
    await renderPage();
    await openPicker();
    await press(screen.getByTestId('date-picker-previous-month'));
    // 29 February exists because 2024 is a leap year, and it lies in another month than today, so
    // the two can't be confused when the picker opens again.
    await press(dayCell(2024, 2, 29));
    await press(screen.getByTestId('date-picker-ok'));
    expect(shownDate()).toBe('29 February 2024');
    await openPicker();
    expect(shownMonth()).toBe('February 2024');
    expect(dayCell(2024, 2, 29).props.accessibilityState).toMatchObject({ selected: true });
  });
});
