import { Alert, Button, Stack, Text } from '@mantine/core';
import { type ReactNode, useEffect, useState } from 'react';

import { ErrorBoundary } from '@presensi/shared/react/error_boundary';
import { reportError } from '../report';
import { CodeNotLoaded } from './retryable_lazy';

/**
 * One page's failure (its code not fetched while offline, or a fault while drawing it) kept to
 * that page: the navigation and the other pages go on working. The page is tried again with
 * "Coba lagi", when the connection comes back, and when HR opens it again (`visit` changes).
 */
export function PageBoundary({ visit, children }: { visit: string; children: ReactNode }) {
  const [online, setOnline] = useState(0);
  const [tries, setTries] = useState(0);
  const [error, setError] = useState<unknown>(null);
  useEffect(() => {
    const onOnline = () => setOnline((n) => n + 1);
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, []);
  // Code whose fetch failed while online is fetched again only by a reload (the address keeps
  // the page).
  const reload = error instanceof CodeNotLoaded && !error.offline;
  return (
    <ErrorBoundary
      resetKey={`${visit}|${online}|${tries}`}
      onError={(e) => {
        setError(e);
        // Code not fetched while offline is expected, and comes back with the connection.
        if (e instanceof CodeNotLoaded && e.offline) return;
        console.error(e);
        reportError(e);
      }}
      fallback={
        <PageFailed
          reload={reload}
          onRetry={() => (reload ? window.location.reload() : setTries((n) => n + 1))}
        />
      }
    >
      {children}
    </ErrorBoundary>
  );
}

function PageFailed({ reload, onRetry }: { reload: boolean; onRetry: () => void }) {
  return (
    <Alert
      color="red"
      role="alert"
      data-testid="page-failed"
      title="Halaman ini tidak dapat dimuat"
    >
      <Stack gap="sm" align="flex-start">
        <Text size="sm">
          {reload
            ? 'Periksa koneksi, lalu coba lagi: halaman dimuat ulang.'
            : 'Periksa koneksi. Halaman dimuat lagi begitu koneksi kembali, atau coba lagi sekarang.'}
        </Text>
        <Button size="xs" variant="light" color="red" onClick={onRetry}>
          Coba lagi
        </Button>
      </Stack>
    </Alert>
  );
}
