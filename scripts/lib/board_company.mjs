// A company's day for the board ("Hari ini") at any size, as plain values: the emulator test
// of the board's counts and pages writes it with firebase-admin and lets the days' derivation
// run, the benchmark writes it over REST. Four offices and a few employees without one, five
// departments, names of eight first names; of five employees four arrive (early, at 06:30
// sharp, on time, at 07:29 or late), one in ten outside the area, one in thirteen flagged, one
// in three leaves too, and one in fifteen has only a departure. One in fifty is switched off
// and records nothing. `early` marks the arrivals at or before the window's opening (06:30).

export const BOARD_OFFICES = [
  { id: 'kantor1', name: 'Kantor Bandung' },
  { id: 'kantor2', name: 'Kantor Jakarta' },
  { id: 'kantor3', name: 'Kantor Medan' },
  { id: 'kantor4', name: 'Kantor Surabaya' },
];
export const BOARD_DEPARTMENTS = ['Gudang', 'Keuangan', 'Penjualan', 'Produksi', 'SDM'];
const FIRST = ['Ani', 'Budi', 'Citra', 'Dewi', 'Eko', 'Fajar', 'Gita', 'Hadi'];
const OFFSET = { 'Asia/Jakarta': 7, 'Asia/Makassar': 8 };

/** The start of `dayKey` in `zona` (one of the company's two zones), ms. */
export const dayStartIn = (dayKey, zona) => Date.parse(`${dayKey}T00:00:00+0${OFFSET[zona]}:00`);

/**
 * The company of `employees` on `dayKey`: profiles and the day's records with the verdicts
 * their audits give. `at(ms, e)` may move a record's time (the benchmark keeps them before its
 * clock); by default the times are as listed.
 */
export function boardCompany({ employees, dayKey, at = (ms) => ms }) {
  const profiles = [];
  const records = [];
  for (let e = 0; e < employees; e++) {
    const uid = `papan${String(e).padStart(6, '0')}`;
    const withoutOffice = e % 10 === 9;
    const zona = withoutOffice && e % 20 === 19 ? 'Asia/Makassar' : 'Asia/Jakarta';
    const active = e % 50 !== 7;
    profiles.push({
      uid,
      name: `${FIRST[e % FIRST.length]} ${String(e + 1).padStart(5, '0')}`,
      ...(withoutOffice ? {} : { officeId: BOARD_OFFICES[e % BOARD_OFFICES.length].id }),
      department: BOARD_DEPARTMENTS[e % BOARD_DEPARTMENTS.length],
      zona,
      active,
    });
    if (!active) continue;
    const start = dayStartIn(dayKey, zona);
    const hour = (h, m = 0, s = 0) => at(start + ((h * 60 + m) * 60 + s) * 1000, e);
    const record = (datang, ms, onTime, onArea, flags = [], early = false) =>
      records.push({
        id: `${uid}${datang ? 'd' : 'p'}`,
        uid,
        datang,
        at: ms,
        early,
        zona,
        dayKey,
        onTime,
        onArea,
        flags,
      });
    const flags = e % 13 === 4 ? ['mock_location'] : [];
    if (e % 5 === 0) {
      if (e % 15 === 0) record(false, hour(16, 30), true, true);
      continue;
    }
    const outside = e % 10 === 3;
    // Before the window (06:20) and at its opening (06:30:00) the app calls it not on time; the
    // board does not count either late. 07:29 is on time, 07:45 late.
    const arrivals = [
      [hour(6, 20), false, true],
      [hour(6, 30), false, true],
      [hour(7, 45), false],
      [hour(7, 29, 59), true],
      [hour(7, 5), true],
      [hour(7, 50), false],
      [hour(6, 55), true],
    ];
    const [ms, onTime, early = false] = arrivals[e % arrivals.length];
    record(true, ms, onTime, !outside, flags, early);
    if (e % 3 === 0) record(false, hour(17, 10), true, true);
  }
  return { profiles, records };
}
