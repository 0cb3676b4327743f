import type { App } from 'firebase-admin/app';

import type { AdminCommand } from './employee_input';

export async function runReport(
  _app: App,
  _command: Extract<AdminCommand, { kind: 'report' }>,
): Promise<void> {
  throw new Error('not yet');
}
