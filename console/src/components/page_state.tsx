import { Alert, Center, Loader, Stack, Text } from '@mantine/core';

import { type Fresh, OFFLINE_TEXT } from '../data/freshness';

export function Loading({ label = 'Memuat data…' }: { label?: string }) {
  return (
    <Center py="xl">
      <Stack align="center" gap="xs">
        <Loader />
        <Text size="sm" c="dimmed">
          {label}
        </Text>
      </Stack>
    </Center>
  );
}

/** A read the store refused or that failed on the way. */
export function LoadError({ error }: { error: unknown }) {
  const code = (error as { code?: string } | null)?.code ?? '';
  const text =
    code === 'permission-denied'
      ? 'Akses ditolak: akun ini tidak boleh membaca data ini'
      : 'Data tidak dapat dimuat, coba lagi nanti';
  return <ErrorAlert message={text} />;
}

/** A failure told in red; nothing while there is none. */
export function ErrorAlert({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <Alert color="red" role="alert">
      {message}
    </Alert>
  );
}

/** What a page shows instead of data the server has not given (see data/freshness.ts). */
export function NotLoaded({ state }: { state: Fresh<unknown> }) {
  if (state.kind === 'offline') {
    return (
      <Alert color="red" role="alert" data-testid="offline">
        {OFFLINE_TEXT}
      </Alert>
    );
  }
  if (state.kind === 'error') return <LoadError error={state.error} />;
  return <Loading />;
}

/** The note above data that may lag behind the server's (the live connection is lost). */
export function StaleNote({ state }: { state: Fresh<unknown> }) {
  if (state.kind !== 'ready' || !state.stale) return null;
  const since = state.staleSince ?? state.at;
  const hhmm = new Date(since).toLocaleTimeString('id-ID', { hour: '2-digit', minute: '2-digit' });
  return (
    <Alert color="yellow" role="status" data-testid="stale">
      Koneksi ke server terputus sejak {hhmm}: data di bawah mungkin tidak terbaru dan unduhan
      dinonaktifkan sampai tersambung kembali.
    </Alert>
  );
}
