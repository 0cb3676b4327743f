/*
 * Pushes query snapshots into a source stream and compares the events that leave the transformer,
 * in order. The helper run subscribes before the first step and waits after each one, so a list,
 * an error or the end is recorded before the next step begins. Most cases convert attendance
 * records; the last uses a plain number to show that the record type does not matter.
 */
import { StreamController } from '../framework/stream';
import { Attedance } from '../model/attedance';
import type { DocumentMap } from '@presensi/shared/model/document_map';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { Timestamp } from '@presensi/shared/model/timestamp';
import { transformer, type QuerySnapshotLike } from './transformer';

/**
 * Data events keep just the record ids, enough to check both completeness and order.
 */
type Event = ['data', string[]] | ['error', unknown] | ['done'];

const snapshot = (...maps: DocumentMap[]): QuerySnapshotLike => ({
  docs: maps.map((m) => ({ data: () => m })),
});

/**
 * Overrides come last, so a case can spoil a single field of an otherwise valid record.
 */
const record = (id: string, overrides: DocumentMap = {}): DocumentMap => ({
  id,
  idUser: 'uid-1',
  isDatang: true,
  createdTime: new Timestamp(1_796_001_330, 0),
  onArea: true,
  onTime: true,
  geoPoint: new GeoPoint(-6.9, 107.6),
  isWFO: true,
  ...overrides,
});

/**
 * A timer callback runs after the promise callbacks already queued, which gives an event time to
 * arrive.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Feeds `steps` into a snapshot stream through the transformer and records what comes out. */
async function run(steps: ((source: StreamController<QuerySnapshotLike>) => void)[]) {
  const source = new StreamController<QuerySnapshotLike>();
  const events: Event[] = [];
  // The listener is attached before any step runs, and an id that is null or undefined shows up as
  // '?'.
  transformer(Attedance.fromJson)(source.stream).listen(
    (list) => events.push(['data', list.map((r) => r.id ?? '?')]),
    (error) => events.push(['error', error]),
    () => events.push(['done']),
  );
  for (const step of steps) {
    step(source);
    await flush();
  }
  return events;
}

describe('Utils.transformer', () => {
  test('each snapshot gives its complete list, in the snapshot’s order', async () => {
    const events = await run([
      (s) => s.add(snapshot(record('b'), record('a'))),
      (s) => s.add(snapshot(record('c'), record('b'), record('a'))),
      (s) => s.add(snapshot()),
    ]);
    expect(events).toEqual([
      ['data', ['b', 'a']],
      ['data', ['c', 'b', 'a']],
      ['data', []],
    ]);
  });

  test('a document that does not convert turns its snapshot into an error; the next converts', async () => {
    // The number 1 stands where onTime needs a boolean. That one document costs the whole
    // snapshot, including the valid record 'a', but the subscription survives and the third
    // snapshot gives a full list.
    const events = await run([
      (s) => s.add(snapshot(record('a'))),
      (s) => s.add(snapshot(record('b', { onTime: 1 }), record('a'))),
      (s) => s.add(snapshot(record('b'), record('a'))),
    ]);
    expect(events).toHaveLength(3);
    expect(events[0]).toEqual(['data', ['a']]);
    expect(events[1]![0]).toBe('error');
    expect(events[1]![1]).toBeInstanceOf(TypeError);
    expect(events[2]).toEqual(['data', ['b', 'a']]);
  });

  test('errors and the end of the snapshots pass through unchanged', async () => {
    const refusal = new Error('permission-denied');
    const events = await run([
      (s) => s.addError(refusal),
      (s) => s.add(snapshot(record('a'))),
      (s) => s.close(),
    ]);
    expect(events).toEqual([['error', refusal], ['data', ['a']], ['done']]);
  });

  test('works for any record factory', async () => {
    const source = new StreamController<QuerySnapshotLike>();
    const lists: number[][] = [];
    transformer((m) => m.n as number)(source.stream).listen((l) => lists.push(l));
    source.add(snapshot({ n: 1 }, { n: 2 }));
    await flush();
    expect(lists).toEqual([[1, 2]]);
  });
});
