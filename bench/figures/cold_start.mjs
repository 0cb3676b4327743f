// Cold starts: from the navigation to the first frame of the login form (signed out) and of
// the home screen's greeting (signed in), each in a fresh browser context.
import { coldLoad } from '../pages.mjs';
import { addRatioFigure } from '../report.mjs';
import { P, USERS, WARMUP } from '../settings.mjs';

/** `cold_start_login_ms`: signed out, until the login form is usable. */
export async function benchColdLogin(c) {
  const app = [];
  const floor = [];
  for (let i = 0; i < c.total; i++) {
    const label = i === WARMUP - 1 ? 'cold_login' : null;
    const a = await coldLoad(c, `${c.origin}/`, P.loginUsable, undefined, label && `${label}_app`);
    const f = await coldLoad(
      c,
      c.floorUrl('login'),
      P.loginUsable,
      undefined,
      label && `${label}_floor`,
    );
    if (i >= WARMUP) {
      app.push(a);
      floor.push(f);
    }
  }
  addRatioFigure('cold_start_login_ms', 'ms', app, floor, 1.5);
}

/** `cold_start_home_ms`: with a remembered sign-in, until the home screen shows the name. */
export async function benchColdHome(c) {
  const app = [];
  const floor = [];
  const name = USERS.main.name;
  for (let i = 0; i < c.total; i++) {
    const label = i === WARMUP - 1 ? 'cold_home' : null;
    const a = await coldLoad(
      c,
      `${c.origin}/`,
      P.text(name),
      c.states.main,
      label && `${label}_app`,
    );
    const f = await coldLoad(
      c,
      c.floorUrl('home'),
      P.text(name),
      c.states.main,
      label && `${label}_floor`,
    );
    if (i >= WARMUP) {
      app.push(a);
      floor.push(f);
    }
  }
  addRatioFigure('cold_start_home_ms', 'ms', app, floor, 1.5);
}
