// `live_update_ms`: a record written to the store (through the emulator's REST interface)
// until the frame of its card on the open log, against a floor page whose listener draws the
// new card; both pages follow the same user.
import { homeToLog, openFloor, openHome, traced } from '../pages.mjs';
import { addRatioFigure, median, round } from '../report.mjs';
import { localClock, P, record, USERS, verbose, WARMUP } from '../settings.mjs';

export async function benchLiveUpdate(c) {
  const user = USERS.live;
  const uid = c.uids.live;
  const now = Date.now();
  // A few records earlier today, so the list is not empty.
  await c.rest.putAttedance([3, 2, 1].map((h) => record(uid, now - h * 3600e3)));
  const app = await openHome(c, user, c.states.live);
  const floor = await openFloor(c, 'listen', c.states.live, 'listening');
  const appMs = [];
  const appDomMs = [];
  const floorMs = [];
  try {
    await homeToLog(app.page);
    for (let i = 0; i < c.total; i++) {
      // Each new record is the newest of the day, so its card comes first.
      const createdMs = now + 60_000 + i * 1000;
      const name = `live${i}`;
      // Both pages follow the same user: the same write reaches both, each timed to the
      // frame that shows the new card.
      for (const page of [app.page, floor.page]) {
        await page.evaluate(
          ([n, p]) => window.__bench.arm(n, p),
          [name, P.text(localClock(createdMs))],
        );
      }
      const t0 = Date.now();
      const [, r] = await traced(
        app.context,
        app.page,
        c.origin,
        i === WARMUP - 1 ? 'live_app' : null,
        async () => {
          const [docId] = await c.rest.putAttedance([record(uid, createdMs)]);
          return [
            docId,
            await app.page.evaluate(([n]) => window.__bench.result(n, 30_000), [name]),
          ];
        },
      );
      const floorShown = await floor.page.evaluate(
        ([n]) => window.__bench.result(n, 30_000),
        [name],
      );
      const fAt = floorShown.epochFrame;
      verbose(
        `live run ${i}: app ${r.epochFrame - t0} ms (in the page ${round(r.epochFrame - (r.frame - r.dom) - t0)} ms), floor ${fAt - t0} ms`,
      );
      if (i >= WARMUP) {
        appMs.push(r.epochFrame - t0);
        appDomMs.push(r.epochFrame - (r.frame - r.dom) - t0);
        floorMs.push(fAt - t0);
      }
      await new Promise((res) => setTimeout(res, 200));
    }
  } finally {
    await app.context.close();
    await floor.context.close();
  }
  addRatioFigure('live_update_ms', 'ms', appMs, floorMs, 1.3, {
    details: {
      summary: `card in the page ${round(median(appDomMs))} ms, ratio ${round(median(appDomMs) / median(floorMs), 2)} before its frame`,
      inPageMs: round(median(appDomMs)),
    },
  });
}
