import { Card, Group, Stack, Text } from '@mantine/core';

import type { Fresh } from '../data/freshness';
import type { TotalsData } from '../data/month_data';
import { type RecapTotals, TOTAL_COLUMNS } from '@presensi/shared/domain/recap_pages';

// The recap's totals of the company and of the filtered office or department: the server's
// aggregations over the month documents (or the closing's), shown beside the page of rows.

const number = new Intl.NumberFormat('id-ID');

function TotalsLine({
  title,
  totals,
  testId,
}: {
  title: string;
  totals: RecapTotals;
  testId: string;
}) {
  return (
    <div data-testid={testId} data-employees={totals.employees}>
      <Text size="sm" fw={600}>
        {title}: {number.format(totals.employees)} karyawan
      </Text>
      <Group gap="md" wrap="wrap">
        {TOTAL_COLUMNS.map(([key, label]) => (
          <Text key={key} size="xs" data-total={key} data-value={totals.sums[key]}>
            {label} <b>{number.format(totals.sums[key])}</b>
          </Text>
        ))}
      </Group>
    </div>
  );
}

export function RecapTotalsCard({
  totals,
  whole,
  closed,
  groupName,
}: {
  totals: Fresh<TotalsData>;
  /** Whether the range is made of whole months (the totals are the months'). */
  whole: boolean;
  closed: boolean;
  /** The filter's name ("Kantor Bandung · Keuangan"); null: no filter. */
  groupName: string | null;
}) {
  if (!whole) {
    return (
      <Text size="xs" c="dimmed" data-testid="recap-totals-none">
        Total perusahaan dihitung untuk bulan penuh saja.
      </Text>
    );
  }
  if (totals.kind !== 'ready') return null;
  const { company, group } = totals.value;
  return (
    <Card withBorder padding="sm" data-testid="recap-totals">
      <Stack gap={6}>
        <TotalsLine title="Total perusahaan" totals={company} testId="totals-company" />
        {group && groupName && (
          <TotalsLine title={`Total ${groupName}`} totals={group} testId="totals-group" />
        )}
        <Text size="xs" c="dimmed">
          {closed
            ? 'Dari angka penutupan bulan.'
            : 'Dari ringkasan bulan di server: setiap hari yang tercatat, termasuk hari libur; Alpa dan Hari Kerja ada di baris karyawan.'}
        </Text>
      </Stack>
    </Card>
  );
}
