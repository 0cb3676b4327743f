/*
 * Checks the order and timing of stream events, first on `StreamController` and then on the
 * helpers built over it. Most tests record events into a list, act on the writing end, let the
 * queued microtasks run and compare the list. Checks made before that wait show that nothing is
 * delivered synchronously. Failures in listeners go to a replaced reporter, and the periodic
 * stream runs on fake timers.
 */
import { setUncaughtReporter } from './report';
import {
  createStream,
  mapStream,
  periodic,
  type Stream,
  StreamController,
  streamOf,
} from './stream';

type Seen = (string | number)[];

/** Listens and writes every event into a list: data as is, errors as "error: …", the end as "done". */
function record<T extends string | number>(stream: Stream<T>) {
  // The caller gets this same array, so it keeps filling after `record` returns.
  const seen: Seen = [];
  const sub = stream.listen(
    (v) => seen.push(v),
    (e) => seen.push(`error: ${(e as Error).message}`),
    () => seen.push('done'),
  );
  return { seen, sub };
}

/**
 * A timer fires only after the microtask queue has drained, including microtasks queued by others.
 * Mapped streams need this, as their events take two deliveries in a row.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('StreamController', () => {
  test('delivers later, never during add, in order', async () => {
    const c = new StreamController<number>();
    const { seen } = record(c.stream);
    c.add(1);
    c.addError(new Error('x'));
    c.add(2);
    c.close();
    // The first `add` scheduled one microtask and the later calls joined its queue, so nothing has
    // arrived yet.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([1, 'error: x', 2, 'done']);
  });

  test('holds events added before the listener and hands them over in order', async () => {
    const c = new StreamController<number>();
    c.add(1);
    c.add(2);
    // Without a listener no delivery is scheduled, so the two events are still held after this
    // wait.
    await flush();
    const { seen } = record(c.stream);
    c.add(3);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([1, 2, 3]);
  });

  test('allows one listener in its life', () => {
    const c = new StreamController<number>();
    // Cancelling does not free the place: the controller remembers that it was once listened to.
    c.stream.listen().cancel();
    expect(() => c.stream.listen()).toThrow('already been listened to');
  });

  test('cancel drops held events, stops delivery and tells the owner once', async () => {
    const onCancel = jest.fn();
    const c = new StreamController<number>(onCancel);
    const { seen, sub } = record(c.stream);
    c.add(1);
    sub.cancel();
    sub.cancel();
    // An `add` after cancel is dropped quietly, unlike one after `close`, which throws.
    c.add(2);
    await flush();
    expect(seen).toEqual([]);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(c.hasListener).toBe(false);
  });

  test('a listener that cancels while handling an event gets nothing more', async () => {
    const c = new StreamController<number>();
    const seen: number[] = [];
    // `sub` can be used inside the callback because delivery starts only after `listen` has
    // returned.
    const sub = c.stream.listen((v) => {
      seen.push(v);
      sub.cancel();
    });
    c.add(1);
    c.add(2);
    await flush();
    // Both events were queued for the same flush. Its loop looks at the listener again before
    // taking the next event, and cancel has cleared it.
    expect(seen).toEqual([1]);
  });

  test('adding after close is refused', () => {
    const c = new StreamController<number>();
    c.close();
    expect(() => c.add(1)).toThrow('closed');
  });

  describe('failures in listeners', () => {
    let reported: unknown[];
    let previous: (e: unknown) => void;
    beforeEach(() => {
      reported = [];
      previous = setUncaughtReporter((e) => reported.push(e));
    });
    // Puts back the module-wide reporter so that later tests do not write into this list.
    afterEach(() => setUncaughtReporter(previous));

    test('a throwing listener is reported and the following events still arrive', async () => {
      const c = new StreamController<number>();
      const seen: number[] = [];
      c.stream.listen((v) => {
        seen.push(v);
        if (v === 1) throw new Error('view failed');
      });
      c.add(1);
      c.add(2);
      await flush();
      expect(seen).toEqual([1, 2]);
      // The throw is caught around a single event, which is why 2 still arrives.
      expect(reported).toEqual([new Error('view failed')]);
    });

    test('an error event without an error handler is reported', async () => {
      const c = new StreamController<number>();
      const seen: number[] = [];
      c.stream.listen((v) => seen.push(v));
      c.addError(new Error('query refused'));
      c.add(1);
      await flush();
      expect(reported).toEqual([new Error('query refused')]);
      expect(seen).toEqual([1]);
    });
  });
});

describe('createStream', () => {
  test('starts anew for each listener and tears down on cancel', async () => {
    const teardown = jest.fn();
    const start = jest.fn((sink: { add(v: number): void }) => {
      // The mock records a call before running its body, so the first listener gets 1 and the
      // second gets 2.
      sink.add(start.mock.calls.length);
      return teardown;
    });
    const stream = createStream<number>(start);
    const a = record(stream);
    const b = record(stream);
    await flush();
    expect([a.seen, b.seen]).toEqual([[1], [2]]);
    a.sub.cancel();
    // Both listeners share this mock; one call means that only the cancelled one was torn down.
    expect(teardown).toHaveBeenCalledTimes(1);
  });

  test('a stream that has ended by itself is not torn down again, and ignores late events', async () => {
    const teardown = jest.fn();
    let sink!: { add(v: number): void; close(): void };
    const stream = createStream<number>((s) => {
      sink = s;
      return teardown;
    });
    const { seen, sub } = record(stream);
    sink.add(1);
    sink.close();
    // The sink ignores this because the controller is closed; calling `add` on the controller
    // itself would throw.
    sink.add(2);
    // The end must be delivered before the cancel below, since the stream is marked as done only
    // when the listener receives it.
    await flush();
    sub.cancel();
    expect(seen).toEqual([1, 'done']);
    expect(teardown).not.toHaveBeenCalled();
  });

  test('streamOf gives its values, then the end', async () => {
    const { seen } = record(streamOf('a', 'b'));
    await flush();
    expect(seen).toEqual(['a', 'b', 'done']);
  });
});

describe('mapStream', () => {
  test('a throwing conversion becomes an error event and the stream goes on', async () => {
    const source = new StreamController<number>();
    const mapped = mapStream(source.stream, (n) => {
      if (n < 0) throw new Error(`bad ${n}`);
      return n * 10;
    });
    const { seen } = record(mapped);
    source.add(1);
    source.add(-1);
    source.addError(new Error('from source'));
    source.add(2);
    source.close();
    await flush();
    // Conversion errors and source errors pass through the same sink, so they keep their place
    // among the data: 1 gives 10, -1 fails, 2 gives 20.
    expect(seen).toEqual([10, 'error: bad -1', 'error: from source', 20, 'done']);
  });

  test('cancelling the mapped stream cancels the source', () => {
    const onCancel = jest.fn();
    const source = new StreamController<number>(onCancel);
    // Cancelling runs the mapped stream's teardown, which cancels the source subscription at once,
    // so no wait is needed.
    mapStream(source.stream, String).listen().cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('periodic', () => {
  // `flush` would hang here, as its timer would be faked too; the async advance lets deliveries
  // run as well.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('counts from 0 once per period until cancelled', async () => {
    const { seen, sub } = record(periodic(1000));
    await jest.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    // 999 + 2001 makes 3000 ms in total, so ticks fall at 1000, 2000 and 3000 and give 0, 1 and 2.
    await jest.advanceTimersByTimeAsync(2001);
    expect(seen).toEqual([0, 1, 2]);
    sub.cancel();
    await jest.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual([0, 1, 2]);
    // An unchanged list alone could mean that ticks were merely dropped; a count of zero shows the
    // interval was cleared.
    expect(jest.getTimerCount()).toBe(0);
  });
});
