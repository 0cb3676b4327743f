import { RemindersAPI } from '../api/reminders_api';
import { type BalanceRead, RequestsAPI } from '../api/requests_api';
import { type SelfMonthRead, SelfRecapAPI } from '../api/self_recap_api';
import { Controller } from '../framework/controller';
import { Observable } from '../framework/observable';
import { reportUncaught } from '../framework/report';
import type { Subscription } from '../framework/stream';
import { getClock } from '../services/clock/clock';
import { lastMonths } from '../util/self_recap';
import { dayKeyIn } from '@presensi/shared/zone';
import { DEFAULT_ZONA } from '@presensi/shared/domain/zone_days';
import type { AttendanceRequest } from '@presensi/shared/domain/requests';

export type SelfRecapState = { kind: 'loading' } | SelfMonthRead;
export type BalanceState = { kind: 'loading' } | BalanceRead;

/**
 * "Rekap Saya": the chosen month (of the last 12) as the server counts it, the day tapped with
 * the employee's requests for it, the leave balance of the month's year, and the phone's
 * reminders switch.
 */
export class SelfRecapController extends Controller {
  readonly months: readonly string[];
  readonly month: Observable<string>;
  readonly state = new Observable<SelfRecapState>({ kind: 'loading' });
  readonly selectedDay = new Observable<string | null>(null);
  readonly balance = new Observable<BalanceState>({ kind: 'loading' });
  /** The employee's requests, live, newest first. */
  readonly requests = new Observable<readonly AttendanceRequest[]>([]);
  /** The reminders switch; null where there are none (the browser) or until read. */
  readonly reminders = new Observable<boolean | null>(null);
  private reads = 0;
  private balanceYear: string | null = null;
  private balanceReads = 0;
  private subscription: Subscription | null = null;
  private closed = false;

  constructor() {
    super();
    const now = getClock().now().microsecondsSinceEpoch / 1000;
    this.months = lastMonths(dayKeyIn(now, DEFAULT_ZONA));
    this.month = new Observable(this.months[0]!);
  }

  override async onInit(): Promise<void> {
    if (RemindersAPI.available) void this.startReminders().catch(reportUncaught);
    // The month first: the requests and the balance are read once it is shown, so that their
    // reads do not hold up the month's on the way to the server.
    await this.load();
    if (this.closed) return;
    // Kept when a later read fails: only the list's last state is shown.
    this.subscription = RequestsAPI.watchMine().listen(
      (list) => (this.requests.value = list),
      () => {},
    );
    await this.loadBalance();
  }

  override onClose(): void {
    this.closed = true;
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** The first opening asks for the permission; the switch shows the employee's choice. */
  private async startReminders(): Promise<void> {
    this.reminders.value = await RemindersAPI.isOn();
    await RemindersAPI.askPermissionOnce();
  }

  async setReminders(on: boolean): Promise<void> {
    if (this.reminders.value === null) return;
    this.reminders.value = on;
    await RemindersAPI.setOn(on);
  }

  async chooseMonth(month: string): Promise<void> {
    if (!this.months.includes(month)) return;
    this.month.value = month;
    this.selectedDay.value = null;
    await Promise.all([this.load(), this.loadBalance()]);
  }

  selectDay(dayKey: string | null): void {
    this.selectedDay.value = dayKey;
  }

  /** Reads the chosen month again (after "Muat ulang"). */
  async load(): Promise<void> {
    const read = ++this.reads;
    const month = this.month.value;
    this.state.value = { kind: 'loading' };
    const result = await SelfRecapAPI.readMonth(month);
    // A later choice of month wins over a slower earlier read.
    if (read === this.reads) this.state.value = result;
  }

  /** The balance of the chosen month's year, read again only when the year changes. */
  private async loadBalance(): Promise<void> {
    const year = this.month.value.slice(0, 4);
    if (year === this.balanceYear && this.balance.value.kind !== 'offline') return;
    this.balanceYear = year;
    const read = ++this.balanceReads;
    this.balance.value = { kind: 'loading' };
    const result = await RequestsAPI.readBalance(Number(year));
    if (read === this.balanceReads) this.balance.value = result;
  }
}
