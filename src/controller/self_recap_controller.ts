import { type SelfMonthRead, SelfRecapAPI } from '../api/self_recap_api';
import { Controller } from '../framework/controller';
import { Observable } from '../framework/observable';
import { getClock } from '../services/clock/clock';
import { lastMonths } from '../util/self_recap';
import { dayKeyIn } from '@presensi/shared/zone';
import { DEFAULT_ZONA } from '@presensi/shared/domain/zone_days';

export type SelfRecapState = { kind: 'loading' } | SelfMonthRead;

/** "Rekap Saya": the chosen month (of the last 12) as the server counts it, and the day tapped. */
export class SelfRecapController extends Controller {
  readonly months: readonly string[];
  readonly month: Observable<string>;
  readonly state = new Observable<SelfRecapState>({ kind: 'loading' });
  readonly selectedDay = new Observable<string | null>(null);
  private reads = 0;

  constructor() {
    super();
    const now = getClock().now().microsecondsSinceEpoch / 1000;
    this.months = lastMonths(dayKeyIn(now, DEFAULT_ZONA));
    this.month = new Observable(this.months[0]!);
  }

  override async onInit(): Promise<void> {
    await this.load();
  }

  async chooseMonth(month: string): Promise<void> {
    if (!this.months.includes(month)) return;
    this.month.value = month;
    this.selectedDay.value = null;
    await this.load();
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
}
