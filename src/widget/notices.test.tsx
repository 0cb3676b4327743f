/*
 * Runs `Notices` against a real `DialogHost` and the shared dialog stack, with React Native's
 * accessibility calls mocked and time faked. Each test first renders the host with a chosen screen
 * reader state, then shows notices and moves the clock to see what is announced, what is still
 * drawn and when the waiting promises resolve.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { dialogStack } from '../framework/dialogs';
import { DialogHost } from '../framework/dialog_host';
import { Notices, READ_NOTICE_MS } from './notices';

const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
const isScreenReaderEnabled = jest.mocked(AccessibilityInfo.isScreenReaderEnabled);
const addEventListener = jest.mocked(AccessibilityInfo.addEventListener);

/** The dialog host, with the screen reader `on` at its start. */
async function renderHost(on: boolean) {
  // Set before rendering, so the host finds this answer when it asks; the empty `act` then lets
  // the promise settle before a test goes on.
  isScreenReaderEnabled.mockResolvedValue(on);
  render(<DialogHost />);
  await act(async () => {});
}

// Drawn, also beneath another dialog (hidden from screen readers there).
const shown = (title: string) =>
  screen.queryByText(title, { includeHiddenElements: true }) !== null;
/**
 * The async variant also runs promise callbacks between timers, which the awaits inside `Notices`
 * need to get from one step to the next.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  announce.mockClear();
});

afterEach(() => {
  // The stack is a module-level object that outlives a render, so a dialog left open would show up
  // in the next test.
  act(() => dialogStack.clear());
  jest.useRealTimers();
});

describe('Notices read out', () => {
  test.each([
    { lines: undefined, said: 'Login Gagal' },
    { lines: ['Di luar area', 'Coba lagi'], said: 'Login Gagal\nDi luar area\nCoba lagi' },
  ])('a notice is announced with its lines: $said', async ({ lines, said }) => {
    await renderHost(false);
    act(() => {
      Notices.show({ title: 'Login Gagal', success: false, ...(lines ? { lines } : {}) });
    });
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith(said);
  });

  test('questions and the spinner are not announced (the screen reader reads them in place)', async () => {
    await renderHost(true);
    act(() => {
      Notices.spinner();
      Notices.question({
        title: 'Log Out',
        content: 'Apakah anda yakin untuk keluar ?',
        confirmText: 'Ya',
        cancelText: 'Tidak',
        onConfirm: () => {},
      });
    });
    expect(announce).not.toHaveBeenCalled();
  });
});

describe('How long a notice stays', () => {
  test.each([
    { screenReader: false, ms: 1000, stays: 1000 },
    { screenReader: true, ms: 1000, stays: READ_NOTICE_MS },
    { screenReader: false, ms: 3000, stays: 3000 },
    { screenReader: true, ms: 3000, stays: READ_NOTICE_MS },
    { screenReader: true, ms: 7000, stays: 7000 },
  ])(
    'screen reader $screenReader, meant for $ms ms: up for $stays ms',
    async ({ screenReader, ms, stays }) => {
      await renderHost(screenReader);
      let waited = false;
      // `replaceAllFor` comes first because it closes open dialogs at once, before its own notice
      // goes up; the second notice then lies over it. In the other order that close would reach
      // the second notice too.
      act(() => {
        void Notices.replaceAllFor({ title: 'Presensi', success: true }, ms).then(() => {
          waited = true;
        });
        Notices.showFor({ title: 'Aktifkan Izin Lokasi', success: false }, ms);
      });
      // Checks both sides of the boundary. With a screen reader and 1000 ms, the stay is max(1000,
      // 5000) = 5000: both notices are up at 4999 and gone at 5000. With 7000 ms the longer time
      // wins and nothing is added.
      await advance(stays - 1);
      expect([shown('Presensi'), shown('Aktifkan Izin Lokasi'), waited]).toEqual([
        true,
        true,
        false,
      ]);
      await advance(1);
      expect([shown('Presensi'), shown('Aktifkan Izin Lokasi'), waited]).toEqual([
        false,
        false,
        true,
      ]);
    },
  );

  test('with a screen reader on, a notice closed by a tap outside ends the wait at once', async () => {
    await renderHost(true);
    let waited = false;
    act(() => {
      void Notices.showAndWait({ title: 'Login Succes', success: true }, 1000).then(() => {
        waited = true;
      });
    });
    // 2000 ms is past the requested 1000 but short of `READ_NOTICE_MS`, so only the tap can end
    // the wait here.
    await advance(2000);
    expect(waited).toBe(false);
    fireEvent.press(screen.getByTestId('modal-barrier'));
    // No time needs to pass; this only lets the `then` callback run after the dialog has left the
    // stack.
    await advance(0);
    expect(waited).toBe(true);
  });

  test('a screen reader turned on or off later counts from the next notice', async () => {
    await renderHost(false);
    // The mock's calls are not cleared between tests, so the last one belongs to the host just
    // rendered.
    const [event, listener] = addEventListener.mock.calls.at(-1)!;
    expect(event).toBe('screenReaderChanged');
    const change = listener as unknown as (on: boolean) => void;

    act(() => change(true));
    act(() => Notices.showFor({ title: 'Satu', success: true }, 1000));
    await advance(1000);
    expect(shown('Satu')).toBe(true);
    // 1000 ms have already passed, so the remaining 4000 bring the total to exactly 5000.
    await advance(READ_NOTICE_MS - 1000);
    expect(shown('Satu')).toBe(false);

    act(() => change(false));
    act(() => Notices.showFor({ title: 'Dua', success: true }, 1000));
    await advance(1000);
    expect(shown('Dua')).toBe(false);
  });
});
