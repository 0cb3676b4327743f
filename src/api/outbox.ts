// The durable outbox of attendance records. Every record is put in the device's storage
// before its write and leaves it only when the store acknowledges it or refuses it for good,
// so a record made without a connection survives the app being closed. What waits is sent
// again, by the same document id, on every start: a record that arrived meanwhile makes the
// resend fail as an update (the rules refuse those), which counts as done once the stored
// document is read back equal to ours. After a failure that may pass, the next try waits a
// random time below a ceiling that doubles with each failure (see backoff.ts), and comes at
// once when the app wakes (foreground, connection back). Records are kept per user: a record
// is only ever sent while its own author is signed in.
import { Attedance } from '../model/attedance';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { DateTime } from '@presensi/shared/model/date_time';
import type { FailureReason, SendOutcome } from '../util/presensi_decision';
import { type Backoff, backoffDelayMs } from './backoff';

/** A record waiting in the outbox, in a form that survives a restart. */
export interface WaitingRecord {
  id: string;
  idUser: string;
  isDatang: boolean;
  /** createdTime, microseconds since the epoch. */
  createdUs: number;
  onArea: boolean;
  onTime: boolean;
  latitude: number;
  longitude: number;
  isWFO: boolean;
  /** The local calendar day of createdTime, "yyyy-mm-dd". */
  day: string;
}

/** A record the store refused for good, kept until the user has been told. */
export interface RefusedRecord extends WaitingRecord {
  reason: FailureReason;
}

/** The device's key-value storage (AsyncStorage; localStorage underneath on the web). */
export interface OutboxStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The store's side: ids, the write, and reading a record back. */
export interface RecordTransport {
  /** A new document id, made on the device (once the store's client is there). */
  newId(): Promise<string>;
  /** Resolves when the store acknowledges the write; rejects with its error. */
  write(record: Attedance): Promise<void>;
  /**
   * The stored record of that id read from the service itself; null when there is none (or
   * none this user may read). Rejects when the service cannot be asked.
   */
  readBack(id: string): Promise<Attedance | null>;
}

export interface OutboxDeps {
  storage: OutboxStorage;
  transport: RecordTransport;
  currentUserId(): string | null;
  /** Why the store refused this record (asked once, right after the refusal). */
  explainRefusal(record: WaitingRecord): Promise<FailureReason>;
  /** How long `submit` waits for the store's answer before it says the record is held. */
  boundMs: number;
  /** After failures that may pass, the waits before the next tries. */
  backoff: Backoff;
  /** A number in [0, 1) for each wait (Math.random unless a test fixes the draws). */
  random?(): number;
  /**
   * Subscribes to the moments worth a try at once (the app back in the foreground, the
   * connection back); returns the unsubscribe.
   */
  onWake?(listener: () => void): () => void;
  onError?(error: unknown): void;
}

interface UserState {
  waiting: WaitingRecord[];
  refused: RefusedRecord[];
}

// Errors after which the same write may still succeed later; any other answer of the store
// is its final word on the record.
const TRANSIENT = new Set([
  'unavailable',
  'deadline-exceeded',
  'cancelled',
  'unknown',
  'internal',
  'resource-exhausted',
  'unauthenticated',
  'aborted',
]);

function isTransient(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && TRANSIENT.has(code.replace(/^firestore\//, ''));
}

/** "yyyy-mm-dd" of a local calendar date. */
export function dayKey(year: number, month: number, day: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}-${two(month)}-${two(day)}`;
}

export function toWaiting(record: Attedance & { id: string }): WaitingRecord {
  const local = record.createdTime.toLocal();
  return {
    id: record.id,
    idUser: record.idUser,
    isDatang: record.isDatang,
    createdUs: record.createdTime.microsecondsSinceEpoch,
    onArea: record.onArea,
    onTime: record.onTime,
    latitude: record.geoPoint.latitude,
    longitude: record.geoPoint.longitude,
    isWFO: record.isWFO,
    day: dayKey(local.year, local.month, local.day),
  };
}

export function fromWaiting(w: WaitingRecord): Attedance {
  return new Attedance({
    id: w.id,
    idUser: w.idUser,
    isDatang: w.isDatang,
    createdTime: DateTime.fromMicroseconds(w.createdUs),
    onArea: w.onArea,
    onTime: w.onTime,
    geoPoint: new GeoPoint(w.latitude, w.longitude),
    isWFO: w.isWFO,
  });
}

/** The stored document is ours: the same keys at the store's millisecond precision. */
function sameRecord(stored: Attedance, ours: WaitingRecord): boolean {
  const ms = (us: number) => Math.trunc(us / 1000);
  return (
    stored.id === ours.id &&
    stored.idUser === ours.idUser &&
    stored.isDatang === ours.isDatang &&
    ms(stored.createdTime.microsecondsSinceEpoch) === ms(ours.createdUs) &&
    stored.onArea === ours.onArea &&
    stored.onTime === ours.onTime &&
    stored.geoPoint.latitude === ours.latitude &&
    stored.geoPoint.longitude === ours.longitude &&
    stored.isWFO === ours.isWFO
  );
}

const storageKey = (uid: string) => `presensi.outbox.v1.${uid}`;

function parseState(text: string | null): UserState {
  if (text === null) return { waiting: [], refused: [] };
  const parsed = JSON.parse(text) as Partial<UserState>;
  return {
    waiting: Array.isArray(parsed.waiting) ? parsed.waiting : [],
    refused: Array.isArray(parsed.refused) ? parsed.refused : [],
  };
}

type Answer = (outcome: SendOutcome) => boolean;
const NOBODY_WAITS: Answer = () => false;

export class Outbox {
  private readonly states = new Map<string, Promise<UserState>>();
  private readonly inFlight = new Set<string>();
  /** Records whose action still waits for its first answer: not yet told as held. */
  private readonly unanswered = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private readonly retryTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** Per user, the failures in a row that may pass (reset by the store's answer). */
  private readonly failures = new Map<string, number>();
  private readonly stopWake: (() => void) | undefined;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: OutboxDeps) {
    this.stopWake = deps.onWake?.(() => this.tryNow());
  }

  /**
   * Puts `record` in the outbox (its `id` becomes the new document's id), sends it and waits
   * for the store's answer up to the bound: acknowledged, refused for good, or held (it stays
   * and goes out when the connection returns). An earlier record of the same user, direction
   * and day that still waits for the connection (told as held, or left from an earlier run)
   * makes this one `stillWaiting`, and nothing is put; one whose write is still within its
   * bound is not waiting yet, so actions made at the same moment each get their own answer.
   * `withinMs` shortens the wait for an action with less time left.
   */
  async submit(record: Attedance, withinMs = Infinity): Promise<SendOutcome> {
    const uid = record.idUser;
    let state: UserState;
    let id: string;
    try {
      // The id first: from the check of what waits to the record's entry, nothing is awaited.
      id = await this.deps.transport.newId();
      state = await this.state(uid);
    } catch (error) {
      this.deps.onError?.(error);
      return { kind: 'failed' };
    }
    const local = record.createdTime.toLocal();
    const day = dayKey(local.year, local.month, local.day);
    const waits = (w: WaitingRecord) =>
      w.isDatang === record.isDatang && w.day === day && !this.unanswered.has(w.id);
    if (state.waiting.some(waits)) {
      return { kind: 'stillWaiting' };
    }
    record.id = id;
    const entry = toWaiting(record as Attedance & { id: string });
    state.waiting.push(entry);
    this.unanswered.add(entry.id);
    try {
      await this.persist(uid, state);
    } catch (error) {
      // Not on the device, so not sent either: a record must not exist only in memory.
      state.waiting = state.waiting.filter((w) => w.id !== entry.id);
      this.unanswered.delete(entry.id);
      this.deps.onError?.(error);
      return { kind: 'failed' };
    }
    this.notify();
    return new Promise<SendOutcome>((resolve) => {
      let answered = false;
      const answer: Answer = (outcome) => {
        if (answered) return false;
        answered = true;
        this.unanswered.delete(entry.id);
        clearTimeout(timer);
        resolve(outcome);
        return true;
      };
      const timer = setTimeout(
        () => answer({ kind: 'held' }),
        Math.min(this.deps.boundMs, withinMs),
      );
      void this.send(entry, answer);
    });
  }

  /** Sends every record of `uid` that waits and is not already on its way. */
  async resume(uid: string): Promise<void> {
    const state = await this.state(uid);
    for (const entry of [...state.waiting]) {
      if (!this.inFlight.has(entry.id)) void this.send(entry, NOBODY_WAITS);
    }
  }

  /** The records of `uid` that still wait. */
  async waiting(uid: string): Promise<readonly WaitingRecord[]> {
    return [...(await this.state(uid)).waiting];
  }

  /** The refused records of `uid` not told yet; taking them counts as telling. */
  async takeRefused(uid: string): Promise<RefusedRecord[]> {
    const state = await this.state(uid);
    if (state.refused.length === 0) return [];
    const taken = state.refused;
    state.refused = [];
    await this.persist(uid, state);
    return taken;
  }

  /** Called after every change of what waits or was refused; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Sends what waits for the signed-in user now rather than at its timer: the app woke, so
   * the failure may have passed. The count of failures stays: a try that fails again waits
   * as long as the next one would have.
   */
  tryNow(): void {
    const uid = this.deps.currentUserId();
    if (uid === null) return;
    const timer = this.retryTimers.get(uid);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.retryTimers.delete(uid);
    }
    this.resume(uid).catch((error) => this.deps.onError?.(error));
  }

  /** Stops the retry timers and the wake subscription (tests, and a client that goes away). */
  dispose(): void {
    for (const timer of this.retryTimers.values()) clearTimeout(timer);
    this.retryTimers.clear();
    this.stopWake?.();
  }

  private async send(entry: WaitingRecord, answer: Answer): Promise<void> {
    // Another user signed in: the record waits for its author.
    if (this.deps.currentUserId() !== entry.idUser) {
      answer({ kind: 'held' });
      return;
    }
    this.inFlight.add(entry.id);
    try {
      const result = await this.attempt(entry);
      if (result.kind === 'again') {
        answer({ kind: 'held' });
        this.retryLater(entry.idUser);
        return;
      }
      // The store answered: whatever failed has passed.
      this.failures.delete(entry.idUser);
      // Told now, or kept to be told at the next chance: decided before anything is awaited.
      const told =
        result.kind === 'stored'
          ? answer({ kind: 'ok' })
          : answer({ kind: 'refused', reason: result.reason });
      const state = await this.state(entry.idUser);
      state.waiting = state.waiting.filter((w) => w.id !== entry.id);
      if (result.kind === 'refused' && !told)
        state.refused.push({ ...entry, reason: result.reason });
      await this.persist(entry.idUser, state).catch((error) => this.deps.onError?.(error));
      this.notify();
    } finally {
      this.inFlight.delete(entry.id);
    }
  }

  private async attempt(
    entry: WaitingRecord,
  ): Promise<{ kind: 'stored' } | { kind: 'refused'; reason: FailureReason } | { kind: 'again' }> {
    try {
      await this.deps.transport.write(fromWaiting(entry));
      return { kind: 'stored' };
    } catch (error) {
      if (isTransient(error)) return { kind: 'again' };
    }
    // Refused: perhaps because it is already there (a resend is an update).
    let stored: Attedance | null;
    try {
      stored = await this.deps.transport.readBack(entry.id);
    } catch (error) {
      this.deps.onError?.(error);
      return { kind: 'again' };
    }
    if (stored !== null && sameRecord(stored, entry)) return { kind: 'stored' };
    let reason: FailureReason;
    try {
      reason = await this.deps.explainRefusal(entry);
    } catch {
      reason = 'refused';
    }
    return { kind: 'refused', reason };
  }

  private retryLater(uid: string): void {
    // Several records failing at one try are one failure: one timer sends them all again.
    if (this.retryTimers.has(uid)) return;
    const failures = (this.failures.get(uid) ?? 0) + 1;
    this.failures.set(uid, failures);
    const delay = backoffDelayMs(failures, this.deps.backoff, this.deps.random ?? Math.random);
    const timer = setTimeout(() => {
      this.retryTimers.delete(uid);
      this.resume(uid).catch((error) => this.deps.onError?.(error));
    }, delay);
    this.retryTimers.set(uid, timer);
  }

  private state(uid: string): Promise<UserState> {
    let state = this.states.get(uid);
    if (!state) {
      state = this.deps.storage.getItem(storageKey(uid)).then((text) => {
        try {
          return parseState(text);
        } catch (error) {
          // Unreadable contents would block every later record: reported, then started over.
          this.deps.onError?.(error);
          return { waiting: [], refused: [] };
        }
      });
      // A failed read is tried again next time rather than taken as an empty outbox.
      state.catch(() => this.states.delete(uid));
      this.states.set(uid, state);
    }
    return state;
  }

  /** Writes in call order; each write holds the state as it was at its call. */
  private persist(uid: string, state: UserState): Promise<void> {
    const text = JSON.stringify(state);
    const write = this.writes.then(() => this.deps.storage.setItem(storageKey(uid), text));
    this.writes = write.catch(() => {});
    return write;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
