// How soon after a record is written the server's derived documents show it: the day
// (attendance_days/{uid}_{day}, its recordIds holding the record) and the month summary
// (attendance_months/{uid}_{month}, written after that day). Records go in one at a time
// through the emulators' REST interface, as the app's write lands; the Functions emulator
// audits each and derives its day and month. Median of 20, goal ≤ 3 s.
import { addPlainFigure, median, round } from '../report.mjs';
import { plainValue } from '../rest.mjs';
import { OFFICE } from '../settings.mjs';

const SAMPLES = 20;
const GOAL_MS = 3000;
const WIB_MS = 7 * 3_600_000;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** The first moment `read` answers true, polled every 25 ms, in ms from `t0`; null after 30 s. */
async function within(t0, read) {
  for (;;) {
    if (await read()) return Date.now() - t0;
    if (Date.now() - t0 > 30_000) return null;
    await sleep(25);
  }
}

export async function benchDayFresh({ rest, uids }) {
  const uid = uids.days;
  const samples = [];
  for (let i = 0; i < SAMPLES; i++) {
    // Today's arrival at 07:00 in the office's zone (Jakarta), a new minute each time.
    const day = new Date(Date.now() + WIB_MS).toISOString().slice(0, 10);
    const createdMs = Date.parse(`${day}T07:00:00+07:00`) + i * 60_000;
    const t0 = Date.now();
    const [id] = await rest.putAttedance([
      {
        idUser: uid,
        isDatang: true,
        createdMs,
        onArea: true,
        onTime: true,
        latitude: OFFICE.latitude,
        longitude: OFFICE.longitude,
        isWFO: true,
      },
    ]);
    let dayAt = null;
    const ms = await within(t0, async () => {
      if (dayAt === null) {
        const d = await rest.getDocument(`attendance_days/${uid}_${day}`);
        const ids = plainValue(d?.recordIds) ?? [];
        if (!ids.includes(id)) return false;
        dayAt = plainValue(d.updatedAt);
      }
      const m = await rest.getDocument(`attendance_months/${uid}_${day.slice(0, 7)}`);
      return (plainValue(m?.updatedAt) ?? 0) >= dayAt;
    });
    if (ms === null) throw new Error(`record ${id}: its day and month did not follow in 30 s`);
    samples.push(ms);
  }
  const value = median(samples);
  addPlainFigure(
    'day_fresh_ms',
    'ms',
    value,
    GOAL_MS,
    value <= GOAL_MS,
    {
      summary: `a record's day and month summary written by the server: median ${round(value)} ms of ${SAMPLES}, slowest ${round(Math.max(...samples))} ms`,
    },
    samples.map((x) => round(x)),
  );
}
