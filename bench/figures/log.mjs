// `log_500_ms`: a day of 500 records, from the press of the drawer's "Log Absensi" to the
// frame of the first cards, with at most 40 cards in the page; against a floor page that
// runs the same query and draws its first screenful of plain cards.
import { drawerTo, logToHome, openFloor, openHome, pressToFrame, traced } from '../pages.mjs';
import { addRatioFigure, median, round } from '../report.mjs';
import { countCardsInPage, P, record, USERS, verbose, WARMUP } from '../settings.mjs';

export async function benchLog500(c) {
  const user = USERS.log;
  const uid = c.uids.log;
  const now = Date.now();
  // 500 records of today, 20 s apart, all before now.
  await c.rest.putAttedance(
    Array.from({ length: 500 }, (_, i) => record(uid, now - (i + 1) * 20_000)),
  );
  const app = await openHome(c, user, c.states.log);
  const floor = await openFloor(c, 'log', c.states.log, 'done 0');
  const appMs = [];
  const appDomMs = [];
  const floorMs = [];
  const floorDomMs = [];
  let maxCards = 0;
  try {
    for (let i = 0; i < c.total; i++) {
      const entry = await drawerTo(app.page, 'Log Absensi');
      const { ms: a, domMs } = await traced(
        app.context,
        app.page,
        c.origin,
        i === WARMUP - 1 ? 'log_500_app' : null,
        () => pressToFrame(app.page, `log${i}`, P.firstCard, () => entry.click()),
      );
      const cardsAtOnce = await app.page.evaluate(countCardsInPage);
      await app.page.waitForTimeout(1000);
      const cardsLater = await app.page.evaluate(countCardsInPage);
      maxCards = Math.max(maxCards, cardsAtOnce, cardsLater);
      await logToHome(app.page, user);

      // The floor: the same query, then its first screenful of plain cards.
      const { ms: f, domMs: fDom } = await traced(
        floor.context,
        floor.page,
        c.origin,
        i === WARMUP - 1 ? 'log_500_floor' : null,
        () =>
          pressToFrame(floor.page, `log${i}`, P.firstCard, () =>
            floor.page.getByTestId('go').click(),
          ),
      );
      await floor.page.getByText(`done ${i + 1}`, { exact: true }).waitFor({ timeout: 30_000 });
      const docs = await floor.page.evaluate(
        () => window.__floor.snapshots[window.__floor.snapshots.length - 1].ids.length,
      );
      if (docs !== 500) throw new Error(`floor listener got ${docs} records, not 500`);
      const floorCards = await floor.page.evaluate(countCardsInPage);
      await floor.page.getByTestId('clear').click();
      await floor.page.getByText(`clear ${i + 1}`, { exact: true }).waitFor({ timeout: 10_000 });
      verbose(
        `log run ${i}: app ${round(a)} ms (in the page ${round(domMs)} ms), floor ${round(f)} ms (${floorCards} cards), cards ${cardsAtOnce}/${cardsLater}`,
      );
      if (i >= WARMUP) {
        appMs.push(a);
        appDomMs.push(domMs);
        floorMs.push(f);
        floorDomMs.push(fDom);
      }
    }
  } finally {
    await app.context.close();
    await floor.context.close();
  }
  addRatioFigure('log_500_ms', 'ms', appMs, floorMs, 1.3, {
    ok: maxCards <= 40,
    goalText: 'at most 40 cards in the page',
    details: {
      maxCardsInPage: maxCards,
      inPageMs: round(median(appDomMs)),
      summary: `at most ${maxCards} cards in the page; first cards in the page ${round(median(appDomMs))} ms, ratio ${round(median(appDomMs) / median(floorDomMs), 2)} before their frame`,
    },
  });
}
