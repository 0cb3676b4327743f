// `action_ms`: one attendance action, from the press of "Datang" to the frame of its notice,
// against the floor's same work (the two area checks, the record kept on the device, its
// write).
import { floorError, openFloor, openHome, pressToFrame, traced } from '../pages.mjs';
import { addRatioFigure, round } from '../report.mjs';
import { NOTICE, P, USERS, verbose, WARMUP } from '../settings.mjs';

/**
 * Both pages stay open for the whole run, and each pass presses the app first, then the floor, so
 * sample k of both lists comes from the same pass.
 */
export async function benchAction(c) {
  const app = await openHome(c, USERS.main, c.states.main);
  const floor = await openFloor(c, 'action', c.states.main, 'done 0');
  const appMs = [];
  const floorMs = [];
  try {
    // Warm-up passes do the full work but add no sample. With WARMUP at 2, pass 1 carries the
    // trace names and pass 2 gives the first samples.
    for (let i = 0; i < c.total; i++) {
      await app.page.getByText('PRESENSI SEKARANG', { exact: true }).click();
      const datang = app.page.getByText('Datang', { exact: true });
      await datang.waitFor({ timeout: 10_000 });
      // Only the click on "Datang" is handed to pressToFrame; opening the choice and waiting for
      // it happen beforehand.
      const { ms: a } = await traced(
        app.context,
        app.page,
        c.origin,
        i === WARMUP - 1 ? 'action_app' : null,
        () => pressToFrame(app.page, `action${i}`, P.notice, () => datang.click()),
      );
      // The callback runs in the page, out of reach of NOTICE, so the pattern travels as source
      // text and is rebuilt without flags.
      const notice = await app.page.evaluate(
        (re) => document.body.textContent.match(new RegExp(re))?.[0],
        NOTICE.source,
      );
      // The notice closes itself after a second.
      await app.page.waitForFunction(
        (re) => !new RegExp(re).test(document.body.textContent),
        NOTICE.source,
        { timeout: 15_000 },
      );
      // The floor's count includes warm-up passes: it opens at "done 0", so pass 0 waits for "done
      // 1".
      const { ms: f } = await traced(
        floor.context,
        floor.page,
        c.origin,
        i === WARMUP - 1 ? 'action_floor' : null,
        () =>
          pressToFrame(floor.page, `action${i}`, P.text(`done ${i + 1}`), () =>
            floor.page.getByTestId('go').click(),
          ),
      );
      const err = await floorError(floor.page);
      if (err) throw new Error(`floor: ${err}`);
      verbose(`action run ${i}: app ${round(a)} ms (${notice}), floor ${round(f)} ms`);
      if (i >= WARMUP) {
        appMs.push(a);
        floorMs.push(f);
      }
    }
  } finally {
    await app.context.close();
    await floor.context.close();
  }
  // Reached only when no pass threw.
  addRatioFigure('action_ms', 'ms', appMs, floorMs, 1.2);
}
