// Chrome performance traces through the DevTools protocol, and the main-thread time of a
// page's renderer in them.

export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
];

export async function startTrace(cdp, categories = TRACE_CATEGORIES) {
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReturnAsStream',
  });
}

/** Ends the trace and returns its events. */
export async function stopTrace(cdp) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** The renderer main thread (pid, tid) of the page whose URL starts with `urlPrefix`. */
export function mainThreadOf(events, urlPrefix) {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  let pid = null;
  for (const e of events) {
    const frames = e.name === 'TracingStartedInBrowser' ? e.args?.data?.frames : null;
    const frame = frames?.find((f) => !f.parent && String(f.url).startsWith(urlPrefix));
    if (frame) pid = frame.processId;
  }
  const own = mains.find((m) => m.pid === pid);
  if (own) return { pid: own.pid, tid: own.tid };
  // Without the frame list (light categories), the busiest renderer main thread.
  const busy = new Map();
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X') continue;
    const key = `${e.pid}:${e.tid}`;
    busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  const best = mains
    .map((m) => ({ pid: m.pid, tid: m.tid, busy: busy.get(`${m.pid}:${m.tid}`) ?? 0 }))
    .sort((a, b) => b.busy - a.busy)[0];
  return best ? { pid: best.pid, tid: best.tid } : null;
}

/** The trace time (µs) of each console.timeStamp(label) in the trace. */
export function timeStamps(events) {
  const out = {};
  for (const e of events) {
    if (e.name === 'TimeStamp' && e.args?.data?.message) out[e.args.data.message] = e.ts;
  }
  return out;
}

/** Top-level tasks of the thread between two trace times: their total and longest time (ms). */
export function busyBetween(events, thread, fromTs, toTs) {
  let total = 0;
  let longest = 0;
  let count = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || e.pid !== thread.pid || e.tid !== thread.tid)
      continue;
    const start = Math.max(e.ts, fromTs);
    const end = Math.min(e.ts + (e.dur ?? 0), toTs);
    if (end <= start) continue;
    total += end - start;
    longest = Math.max(longest, e.dur ?? 0);
    count += 1;
  }
  return { totalMs: total / 1000, longestMs: longest / 1000, tasks: count };
}

/** The heaviest script and rendering work of the thread in a window, for finding causes. */
export function topActivities(events, thread, fromTs, toTs, limit = 12) {
  const byName = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== thread.pid || e.tid !== thread.tid) continue;
    if (e.ts < fromTs || e.ts > toTs || e.name === 'RunTask') continue;
    let key = e.name;
    if (e.name === 'FunctionCall' || e.name === 'EvaluateScript') {
      const d = e.args?.data ?? {};
      key = `${e.name} ${d.functionName || ''} ${String(d.url || '')
        .split('/')
        .pop()}:${d.lineNumber ?? ''}`;
    }
    const entry = byName.get(key) ?? { name: key, ms: 0, count: 0 };
    entry.ms += (e.dur ?? 0) / 1000;
    entry.count += 1;
    byName.set(key, entry);
  }
  return [...byName.values()].sort((a, b) => b.ms - a.ms).slice(0, limit);
}
