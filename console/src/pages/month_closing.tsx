/*
 * Shows whether a month is closed and lets an admin close or reopen it from one shared modal. The
 * closing data comes in as a prop, and the state, current version and version list are worked out
 * from it on render. Each dialog form makes its server call through useCall, which supplies the
 * busy flag and error text, and hands over a callback that shuts the modal. No reload is requested
 * here, so the banner changes when the parent passes new data.
 */
import { Alert, Badge, Button, Group, Modal, Stack, Text, Textarea } from '@mantine/core';
import { useState } from 'react';

import {
  changesText,
  type Closing,
  type ColumnChange,
  closedNote,
  formatClosingTime,
  MAX_REOPEN_REASON_LENGTH,
  monthLabel,
} from '@presensi/shared/domain/closing';
import { ErrorAlert } from '../components/page_state';
import { useCall } from '../components/use_call';
import { closingApi, type ClosingData } from '../data/closing_data';
import { AdminButton } from '../session/role_context';

// The recap's part of a closed month: who closed it and when, closing ("Tutup Bulan") and
// reopening (with a reason) for the HR admin, the earlier closings, and the badge of an
// employee whose live numbers have moved since.

/** "Berubah setelah ditutup", with the columns that moved (closed → live). */
export function ChangedBadge({ changes }: { changes: readonly ColumnChange[] }) {
  // An empty list gives no markup, so a caller can render the badge without testing the changes
  // first.
  if (changes.length === 0) return null;
  const text = changesText(changes);
  return (
    <Stack gap={0} data-testid="changed-after-closing">
      <Badge color="orange.9" variant="filled" size="sm" title={text}>
        Berubah setelah ditutup
      </Badge>
      <Text size="xs" c="orange.9" data-testid="changed-columns">
        {text}
      </Text>
    </Stack>
  );
}

/**
 * Gives null unless both the time and the person of the reopening are present; the version line
 * then adds nothing. An empty name falls back to the email, because || skips empty strings.
 */
const reopenedText = (c: Closing) =>
  c.reopenedAt !== undefined && c.reopenedBy
    ? `dibuka kembali ${formatClosingTime(c.reopenedAt, c.zona)} oleh ${
        c.reopenedBy.name || c.reopenedBy.email
      }: ${c.reason ?? ''}`
    : null;

function ReopenForm({ month, onDone }: { month: string; onDone: () => void }) {
  // The change handler of the field turns a run of line breaks into one space, so a pasted reason
  // stays on one line: "a", two breaks, "b" becomes "a b".
  const [reason, setReason] = useState('');
  const { busy, error, setError, run } = useCall();
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        // A reason of spaces alone counts as missing and stops here, before any server call.
        if (!reason.trim()) {
          setError('Alasan membuka kembali wajib diisi');
          return;
        }
        void run(() => closingApi.reopen(month, reason.trim()), onDone);
      }}
    >
      <Stack>
        <Text size="sm">
          Angka bulan {monthLabel(month)} dapat berubah lagi setelah dibuka. Penutupan yang sudah
          ada tetap tersimpan; menutup lagi membuat versi baru.
        </Text>
        <Textarea
          label="Alasan"
          withAsterisk
          value={reason}
          maxLength={MAX_REOPEN_REASON_LENGTH}
          onChange={(e) => setReason(e.currentTarget.value.replace(/[\r\n]+/g, ' '))}
          autosize
          minRows={2}
        />
        <ErrorAlert message={error} />
        <Group justify="flex-end">
          <Button type="submit" color="red" loading={busy}>
            Buka Kembali
          </Button>
        </Group>
      </Stack>
    </form>
  );
}

function CloseConfirm({ month, onDone }: { month: string; onDone: () => void }) {
  const { busy, error, run } = useCall();
  return (
    <Stack>
      <Text size="sm">
        Angka setiap karyawan untuk bulan {monthLabel(month)} disimpan seperti sekarang. Setelah itu
        tanda, koreksi, perubahan kalender dan perubahan profil yang mengubah hari di bulan itu
        ditolak sampai bulan dibuka kembali.
      </Text>
      <ErrorAlert message={error} />
      <Group justify="flex-end">
        <Button loading={busy} onClick={() => void run(() => closingApi.close(month), onDone)}>
          Tutup Bulan
        </Button>
      </Group>
    </Stack>
  );
}

/** The month's closing state and its actions, above the recap of a whole month. */
export function MonthClosing({ month, data }: { month: string; data: ClosingData | null }) {
  // One value covers both dialogs, so they cannot be open together. The matching form is mounted
  // only while its kind is set, so a reopened dialog starts with an empty reason and no old error.
  const [dialog, setDialog] = useState<'none' | 'close' | 'reopen'>('none');
  const closing = data?.closing ?? null;
  // A month in state 'closing' is not closed yet: it takes the second branch, where the text says
  // so and the close button is disabled.
  const closed = closing?.state === 'closed';
  const done = () => setDialog('none');
  // While the month is closed its current version stands in the banner, so the list leaves it out.
  // Otherwise the list shows all versions: with versions 1 and 2, a month closed at 2 lists 1, and
  // once reopened lists both.
  const earlier = (data?.versions ?? []).filter((v) => !closed || v.version !== closing.version);
  return (
    <Stack gap="xs" data-testid="month-closing">
      {closed ? (
        <Alert color="blue" title={`Bulan ${monthLabel(month)} ditutup`}>
          <Group justify="space-between" align="center">
            <Text size="sm" data-testid="closing-note">
              {closedNote(closing)} (versi {closing.version}). Angka di bawah ini angka saat
              ditutup.
            </Text>
            <AdminButton variant="default" color="red" onClick={() => setDialog('reopen')}>
              Buka Kembali
            </AdminButton>
          </Group>
        </Alert>
      ) : (
        <Group justify="space-between" align="center">
          <Text size="sm" c="dimmed" data-testid="closing-note">
            {closing?.state === 'closing'
              ? `Bulan ${monthLabel(month)} sedang ditutup…`
              : `Bulan ${monthLabel(month)} belum ditutup.`}
          </Text>
          <AdminButton
            onClick={() => setDialog('close')}
            disabled={data === null || closing?.state === 'closing'}
          >
            Tutup Bulan
          </AdminButton>
        </Group>
      )}
      {earlier.length > 0 && (
        <Stack gap={0} data-testid="closing-versions">
          {earlier.map((v) => (
            <Text key={v.version} size="xs" c="dimmed">
              Versi {v.version}: {closedNote(v).replace(/^Ditutup/, 'ditutup')}
              {reopenedText(v) ? `, ${reopenedText(v)}` : ''}
            </Text>
          ))}
        </Stack>
      )}
      <Modal
        opened={dialog !== 'none'}
        onClose={done}
        title={dialog === 'reopen' ? `Buka kembali ${monthLabel(month)}` : 'Tutup Bulan'}
      >
        {dialog === 'close' && <CloseConfirm month={month} onDone={done} />}
        {dialog === 'reopen' && <ReopenForm month={month} onDone={done} />}
      </Modal>
    </Stack>
  );
}
