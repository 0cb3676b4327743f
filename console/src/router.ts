/*
 * Translates between the URL's hash and a typed Route, and lets components follow the current one.
 * navigate writes the hash through routeHash; the browser's hashchange event then makes useRoute
 * parse it again, so the hash itself is the only state and the back button takes the same path as
 * a link. parseRoute and routeHash must agree on every path and query key. Input that parseRoute
 * does not recognise is dropped or leads to a default page.
 */
import { useEffect, useState } from 'react';

import {
  REQUEST_KINDS,
  REQUEST_STATES,
  type RequestKind,
  type RequestState,
} from '@presensi/shared/domain/requests';

// Pages live in the URL's hash (#/rekap?dari=...), so the console runs from any static
// host without rewrite rules and a reload keeps the page.

/** A list narrowed to an office (its id) and a department (its name). */
export interface OrgQuery {
  office?: string;
  department?: string;
}

/**
 * The page field tells the variants apart, and both switches below narrow on it. The two employee
 * pages of the recap carry the range but no office or department, so those are not kept in their
 * links.
 */
export type Route =
  | ({ page: 'today'; grouped?: boolean } & OrgQuery)
  | ({ page: 'recap'; from?: string; to?: string } & OrgQuery)
  | { page: 'recapEmployee'; uid: string; from?: string; to?: string }
  | { page: 'recapDay'; uid: string; day: string; from?: string; to?: string }
  | { page: 'record'; id: string }
  | ({ page: 'employees' } & OrgQuery)
  | { page: 'holidays' }
  | { page: 'hrUsers' }
  | { page: 'hrLog' }
  | { page: 'offices' }
  | { page: 'settings' }
  | ({ page: 'requests' } & RequestsQuery);

/**
 * HR's queue of the employees' requests: a state (none: "Menunggu"; "Semua": every state), a
 * kind, and the request opened beside the list.
 */
export interface RequestsQuery extends OrgQuery {
  state?: RequestState | 'Semua';
  kind?: RequestKind;
  id?: string;
}

/**
 * Tests the shape only, anchored at both ends: "1 Des" fails, and so does a day with anything
 * after it.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const day = (v: string | null): string | undefined => (v && DAY.test(v) ? v : undefined);

/**
 * An empty value counts as absent, so "?kantor=" narrows nothing.
 */
const text = (v: string | null): string | undefined => v || undefined;

const orgOf = (p: URLSearchParams): OrgQuery => ({
  office: text(p.get('kantor')),
  department: text(p.get('departemen')),
});

/** The route of a hash such as "#/rekap/karyawan/abc?dari=2026-12-01&sampai=2026-12-20". */
export function parseRoute(hash: string): Route {
  // Without a "?" the search defaults to an empty string, and an empty hash gives an empty path,
  // which ends in the default case.
  const [path = '', search = ''] = hash.replace(/^#/, '').split('?', 2);
  const params = new URLSearchParams(search);
  const range = { from: day(params.get('dari')), to: day(params.get('sampai')) };
  // Built before the switch because two cases return it: an unknown path, and "presensi" without
  // an id. A grouping other than "kantor" becomes undefined rather than false.
  const today: Route = {
    page: 'today',
    ...orgOf(params),
    grouped: params.get('kelompok') === 'kantor' || undefined,
  };
  // Splitting comes before decoding so that an encoded slash stays inside its segment. The filter
  // drops the empty piece before the leading slash: "/rekap/karyawan/u%2F1" gives "rekap",
  // "karyawan", "u/1".
  const parts = path.split('/').filter(Boolean).map(decodeURIComponent);
  switch (parts[0]) {
    case 'rekap':
      if (parts[1] === 'karyawan' && parts[2]) {
        // A fourth segment that is missing or not shaped like a day opens the employee's page
        // instead of a single day.
        const d = day(parts[3] ?? null);
        return d
          ? { page: 'recapDay', uid: parts[2], day: d, ...range }
          : { page: 'recapEmployee', uid: parts[2], ...range };
      }
      return { page: 'recap', ...range, ...orgOf(params) };
    case 'presensi':
      return parts[1] ? { page: 'record', id: parts[1] } : today;
    case 'karyawan':
      return { page: 'employees', ...orgOf(params) };
    case 'hari-libur':
      return { page: 'holidays' };
    case 'pengguna-hr':
      return { page: 'hrUsers' };
    case 'log-hr':
      return { page: 'hrLog' };
    case 'kantor':
      return { page: 'offices' };
    case 'pengaturan':
      return { page: 'settings' };
    case 'pengajuan': {
      // Both values come from the URL as free text or null, so they are looked up in the shared
      // lists before the casts are relied on.
      const state = params.get('status');
      const kind = params.get('jenis');
      return {
        page: 'requests',
        ...orgOf(params),
        state:
          state === 'Semua' || REQUEST_STATES.includes(state as RequestState)
            ? (state as RequestState | 'Semua')
            : undefined,
        kind: REQUEST_KINDS.includes(kind as RequestKind) ? (kind as RequestKind) : undefined,
        id: text(params.get('id')),
      };
    }
    default:
      return today;
  }
}

/**
 * Leaves out entries that are undefined or empty, and returns no "?" when none remain.
 * URLSearchParams does the encoding: "R&D" is written as "R%26D".
 */
function query(entries: [string, string | undefined][]): string {
  const p = new URLSearchParams();
  for (const [k, v] of entries) if (v) p.set(k, v);
  const s = p.toString();
  return s ? `?${s}` : '';
}

const rangeQuery = (r: { from?: string; to?: string }) =>
  query([
    ['dari', r.from],
    ['sampai', r.to],
  ]);

/**
 * Returns entries rather than a finished string, so a page can place them among its own keys under
 * a single "?".
 */
const orgEntries = (r: OrgQuery): [string, string | undefined][] => [
  ['kantor', r.office],
  ['departemen', r.department],
];

/**
 * Path segments are encoded here by hand, while query encodes the values after the "?". A page
 * added to Route needs a case both here and in parseRoute.
 */
export function routeHash(r: Route): string {
  const e = encodeURIComponent;
  switch (r.page) {
    case 'today':
      return `#/${query([...orgEntries(r), ['kelompok', r.grouped ? 'kantor' : undefined]])}`;
    case 'recap':
      return `#/rekap${query([['dari', r.from], ['sampai', r.to], ...orgEntries(r)])}`;
    case 'recapEmployee':
      return `#/rekap/karyawan/${e(r.uid)}${rangeQuery(r)}`;
    case 'recapDay':
      return `#/rekap/karyawan/${e(r.uid)}/${r.day}${rangeQuery(r)}`;
    case 'record':
      return `#/presensi/${e(r.id)}`;
    case 'employees':
      return `#/karyawan${query(orgEntries(r))}`;
    case 'holidays':
      return '#/hari-libur';
    case 'hrUsers':
      return '#/pengguna-hr';
    case 'hrLog':
      return '#/log-hr';
    case 'offices':
      return '#/kantor';
    case 'settings':
      return '#/pengaturan';
    case 'requests':
      return `#/pengajuan${query([
        ['status', r.state],
        ['jenis', r.kind],
        ...orgEntries(r),
        ['id', r.id],
      ])}`;
  }
}

/**
 * Assigning a hash equal to the current one fires no hashchange, so nothing is parsed again.
 */
export function navigate(r: Route): void {
  window.location.hash = routeHash(r);
}

/**
 * The hash is read once for the first draw, then on each hashchange until the component unmounts.
 * Every event yields a new Route object, even where its fields are equal.
 */
export function useRoute(): Route {
  const [route, setRoute] = useState(() => parseRoute(window.location.hash));
  useEffect(() => {
    const onChange = () => setRoute(parseRoute(window.location.hash));
    window.addEventListener('hashchange', onChange);
    return () => window.removeEventListener('hashchange', onChange);
  }, []);
  return route;
}
