// HR's callables of the attendance days: a mark or correction of a day, the working calendar,
// and the rebuild of a short range. Each is an HR admin's change, checked and logged as the
// employee callables are (common/hr_call.ts).
import { getAuth } from 'firebase-admin/auth';
import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { CALENDAR_DOC, checkMark } from '@presensi/shared/domain/attendance_day';
import {
  checkCalendarSettings,
  effectiveCalendar,
  isDayKey,
} from '@presensi/shared/domain/calendar';
import { calendarChangeSpans } from '@presensi/shared/domain/closing';
import { HOLIDAYS_ID } from '@presensi/shared/domain/holidays_id';
import { changedCalendarDays } from '@presensi/shared/domain/rederive';
import { addDays, dayKeyIn } from '@presensi/shared/zone';
import { daysFrom } from '@presensi/shared/domain/zone_days';
import { isDocumentKey } from '@presensi/shared/employees/input';
import { hrCall, type HrWork } from '../common/hr_call';
import { reportFailure } from '../common/report';
import { findAccount, isHrAccount, PROFILE_COLLECTION } from '../employees/operations';
import { functionsDaysKit } from './kit';
import {
  checkReopenReason,
  closeMonth as closeMonthOp,
  refuseClosedDays,
  reopenMonth as reopenMonthOp,
} from './closing';
import { queueRederive, rederiveNote } from './rederive';
import {
  readCalendarSettings,
  rebuildDays as rebuildDaysOp,
  storeDay,
  zoneOfProfile,
} from './store';

/** The callable's rebuild covers at most this many days; the admin tool any range. */
export const MAX_REBUILD_DAYS = 62;

const invalid = (message: string) => new HttpsError('invalid-argument', message);

/** The days' callables' failures: their own refusals, else one that says nothing inside. */
function toError(e: unknown): HttpsError {
  if (e instanceof HttpsError) return e;
  reportFailure('attendance day function failed', e);
  return new HttpsError('internal', 'Terjadi kesalahan di server, coba lagi');
}

const daysCall = <T>(action: string, work: HrWork<T>) =>
  hrCall({ action, access: 'write', toError }, work);

/** Writes HR's mark of a day and derives the day and its month again, in one transaction. */
export const markDay = daysCall('markDay', async (data, log, caller) => {
  const kit = functionsDaysKit();
  const uid = (data as { uid?: unknown } | null)?.uid;
  const profile =
    typeof uid === 'string' && uid !== '' && isDocumentKey(uid) && uid.length <= 128
      ? await kit.db.doc(`${PROFILE_COLLECTION}/${uid}`).get()
      : null;
  // The day and the time are checked in the employee's own zone.
  const zona = profile ? zoneOfProfile(kit, profile) : kit.defaultZona;
  const checked = checkMark(data, zona, kit.now());
  if (!checked.ok) throw invalid(checked.message);
  const { uid: target, dayKey, kind, note, reason, time } = checked.value;
  // As the employee callables: HR accounts are never an employee's, with a profile or not.
  const account = await findAccount(getAuth(), target);
  if (account !== null && isHrAccount(account)) {
    throw new HttpsError(
      'failed-precondition',
      'Akun HR bukan karyawan: harinya tidak dapat ditandai maupun dikoreksi',
    );
  }
  if (!profile?.exists) throw new HttpsError('not-found', 'Karyawan tidak ditemukan');
  await refuseClosedDays([{ from: dayKey, to: dayKey }]);
  log.target(target).after({
    dayKey,
    kind,
    ...(note ? { note } : {}),
    ...(reason ? { reason } : {}),
    ...(time === undefined ? {} : { time: new Date(time).toISOString() }),
  });
  const stored = await storeDay(kit, target, dayKey, {
    mark: { request: checked.value, byUid: caller.uid, byEmail: caller.email ?? '' },
  });
  return { markId: stored.markId };
});

/**
 * HR's working calendar: the working weekdays, own days off, shipped days the company works.
 * The past days whose working day or day off it changes are derived again for everyone
 * (`rederive`: the job's id).
 */
export const setCalendar = daysCall('setCalendar', async (data, log, caller) => {
  const checked = checkCalendarSettings(data);
  if (!checked.ok) throw invalid(checked.message);
  log.after({
    workingWeekdays: checked.value.workingWeekdays.join(','),
    added: checked.value.added.map((h) => `${h.date} ${h.name}`).join('; '),
    removed_holidays: checked.value.removed.join(', '),
  });
  const kit = functionsDaysKit();
  const was = effectiveCalendar(await readCalendarSettings(kit), HOLIDAYS_ID);
  await refuseClosedDays(calendarChangeSpans(was, effectiveCalendar(checked.value, HOLIDAYS_ID)));
  await kit.db.doc(CALENDAR_DOC).set({
    ...checked.value,
    updatedBy: caller.email ?? caller.uid,
    updatedAt: FieldValue.serverTimestamp(),
  });
  // Up to tomorrow of the default zone: an office east of it may be a day ahead.
  const until = addDays(dayKeyIn(kit.now(), kit.defaultZona), 1);
  const days = changedCalendarDays(was, effectiveCalendar(checked.value, HOLIDAYS_ID), until);
  if (days.length === 0) return {};
  const range = { from: days[0]!, to: days[days.length - 1]! };
  log.note(`${rederiveNote(range)} (${days.length} hari)`);
  const rederive = await queueRederive({
    action: 'setCalendar',
    scope: { kind: 'all' },
    ...range,
    days,
    byUid: caller.uid,
  });
  return { rederive };
});

/** Derives again the days of a short range (of one employee, or of all) and their months. */
export const rebuildDays = daysCall('rebuildDays', async (data, log) => {
  const { from, to, uid } = (data ?? {}) as Record<string, unknown>;
  if (!isDayKey(from) || !isDayKey(to)) throw invalid('Tanggal tidak valid (yyyy-MM-dd)');
  if (from > to) throw invalid('Tanggal awal harus sebelum tanggal akhir');
  if (daysFrom(from, to).length > MAX_REBUILD_DAYS) {
    throw invalid(
      `Paling banyak ${MAX_REBUILD_DAYS} hari sekaligus; rentang yang lebih panjang dengan alat admin (rebuild-days)`,
    );
  }
  if (uid !== undefined && (typeof uid !== 'string' || uid === '' || !isDocumentKey(uid))) {
    throw invalid('Karyawan tidak valid');
  }
  log.after({ from, to });
  const result = await rebuildDaysOp(functionsDaysKit(), {
    from,
    to,
    ...(uid === undefined ? {} : { uid }),
  });
  return { days: result.days, months: result.months };
});

/** "yyyy-MM" of a month, or invalid-argument. */
function monthOf(data: unknown): string {
  const month = (data as { month?: unknown } | null)?.month;
  if (typeof month !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) {
    throw invalid('Bulan tidak valid (yyyy-MM)');
  }
  return month;
}

/** Closes a month for the whole company ("Tutup Bulan"): the closing's numbers stay. */
export const closeMonth = daysCall('closeMonth', async (data, log, caller) => {
  const month = monthOf(data);
  const done = await closeMonthOp(month, caller, Date.now());
  log.after({ month, version: done.version, employees: done.employees });
  return done;
});

/** Reopens a closed month, with the reason (logged); its closings stay readable. */
export const reopenMonth = daysCall('reopenMonth', async (data, log, caller) => {
  const month = monthOf(data);
  const reason = checkReopenReason((data as { reason?: unknown }).reason);
  const done = await reopenMonthOp(month, reason, caller, Date.now());
  log.after({ month, version: done.version, reason });
  return done;
});
