import { Alert } from '@mantine/core';

import { useCanWrite } from '../session/role_context';

/** Says, on a page with changes, why a viewer finds them disabled. */
export function ViewerNotice() {
  if (useCanWrite()) return null;
  return (
    <Alert color="gray" data-testid="viewer-notice">
      Anda masuk sebagai HR viewer: data dapat dilihat dan diekspor, tetapi tidak diubah. Hanya HR
      admin yang dapat menambah, mengubah, menonaktifkan, mengganti kata sandi, atau menghapus.
    </Alert>
  );
}
