// Lighthouse's performance audit of the production web build, as a phone on a mobile network
// would load it: its mobile profile with simulated throttling (Lighthouse's defaults), the
// build served compressed, the login page signed out and the home screen signed in. Each page
// is audited LIGHTHOUSE_RUNS times and the medians are the figures; the median run's heaviest
// resources, main-thread work and largest paint are printed, to show where the time goes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/lib/chromium.mjs';
import { serveDir } from '../../scripts/serve-web.mjs';
import { addPlainFigure, median, round } from '../report.mjs';
import { HOST, NEAR_OFFICE, PASSWORD, RUNS, TRACE_DIR, USERS, verbose } from '../settings.mjs';

const LIGHTHOUSE_RUNS = Math.min(RUNS, 3);

// Lighthouse drives a Chromium of its own through the DevTools port (the other figures' is
// driven by playwright over a pipe). Every host name but this machine's fails to resolve, so
// nothing leaves it.
const LIGHTHOUSE_CHROME_ARGS = [
  ...CHROMIUM_ARGS,
  '--no-sandbox',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

const FLAGS = { onlyCategories: ['performance'], output: 'json', logLevel: 'error' };

/** One page's audit: the figures' goals and how to get the browser there. */
const PAGES = [
  {
    key: 'login',
    path: '/',
    figures: [
      { name: 'lighthouse_login_score', of: score, unit: '', atLeast: 0.9 },
      {
        name: 'lighthouse_login_lcp_ms',
        of: metric('largest-contentful-paint'),
        unit: 'ms',
        atMost: 2500,
      },
      {
        name: 'lighthouse_login_tbt_ms',
        of: metric('total-blocking-time'),
        unit: 'ms',
        atMost: 200,
      },
    ],
  },
  {
    key: 'home',
    path: '/',
    signedIn: USERS.main,
    // The store's live channel keeps a request open for as long as the screen shows, so the
    // network never goes quiet and Lighthouse would wait its 45 s for the load each run; the
    // screen has long been drawn after 15 s.
    flags: { maxWaitForLoad: 15_000 },
    figures: [{ name: 'lighthouse_home_score', of: score, unit: '', atLeast: 0.8 }],
  },
];

function score(lhr) {
  return lhr.categories.performance.score;
}

function metric(id) {
  return (lhr) => lhr.audits[id].numericValue;
}

/** `lighthouse_*`: the login page's score, largest paint and blocking time, the home's score. */
export async function benchLighthouse(c, want = () => true) {
  process.on('unhandledRejection', dropClosedPageCheck);
  const { server } = await serveDir(c.appDist, 0, HOST, { gzip: true });
  const origin = `http://${HOST}:${server.address().port}`;
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: LIGHTHOUSE_CHROME_ARGS,
  });
  try {
    for (const p of PAGES) {
      if (!p.figures.some((f) => want(f.name))) continue;
      const runs = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        runs.push(await audit(browser, origin, p, `lighthouse-${p.key}-${i + 1}`));
      }
      const figures = p.figures.map((f) => ({ ...f, samples: runs.map((r) => f.of(r)) }));
      const medianRun = runs.find((r) => score(r) === median(runs.map(score))) ?? runs[0];
      const whereTime = whereTheTimeGoes(medianRun);
      printWhereTime(p.key, whereTime);
      for (const f of figures) {
        const value = median(f.samples);
        const met = f.atLeast !== undefined ? value >= f.atLeast : value <= f.atMost;
        const goal = f.atLeast !== undefined ? `≥ ${f.atLeast}` : `≤ ${f.atMost} ${f.unit}`;
        addPlainFigure(
          f.name,
          f.unit,
          value,
          goal,
          met,
          { runs: LIGHTHOUSE_RUNS, ...whereTime },
          f.samples.map((x) => round(x, 2)),
        );
      }
    }
  } finally {
    await browser.close().catch(() => {});
    server.close();
    server.closeAllConnections?.();
  }
}

/**
 * With BENCH_TRACE, each run's whole report (for Lighthouse's viewer) and the trace it was
 * computed from (for the Performance panel; its timings are the unthrottled ones) beside the
 * other figures' traces.
 */
function keepReport(label, result) {
  if (!TRACE_DIR) return;
  mkdirSync(TRACE_DIR, { recursive: true });
  writeFileSync(join(TRACE_DIR, `${label}.json`), JSON.stringify(result.lhr));
  const trace = result.artifacts?.Trace;
  if (trace) writeFileSync(join(TRACE_DIR, `${label}.trace.json`), JSON.stringify(trace));
}

// Lighthouse 12 starts its check for a quiet CPU when the network goes quiet, even after it
// gave up waiting for that (as on the home screen, see above): the check then asks a page that
// is closed already, from a timer no one awaits. That failure, and only that, is dropped.
function dropClosedPageCheck(e) {
  if (e?.protocolMethod && /Session closed|Target closed/.test(e.message)) return;
  throw e;
}

/** One Lighthouse run of `p` in a fresh page; signed in first through the page when asked. */
async function audit(browser, origin, p, label) {
  const context = await browser.createBrowserContext();
  // Near the office with the position allowed, as the other figures' phone is.
  await context.overridePermissions(origin, ['geolocation']);
  const page = await context.newPage();
  await page.setGeolocation(NEAR_OFFICE);
  try {
    const flags = { ...FLAGS, ...p.flags };
    if (p.signedIn) {
      await signIn(page, origin, p.signedIn);
      // The sign-in stays in the page's storage; only the cache goes, so that every script
      // and font is fetched again as on a phone's first visit after the sign-in.
      const cdp = await page.createCDPSession();
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
      Object.assign(flags, { disableStorageReset: true });
    }
    const result = await lighthouse(`${origin}${p.path}`, flags, undefined, page);
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no result');
    keepReport(label, result);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    if (typeof score(lhr) !== 'number') throw new Error('Lighthouse scored no performance');
    verbose(
      `${p.key}: score ${score(lhr)}, LCP ${round(metric('largest-contentful-paint')(lhr))} ms, TBT ${round(metric('total-blocking-time')(lhr))} ms`,
    );
    return lhr;
  } finally {
    await context.close().catch(() => {});
  }
}

async function signIn(page, origin, user) {
  await page.goto(`${origin}/`);
  await page.waitForSelector('input[placeholder="Masukkan Email Anda"]', { timeout: 30_000 });
  await page.type('input[placeholder="Masukkan Email Anda"]', user.email);
  await page.type('input[placeholder="Masukan Password Anda"]', PASSWORD);
  await page.locator('::-p-text(LOGIN)').click();
  await page.waitForFunction(
    (name) => document.body.textContent.includes(name),
    { timeout: 30_000 },
    user.name,
  );
}

/** The median run's heaviest resources, main-thread work by kind, and its largest paint. */
function whereTheTimeGoes(lhr) {
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const resources = [...requests]
    .sort((a, b) => (b.transferSize ?? 0) - (a.transferSize ?? 0))
    .slice(0, 8)
    .map((r) => ({
      url: r.url.replace(/^https?:\/\/[^/]+/, ''),
      type: r.resourceType,
      transferKb: round((r.transferSize ?? 0) / 1024),
      resourceKb: round((r.resourceSize ?? 0) / 1024),
    }));
  const mainThread = (lhr.audits['mainthread-work-breakdown']?.details?.items ?? []).map((i) => ({
    group: i.groupLabel ?? i.group,
    ms: round(i.duration),
  }));
  const lcpDetails = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const lcpNode = lcpDetails[0]?.items?.[0]?.node;
  const lcpPhases = (lcpDetails[1]?.items ?? []).map((i) => ({
    phase: i.phase,
    ms: round(i.timing),
  }));
  return {
    transferKb: round(requests.reduce((s, r) => s + (r.transferSize ?? 0), 0) / 1024),
    requests: requests.length,
    fcpMs: round(lhr.audits['first-contentful-paint']?.numericValue),
    lcpMs: round(lhr.audits['largest-contentful-paint']?.numericValue),
    tbtMs: round(lhr.audits['total-blocking-time']?.numericValue),
    resources,
    mainThread,
    lcpElement: lcpNode ? `${lcpNode.nodeLabel ?? ''} (${lcpNode.snippet ?? ''})` : null,
    lcpPhases,
  };
}

function printWhereTime(key, w) {
  console.log(
    `    lighthouse ${key}: ${w.requests} requests, ${w.transferKb} KB over the wire; FCP ${w.fcpMs} ms, LCP ${w.lcpMs} ms, TBT ${w.tbtMs} ms`,
  );
  for (const r of w.resources)
    console.log(`      ${r.transferKb} KB (${r.resourceKb} KB)  ${r.type}  ${r.url.slice(0, 90)}`);
  console.log(`      main thread: ${w.mainThread.map((m) => `${m.group} ${m.ms} ms`).join(', ')}`);
  console.log(`      largest paint: ${w.lcpElement ?? 'none'}`);
  if (w.lcpPhases.length)
    console.log(`      its phases: ${w.lcpPhases.map((p) => `${p.phase} ${p.ms} ms`).join(', ')}`);
}
