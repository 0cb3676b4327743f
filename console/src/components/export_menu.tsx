import { Button, Loader, Menu } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { useState } from 'react';

import { saveFile } from '../export/download';
import type { FileFormat } from '../export/file_job';
import { DataNotRead, makeFile, readData } from '../export/make_file';
import { sourceOf, type Table, type TableSource } from '@presensi/shared/export/table';

const FAILED: Record<FileFormat, string> = {
  csv: 'File CSV tidak dapat dibuat',
  xlsx: 'File Excel tidak dapat dibuat',
};

const NOT_READ = 'Data tidak dapat dimuat, coba lagi nanti';

/**
 * "Unduh" with CSV and Excel; the table is built (or read) only when asked for, and its file
 * written off the page's thread: the page stays usable, the button says "Menyiapkan file…"
 * and takes no second press meanwhile. `file`, where given, makes the whole file itself (the
 * records export reads its data in the worker too); `table` is then not asked for.
 */
export function ExportMenu({
  label,
  fileName,
  sheet,
  table,
  file,
  disabled,
  testId,
}: {
  label: string;
  fileName: string;
  sheet: string;
  /** The table; not asked for where `file` makes the file. */
  table?: () => Table | TableSource | Promise<Table | TableSource>;
  /** `onProgress` hears the share of the work done (0 to 1). */
  file?: (format: FileFormat, onProgress: (share: number) => void) => Promise<Blob>;
  disabled?: boolean;
  testId: string;
}) {
  const [busy, setBusy] = useState(false);
  // The share done, in whole percents (a redraw per percent at most).
  const [percent, setPercent] = useState<number | null>(null);
  const onProgress = (share: number) => setPercent(Math.min(100, Math.floor(share * 100)));
  const fileOf = async (format: FileFormat): Promise<Blob> => {
    if (file) return file(format, onProgress);
    if (!table) throw new Error('an export without a table or a file');
    const t = await readData(table);
    return makeFile('count' in t ? t : sourceOf(t), format, sheet, onProgress);
  };
  const run = async (format: FileFormat) => {
    setBusy(true);
    setPercent(null);
    try {
      saveFile(await fileOf(format), `${fileName}.${format}`);
    } catch (error) {
      console.error(error);
      notifications.show({
        color: 'red',
        message: error instanceof DataNotRead ? NOT_READ : FAILED[format],
      });
    } finally {
      setBusy(false);
      setPercent(null);
    }
  };
  return (
    <Menu position="bottom-end" withinPortal>
      <Menu.Target>
        <Button
          variant="light"
          size="sm"
          disabled={disabled || busy}
          aria-busy={busy}
          data-testid={testId}
          data-progress={busy && percent !== null ? percent : undefined}
          leftSection={busy ? <Loader size={14} /> : undefined}
        >
          {busy ? `Menyiapkan file…${percent === null ? '' : ` ${percent}%`}` : label}
        </Button>
      </Menu.Target>
      <Menu.Dropdown>
        <Menu.Item onClick={() => void run('csv')}>CSV (.csv)</Menu.Item>
        <Menu.Item onClick={() => void run('xlsx')}>Excel (.xlsx)</Menu.Item>
      </Menu.Dropdown>
    </Menu>
  );
}
