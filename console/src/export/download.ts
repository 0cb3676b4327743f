import { toCsv } from '@presensi/shared/export/csv';
import type { Table } from '@presensi/shared/export/table';

function save(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export function downloadCsv(table: Table, fileName: string): void {
  save(new Blob([toCsv(table)], { type: 'text/csv;charset=utf-8' }), `${fileName}.csv`);
}

/**
 * The same table as an Excel workbook. The writer is loaded on first use only; cells are
 * typed (texts stay texts, so nothing is read as a formula).
 */
export async function downloadXlsx(table: Table, fileName: string, sheet: string): Promise<void> {
  const { default: writeXlsxFile } = await import('write-excel-file/browser');
  const cell = (value: string | number | null) =>
    value === null
      ? null
      : typeof value === 'number'
        ? { value, type: Number }
        : { value, type: String };
  const data = [
    table.header.map((h) => ({ value: h, type: String, fontWeight: 'bold' as const })),
    ...table.rows.map((row) => row.map(cell)),
  ];
  const blob = await writeXlsxFile(data, { sheet }).toBlob();
  save(blob, `${fileName}.xlsx`);
}
