// The admin tool's audit-missing: the audits that records of a range of days lack, written by
// the audit function's own code.
import type { App } from 'firebase-admin/app';

import { auditMissingRecords, SWEEP_PAGE_SIZE } from '@presensi/functions/audit/record_audit';
import { storeRecordDay } from '@presensi/functions/days/store';
import { auditKit, daysKit } from './admin_services';
import type { AdminCommand, Day } from './employee_input';

const HOUR_MS = 3_600_000;
const dayStartUtc = (d: Day) => Date.UTC(d.year, d.month - 1, d.day);
const dayText = (d: Day) => new Date(dayStartUtc(d)).toISOString().slice(0, 10);

export async function runAuditMissing(
  app: App,
  command: Extract<AdminCommand, { kind: 'audit-missing' }>,
  env: Readonly<Record<string, string | undefined>> = process.env,
): Promise<void> {
  // The days of every zone: from the first day's start at UTC+14 to the last day's end at UTC-12.
  const fromMs = dayStartUtc(command.from) - 14 * HOUR_MS;
  const toMs = dayStartUtc(command.to) + 36 * HOUR_MS;
  const days = daysKit(app, env);
  const result = await auditMissingRecords(
    auditKit(app, env),
    { fromUs: fromMs * 1000, toUs: toMs * 1000 },
    SWEEP_PAGE_SIZE,
    (uid, ms) => storeRecordDay(days, uid, ms),
  );
  console.log(
    `Audited ${result.audited} record(s) without an audit, of ${result.records} record(s) of ` +
      `${dayText(command.from)} to ${dayText(command.to)}` +
      (result.notRecords > 0
        ? `; ${result.notRecords} document(s) without the shape of a record, not audited.`
        : '.'),
  );
  for (const { id, error } of result.errors) console.error(`Record ${id}: ${error}`);
}
