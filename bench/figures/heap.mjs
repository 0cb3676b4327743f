// `heap_growth_mb`: the page's heap after 50 round trips home → log → home against after the
// first, and the instance registry left holding the permanent controller and the current
// screen's only (no floor).
import { homeToLog, logToHome, openHome } from '../pages.mjs';
import { addPlainFigure, round } from '../report.mjs';
import { USERS } from '../settings.mjs';

/** The instance registry's entries, found among the page's Maps by their shape. */
async function registryEntries(cdp) {
  // queryObjects wants a handle to the prototype and answers with one array of the page's Maps,
  // which is `this` in the function below. That function runs in the page, so it can use nothing
  // from this module.
  const { result: proto } = await cdp.send('Runtime.evaluate', { expression: 'Map.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    returnByValue: true,
    functionDeclaration: `function () {
      const out = [];
      for (const m of this) {
        const values = [...m.values()];
        if (values.length && values.every((v) => v && typeof v === 'object' && 'instance' in v && 'permanent' in v && 'route' in v)) {
          // Class names are minified: a few field names tell the controllers apart.
          out.push(values.map((v) => ({ type: (v.instance?.constructor?.name ?? '?') + ' {' + Object.keys(v.instance ?? {}).slice(0, 3).join(', ') + '}', permanent: v.permanent, route: v.route })));
        }
      }
      return out;
    }`,
  });
  // The handle would otherwise keep every Map in that array reachable.
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  return result.value;
}

/**
 * Collects twice, so that what the first pass only made collectable can go too, then converts
 * bytes to MB: 52,428,800 gives 50.
 */
async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

export async function benchHeap(c) {
  const user = USERS.main;
  const { context, page } = await openHome(c, user, c.states.main);
  const TRIPS = 50;
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await homeToLog(page);
    await logToHome(page, user);
    await page.waitForTimeout(1500);
    // The baseline follows one whole trip, so what the screens load once is not counted as growth.
    const first = await heapMb(cdp);
    // Starts at 1 because the first trip is done: 49 more make 50.
    for (let i = 1; i < TRIPS; i++) {
      await homeToLog(page);
      await logToHome(page, user);
    }
    await page.waitForTimeout(1500);
    const last = await heapMb(cdp);
    // Queried after the last reading, so its handles cannot add to the measured heap.
    const registries = await registryEntries(cdp);
    // No match, or several, leaves `entries` null, which fails the check and reports the number
    // found.
    const entries = registries.length === 1 ? registries[0] : null;
    // Counts distinct routes, not controllers: two entries on one route give 1 and pass, while
    // entries on two routes give 2 and fail.
    const screenRoutes = new Set((entries ?? []).filter((e) => !e.permanent).map((e) => e.route));
    const registryOk =
      entries !== null && entries.some((e) => e.permanent) && screenRoutes.size <= 1;
    const growth = last - first;
    const listed = entries
      ? entries.map((e) => `${e.type}${e.permanent ? ' (permanent)' : ''}`).join(', ')
      : `${registries.length} registries found`;
    addPlainFigure(
      'heap_growth_mb',
      'MB',
      growth,
      '≤ 5 MB, registry: permanent + current screen only',
      growth <= 5 && registryOk,
      {
        summary: `heap ${round(first)} → ${round(last)} MB after ${TRIPS} round trips; registry holds ${listed}`,
        heapAfterFirstMb: round(first, 2),
        heapAfterLastMb: round(last, 2),
        registry: entries,
      },
    );
  } finally {
    await context.close();
  }
}
