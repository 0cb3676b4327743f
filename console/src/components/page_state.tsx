import { Alert, Center, Loader, Stack, Text } from '@mantine/core';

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
