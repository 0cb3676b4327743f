// The memory the recap's export of 10,000 employees takes, as CSV and as XLSX: the export's
// code (console/src/export/recap_job.ts and download.ts, loaded through tsx) run in Node on a
// store kept in memory (the summaries a page read would answer), once page by page as the
// worker runs it, once as before (every row built, then the table handed over whole, then the
// file written). It prints the most the JavaScript heap holds over the store's own, measured
// after each page (and each step of the old way) with the garbage collector run first (node
// --expose-gc): what stays, not the garbage of a page; the times are of the same runs.
//   node --expose-gc bench/recap_export_memory.mjs [employees]
import { tsImport } from 'tsx/esm/api';

const EMPLOYEES = Number(process.argv[2] || 10_000);
const load = (path) => tsImport(path, import.meta.url);
const { streamRecap, recapHeader } = await load('../console/src/export/recap_job.ts');
const { fileSink } = await load('../console/src/export/download.ts');
const { buildMonthRecap, planRange } = await load('../packages/shared/src/domain/month_recap.ts');
const { effectiveCalendar } = await load('../packages/shared/src/domain/calendar.ts');
const { employee } = await load('../packages/shared/src/domain/fixtures.ts');
const { monthRecapTable } = await load('../packages/shared/src/export/table.ts');
const { daysFrom } = await load('../packages/shared/src/domain/zone_days.ts');

if (!global.gc) throw new Error('run with node --expose-gc');
const RANGE = { from: '2026-12-01', to: '2026-12-31' };
const NOW = Date.parse('2027-01-04T12:00:00+07:00');
const CAL = effectiveCalendar({ workingWeekdays: [1, 2, 3, 4, 5], added: [], removed: [] }, []);
const plan = planRange(RANGE, '2027-01-04');
const days = daysFrom(RANGE.from, RANGE.to);

// The store: a profile and a month of 22 working days for each employee.
const employees = [];
const summaries = new Map();
for (let i = 0; i < EMPLOYEES; i++) {
  const uid = `u${String(i).padStart(6, '0')}`;
  employees.push(employee(uid, { name: `Karyawan ${uid}`, officeId: `kantor-${i % 5}` }));
  const letters = {};
  const facts = {};
  for (const d of days) {
    const w = new Date(`${d}T00:00:00Z`).getUTCDay();
    if (w === 0 || w === 6) continue;
    const late = (i + Number(d.slice(8))) % 10 === 0;
    letters[d] = late ? 'T' : 'H';
    facts[d] = late ? 'T|35|540|r' : 'H||600|';
  }
  summaries.set(uid, {
    uid,
    month: '2026-12',
    zona: 'Asia/Jakarta',
    counts: { hadir: 22, terlambat: 2, menitTerlambat: 70, pulangCepat: 0, diLuarArea: 0 },
    days: letters,
    facts,
  });
}
const job = {
  plan,
  range: RANGE,
  days,
  employees,
  calendars: { company: CAL, offices: [] },
  now: NOW,
  officeNames: [],
  closed: null,
};
const reader = {
  page: async (uids) => ({ summaries: uids.map((u) => summaries.get(u)), days: [], unreadable: 0 }),
  closed: async () => ({ docs: [] }),
};

/** The heap's peak over its use before `run`, in MB. */
async function peakOf(run) {
  global.gc();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const sample = () => {
    global.gc();
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  };
  const started = Date.now();
  const size = await run(sample);
  return { mb: (peak - base) / 2 ** 20, ms: Date.now() - started, size };
}

const paged = (format) =>
  peakOf(async (sample) => {
    const head = recapHeader(job);
    const sink = fileSink(format, 'Rekap', head.header, head.headerCells);
    await streamRecap(job, reader, (rows) => {
      sink.add(rows);
      sample();
    });
    const blob = await sink.blob();
    sample();
    return blob.size;
  });

const whole = (format) =>
  peakOf(async (sample) => {
    // As before: every row counted, the table built, then a copy of it handed to the worker
    // (structured clone), written there.
    const rows = buildMonthRecap({
      employees,
      summaries: [...summaries.values()],
      days: [],
      range: RANGE,
      plan,
      calendar: CAL,
      now: NOW,
    });
    const table = monthRecapTable(rows, days);
    sample();
    const copy = structuredClone(table);
    sample();
    const sink = fileSink(format, 'Rekap', copy.header, copy.headerCells);
    sink.add(copy.rows);
    sample();
    const blob = await sink.blob();
    sample();
    return blob.size;
  });

for (const format of ['csv', 'xlsx']) {
  const a = await paged(format);
  const b = await whole(format);
  console.log(
    `recap export of ${EMPLOYEES} (${format}): page by page ${a.mb.toFixed(0)} MB held at most over the store (${a.ms} ms with the collections), ` +
      `as before ${b.mb.toFixed(0)} MB (${b.ms} ms); file ${(a.size / 2 ** 20).toFixed(1)} MB`,
  );
}
