import { Button, Menu } from '@mantine/core';
import { notifications } from '@mantine/notifications';

import { downloadCsv, downloadXlsx } from '../export/download';
import type { Table } from '@presensi/shared/export/table';

/** "Unduh" with CSV and Excel; the table is built only when asked for. */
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
  table: () => Table;
  disabled?: boolean;
  testId: string;
}) {
  const xlsx = () =>
    downloadXlsx(table(), fileName, sheet).catch(() =>
      notifications.show({ color: 'red', message: 'File Excel tidak dapat dibuat' }),
    );
  return (
    <Menu position="bottom-end" withinPortal>
      <Menu.Target>
        <Button variant="light" size="sm" disabled={disabled} data-testid={testId}>
          {label}
        </Button>
      </Menu.Target>
      <Menu.Dropdown>
        <Menu.Item onClick={() => downloadCsv(table(), fileName)}>CSV (.csv)</Menu.Item>
        <Menu.Item onClick={() => void xlsx()}>Excel (.xlsx)</Menu.Item>
      </Menu.Dropdown>
    </Menu>
  );
}
