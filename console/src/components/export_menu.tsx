import { Button, Menu } from '@mantine/core';
import { notifications } from '@mantine/notifications';

import { downloadCsv, downloadXlsx } from '../export/download';
import type { Table } from '@presensi/shared/export/table';

/** "Unduh" with CSV and Excel; the table is built (or read) only when asked for. */
export function ExportMenu({
  label,
  fileName,
  sheet,
  table,
  disabled,
  testId,
}: {
  label: string;
  fileName: string;
  sheet: string;
  table: () => Table | Promise<Table>;
  disabled?: boolean;
  testId: string;
}) {
  const failed = (message: string) => () => notifications.show({ color: 'red', message });
  const csv = () =>
    Promise.resolve()
      .then(table)
      .then((t) => downloadCsv(t, fileName), failed('Data tidak dapat dimuat, coba lagi nanti'));
  const xlsx = () =>
    Promise.resolve()
      .then(table)
      .then(
        (t) => downloadXlsx(t, fileName, sheet).catch(failed('File Excel tidak dapat dibuat')),
        failed('Data tidak dapat dimuat, coba lagi nanti'),
      );
  return (
    <Menu position="bottom-end" withinPortal>
      <Menu.Target>
        <Button variant="light" size="sm" disabled={disabled} data-testid={testId}>
          {label}
        </Button>
      </Menu.Target>
      <Menu.Dropdown>
        <Menu.Item onClick={() => void csv()}>CSV (.csv)</Menu.Item>
        <Menu.Item onClick={() => void xlsx()}>Excel (.xlsx)</Menu.Item>
      </Menu.Dropdown>
    </Menu>
  );
}
