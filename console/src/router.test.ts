/*
 * Checks the two directions of the hash routing against each other. The first table feeds literal
 * hashes to parseRoute and compares the routes, including unknown pages, malformed days and values
 * outside the known lists. The second sends routes through routeHash and back through parseRoute,
 * so a key or an encoding changed on one side alone shows up as a difference.
 */
import { parseRoute, type Route, routeHash } from './router';

describe('pages in the hash', () => {
  // Each row is a hash and the route expected from it. Escapes matter here: "u%2F1" has to stay
  // one path segment and come out as "u/1", which works only if the path is split before it is
  // decoded.
  test.each<[string, Route]>([
    ['', { page: 'today' }],
    ['#/', { page: 'today' }],
    ['#/tidak-ada', { page: 'today' }],
    ['#/rekap', { page: 'recap', from: undefined, to: undefined }],
    [
      '#/rekap?dari=2026-12-01&sampai=2026-12-20',
      { page: 'recap', from: '2026-12-01', to: '2026-12-20' },
    ],
    // A malformed day is dropped (the page then uses its default).
    [
      '#/rekap?dari=1%20Des&sampai=2026-12-20',
      { page: 'recap', from: undefined, to: '2026-12-20' },
    ],
    [
      '#/rekap/karyawan/u%2F1',
      { page: 'recapEmployee', uid: 'u/1', from: undefined, to: undefined },
    ],
    [
      '#/rekap/karyawan/u1/2026-12-02?dari=2026-12-01&sampai=2026-12-06',
      { page: 'recapDay', uid: 'u1', day: '2026-12-02', from: '2026-12-01', to: '2026-12-06' },
    ],
    ['#/presensi/abc', { page: 'record', id: 'abc' }],
    ['#/presensi', { page: 'today' }],
    ['#/karyawan', { page: 'employees' }],
    ['#/hari-libur', { page: 'holidays' }],
    ['#/pengguna-hr', { page: 'hrUsers' }],
    ['#/log-hr', { page: 'hrLog' }],
    ['#/kantor', { page: 'offices' }],
    ['#/pengaturan', { page: 'settings' }],
    // HR's queue: an unknown state or kind is dropped (the page's default: pending, any kind).
    ['#/pengajuan', { page: 'requests' }],
    [
      '#/pengajuan?status=Ditolak&jenis=Koreksi%20Datang&kantor=pusat&id=r1',
      { page: 'requests', state: 'Ditolak', kind: 'Koreksi Datang', office: 'pusat', id: 'r1' },
    ],
    ['#/pengajuan?status=Semua', { page: 'requests', state: 'Semua' }],
    ['#/pengajuan?status=selesai&jenis=Lembur', { page: 'requests' }],
    // The board's and the list's office, department and grouping.
    [
      '#/?kantor=pusat&departemen=Keuangan%20%26%20Pajak&kelompok=kantor',
      { page: 'today', office: 'pusat', department: 'Keuangan & Pajak', grouped: true },
    ],
    ['#/?kelompok=ya&kantor=', { page: 'today' }],
    ['#/presensi?departemen=Gudang', { page: 'today', department: 'Gudang' }],
    ['#/karyawan?kantor=cabang%2F2', { page: 'employees', office: 'cabang/2' }],
    // The range belongs to the recap, the office to the lists and the recap.
    ['#/karyawan?dari=2026-12-01', { page: 'employees' }],
    [
      '#/rekap?kantor=pusat&departemen=Gudang',
      { page: 'recap', from: undefined, to: undefined, office: 'pusat', department: 'Gudang' },
    ],
  ])('%j is %j', (hash, route) => {
    // toEqual treats a property that is undefined like one that is missing, so a row may leave out
    // the office, department or grouping that parseRoute returns as undefined.
    expect(parseRoute(hash)).toEqual(route);
  });

  // The values hold characters that have a meaning in a hash ("/", "?", "#", "&", "=" and a
  // space), so a value written without encoding would come back cut or split.
  test.each<Route>([
    { page: 'recapDay', uid: 'a b/c?', day: '2026-12-02', from: '2026-12-01', to: '2026-12-31' },
    { page: 'record', id: 'x#y' },
    { page: 'recap', from: '2026-11-01', to: '2026-11-30' },
    { page: 'recap', from: '2026-11-01', to: '2026-11-30', office: 'cabang/2', department: 'R&D' },
    { page: 'today', office: 'a&b=c', department: 'R&D #1', grouped: true },
    { page: 'employees', office: 'pusat', department: 'Gudang' },
    { page: 'requests', state: 'Semua', kind: 'Cuti', department: 'R&D', id: 'a/b' },
  ])('%j survives a round trip', (route) => {
    expect(parseRoute(routeHash(route))).toEqual(route);
  });
});
