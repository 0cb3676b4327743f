/*
 * Follows the snapshots that the stream and future hooks return as their source emits, settles, is
 * replaced or goes away. Hooks are rendered on their own, the source is driven from the test, and
 * `settle` lets the resulting state updates land before the snapshot is compared. The last test
 * draws both view components and checks the text made from their snapshots.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type Stream, StreamController } from './stream';
import { FutureView, type Snapshot, StreamView, useFuture, useStream } from './stream_view';

type Shown = Pick<Snapshot<unknown>, 'connectionState' | 'data' | 'error' | 'hasData' | 'hasError'>;

/**
 * Data and error come wrapped in an object so that leaving one out differs from passing undefined
 * as its value.
 */
function shown(
  connectionState: Snapshot<unknown>['connectionState'],
  data?: { value: unknown },
  error?: { value: unknown },
): Shown {
  // `toEqual` treats an undefined property like an absent one, so `hasData` and `hasError` are
  // what tells "no data" from "data that is undefined".
  return {
    connectionState,
    data: data?.value,
    error: error?.value,
    hasData: data !== undefined,
    hasError: error !== undefined,
  };
}

/** Lets delivered events reach the hook (delivery is a microtask, the update an act). */
const settle = () => act(async () => {});

describe('useStream', () => {
  test('without a stream the state is none', () => {
    const { result } = renderHook(() => useStream(null));
    expect(result.current).toEqual(shown('none'));
  });

  test('goes waiting, active with data, active with error, back to data, then done', async () => {
    const c = new StreamController<number>();
    const { result } = renderHook(() => useStream(c.stream));
    // The steps share one controller and build on each other, so their order matters: the end
    // keeps 2 only because the step before delivered it.
    const steps: [string, () => void, Shown][] = [
      ['subscribed', () => {}, shown('waiting')],
      ['data', () => c.add(1), shown('active', { value: 1 })],
      [
        'error replaces data',
        () => c.addError('boom'),
        shown('active', undefined, { value: 'boom' }),
      ],
      ['data again clears the error', () => c.add(2), shown('active', { value: 2 })],
      ['end keeps the last data', () => c.close(), shown('done', { value: 2 })],
    ];
    for (const [step, action, expected] of steps) {
      action();
      await settle();
      // The step name stands on both sides so that a failure shows which step it came from.
      expect([step, result.current]).toEqual([step, expected]);
    }
  });

  test('initial data is shown while waiting', () => {
    const c = new StreamController<string>();
    // The initial data goes into the first state, so it is there on the first render without
    // waiting for an event.
    const { result } = renderHook(() => useStream(c.stream, 'first'));
    expect(result.current).toEqual(shown('waiting', { value: 'first' }));
  });

  test('a new stream object drops the old subscription and starts again from waiting', async () => {
    const onOldCancel = jest.fn();
    const old = new StreamController<string>(onOldCancel);
    const next = new StreamController<string>();
    const seen: Shown[] = [];
    const { result, rerender } = renderHook(
      ({ stream }: { stream: Stream<string> }) => {
        const snap = useStream(stream);
        // Collects the snapshot of each render pass, as `result.current` shows only the last and
        // would hide a brief wrong state.
        seen.push(snap);
        return snap;
      },
      { initialProps: { stream: old.stream } },
    );
    old.add('old day');
    await settle();
    expect(result.current.connectionState).toBe('active');

    // Leaves only the renders from the switch onwards to be checked.
    seen.length = 0;
    rerender({ stream: next.stream });
    // The rerender has already run the effect's cleanup, which cancels the old subscription.
    expect(onOldCancel).toHaveBeenCalledTimes(1);
    // Not one render of the new stream in the old stream's state.
    expect(seen.every((s) => s.connectionState === 'waiting')).toBe(true);
    // Only the state is compared because the data is carried over: the snapshot still holds "old
    // day" until the new stream emits.
    expect(result.current.connectionState).toBe('waiting');

    next.add('new day');
    await settle();
    expect(result.current).toEqual(shown('active', { value: 'new day' }));
  });

  test('the same stream across renders is listened to once', async () => {
    const c = new StreamController<number>();
    // The spy has to be in place before the first render, since the hook calls `listen` in its
    // effect. That effect depends on the stream object alone, so the rerenders do not run it
    // again.
    const listen = jest.spyOn(c.stream, 'listen');
    const { rerender } = renderHook(() => useStream(c.stream));
    rerender({});
    rerender({});
    expect(listen).toHaveBeenCalledTimes(1);
  });

  test('unmounting cancels the subscription', () => {
    const onCancel = jest.fn();
    const c = new StreamController<number>(onCancel);
    const { unmount } = renderHook(() => useStream(c.stream));
    unmount();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('useFuture', () => {
  // The rows hold functions, not promises, so the rejecting one is created inside its test, right
  // before the hook attaches its handlers. Made in the table, it would reject with nobody handling
  // it.
  test.each([
    ['a value', () => Promise.resolve('profile'), shown('done', { value: 'profile' })],
    [
      'a failure',
      () => Promise.reject(new Error('offline')),
      shown('done', undefined, { value: new Error('offline') }),
    ],
  ])('waits, then is done with %s', async (_, make, expected) => {
    const future = make();
    const { result } = renderHook(() => useFuture(future));
    // Even a promise that is already resolved calls back later, so the first snapshot is waiting.
    expect(result.current).toEqual(shown('waiting'));
    await settle();
    expect(result.current).toEqual(expected);
  });

  test('without a future the state is none', () => {
    const { result } = renderHook(() => useFuture(null));
    expect(result.current).toEqual(shown('none'));
  });

  test('the result of a replaced future is ignored', async () => {
    let resolveOld!: (v: string) => void;
    const old = new Promise<string>((r) => (resolveOld = r));
    const { result, rerender } = renderHook(({ f }: { f: Promise<string> }) => useFuture(f), {
      initialProps: { f: old },
    });
    // Never settles, so a "done" snapshot could come only from the old promise.
    const next = new Promise<string>(() => {});
    rerender({ f: next });
    // Resolves after the rerender, whose cleanup has marked the old promise's callbacks as no
    // longer live.
    resolveOld('stale');
    await settle();
    expect(result.current).toEqual(shown('waiting'));
  });
});

describe('views', () => {
  test('StreamView and FutureView draw their children from the snapshot', async () => {
    const c = new StreamController<string>();
    // The elements are created once, outside a component, so the future stays the same object when
    // the stream view updates. A new promise on each render would start again from waiting.
    render(
      <>
        <StreamView stream={c.stream}>
          {(s) => <Text>{`stream ${s.connectionState} ${s.data ?? ''}`}</Text>}
        </StreamView>
        <FutureView future={Promise.resolve('ok')}>
          {(s) => <Text>{`future ${s.connectionState}`}</Text>}
        </FutureView>
      </>,
    );
    // With no data the drawn text ends in a space; the query trims whitespace by default, so it
    // still matches.
    expect(screen.getByText('stream waiting')).toBeTruthy();
    c.add('Sari');
    await settle();
    expect(screen.getByText('stream active Sari')).toBeTruthy();
    expect(screen.getByText('future done')).toBeTruthy();
  });
});
