/*
 * Wraps its children in an anchor to the record page's hash route; a record without an id gives
 * that route an empty id.
 */
import { Anchor } from '@mantine/core';
import type { ReactNode } from 'react';

import type { Entry } from '@presensi/shared/domain/entries';
import { routeHash } from '../router';

/** A link to a record's detail page. */
export function EntryLink({ entry, children }: { entry: Entry; children: ReactNode }) {
  return (
    <Anchor
      href={routeHash({ page: 'record', id: entry.record.id ?? '' })}
      underline="never"
      c="inherit"
    >
      {children}
    </Anchor>
  );
}
