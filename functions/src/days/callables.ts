// HR's callables of the attendance days: a mark or correction of a day, the working calendar,
// and the rebuild of a short range. Each checks the caller as the employee callables do.
import { FieldValue } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { type CallableRequest, HttpsError, onCall } from 'firebase-functions/v2/https';

import { CALENDAR_DOC, checkMark } from '@presensi/shared/domain/attendance_day';
import { checkCalendarSettings, isDayKey } from '@presensi/shared/domain/calendar';
import { daysFrom } from '@presensi/shared/domain/zone_days';
import { requireHr } from '../common/require_hr';
import { PROFILE_COLLECTION } from '../employees/operations';
import { functionsDaysKit } from './kit';
import { rebuildDays as rebuildDaysOp, storeDay, zoneOfProfile } from './store';

const OPTIONS = { region: 'us-central1' } as const;
const REFUSAL = 'Hanya akun HR yang boleh mengubah data presensi';

/** The callable's rebuild covers at most this many days; the admin tool any range. */
export const MAX_REBUILD_DAYS = 62;

const invalid = (message: string) => new HttpsError('invalid-argument', message);

function hrCall<T>(work: (data: unknown, request: CallableRequest) => Promise<T>) {
  return onCall(OPTIONS, async (request: CallableRequest) => {
    try {
      await requireHr(request, REFUSAL);
      return await work(request.data, request);
    } catch (e) {
      if (e instanceof HttpsError) throw e;
      logger.error('attendance day function failed', e);
      throw new HttpsError('internal', 'Terjadi kesalahan di server, coba lagi');
    }
  });
}

const caller = (request: CallableRequest) => ({
  byUid: request.auth?.uid ?? '',
  byEmail: typeof request.auth?.token.email === 'string' ? request.auth.token.email : '',
});

/** Writes HR's mark of a day and derives the day and its month again, in one transaction. */
export const markDay = hrCall(async (data, request) => {
  const kit = functionsDaysKit();
  const uid = (data as { uid?: unknown } | null)?.uid;
  const profile =
    typeof uid === 'string' && uid !== '' && !uid.includes('/') && uid.length <= 128
      ? await kit.db.doc(`${PROFILE_COLLECTION}/${uid}`).get()
      : null;
  // The day and the time are checked in the employee's own zone.
  const zona = profile ? zoneOfProfile(kit, profile) : kit.defaultZona;
  const checked = checkMark(data, zona, kit.now());
  if (!checked.ok) throw invalid(checked.message);
  if (!profile?.exists) throw new HttpsError('not-found', 'Karyawan tidak ditemukan');
  const stored = await storeDay(kit, checked.value.uid, checked.value.dayKey, {
    mark: { request: checked.value, ...caller(request) },
  });
  return { markId: stored.markId };
});

/** HR's working calendar: the working weekdays, own days off, shipped days the company works. */
export const setCalendar = hrCall(async (data, request) => {
  const checked = checkCalendarSettings(data);
  if (!checked.ok) throw invalid(checked.message);
  const { byUid, byEmail } = caller(request);
  await functionsDaysKit()
    .db.doc(CALENDAR_DOC)
    .set({
      ...checked.value,
      updatedBy: byEmail || byUid,
      updatedAt: FieldValue.serverTimestamp(),
    });
  return {};
});

/** Derives again the days of a short range (of one employee, or of all) and their months. */
export const rebuildDays = hrCall(async (data) => {
  const { from, to, uid } = (data ?? {}) as Record<string, unknown>;
  if (!isDayKey(from) || !isDayKey(to)) throw invalid('Tanggal tidak valid (yyyy-MM-dd)');
  if (from > to) throw invalid('Tanggal awal harus sebelum tanggal akhir');
  if (daysFrom(from, to).length > MAX_REBUILD_DAYS) {
    throw invalid(
      `Paling banyak ${MAX_REBUILD_DAYS} hari sekaligus; rentang yang lebih panjang dengan alat admin (rebuild-days)`,
    );
  }
  if (uid !== undefined && (typeof uid !== 'string' || uid === '' || uid.includes('/'))) {
    throw invalid('Karyawan tidak valid');
  }
  const result = await rebuildDaysOp(functionsDaysKit(), {
    from,
    to,
    ...(uid === undefined ? {} : { uid }),
  });
  return { days: result.days, months: result.months };
});
