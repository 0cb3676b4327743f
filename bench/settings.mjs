// What every figure of the benchmark shares: the settings read from the environment, the
// fixture's employees and place, the browser's clock, and the conditions on a page's
// document that end a measurement.
import { join } from 'node:path';

import { root } from '../scripts/firebase-env.mjs';
import { emulatorPorts } from '../scripts/lib/ports.mjs';

export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 15));
export const WARMUP = Math.max(0, Number(process.env.BENCH_WARMUP ?? 3));
export const VERBOSE = process.env.BENCH_VERBOSE === '1';
export const TRACE_DIR = process.env.BENCH_TRACE ? join(root, '.tmp', 'bench-traces') : null;
export const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
export const PORT_BASE = Number(process.env.EMULATOR_PORT_BASE || 10700);
export const HOST = '127.0.0.1';
export const PORTS = emulatorPorts(PORT_BASE);
export const AUTH_PORT = PORTS.auth;
export const FS_PORT = PORTS.firestore;
export const APP_DIST = '.tmp/bench-dist';
export const FLOOR_DIST = '.tmp/bench-floor-dist';
export const NATIVE_DIST = '.tmp/bench-native';
export const FLOOR_NATIVE_DIST = '.tmp/bench-floor-native';
export const CONSOLE_DIST = '.tmp/bench-console';
export const CONSOLE_FLOOR_DIST = '.tmp/bench-console-floor';
export const RESULTS = join(root, 'bench', 'results.json');

// The office and a point 60 m from it: inside the WFO area, in the employee's own city.
export const OFFICE = { latitude: -6.9175, longitude: 107.6191 };
export const NEAR_OFFICE = { latitude: -6.91696, longitude: 107.6191, accuracy: 10 };
export const CITY = 'Kota Bandung';
export const PASSWORD = 'rahasia123';
export const USERS = {
  main: { email: 'bench.main@example.com', name: 'Bench Karyawan', jabatan: 'Staf Uji' },
  live: { email: 'bench.live@example.com', name: 'Bench Langsung', jabatan: 'Staf Uji' },
  log: { email: 'bench.log@example.com', name: 'Bench Lima Ratus', jabatan: 'Staf Uji' },
  // Only the records of the derived days' figure (day_fresh_ms).
  days: { email: 'bench.days@example.com', name: 'Bench Hari', jabatan: 'Staf Uji' },
};

/** A WFO arrival at the point near the office (in the area, not on time), made at `createdMs`. */
export function record(uid, createdMs) {
  return {
    idUser: uid,
    isDatang: true,
    createdMs,
    onArea: true,
    onTime: false,
    latitude: NEAR_OFFICE.latitude,
    longitude: NEAR_OFFICE.longitude,
    isWFO: true,
  };
}

// Browser clock: a fixed-offset zone in which it is about noon now, so "today" does not
// change while the benchmark runs and records made now fall on the day shown.
const TZ_OFFSET_H = Math.max(-12, Math.min(14, 12 - new Date().getUTCHours()));
export const TIMEZONE = TZ_OFFSET_H >= 0 ? `Etc/GMT-${TZ_OFFSET_H}` : `Etc/GMT+${-TZ_OFFSET_H}`;
export const localClock = (ms) => new Date(ms + TZ_OFFSET_H * 3600e3).toISOString().slice(11, 19);

export const NOTICE =
  /Diterima|Tidak Tepat Waktu|Terlalu Jauh Dari Area|Diluar Kota Anda|Presensi Gagal/;

// Conditions on the document, run in the page (sources of functions of the document).
export const P = {
  loginUsable: `(d) => !!d.body && d.querySelectorAll('input').length >= 2 && [...d.querySelectorAll('input')].every((i) => !i.disabled) && d.body.textContent.includes('LOGIN')`,
  text: (t) => `(d) => !!d.body && d.body.textContent.includes(${JSON.stringify(t)})`,
  notice: `(d) => !!d.body && ${NOTICE}.test(d.body.textContent)`,
  consoleForm: `(d) => !!d.body && d.querySelectorAll('input').length >= 2 && [...d.querySelectorAll('input')].every((i) => !i.disabled) && [...d.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Masuk')`,
  // The log's cards each end with their verdict.
  firstCard: `(d) => { if (!d.body) return false; const w = d.createTreeWalker(d.body, 4); for (let n = w.nextNode(); n; n = w.nextNode()) { const t = n.data.trim(); if (t === 'Disetujui' || t === 'Ditolak') return true; } return false; }`,
};

/** The log cards in the page, by their verdicts (run in the page). */
export function countCardsInPage() {
  const w = document.createTreeWalker(document.body, 4);
  let n = 0;
  for (let node = w.nextNode(); node; node = w.nextNode()) {
    const t = node.data.trim();
    if (t === 'Disetujui' || t === 'Ditolak') n += 1;
  }
  return n;
}

export const verbose = (...args) => VERBOSE && console.log('   ', ...args);
