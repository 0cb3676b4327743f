/*
 * Replays sequences of events through nextFresh, starting from loading, and checks both the state
 * reached and whether isCurrent accepts it. Events carry their own times, so no clock or
 * connection is needed. The later tests cover which errors count as an unreachable server, and how
 * combineFresh folds several states into one.
 */
import {
  combineFresh,
  type Fresh,
  type FreshEvent,
  isCurrent,
  isUnreachable,
  nextFresh,
} from './freshness';

/**
 * reduce also passes the index and the array, so a third parameter added to nextFresh would
 * silently receive the event's index here.
 */
const run = (events: FreshEvent<string>[]): Fresh<string> =>
  events.reduce<Fresh<string>>(nextFresh, { kind: 'loading' });

/**
 * The default times put the first read at 1 and snapshots at 2; the cases give later events
 * explicit times from 5 on.
 */
const server = (value: string, at = 1): FreshEvent<string> => ({ type: 'server', value, at });
const snap = (value: string, fromCache: boolean, at = 2): FreshEvent<string> => ({
  type: 'snapshot',
  value,
  fromCache,
  at,
});
/**
 * A plain object with a code, since the error is judged by its code and need not be an SDK error
 * instance.
 */
const unavailable = { code: 'unavailable', message: 'Failed to get documents from server' };

describe('what the console shows of data read from the store', () => {
  // Order decides the outcome: a cached snapshot straight after the server's read leaves the value
  // current, but the same snapshot after one from the server means the connection was lost. Once a
  // value is shown, a failure keeps it and only makes it not current, whereas before any value the
  // failure itself becomes the state.
  test.each<[string, FreshEvent<string>[], string, boolean]>([
    // [case, events, kind (and value), current: shown and exported]
    ['nothing yet', [], 'loading', false],
    [
      "the cache's answer before the server's is not shown",
      [snap('cache', true)],
      'loading',
      false,
    ],
    [
      'the server cannot be reached',
      [{ type: 'failed', error: unavailable, at: 1 }],
      'offline',
      false,
    ],
    [
      'our own wait ran out',
      [{ type: 'failed', error: { code: 'timeout' }, at: 1 }],
      'offline',
      false,
    ],
    [
      'the store refused',
      [{ type: 'failed', error: { code: 'permission-denied' }, at: 1 }],
      'error',
      false,
    ],
    ["the server's answer", [server('a')], 'ready a', true],
    ["the listener's first answer from the server", [snap('a', false)], 'ready a', true],
    [
      "the cache's answer, then the server's",
      [snap('cache', true), snap('a', false)],
      'ready a',
      true,
    ],
    [
      "the server's answer after our wait ran out",
      [{ type: 'failed', error: { code: 'timeout' }, at: 1 }, snap('a', false)],
      'ready a',
      true,
    ],
    // The listener's first answer comes from the cache the read filled: not a lost connection.
    ["the listener's first cached answer", [server('a'), snap('a', true)], 'ready a', true],
    [
      'a change from the server',
      [server('a'), snap('a', false), snap('b', false)],
      'ready b',
      true,
    ],
    [
      'the connection lost after the listener synced',
      [server('a'), snap('a', false), snap('a', true, 5)],
      'ready a',
      false,
    ],
    [
      'the browser going offline',
      [server('a'), { type: 'connection', online: false, at: 5 }],
      'ready a',
      false,
    ],
    [
      'back online, before the server answered again',
      [
        server('a'),
        { type: 'connection', online: false, at: 5 },
        { type: 'connection', online: true, at: 6 },
      ],
      'ready a',
      false,
    ],
    [
      "back online and the server's snapshot",
      [server('a'), snap('a', false), snap('a', true, 5), snap('c', false, 7)],
      'ready c',
      true,
    ],
    [
      'back online, the server read again although the listener never noticed',
      [
        server('a'),
        { type: 'connection', online: false, at: 5 },
        { type: 'connection', online: true, at: 6 },
        { type: 'reread', value: 'd', at: 7 },
      ],
      'ready d',
      true,
    ],
    [
      'a read again before the first answer is not shown',
      [{ type: 'reread', value: 'd', at: 7 }],
      'loading',
      false,
    ],
    [
      'the listener failing after the numbers were shown keeps them, stale',
      [server('a'), { type: 'failed', error: unavailable, at: 5 }],
      'ready a',
      false,
    ],
  ])('%s', (_, events, kind, current) => {
    const s = run(events);
    // Folds kind and value into one text, so a row can name either a bare state or a ready one
    // with its value.
    expect(s.kind === 'ready' ? `ready ${s.value}` : s.kind).toBe(kind);
    expect(isCurrent(s)).toBe(current);
  });

  test('stale since the first sign of the lost connection, cleared by the server', () => {
    const lost = run([
      server('a'),
      snap('a', false),
      { type: 'connection', online: false, at: 5 },
      snap('a', true, 9),
    ]);
    // The loss was first seen at 5, and the cached snapshot at 9 does not move that. `at` stays 2,
    // the time of the last server snapshot, because the cache brings no newer answer.
    expect(lost).toMatchObject({ stale: true, staleSince: 5, at: 2 });
    expect(nextFresh(lost, snap('a', false, 12))).toMatchObject({
      stale: false,
      staleSince: null,
      at: 12,
    });
  });

  // The code counts with or without its "firestore/" prefix, and a value without a code, even
  // null, must give false rather than throw.
  test.each([
    [{ code: 'unavailable' }, true],
    [{ code: 'firestore/unavailable' }, true],
    [{ code: 'deadline-exceeded' }, true],
    [{ code: 'permission-denied' }, false],
    [new Error('x'), false],
    [null, false],
  ])('%j is the way failing: %s', (error, way) => {
    expect(isUnreachable(error)).toBe(way);
  });
});

describe('several reads as one', () => {
  const ready = (
    value: string,
    stale = false,
    staleSince: number | null = null,
  ): Fresh<string> => ({
    kind: 'ready',
    value,
    stale,
    staleSince,
    at: 3,
    synced: true,
  });
  // The rows fix the precedence: error over offline, offline over loading, and ready only when no
  // part is any of these. An empty list is therefore ready with an empty array, which joins to
  // "ready ".
  test.each<[string, Fresh<string>[], string]>([
    ['all answered', [ready('a'), ready('b')], 'ready a,b'],
    ['one still loading', [ready('a'), { kind: 'loading' }], 'loading'],
    ['one offline', [ready('a'), { kind: 'offline' }, { kind: 'loading' }], 'offline'],
    ['one refused', [{ kind: 'offline' }, { kind: 'error', error: 'x' }], 'error'],
    ['none (nothing to read)', [], 'ready '],
  ])('%s', (_, states, kind) => {
    const s = combineFresh(states);
    expect(s.kind === 'ready' ? `ready ${s.value.join(',')}` : s.kind).toBe(kind);
  });

  test('stale when one is, since the earliest', () => {
    // Of 9, null and 4 the result is 4: the fresh part's null must be passed over, not taken as
    // the earliest time.
    const s = combineFresh([ready('a', true, 9), ready('b'), ready('c', true, 4)]);
    expect(s).toMatchObject({ stale: true, staleSince: 4 });
    expect(isCurrent(s)).toBe(false);
  });
});
