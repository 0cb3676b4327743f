// The outbox against a small fake of the store and of the device's storage: a record is
// stored exactly once whatever happens to the connection and the app in between.
import { Attedance } from '../model/attedance';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { DateTime } from '@presensi/shared/model/date_time';
import type { FailureReason, SendOutcome } from '../util/presensi_decision';
import { Outbox, type OutboxStorage, type RecordTransport } from './outbox';

/**
 * The `submit` helper below runs the clock to 10001 ms, so an unanswered write has met this bound
 * and its action has been answered as held.
 */
const BOUND_MS = 10000;
/** Longer than the first wait after a failure, whatever its draw. */
const RETRY_MS = 30000;
/**
 * Ceilings run 5000, 10000, 20000 and so on; the seventh would be 320000 and is cut to 300000.
 * With the usual draw of 0.5 the waits are half of these.
 */
const BACKOFF = { baseMs: 5000, capMs: 300000 };

/** The store as the rules see it: a create is stored once; a second write of an id is an update, refused. */
class FakeStore {
  /**
   * Keyed by document id. It outlives the outboxes of a test, so what an earlier run of the app
   * stored is still there for the next one.
   */
  readonly docs = new Map<string, Attedance>();
  online = true;
  /** Records the rules refuse on their contents. */
  refuses: (r: Attedance) => boolean = () => false;
  /** Writes handed to the client and not yet delivered. */
  private queued: (() => void)[] = [];
  /** Acknowledgements lost on the way back (the write arrived, the app never heard). */
  dropAcks = false;
  /**
   * Counts deliveries, refused ones included, not calls of `write`: a write still queued, or
   * dropped by `appClosed`, is not in it.
   */
  writes = 0;
  /**
   * One counter per store rather than per outbox, so a restarted app never draws an id that an
   * earlier run has used.
   */
  private next = 0;

  readonly transport: RecordTransport = {
    newId: async () => `rec-${++this.next}`,
    write: (record) =>
      new Promise<void>((resolve, reject) => {
        // Runs at delivery rather than at the call, so a queued write meets the `docs`, `refuses`
        // and `dropAcks` of the moment the connection returns.
        const deliver = () => {
          this.writes++;
          // An id that exists and contents the rules refuse give the same error, as an update is
          // refused too. The code is not a transient one, so the outbox has to read the document
          // back to tell the two apart.
          if (this.docs.has(record.id!) || this.refuses(record)) {
            reject(Object.assign(new Error('denied'), { code: 'permission-denied' }));
          } else {
            this.docs.set(record.id!, record);
            // With the acknowledgement dropped the promise never settles: the record stays in
            // flight in that outbox, and only the bound answers the action.
            if (!this.dropAcks) resolve();
          }
        };
        if (this.online) deliver();
        else this.queued.push(deliver);
      }),
    readBack: async (id) => {
      // A read that cannot be made must reject. Returning null would say the document does not
      // exist, and the outbox would take the refusal as final.
      if (!this.online) throw Object.assign(new Error('offline'), { code: 'unavailable' });
      return this.docs.get(id) ?? null;
    },
  };

  /** The connection returns: the client delivers what it holds. */
  reconnect(): void {
    this.online = true;
    // `splice(0)` empties the queue before anything is delivered, so a second `reconnect` cannot
    // deliver the same write twice.
    this.queued.splice(0).forEach((deliver) => deliver());
  }

  /** The app is closed: whatever the client held in memory is gone. */
  appClosed(): void {
    // The promises of the dropped writes stay unsettled, so the old outbox keeps those records in
    // flight; only a new outbox sends them again.
    this.queued = [];
  }
}

/**
 * The device's storage, made once per test and shared by every outbox in it; this is how a record
 * passes from one run of the app to the next.
 */
class FakeStorage implements OutboxStorage {
  readonly items = new Map<string, string>();
  failWrites = false;
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    // Thrown inside an async method, so the outbox sees a rejected promise, as from a real storage
    // that fails.
    if (this.failWrites) throw new Error('storage full');
    this.items.set(key, value);
  }
}

let store: FakeStore;
let storage: FakeStorage;
let signedIn: string | null;
let reason: FailureReason;
let outboxes: Outbox[];
/** The draw of every wait after a failure. */
let draw: number;
/** The app's wake listeners (foreground, connection back). */
let wakeListeners: Set<() => void>;
const wake = () => wakeListeners.forEach((listener) => listener());

/**
 * Also stands for a restart: the new outbox has empty memory and reads the same storage and store.
 * The earlier one is not disposed here, so it keeps its wake listener until the test ends.
 */
function startApp(): Outbox {
  const outbox = new Outbox({
    storage,
    transport: store.transport,
    // Read at each call, so a test can change `signedIn` under a running outbox; `reason` and
    // `draw` work the same way.
    currentUserId: () => signedIn,
    explainRefusal: async () => reason,
    boundMs: BOUND_MS,
    backoff: BACKOFF,
    random: () => draw,
    onWake: (listener) => {
      wakeListeners.add(listener);
      return () => wakeListeners.delete(listener);
    },
    onError: () => {},
  });
  outboxes.push(outbox);
  return outbox;
}

/**
 * Local times, 7:00 for one direction and 17:00 for the other, so the outbox's local day key is
 * the given day in any time zone.
 */
const record = (day: number, isDatang = true, idUser = 'uid-1') =>
  new Attedance({
    idUser,
    isDatang,
    createdTime: DateTime.local(2026, 3, day, isDatang ? 7 : 17, 0),
    onArea: true,
    onTime: true,
    geoPoint: new GeoPoint(-6.9, 107.6),
    isWFO: true,
  });

/** Submits and lets fake time run past the bound; gives the answer. */
async function submit(outbox: Outbox, r: Attedance): Promise<SendOutcome> {
  // Not awaited yet: without an answer from the store the promise settles only when the fake clock
  // moves, so awaiting it here would hang.
  const answer = outbox.submit(r);
  await jest.advanceTimersByTimeAsync(BOUND_MS + 1);
  return answer;
}

/**
 * Lets pending promise callbacks run without moving the clock. Needed after `resume` and `wake`,
 * which start the sends but do not wait for them.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  store = new FakeStore();
  storage = new FakeStorage();
  signedIn = 'uid-1';
  reason = 'refused';
  outboxes = [];
  draw = 0.5;
  wakeListeners = new Set();
});

afterEach(() => {
  // Clears retry timers and wake listeners while the fake timers are still installed, which is
  // where those timers were made.
  outboxes.forEach((o) => o.dispose());
  jest.useRealTimers();
});

describe('one record through the outbox', () => {
  test.each([
    {
      label: 'acknowledged',
      arrange: () => {},
      answer: { kind: 'ok' },
      stored: 1,
    },
    {
      label: 'refused for good (told now, not kept)',
      arrange: () => {
        store.refuses = () => true;
        reason = 'clock';
      },
      answer: { kind: 'refused', reason: 'clock' },
      stored: 0,
    },
    {
      label: 'no connection: held on the device',
      arrange: () => {
        store.online = false;
      },
      answer: { kind: 'held' },
      stored: 0,
    },
  ])('$label', async ({ arrange, answer, stored }) => {
    arrange();
    const outbox = startApp();
    const r = record(10);
    expect(await submit(outbox, r)).toEqual(answer);
    // `submit` writes the new id onto the caller's own record, also when the record is then
    // refused or held.
    expect(r.id).toBe('rec-1');
    expect(store.docs.size).toBe(stored);
    const waiting = await outbox.waiting('uid-1');
    expect(waiting.map((w) => w.id)).toEqual(answer.kind === 'held' ? ['rec-1'] : []);
    // Empty in the refused case too: the action was still waiting and got the reason as its
    // answer, so nothing is kept to be told later.
    expect(await outbox.takeRefused('uid-1')).toEqual([]);
  });

  test('no connection, then back: sent by the same id, leaves the outbox, once', async () => {
    store.online = false;
    const outbox = startApp();
    const changes = jest.fn();
    outbox.subscribe(changes);
    expect(await submit(outbox, record(10))).toEqual({ kind: 'held' });
    // The first write is still queued in the client, so this delivers that very write; the outbox
    // does not send a second one.
    store.reconnect();
    await settle();
    expect([...store.docs.keys()]).toEqual(['rec-1']);
    expect(await outbox.waiting('uid-1')).toEqual([]);
    expect(changes).toHaveBeenCalled();
    // Another start sends nothing more.
    await startApp().resume('uid-1');
    await settle();
    expect(store.writes).toBe(1);
  });

  test('app closed while waiting, then opened online: sent at the start, stored once', async () => {
    store.online = false;
    expect(await submit(startApp(), record(10))).toEqual({ kind: 'held' });
    // Drops the queued write, so the one write counted at the end can only be the resend from
    // storage.
    store.appClosed();
    store.online = true;
    const reopened = startApp();
    await reopened.resume('uid-1');
    await settle();
    // The time went through storage as microseconds and came back as the same moment.
    expect(store.docs.get('rec-1')?.createdTime.isAtSameMomentAs(record(10).createdTime)).toBe(
      true,
    );
    expect(await reopened.waiting('uid-1')).toEqual([]);
    expect(store.writes).toBe(1);
  });

  test('a resend of a record that already arrived counts as done, not doubled nor refused', async () => {
    // The write arrives but its acknowledgement is lost; the app is closed.
    store.dropAcks = true;
    expect(await submit(startApp(), record(10))).toEqual({ kind: 'held' });
    expect(store.docs.size).toBe(1);
    store.dropAcks = false;
    const reopened = startApp();
    await reopened.resume('uid-1');
    await settle();
    expect(store.writes).toBe(2); // the resend reached the store as an update and was refused
    expect(store.docs.size).toBe(1);
    expect(await reopened.waiting('uid-1')).toEqual([]);
    expect(await reopened.takeRefused('uid-1')).toEqual([]);
  });

  test('an id taken by a different document is a refusal, not "already there"', async () => {
    // Takes the first id the store will hand out. The write is refused, and the document read back
    // differs in id, direction and day, so it is not taken as ours.
    store.docs.set('rec-1', record(9, false));
    expect(await submit(startApp(), record(10))).toEqual({ kind: 'refused', reason: 'refused' });
  });

  test('two waiting records of different days: both sent at the next start, each once', async () => {
    store.online = false;
    const outbox = startApp();
    expect(await submit(outbox, record(10))).toEqual({ kind: 'held' });
    expect(await submit(outbox, record(11))).toEqual({ kind: 'held' });
    store.appClosed();
    store.online = true;
    const reopened = startApp();
    await reopened.resume('uid-1');
    await settle();
    expect([...store.docs.keys()].sort()).toEqual(['rec-1', 'rec-2']);
    expect(store.writes).toBe(2);
    expect(await reopened.waiting('uid-1')).toEqual([]);
  });
});

describe('what waits decides the next action', () => {
  test('the same direction on the same day waits: "still waiting", across a restart', async () => {
    store.online = false;
    expect(await submit(startApp(), record(10))).toEqual({ kind: 'held' });
    store.appClosed();
    const reopened = startApp();
    const again = record(10);
    // No clock to move: this answer comes before a record is stored or a timer set. The new outbox
    // has no unanswered actions in memory, so the stored record counts as waiting.
    expect(await reopened.submit(again)).toEqual({ kind: 'stillWaiting' });
    expect(again.id).toBeUndefined();
    // Another direction, or another day, is an action of its own.
    expect(await submit(reopened, record(10, false))).toEqual({ kind: 'held' });
    expect(await submit(reopened, record(11))).toEqual({ kind: 'held' });
    expect((await reopened.waiting('uid-1')).length).toBe(3);
  });

  test('actions of the same direction at the same moment each get their own answer', async () => {
    // Several devices of one account, or a second tap while the first write is on its way:
    // a write still within its bound is not waiting for the connection yet.
    const outbox = startApp();
    const answers = await Promise.all([
      outbox.submit(record(10)),
      outbox.submit(record(10)),
      outbox.submit(record(10)),
    ]);
    expect(answers).toEqual([{ kind: 'ok' }, { kind: 'ok' }, { kind: 'ok' }]);
    expect(store.docs.size).toBe(3);
  });

  test('a record that cannot be put on the device is not sent', async () => {
    storage.failWrites = true;
    const outbox = startApp();
    // The entry is taken out of memory again and the answer given before any send, so the bound
    // plays no part.
    expect(await outbox.submit(record(10))).toEqual({ kind: 'failed' });
    expect(store.writes).toBe(0);
  });
});

describe('refusals after the action has ended', () => {
  test('kept with their reason until taken once, then gone; across a restart', async () => {
    store.online = false;
    store.refuses = (r) => r.isDatang;
    expect(await submit(startApp(), record(10))).toEqual({ kind: 'held' });
    expect(await submit(startApp(), record(10, false))).toEqual({ kind: 'held' });
    store.appClosed();
    store.online = true;
    reason = 'session';
    const reopened = startApp();
    // No action waits for these sends, so the refusal of `rec-1` cannot be told at once and is
    // stored with its reason; `rec-2` has the other direction and is accepted.
    await reopened.resume('uid-1');
    await settle();
    const refused = await startApp().takeRefused('uid-1');
    expect(refused.map((r) => [r.id, r.isDatang, r.day, r.reason])).toEqual([
      ['rec-1', true, '2026-03-10', 'session'],
    ]);
    // Taking the refusals also stored the emptied list, so yet another start finds none.
    expect(await startApp().takeRefused('uid-1')).toEqual([]);
    expect([...store.docs.keys()]).toEqual(['rec-2']);
  });
});

describe('per user', () => {
  test("another user's records wait while they are signed out, and go when they are back", async () => {
    store.online = false;
    expect(await submit(startApp(), record(10))).toEqual({ kind: 'held' });
    store.appClosed();
    store.online = true;
    signedIn = 'uid-2';
    const reopened = startApp();
    // `uid-1` is not signed in, so its record is passed over before it is marked as in flight; the
    // later `resume` can therefore still send it.
    await reopened.resume('uid-1');
    await reopened.resume('uid-2');
    await settle();
    expect(store.writes).toBe(0);
    // uid-2's own outbox is empty and separate.
    expect(await reopened.waiting('uid-2')).toEqual([]);
    expect(await submit(reopened, record(10, true, 'uid-2'))).toEqual({ kind: 'ok' });
    signedIn = 'uid-1';
    await reopened.resume('uid-1');
    await settle();
    expect(store.docs.size).toBe(2);
  });
});

test('a failure that may pass is tried again later', async () => {
  let failures = 1;
  const write = store.transport.write;
  store.transport.write = (r) => {
    if (failures-- > 0)
      return Promise.reject(Object.assign(new Error('x'), { code: 'unavailable' }));
    return write(r);
  };
  const outbox = startApp();
  // A failure that may pass answers held at once, without waiting for the bound, so the clock need
  // not move.
  expect(await outbox.submit(record(10))).toEqual({ kind: 'held' });
  expect(store.docs.size).toBe(0);
  await jest.advanceTimersByTimeAsync(RETRY_MS);
  expect(store.docs.size).toBe(1);
  expect(await outbox.waiting('uid-1')).toEqual([]);
});

describe('tries after failures that may pass', () => {
  /** The store's writes fail as unavailable while `failing`; the times of the writes. */
  function flakyStore() {
    const at: number[] = [];
    // Read at every write, so a test can switch the failures off and on midway; `at` is the same
    // array, which is why it is emptied in place.
    const control = { failing: true, at };
    const write = store.transport.write;
    store.transport.write = (r) => {
      at.push(Date.now());
      if (control.failing)
        return Promise.reject(Object.assign(new Error('x'), { code: 'unavailable' }));
      return write(r);
    };
    return control;
  }

  // `i` counts from the sliced array, so `times[i]` is the time before `t`: 0, 2500, 7500 gives
  // 2500, 5000.
  const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]!);

  test('each wait doubles up to the cap; the store answering starts the count over', async () => {
    const flaky = flakyStore();
    const outbox = startApp();
    expect(await outbox.submit(record(10))).toEqual({ kind: 'held' });
    // Half of each ceiling (the draw), the ceilings 5 s, 10 s, ... capped at 300 s.
    await jest.advanceTimersByTimeAsync(20 * 60 * 1000);
    expect(gaps(flaky.at).slice(0, 9)).toEqual([
      2500, 5000, 10000, 20000, 40000, 80000, 150000, 150000, 150000,
    ]);
    flaky.failing = false;
    // The last try before this point fell at 1057500 ms and the next is due at 1207500, within
    // this step from 1200000.
    await jest.advanceTimersByTimeAsync(150000);
    expect(store.docs.size).toBe(1);
    // A later failure waits as the first one did.
    flaky.failing = true;
    flaky.at.length = 0;
    expect(await outbox.submit(record(11))).toEqual({ kind: 'held' });
    // Enough for the tries at 2500 and 7500 ms after the first, and short of the next at 17500.
    await jest.advanceTimersByTimeAsync(8000);
    expect(gaps(flaky.at)).toEqual([2500, 5000]);
  });

  test.each([
    { label: 'the lowest', value: 0, firstGapMs: 0 },
    { label: 'the highest', value: 0.9999, firstGapMs: 4999 },
  ])('the draw decides the wait: $label draw', async ({ value, firstGapMs }) => {
    draw = value;
    const flaky = flakyStore();
    const outbox = startApp();
    expect(await outbox.submit(record(10))).toEqual({ kind: 'held' });
    await jest.advanceTimersByTimeAsync(5000);
    expect(gaps(flaky.at)[0]).toBe(firstGapMs);
  });

  test('the app waking tries at once, and the timer it replaces sends nothing more', async () => {
    // Puts the first retry at 4999 ms, so the second write seen below can only come from the wake.
    draw = 0.9999;
    const flaky = flakyStore();
    const outbox = startApp();
    expect(await outbox.submit(record(10))).toEqual({ kind: 'held' });
    expect(flaky.at).toHaveLength(1);
    flaky.failing = false;
    wake();
    await settle();
    expect(flaky.at).toHaveLength(2);
    expect(store.docs.size).toBe(1);
    expect(await outbox.waiting('uid-1')).toEqual([]);
    // Runs well past the 4999 ms at which the replaced timer would have fired.
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(flaky.at).toHaveLength(2);
  });

  test("a wake sends only the signed-in user's records, and nothing after dispose", async () => {
    store.online = false;
    const outbox = startApp();
    expect(await submit(outbox, record(10))).toEqual({ kind: 'held' });
    store.appClosed();
    store.online = true;
    const reopened = startApp();
    signedIn = 'uid-2';
    wake();
    await settle();
    expect(store.writes).toBe(0);
    // With the author signed in again, only the disposal below keeps the wake from sending the
    // record.
    signedIn = 'uid-1';
    outboxes.forEach((o) => o.dispose());
    wake();
    await settle();
    expect(store.writes).toBe(0);
    expect(wakeListeners.size).toBe(0);
    // Disposing stops timers and wakes but leaves the storage alone: the record is still there for
    // a later start.
    expect((await reopened.waiting('uid-1')).length).toBe(1);
  });
});
