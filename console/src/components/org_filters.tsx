import { Select, TextInput } from '@mantine/core';

import type { OrgFilter } from '@presensi/shared/domain/org_groups';
import type { Office } from '@presensi/shared/offices/office';
import { navigate, type OrgQuery, type Route } from '../router';

/** The search of the long lists by a part of the name or of the e-mail. */
export function SearchField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return (
    <TextInput
      placeholder="Cari nama atau e-mail"
      aria-label="Cari nama atau e-mail"
      value={value}
      onChange={(e) => onChange(e.currentTarget.value)}
      maw={320}
    />
  );
}

/** An option for a value the lists do not hold (a shared link's, or before they are read). */
const withValue = (data: { value: string; label: string }[], value: string) =>
  value && !data.some((d) => d.value === value) ? [...data, { value, label: value }] : data;

// Their option lists are drawn when opened only, without a scroll area: kept in the page, each
// measured itself (and so the whole page) in the same task as a board's first draw.
const LIGHT_DROPDOWN = { comboboxProps: { keepMounted: false }, withScrollArea: false } as const;

/** One of the filters: `every` (its value '') or one of `options`. */
function ChoiceSelect({
  label,
  every,
  options,
  value,
  onChange,
}: {
  label: string;
  every: string;
  options: { value: string; label: string }[];
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <Select
      aria-label={label}
      data={withValue([{ value: '', label: every }, ...options], value)}
      value={value}
      onChange={(v) => onChange(v ?? '')}
      allowDeselect={false}
      w={220}
      {...LIGHT_DROPDOWN}
    />
  );
}

/** The choice of an office and a department that narrows a list. */
export function OrgFilters({
  filter,
  onChange,
  offices,
  departments,
}: {
  filter: OrgFilter;
  onChange: (f: OrgFilter) => void;
  offices: readonly Office[];
  departments: readonly string[];
}) {
  return (
    <>
      <ChoiceSelect
        label="Kantor"
        every="Semua kantor"
        options={offices.map((o) => ({ value: o.id, label: o.name }))}
        value={filter.office}
        onChange={(office) => onChange({ ...filter, office })}
      />
      <ChoiceSelect
        label="Departemen"
        every="Semua departemen"
        options={departments.map((d) => ({ value: d, label: d }))}
        value={filter.department}
        onChange={(department) => onChange({ ...filter, department })}
      />
    </>
  );
}

/** The filter a route's query holds. */
export const orgFilterOf = (q: OrgQuery): OrgFilter => ({
  office: q.office ?? '',
  department: q.department ?? '',
});

/** Opens `route` narrowed to `f` (kept in the URL: a reload or a shared link keeps it). */
export function navigateOrg(
  route: Extract<Route, { page: 'today' | 'employees' | 'recap' }>,
  f: OrgFilter,
) {
  navigate({ ...route, office: f.office || undefined, department: f.department || undefined });
}
