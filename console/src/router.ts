import { useEffect, useState } from 'react';

// Pages live in the URL's hash (#/rekap?dari=...), so the console runs from any static
// host without rewrite rules and a reload keeps the page.

export type Route =
  | { page: 'today' }
  | { page: 'recap'; from?: string; to?: string }
  | { page: 'recapEmployee'; uid: string; from?: string; to?: string }
  | { page: 'recapDay'; uid: string; day: string; from?: string; to?: string }
  | { page: 'record'; id: string }
  | { page: 'employees' }
  | { page: 'holidays' }
  | { page: 'hrUsers' }
  | { page: 'hrLog' }
  | { page: 'offices' };

const DAY = /^\d{4}-\d{2}-\d{2}$/;

const day = (v: string | null): string | undefined => (v && DAY.test(v) ? v : undefined);

/** The route of a hash such as "#/rekap/karyawan/abc?dari=2026-12-01&sampai=2026-12-20". */
export function parseRoute(hash: string): Route {
  const [path = '', search = ''] = hash.replace(/^#/, '').split('?', 2);
  const params = new URLSearchParams(search);
  const range = { from: day(params.get('dari')), to: day(params.get('sampai')) };
  const parts = path.split('/').filter(Boolean).map(decodeURIComponent);
  switch (parts[0]) {
    case 'rekap':
      if (parts[1] === 'karyawan' && parts[2]) {
        const d = day(parts[3] ?? null);
        return d
          ? { page: 'recapDay', uid: parts[2], day: d, ...range }
          : { page: 'recapEmployee', uid: parts[2], ...range };
      }
      return { page: 'recap', ...range };
    case 'presensi':
      return parts[1] ? { page: 'record', id: parts[1] } : { page: 'today' };
    case 'karyawan':
      return { page: 'employees' };
    case 'hari-libur':
      return { page: 'holidays' };
    case 'pengguna-hr':
      return { page: 'hrUsers' };
    case 'log-hr':
      return { page: 'hrLog' };
    case 'kantor':
      return { page: 'offices' };
    default:
      return { page: 'today' };
  }
}

function rangeQuery(r: { from?: string; to?: string }): string {
  const p = new URLSearchParams();
  if (r.from) p.set('dari', r.from);
  if (r.to) p.set('sampai', r.to);
  const s = p.toString();
  return s ? `?${s}` : '';
}

export function routeHash(r: Route): string {
  const e = encodeURIComponent;
  switch (r.page) {
    case 'today':
      return '#/';
    case 'recap':
      return `#/rekap${rangeQuery(r)}`;
    case 'recapEmployee':
      return `#/rekap/karyawan/${e(r.uid)}${rangeQuery(r)}`;
    case 'recapDay':
      return `#/rekap/karyawan/${e(r.uid)}/${r.day}${rangeQuery(r)}`;
    case 'record':
      return `#/presensi/${e(r.id)}`;
    case 'employees':
      return '#/karyawan';
    case 'holidays':
      return '#/hari-libur';
    case 'hrUsers':
      return '#/pengguna-hr';
    case 'hrLog':
      return '#/log-hr';
    case 'offices':
      return '#/kantor';
  }
}

export function navigate(r: Route): void {
  window.location.hash = routeHash(r);
}

export function useRoute(): Route {
  const [route, setRoute] = useState(() => parseRoute(window.location.hash));
  useEffect(() => {
    const onChange = () => setRoute(parseRoute(window.location.hash));
    window.addEventListener('hashchange', onChange);
    return () => window.removeEventListener('hashchange', onChange);
  }, []);
  return route;
}
