/*
 * Reads a file of employees in the browser, previews its rows with their problems and imports
 * those that are ready. Choosing a file gives raw cells, then an `ImportTable` checked against the
 * offices and departments passed in. Starting the import gives a map of outcomes keyed by file
 * line, which the same preview shows beside the rows. While it runs, the employee list elsewhere
 * is held still through the employees context.
 */
import {
  Alert,
  Badge,
  Button,
  FileInput,
  Group,
  List,
  Progress,
  Stack,
  Table,
  Text,
} from '@mantine/core';
import { useEffect, useState } from 'react';

import { ExportMenu } from '../components/export_menu';
import { ErrorAlert } from '../components/page_state';
import { employeesApi } from '../data/employees_api';
import { useEmployees } from '../data/employees_context';
import { countOutcomes, type RowOutcome, runImport } from '../data/import_run';
import {
  type Cell,
  importTemplate,
  type ImportTable,
  parseCsv,
  readImportTable,
} from '@presensi/shared/employees/import';
import type { Office } from '@presensi/shared/offices/office';
import { dayKeyIn, localTimeZone } from '@presensi/shared/zone';
import { DialogActions } from './employee_dialogs';

// Ready rows shown in the preview beside every row with a problem; the rest are counted.
const READY_SHOWN = 100;

/**
 * The file name decides the format: '.xlsx' in any letter case is read as a workbook, everything
 * else as CSV text. Read errors are not caught here but in `choose`, which turns them into one
 * message.
 */
async function readCells(file: File): Promise<Cell[][]> {
  if (/\.xlsx$/i.test(file.name)) {
    // Fetched only when a workbook is opened.
    const { default: readXlsxFile } = await import('read-excel-file/browser');
    // Just the first sheet is used; a workbook without one gives no cells instead of an error.
    const sheets = await readXlsxFile(file);
    return (sheets[0]?.data ?? []) as unknown as Cell[][];
  }
  return parseCsv(await file.text());
}

/**
 * A row without an outcome, as before the import, shows no badge.
 */
function OutcomeBadge({ outcome }: { outcome: RowOutcome | undefined }) {
  if (!outcome) return null;
  switch (outcome.kind) {
    case 'created':
      return <Badge color="green">Dibuat</Badge>;
    case 'exists':
      return <Badge color="gray">Sudah ada</Badge>;
    case 'refused':
      return <Badge color="red">Ditolak</Badge>;
    case 'failed':
      return <Badge color="orange">Gagal</Badge>;
  }
}

/** "Impor": a file, the preview of every row's problems, then the import with its progress. */
export function ImportDialog({
  offices,
  departments,
  onDone,
  onCancel,
}: {
  offices: readonly Office[];
  departments: readonly string[];
  /**
   * Offered in place of cancel once there are outcomes to look at.
   */
  onDone: () => void;
  onCancel: () => void;
}) {
  const [file, setFile] = useState<File | null>(null);
  const [table, setTable] = useState<ImportTable | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  // Keyed by the row's line in the file, not by its place in the preview, which is filtered and
  // sorted.
  const [outcomes, setOutcomes] = useState<Map<number, RowOutcome> | null>(null);
  const { holdLive } = useEmployees();
  // However the dialog ends, the list follows the store again.
  useEffect(() => () => holdLive(false), [holdLive]);

  // The table, outcomes and error of an earlier file go first, so its rows are not shown under the
  // new name while that is being read. Clearing the field stops there.
  const choose = async (f: File | null) => {
    setFile(f);
    setTable(null);
    setOutcomes(null);
    setError(null);
    if (!f) return;
    try {
      // Two kinds of failure end up in different places: a file that cannot be read throws and
      // reaches the catch, while faults found in the content come back as `problems` in the table
      // or on its rows.
      const cells = await readCells(f);
      const today = dayKeyIn(Date.now(), localTimeZone());
      setTable(readImportTable(cells, { offices, departments, today }));
    } catch {
      setError('Berkas tidak dapat dibaca: pilih berkas CSV atau Excel (.xlsx)');
    }
  };

  // A row is ready when it yielded an employee. Together with the next list this splits the table
  // without overlap: of 120 rows with 5 lacking an employee, 115 are ready and 5 have problems.
  const ready = table?.rows.filter((r) => r.employee !== null) ?? [];
  const withProblems = table?.rows.filter((r) => r.employee === null) ?? [];
  const running = progress !== null && outcomes === null;

  const start = async () => {
    if (!table) return;
    // Set before the first callback, so the bar appears at once; with 40 ready rows it starts at 0
    // of 40.
    setProgress({ done: 0, total: ready.length });
    // The new profiles arrive once, after the import, not one change at a time during it.
    holdLive(true);
    try {
      // Takes all rows of the table, including those without an employee, and reports back through
      // the callback, which replaces both numbers each time.
      setOutcomes(
        await runImport(table.rows, employeesApi.importRows, (done, total) =>
          setProgress({ done, total }),
        ),
      );
    } finally {
      // Runs after a failure too. The dialog normally stays open to show the result, so the
      // cleanup on unmount would come too late for the list.
      holdLive(false);
    }
  };

  // Every row with a problem, before the import or from the server, and the first ready ones.
  const troubled = (line: number) => {
    // Before the import there is no map, so the answer is false for each line and the preview is
    // limited by count alone.
    const o = outcomes?.get(line);
    return o?.kind === 'refused' || o?.kind === 'failed';
  };
  // With 250 ready rows and 3 with problems, 103 are shown at first. If the 181st ready row is
  // then refused, it joins them and 104 are shown. The index counts within the ready rows, and the
  // numeric sort puts both groups back into file order.
  const shown = [
    ...withProblems,
    ...ready.filter((r, i) => i < READY_SHOWN || troubled(r.line)),
  ].sort((a, b) => a.line - b.line);
  // Null until the import has ended, which keeps the result box hidden.
  const counts = outcomes ? countOutcomes(outcomes) : null;

  return (
    <Stack gap="sm">
      <Group justify="space-between" align="flex-end">
        <FileInput
          label="Berkas karyawan (CSV atau Excel)"
          placeholder="Pilih berkas"
          accept=".csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
          value={file}
          onChange={(f) => void choose(f)}
          disabled={running}
          clearable
          miw={260}
          data-testid="import-file"
        />
        <ExportMenu
          label="Unduh templat"
          fileName="templat-karyawan"
          sheet="Karyawan"
          table={importTemplate}
          testId="import-template"
        />
      </Group>
      <Text size="sm">
        Kolom: Nama, E-mail, Jabatan, Departemen, Kantor (nama kantor), Kota, Zona waktu (kosong:
        zona kantor), Tanggal mulai (kosong: hari ini), Kata sandi awal (kosong: diatur nanti dengan
        &quot;Kata sandi baru&quot;). E-mail yang sudah terdaftar dilewati sebagai &quot;sudah
        ada&quot;.
      </Text>
      <ErrorAlert message={error} />
      {table && table.problems.length > 0 && <ErrorAlert message={table.problems.join('; ')} />}
      {table && table.problems.length === 0 && (
        <>
          <Alert color={withProblems.length > 0 ? 'yellow' : 'blue'} data-testid="import-summary">
            {ready.length} baris siap diimpor
            {withProblems.length > 0 && `, ${withProblems.length} baris bermasalah (tidak diimpor)`}
          </Alert>
          {progress && (
            <Stack gap={4}>
              <Progress
                value={progress.total === 0 ? 100 : (100 * progress.done) / progress.total}
                aria-label="Kemajuan impor"
                data-testid="import-progress"
              />
              <Text size="sm" data-testid="import-progress-text">
                {progress.done} dari {progress.total} baris
              </Text>
            </Stack>
          )}
          {counts && (
            <Alert color="green" data-testid="import-result">
              {counts.created} dibuat, {counts.exists} sudah ada
              {counts.refused > 0 && `, ${counts.refused} ditolak`}
              {counts.failed > 0 && `, ${counts.failed} gagal (impor lagi berkas yang sama)`}
            </Alert>
          )}
          <Table.ScrollContainer minWidth={700} mah={360}>
            <Table striped data-testid="import-preview">
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>Baris</Table.Th>
                  <Table.Th>Nama</Table.Th>
                  <Table.Th>E-mail</Table.Th>
                  <Table.Th>Kantor</Table.Th>
                  <Table.Th>Masalah</Table.Th>
                  <Table.Th />
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {shown.map((r) => {
                  const outcome = outcomes?.get(r.line);
                  // Joins the problems found in the file with the message of a refused or failed
                  // import. If there are none, the cell falls back to the row's warnings, and
                  // without those to 'Siap'.
                  const notes = [
                    ...r.problems,
                    ...(outcome?.kind === 'refused' || outcome?.kind === 'failed'
                      ? [outcome.message]
                      : []),
                  ];
                  return (
                    <Table.Tr key={r.line} data-line={r.line}>
                      <Table.Td>{r.line}</Table.Td>
                      <Table.Td>{r.cells.name}</Table.Td>
                      <Table.Td>{r.cells.email}</Table.Td>
                      <Table.Td>{r.cells.office}</Table.Td>
                      <Table.Td>
                        {notes.length > 0 ? (
                          <List size="sm" c="red.8">
                            {notes.map((p) => (
                              <List.Item key={p}>{p}</List.Item>
                            ))}
                          </List>
                        ) : (
                          <Text size="sm">{r.warnings.join('; ') || 'Siap'}</Text>
                        )}
                      </Table.Td>
                      <Table.Td>
                        <OutcomeBadge outcome={outcome} />
                      </Table.Td>
                    </Table.Tr>
                  );
                })}
              </Table.Tbody>
            </Table>
          </Table.ScrollContainer>
          {ready.length > READY_SHOWN && (
            <Text size="sm">dan {ready.length - READY_SHOWN} baris siap lainnya</Text>
          )}
        </>
      )}
      {outcomes ? (
        <Group justify="flex-end">
          <Button onClick={onDone}>Selesai</Button>
        </Group>
      ) : (
        <DialogActions onCancel={onCancel}>
          <Button
            onClick={() => void start()}
            disabled={ready.length === 0}
            loading={running}
            data-testid="import-start"
          >
            Impor {ready.length} karyawan
          </Button>
        </DialogActions>
      )}
    </Stack>
  );
}
