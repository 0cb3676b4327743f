// The admin tool's rebuild-days: the attendance days and months of a range derived again by
// the functions' own code (after an upgrade of a deployment that has records from before, or
// a repair), and the start date of every profile that has none, from its account's creation.
import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type QueryDocumentSnapshot } from 'firebase-admin/firestore';

import { rebuildDays, REBUILD_PAGE_SIZE } from '@presensi/functions/days/store';
import { auditZone } from '@presensi/functions/audit/compute';
import { findAccountByEmail, PROFILE_COLLECTION } from '@presensi/functions/employees/operations';
import { dayKeyIn } from '@presensi/shared/zone';
import { daysKit, UsageError } from './admin_services';
import type { AdminCommand, Day } from './employee_input';
import { writeAll } from './report_text';

export const dayText = (d: Day): string =>
  `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

/**
 * Writes `startDate` into every profile without one: the day, in the office's zone, on which
 * its account was made (the first day the employee could record). Pages of `pageSize`.
 */
export async function fillStartDates(
  app: App,
  defaultZona: string,
  pageSize = REBUILD_PAGE_SIZE,
): Promise<number> {
  const db = getFirestore(app);
  const query = db.collection(PROFILE_COLLECTION).orderBy('__name__').limit(pageSize);
  let filled = 0;
  let last: QueryDocumentSnapshot | undefined;
  for (;;) {
    const page = await (last ? query.startAfter(last) : query).get();
    const missing = page.docs.filter((d) => typeof d.data().startDate !== 'string');
    if (missing.length > 0) {
      const { users } = await getAuth(app).getUsers(missing.map((d) => ({ uid: d.id })));
      const created = new Map(users.map((u) => [u.uid, Date.parse(u.metadata.creationTime)]));
      for (const doc of missing) {
        const ms = created.get(doc.id);
        // A profile without its account (removed) keeps no start date.
        if (ms === undefined || Number.isNaN(ms)) continue;
        const zona = auditZone({ zona: doc.data().zona }, defaultZona);
        await doc.ref.update({ startDate: dayKeyIn(ms, zona) });
        filled++;
      }
    }
    if (page.size < pageSize) break;
    last = page.docs[page.docs.length - 1];
  }
  return filled;
}

export async function runRebuildDays(
  app: App,
  command: Extract<AdminCommand, { kind: 'rebuild-days' }>,
  env: Readonly<Record<string, string | undefined>> = process.env,
  out: NodeJS.WritableStream = process.stdout,
): Promise<void> {
  const kit = daysKit(app, env);
  const range = { from: dayText(command.from), to: dayText(command.to) };
  let uid: string | undefined;
  if (command.email !== undefined) {
    const account = await findAccountByEmail(getAuth(app), command.email);
    if (account === null) throw new UsageError(`No account for ${command.email}`);
    uid = account.uid;
  }
  const filled = await fillStartDates(app, kit.defaultZona);
  await writeAll(out, `Start dates filled from the accounts' creation: ${filled} profile(s).\n`);
  const result = await rebuildDays(kit, { ...range, ...(uid === undefined ? {} : { uid }) }, (p) =>
    // Written as it goes, a line per employee: a long range shows where it is.
    out.write(`[${p.employees}] ${p.uid}: ${p.days} day(s), ${p.months} month(s)\n`),
  );
  await writeAll(
    out,
    `Rebuilt ${result.days} day(s) and ${result.months} month summary(ies) of ` +
      `${result.employees} employee(s), ${range.from} to ${range.to}.\n`,
  );
}
