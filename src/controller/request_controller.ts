import { format } from 'date-fns/format';

import { type CallOutcome, RequestsAPI } from '../api/requests_api';
import { Controller } from '../framework/controller';
import { Nav } from '../framework/navigator';
import { Observable } from '../framework/observable';
import { reportUncaught } from '../framework/report';
import type { Subscription } from '../framework/stream';
import { getClock } from '../services/clock/clock';
import {
  type FormField,
  missingFields,
  type RequestForm,
  requestInput,
} from '../util/request_form';
import { isCorrectionKind } from '@presensi/shared/domain/attendance_day';
import type { AttendanceRequest, RequestKind } from '@presensi/shared/domain/requests';
import { Notices } from '../widget/notices';

export type SendState =
  | { kind: 'idle' }
  | { kind: 'sending' }
  | { kind: 'sent' }
  | { kind: 'offline' }
  | { kind: 'refused'; message: string };

export type RequestList =
  { kind: 'loading' } | { kind: 'shown'; requests: AttendanceRequest[] } | { kind: 'failed' };

export const OFFLINE_MESSAGE =
  'Tidak dapat terhubung ke server. Isian Anda tetap di sini; kirim lagi saat koneksi kembali.';
export const SENT_MESSAGE = 'Pengajuan terkirim, menunggu keputusan HR';

/** The device's today, "yyyy-MM-dd" (the app's days are the device's local days). */
const todayKey = () => format(getClock().now().toDate(), 'yyyy-MM-dd');

function emptyForm(kind: RequestKind, today: string): RequestForm {
  return { kind, from: today, to: today, time: '', reason: '', note: '' };
}

/**
 * "Pengajuan": the form of one request and the employee's own requests, live. A form keeps
 * one clientId from its first send until the server took it, so that a send repeated after
 * a lost answer returns the same request instead of making a second one; form and id are kept
 * on the device meanwhile, also over a restart of the app.
 */
export class RequestController extends Controller {
  readonly today = todayKey();
  readonly form = new Observable<RequestForm>(emptyForm('Koreksi Datang', this.today));
  readonly errors = new Observable<readonly FormField[]>([]);
  readonly send = new Observable<SendState>({ kind: 'idle' });
  readonly list = new Observable<RequestList>({ kind: 'loading' });
  /** Requests whose cancellation is on its way; their button waits. */
  readonly cancelling = new Observable<ReadonlySet<string>>(new Set());
  private clientId: string | null = null;
  /** Typed into before the kept draft was read: the typing wins. */
  private edited = false;
  private subscription: Subscription | null = null;

  override async onInit(): Promise<void> {
    this.subscription = RequestsAPI.watchMine().listen(
      (requests) => (this.list.value = { kind: 'shown', requests }),
      () => {
        // Keeps the last list it had; says so only when it had none.
        if (this.list.value.kind === 'loading') this.list.value = { kind: 'failed' };
      },
    );
    // What was typed before the app was closed, with its id: sent again, it is the same request.
    const draft = await RequestsAPI.loadDraft();
    if (draft && !this.edited) {
      this.form.value = draft.form;
      this.clientId = draft.clientId;
    }
  }

  private keepDraft(): void {
    void RequestsAPI.saveDraft({ form: this.form.value, clientId: this.clientId });
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  chooseKind(kind: RequestKind): void {
    // A correction's day lies up to today: a later day chosen for an absence goes back to it.
    const from = this.form.value.from;
    this.update(
      isCorrectionKind(kind) && from > this.today ? { kind, from: this.today } : { kind },
    );
  }

  update(change: Partial<RequestForm>): void {
    const form = { ...this.form.value, ...change };
    this.form.value = form;
    this.edited = true;
    this.keepDraft();
    // A field filled in loses its error line; the rest stay until the next send.
    if (this.errors.value.length > 0) {
      const missing = new Set(missingFields(form));
      this.errors.value = this.errors.value.filter((f) => missing.has(f));
    }
    if (this.send.value.kind === 'sent' || this.send.value.kind === 'refused') {
      this.send.value = { kind: 'idle' };
    }
  }

  async submit(): Promise<void> {
    if (this.send.value.kind === 'sending') return;
    const form = this.form.value;
    const missing = missingFields(form);
    this.errors.value = missing;
    if (missing.length > 0) return;
    this.send.value = { kind: 'sending' };
    let outcome: CallOutcome<unknown>;
    try {
      if (this.clientId === null) {
        this.clientId = await RequestsAPI.newClientId();
        this.keepDraft();
      }
      outcome = await RequestsAPI.submit(requestInput(form, this.clientId));
    } catch (error) {
      reportUncaught(error);
      outcome = { kind: 'offline' };
    }
    if (outcome.kind === 'ok') {
      // Taken: the next request is a new form with an id of its own.
      this.clientId = null;
      this.form.value = emptyForm(form.kind, this.today);
      this.send.value = { kind: 'sent' };
      void RequestsAPI.saveDraft(null);
    } else {
      // Offline or refused: what was typed stays, and so does the id.
      this.send.value = outcome;
    }
  }

  /** Asks first; "Ya" cancels the pending request through the server. */
  askCancel(request: AttendanceRequest): void {
    Notices.question({
      title: 'Batalkan Pengajuan',
      content: `Apakah anda yakin membatalkan pengajuan ${request.kind} ini ?`,
      confirmText: 'Ya',
      cancelText: 'Tidak',
      // The question's buttons close it only through their actions.
      onConfirm: () => {
        Nav.close();
        void this.cancel(request.id).catch(reportUncaught);
      },
    });
  }

  private async cancel(id: string): Promise<void> {
    if (this.cancelling.value.has(id)) return;
    this.cancelling.value = new Set([...this.cancelling.value, id]);
    const outcome = await RequestsAPI.cancel(id);
    const left = new Set(this.cancelling.value);
    left.delete(id);
    this.cancelling.value = left;
    if (outcome.kind !== 'ok') {
      Notices.showFor(
        {
          title: 'Pembatalan Gagal',
          lines: [outcome.kind === 'refused' ? outcome.message : OFFLINE_MESSAGE],
          success: false,
        },
        3000,
      );
    }
  }
}
