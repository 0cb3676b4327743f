import { notifications } from '@mantine/notifications';

import { rederiveNotice } from '@presensi/shared/domain/rederive';

/**
 * After a change the server re-derives days for (the callable's `rederive`): "Menghitung
 * ulang…" until the job is done, then "Selesai dihitung ulang" (or that it failed). Nothing
 * without a job.
 */
export function showRederiveNotice(job: string | undefined): void {
  if (!job) return;
  const id = `rederive-${job}`;
  notifications.show({
    id,
    loading: true,
    autoClose: false,
    withCloseButton: true,
    message: rederiveNotice('queued'),
  });
  // The live read is loaded with the first job: the forms that show the notice stay free of
  // the store's SDK (their tests load them without it).
  void import('../data/rederive_api').then(
    ({ watchRederiveJob }) => {
      const stop = watchRederiveJob(
        job,
        (state) => {
          if (state !== 'done' && state !== 'failed') return;
          stop();
          notifications.update({
            id,
            loading: false,
            autoClose: state === 'done' ? 6000 : false,
            color: state === 'done' ? 'green' : 'red',
            message: rederiveNotice(state),
          });
        },
        // Without the live read nothing more is known: the job goes on on the server.
        () => notifications.hide(id),
      );
    },
    () => notifications.hide(id),
  );
}
