import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RequestForm } from '../util/request_form';
import { createStream, type Stream, streamOf } from '../framework/stream';
import { getAuthService } from '../services/auth/auth';
import { effectiveCalendar, officeCalendar } from '@presensi/shared/domain/calendar';
import { HOLIDAYS_ID } from '@presensi/shared/domain/holidays_id';
import { type LeaveBalance, profileLeaveBalance } from '@presensi/shared/domain/leave';
import {
  type AttendanceRequest,
  CANCEL_REQUEST,
  type RequestInput,
  SUBMIT_REQUEST,
} from '@presensi/shared/domain/requests';
import { loadFirestoreCalls } from './firestore_loader';
import { loadRequestCalls } from './request_calls_loader';

// The employee's requests ("Pengajuan"): made and cancelled through the callables only, read
// live from the store. A call answers with a tagged result: the server's refusal in its own
// Indonesian words, or "offline" where the way failed (the same request may be sent again:
// its clientId makes a second call return the first request).

export type CallOutcome<T> =
  { kind: 'ok'; value: T } | { kind: 'refused'; message: string } | { kind: 'offline' };

// The codes the functions refuse with, each carrying a message for the employee.
const REFUSALS = new Set([
  'invalid-argument',
  'already-exists',
  'failed-precondition',
  'not-found',
  'permission-denied',
  'out-of-range',
  'resource-exhausted',
]);

export const SESSION_ENDED_MESSAGE = 'Sesi berakhir, silakan login kembali';
export const REFUSED_MESSAGE = 'Pengajuan ditolak server';

/** The outcome the employee is told of a failed call. */
export function callOutcome(code: string, serverMessage: string): CallOutcome<never> {
  // The SDK may append the HTTP status to the server's message ("… [400]").
  const message = serverMessage.replace(/ \[\d{3}\]$/, '');
  // Without words of the server's the SDK gives the code itself ("not-found") or its status.
  const worded =
    message !== '' &&
    message.toLowerCase().replace(/_/g, '-') !== code &&
    !message.startsWith('Backend error status');
  if (code === 'unauthenticated') return { kind: 'refused', message: SESSION_ENDED_MESSAGE };
  if (REFUSALS.has(code)) return { kind: 'refused', message: worded ? message : REFUSED_MESSAGE };
  // unavailable, deadline-exceeded, internal (no answer at all), a script not fetched.
  return { kind: 'offline' };
}

async function call<Req, Res>(name: string, data: Req): Promise<CallOutcome<Res>> {
  try {
    const answer = await (await loadRequestCalls()).callFunction<Req, Res>(name, data);
    return answer.ok
      ? { kind: 'ok', value: answer.data }
      : callOutcome(answer.code, answer.message);
  } catch {
    return { kind: 'offline' };
  }
}

/** A year's balance; "off" while HR keeps no balances. */
export type BalanceRead =
  { kind: 'shown'; balance: LeaveBalance } | { kind: 'off' } | { kind: 'offline' };

/** A form not yet taken by the server, kept on the device with its clientId. */
export interface RequestDraft {
  form: RequestForm;
  clientId: string | null;
}

const draftKey = (uid: string) => `presensi.requestDraft.${uid}`;

export class RequestsAPI {
  /**
   * The draft this device kept for the signed-in employee (the app closed before the server
   * took it), else null.
   */
  static async loadDraft(): Promise<RequestDraft | null> {
    const uid = getAuthService().currentUserId();
    if (uid === null) return null;
    try {
      const raw = await AsyncStorage.getItem(draftKey(uid));
      return raw === null ? null : (JSON.parse(raw) as RequestDraft);
    } catch {
      return null;
    }
  }

  /** Keeps the draft (null: forgets it). */
  static async saveDraft(draft: RequestDraft | null): Promise<void> {
    const uid = getAuthService().currentUserId();
    if (uid === null) return;
    await (
      draft === null
        ? AsyncStorage.removeItem(draftKey(uid))
        : AsyncStorage.setItem(draftKey(uid), JSON.stringify(draft))
    ).catch(() => undefined);
  }

  /** A new form's clientId (random, made on the device). */
  static async newClientId(): Promise<string> {
    return (await loadFirestoreCalls()).newClientId();
  }

  static submit(input: RequestInput): Promise<CallOutcome<unknown>> {
    return call(SUBMIT_REQUEST, input);
  }

  static cancel(id: string): Promise<CallOutcome<unknown>> {
    return call(CANCEL_REQUEST, { id });
  }

  /** The signed-in employee's requests, live, newest first. */
  static watchMine(): Stream<AttendanceRequest[]> {
    const uid = getAuthService().currentUserId();
    if (uid === null) return streamOf<AttendanceRequest[]>([]);
    return createStream((sink) => {
      let stop: (() => void) | null = null;
      let cancelled = false;
      loadFirestoreCalls().then(
        (calls) => {
          if (cancelled) return;
          stop = calls.watchOwnRequests(
            uid,
            (list) => sink.add(list),
            (error) => sink.addError(error),
          );
        },
        (error: unknown) => sink.addError(error),
      );
      return () => {
        cancelled = true;
        stop?.();
      };
    });
  }

  /** The signed-in employee's leave balance of `year`, from the server only. */
  static async readBalance(year: number): Promise<BalanceRead> {
    const uid = getAuthService().currentUserId();
    if (uid === null) return { kind: 'offline' };
    try {
      const docs = await (await loadFirestoreCalls()).readLeaveFromServer(uid, year);
      if (!docs.settings.balances) return { kind: 'off' };
      return {
        kind: 'shown',
        balance: profileLeaveBalance({
          stored: docs.stored,
          settings: docs.settings,
          profile: docs.profile,
          calendar: officeCalendar(
            effectiveCalendar(docs.calendar, HOLIDAYS_ID),
            docs.officeCalendar,
          ),
          year,
        }),
      };
    } catch {
      return { kind: 'offline' };
    }
  }
}
