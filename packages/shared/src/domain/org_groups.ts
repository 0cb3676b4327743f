// The console's long lists narrowed to an office and a department, and the board's rows in one
// section per office. Pure: the pages pass the offices' names and page the result themselves.

/** HR's choice of office (its id) and department (its name); '' stands for every one. */
export interface OrgFilter {
  office: string;
  department: string;
}

export const EVERY_ORG: OrgFilter = { office: '', department: '' };

/** What the filter looks at in a profile (the board's employees and the list's records). */
export interface OrgPlace {
  officeId?: string;
  department?: string;
}

/** Whether a profile belongs to the chosen office and department. */
export function matchesOrg(p: OrgPlace, filter: OrgFilter): boolean {
  return (
    (!filter.office || p.officeId === filter.office) &&
    (!filter.department || p.department === filter.department)
  );
}

/**
 * The departments to pick from: HR's list and those the profiles still carry (a department
 * taken off the list keeps its employees until they are moved), in name order.
 */
export function departmentChoices(
  listed: readonly string[],
  places: readonly OrgPlace[],
): string[] {
  const names = new Set(listed);
  for (const p of places) if (p.department) names.add(p.department);
  return [...names].sort((a, b) => a.localeCompare(b, 'id'));
}

/** The heading of the profiles without an office. */
export const NO_OFFICE = 'Tanpa kantor';

export interface OfficeGroup<T> {
  /** The office's id; '' for the profiles without one. */
  office: string;
  name: string;
  rows: T[];
}

/**
 * `rows` in one group per office, the groups in the order of the offices' names and the rows
 * without an office last; each group keeps the rows' own order. An office missing from `names`
 * (the list not read yet) is headed by its id.
 */
export function groupByOffice<T>(
  rows: readonly T[],
  officeOf: (row: T) => string | undefined,
  names: ReadonlyMap<string, string>,
): OfficeGroup<T>[] {
  const groups = new Map<string, OfficeGroup<T>>();
  for (const row of rows) {
    const office = officeOf(row) ?? '';
    let g = groups.get(office);
    if (!g) {
      g = { office, name: office ? (names.get(office) ?? office) : NO_OFFICE, rows: [] };
      groups.set(office, g);
    }
    g.rows.push(row);
  }
  return [...groups.values()].sort(
    (a, b) =>
      Number(a.office === '') - Number(b.office === '') ||
      a.name.localeCompare(b.name, 'id') ||
      a.office.localeCompare(b.office),
  );
}

export interface PageSection<T> {
  key: string;
  rows: T[];
  /** The section's group began on an earlier page (its heading repeats here). */
  continued: boolean;
}

/**
 * The rows [`start`, `end`) of a grouped list (one page of it) in runs of one group, so that
 * each run gets its group's heading, also where the group began on the page before.
 */
export function pageSections<T>(
  rows: readonly T[],
  start: number,
  end: number,
  keyOf: (row: T) => string,
): PageSection<T>[] {
  const sections: PageSection<T>[] = [];
  const from = Math.max(0, start);
  for (let i = from; i < Math.min(end, rows.length); i++) {
    const row = rows[i]!;
    const key = keyOf(row);
    const last = sections[sections.length - 1];
    if (last && last.key === key) last.rows.push(row);
    else
      sections.push({
        key,
        rows: [row],
        continued: i === from && i > 0 && keyOf(rows[i - 1]!) === key,
      });
  }
  return sections;
}
