import { Button, Group, List, Modal, Stack, Text } from '@mantine/core';
import { useCallback, useRef, useState } from 'react';

import {
  type CalendarChangePreview,
  calendarChangePreview,
  type EmployeeCalendars,
} from '@presensi/shared/domain/calendar';
import { type Employee, firstCountedDay } from '@presensi/shared/domain/entries';
import { formatDayKey, formatMonthKey } from '@presensi/shared/domain/zone_days';

// Before a calendar change that touches days already counted is saved, HR sees what it
// changes (employees, days, months) and confirms: one click on a weekday used to rewrite
// every past month at once.

/** Where a preview starts for an employee with no first day known: the year before. */
export const previewSince = (now: number): string => `${new Date(now).getUTCFullYear() - 1}-01-01`;

/** What changing `before` to `after` does to the days of `employees` (all, or an office's). */
export function previewChange(
  before: EmployeeCalendars,
  after: EmployeeCalendars,
  employees: readonly Employee[],
  now: number,
): CalendarChangePreview {
  return calendarChangePreview({
    before,
    after,
    employees: employees.map((e) => ({
      ...(e.officeId ? { officeId: e.officeId } : {}),
      zona: e.zona,
      firstDay: firstCountedDay(e),
      endDate: e.endDate ?? null,
    })),
    since: previewSince(now),
    now,
  });
}

interface Asked {
  preview: CalendarChangePreview;
  since: string;
  answer: (ok: boolean) => void;
}

/**
 * `confirm(preview, since)` resolves true at once for a change that touches no past day, else
 * when HR confirms in the dialog (`dialog`, to be drawn by the page).
 */
export function useCalendarConfirm() {
  const [asked, setAsked] = useState<Asked | null>(null);
  const answered = useRef(false);
  const confirm = useCallback(
    (preview: CalendarChangePreview, since: string) =>
      preview.days === 0
        ? Promise.resolve(true)
        : new Promise<boolean>((resolve) => {
            answered.current = false;
            setAsked({ preview, since, answer: resolve });
          }),
    [],
  );
  const close = (ok: boolean) => {
    if (!asked || answered.current) return;
    answered.current = true;
    asked.answer(ok);
    setAsked(null);
  };
  const dialog = (
    <Modal
      opened={asked !== null}
      onClose={() => close(false)}
      title="Perubahan kalender mengubah hari yang sudah lewat"
      data-testid="calendar-preview"
    >
      {asked && <PreviewText {...asked} />}
      <Group justify="flex-end" mt="md">
        <Button variant="default" onClick={() => close(false)}>
          Batal
        </Button>
        <Button color="red" onClick={() => close(true)} data-testid="calendar-confirm">
          Simpan perubahan
        </Button>
      </Group>
    </Modal>
  );
  return { confirm, dialog };
}

function PreviewText({ preview, since }: { preview: CalendarChangePreview; since: string }) {
  return (
    <Stack gap="xs">
      <Text size="sm" data-testid="calendar-preview-total">
        {preview.employees} karyawan, {preview.days} hari berubah: {preview.toWorking} menjadi hari
        kerja, {preview.toOff} menjadi hari libur.
      </Text>
      <List size="sm" data-testid="calendar-preview-months">
        {preview.months.map((mo) => (
          <List.Item key={mo.month} data-month={mo.month}>
            {formatMonthKey(mo.month)}: {mo.employees} karyawan, {mo.days} hari
          </List.Item>
        ))}
      </List>
      <Text size="xs" c="dimmed">
        Hari Kerja, Alpa dan Libur bulan-bulan itu langsung mengikuti. Dihitung dari tanggal mulai
        kerja tiap karyawan (tanpa tanggal mulai: sejak {formatDayKey(since)}).
      </Text>
    </Stack>
  );
}
