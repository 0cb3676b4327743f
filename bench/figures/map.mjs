// `map_update_ms`: the home screen's main-thread time per position update while the position
// moves 200 times at 20 per second (no floor: a goal in ms; a page that only watches the
// position is measured beside it for reference).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openFloor, openHome } from '../pages.mjs';
import { addPlainFigure, notes, round } from '../report.mjs';
import { NEAR_OFFICE, TRACE_DIR, USERS } from '../settings.mjs';
import * as trace from '../trace.mjs';

const UPDATES = 200;
const UPDATE_INTERVAL_MS = 50;

/**
 * Moves the browser's position 200 times at 20 per second and returns the main-thread time
 * per update: the busy time while moving, less the busy time of a quiet span as long.
 */
async function measureMoves(context, page, origin, label) {
  await page.evaluate(() => window.__bench.countGeo());
  await page.waitForTimeout(3000);
  const cdp = await context.newCDPSession(page);
  // The profiler's start holds the page for a moment: before both measured spans.
  if (TRACE_DIR) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await trace.startTrace(cdp);
  await page.evaluate(() => console.timeStamp('bench-quiet-start'));
  await page.waitForTimeout(UPDATES * UPDATE_INTERVAL_MS);
  await page.evaluate(() => console.timeStamp('bench-quiet-end'));
  const before = await page.evaluate(() => window.__bench.geoUpdates);
  await page.evaluate(() => console.timeStamp('bench-moves-start'));
  const t0 = Date.now();
  for (let i = 0; i < UPDATES; i++) {
    // A walk of about 1 m per update around the office.
    await context.setGeolocation({
      latitude: NEAR_OFFICE.latitude + 0.00001 * Math.sin(i / 10),
      longitude: NEAR_OFFICE.longitude + 0.00001 * i,
      accuracy: 10,
    });
    const wait = t0 + (i + 1) * UPDATE_INTERVAL_MS - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await page.waitForTimeout(500);
  await page.evaluate(() => console.timeStamp('bench-moves-end'));
  if (TRACE_DIR) {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(TRACE_DIR, { recursive: true });
    writeFileSync(join(TRACE_DIR, `${label}.cpuprofile`), JSON.stringify(profile));
  }
  const arrived = (await page.evaluate(() => window.__bench.geoUpdates)) - before;
  const events = await trace.stopTrace(cdp);
  await cdp.detach();
  if (TRACE_DIR)
    writeFileSync(join(TRACE_DIR, `${label}.json`), JSON.stringify({ traceEvents: events }));
  const thread = trace.mainThreadOf(events, origin);
  if (!thread) throw new Error('no renderer main thread in the trace');
  const ts = trace.timeStamps(events);
  const quiet = trace.busyBetween(events, thread, ts['bench-quiet-start'], ts['bench-quiet-end']);
  const moves = trace.busyBetween(events, thread, ts['bench-moves-start'], ts['bench-moves-end']);
  const quietRate = quiet.totalMs / ((ts['bench-quiet-end'] - ts['bench-quiet-start']) / 1000);
  const movesSpan = (ts['bench-moves-end'] - ts['bench-moves-start']) / 1000;
  return {
    perUpdate: Math.max(0, moves.totalMs - quietRate * movesSpan) / UPDATES,
    longestMs: moves.longestMs,
    arrived,
    busyMs: moves.totalMs,
    quietMs: quietRate * movesSpan,
    top: trace.topActivities(events, thread, ts['bench-moves-start'], ts['bench-moves-end']),
  };
}

export async function benchMapUpdates(c) {
  const app = await openHome(c, USERS.main, c.states.main);
  let m;
  try {
    m = await measureMoves(app.context, app.page, c.origin, 'map_updates_app');
  } finally {
    await app.context.close();
  }
  // For reference: what the same updates cost a page that only watches the position.
  const floor = await openFloor(c, '', c.states.main, 'floor ready');
  let bare;
  try {
    bare = await measureMoves(floor.context, floor.page, c.origin, 'map_updates_bare');
  } finally {
    await floor.context.close();
  }
  notes.push({
    figure: 'map_update_ms',
    topActivities: m.top.map((t) => ({ ...t, ms: round(t.ms) })),
  });
  addPlainFigure(
    'map_update_ms',
    'ms',
    m.perUpdate,
    '≤ 4 ms per update, no long task over 50 ms',
    m.perUpdate <= 4 && m.longestMs <= 50 && m.arrived > 0,
    {
      summary: `longest task ${round(m.longestMs)} ms, ${m.arrived}/${UPDATES} updates reached the page; a page that only watches the position: ${round(bare.perUpdate, 2)} ms per update`,
      updatesArrived: m.arrived,
      longestTaskMs: round(m.longestMs),
      busyMsDuringUpdates: round(m.busyMs),
      busyMsQuietSameSpan: round(m.quietMs),
      bareWatcherMsPerUpdate: round(bare.perUpdate, 2),
    },
  );
}
