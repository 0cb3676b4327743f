/*
 * Draws the employee's month page from the observables of one SelfRecapController and turns
 * presses into calls on it. Choosing a month or a day changes the controller, and the parts that
 * observe it draw again. The month area shows numbers from a fresh read or, when offline, from the
 * last one kept, and opens a detail under the grid for the selected day. That detail combines the
 * server's day, the employee's requests and a live stream of records, which it takes from
 * FirebaseAPI itself. The leave balance and the reminders switch sit below and do not wait for the
 * month to load.
 */
import { format } from 'date-fns/format';
import { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { FirebaseAPI } from '../../api/firebase_api';
import {
  type BalanceState,
  type SelfRecapState,
  SelfRecapController,
} from '../../controller/self_recap_controller';
import { DrawerLayout } from '../../framework/drawer_layout';
import { useObservable } from '../../framework/observable';
import { StreamView } from '../../framework/stream_view';
import { useController } from '../../framework/use_controller';
import { darkBlueColor, greyColor, lightBlueColor, paleYellow, white } from '../../themes/color';
import {
  mediumStyleBlack,
  regStyle,
  regStyleBlack,
  semBoldStyleBlack,
} from '../../themes/font_style';
import { coversDay, stateLine } from '../../util/request_form';
import { type SelfMonth, SELF_COLUMNS } from '../../util/self_recap';
import type { AttendanceRequest } from '@presensi/shared/domain/requests';
import type { AttendanceDay } from '@presensi/shared/domain/attendance_day';
import { monthBounds } from '@presensi/shared/domain/attendance_day';
import { monthLabel } from '@presensi/shared/domain/closing';
import { DateTime } from '@presensi/shared/model/date_time';
import { daysFrom } from '@presensi/shared/domain/zone_days';
import { CustomDrawer } from '../../widget/custom_drawer';
import { MAIN_REGION } from '../../widget/landmarks';
import { PageTopBar } from '../../widget/page_top_bar';

/**
 * Takes epoch milliseconds and gives 24-hour time in the device's time zone, such as '07:10'.
 */
const hhmm = (ms: number) => format(new Date(ms), 'HH:mm');

/** "per 04/01/2027 12:10": when the numbers shown were read from the server. */
export function asOf(ms: number): string {
  // Case matters in this pattern: MM is the month and mm the minutes. The date is included because
  // numbers kept for offline use may stem from an earlier day.
  return `per ${format(new Date(ms), 'dd/MM/yyyy HH:mm')}`;
}

/**
 * Draws a chip for each month the controller offers and highlights the one it holds as chosen. The
 * highlight follows controller.month and not the press itself, so the picker keeps no state of its
 * own. `void` marks the result of chooseMonth as ignored on purpose.
 */
function MonthPicker({ controller }: { controller: SelfRecapController }) {
  const month = useObservable(controller.month);
  return (
    <ScrollView horizontal style={styles.months} contentContainerStyle={styles.monthsContent}>
      {controller.months.map((m) => (
        <Pressable
          key={m}
          accessibilityRole="button"
          accessibilityState={{ selected: m === month }}
          onPress={() => void controller.chooseMonth(m)}
          style={[styles.monthChip, m === month && styles.monthChipOn]}
          testID={`month-${m}`}
        >
          <Text style={[regStyle, styles.monthText, m === month && styles.monthTextOn]}>
            {monthLabel(m)}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Takes order, key and label from SELF_COLUMNS, so a value and its label come from the same pair.
 * Columns that the month holds but that list lacks are not shown.
 */
function Columns({ month }: { month: SelfMonth }) {
  return (
    <View style={styles.columns} testID="self-recap-columns">
      {SELF_COLUMNS.map(([key, label]) => (
        <View key={key} style={styles.column}>
          <Text style={[regStyleBlack, styles.columnLabel]}>{label}</Text>
          <Text style={[semBoldStyleBlack, styles.columnValue]} testID={`column-${key}`}>
            {month.columns[key]}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Builds the cells from the bounds of the month, not from the keys of `grid`, so a day without a
 * letter still gets a cell that can be pressed. Pressing the selected day again passes null, which
 * closes its detail. For a day without a letter, trim cuts the trailing space from the accessible
 * name; the day number comes from the tail of the key, '2027-01-05' giving '05' and then 5. Cells
 * simply flow seven to a row, so a column does not stand for a weekday.
 */
function DayGrid({ month, controller }: { month: SelfMonth; controller: SelfRecapController }) {
  const selected = useObservable(controller.selectedDay);
  const { from, to } = monthBounds(month.month);
  return (
    <View style={styles.grid} testID="self-recap-grid">
      {daysFrom(from, to).map((key) => (
        <Pressable
          key={key}
          accessibilityRole="button"
          accessibilityLabel={`${key} ${month.grid[key] ?? ''}`.trim()}
          onPress={() => controller.selectDay(key === selected ? null : key)}
          style={[styles.cell, key === selected && styles.cellOn]}
          testID={`day-${key}`}
        >
          <Text style={[regStyleBlack, styles.cellDay]}>{Number(key.slice(8))}</Text>
          <Text style={[mediumStyleBlack, styles.cellLetter]}>{month.grid[key] ?? ''}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Hands its children to Text as they are; the tests join those pieces to read the whole line.
 */
function Line({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={[regStyleBlack, styles.line]} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * The day's records (the app's live read of a day), HR's mark and corrections with reasons,
 * and the employee's requests for the day with their states.
 */
function DayDetail({
  dayKey,
  day,
  requests,
}: {
  /**
   * Must have the form yyyy-MM-dd, since it is cut at fixed positions below.
   */
  dayKey: string;
  /**
   * Undefined when the month has no entry for this day; the requests and the records are shown all
   * the same.
   */
  day: AttendanceDay | undefined;
  /**
   * The whole list the controller holds; coversDay picks those for this day during rendering.
   */
  requests: readonly AttendanceRequest[];
}) {
  // '2027-01-05' gives 2027, 1 and 5. Building the date from its parts keeps it on the local
  // calendar day, whereas JavaScript parses a bare date string as midnight UTC, which is still the
  // day before in zones west of it.
  const date = DateTime.local(
    Number(dayKey.slice(0, 4)),
    Number(dayKey.slice(5, 7)),
    Number(dayKey.slice(8)),
  );
  return (
    <View style={styles.detail} testID="self-recap-day">
      <Text style={[semBoldStyleBlack, styles.detailTitle]}>{dayKey}</Text>
      {day?.arrival && <Line>Datang: {hhmm(day.arrival.time)}</Line>}
      {day?.departure && <Line>Pulang: {hhmm(day.departure.time)}</Line>}
      {day?.mark && (
        <Line testID="day-mark">
          Tanda HR: {day.mark.kind}
          {day.mark.note ? ` — ${day.mark.note}` : ''}
        </Line>
      )}
      {day?.arrivalCorrection && (
        <Line testID="day-arrival-correction">
          Koreksi Datang: {hhmm(day.arrivalCorrection.time)} — {day.arrivalCorrection.reason}
        </Line>
      )}
      {day?.departureCorrection && (
        <Line testID="day-departure-correction">
          Koreksi Pulang: {hhmm(day.departureCorrection.time)} — {day.departureCorrection.reason}
        </Line>
      )}
      {requests
        .filter((r) => coversDay(r, dayKey))
        .map((r) => (
          <Line key={r.id} testID="day-request">
            Pengajuan {r.kind}
            {r.time !== undefined ? ` ${hhmm(r.time)}` : ''}: {stateLine(r)}
          </Line>
        ))}
      <StreamView stream={FirebaseAPI.readAttedance(date)}>
        {(snapshot) => {
          // Nothing has arrived yet, which differs from an empty list.
          if (snapshot.connectionState === 'waiting') return <ActivityIndicator />;
          // Checked before the data, because a failed read without data would otherwise fall
          // through to an empty list and claim that there are no records.
          if (snapshot.hasError) return <Line>Catatan presensi tidak dapat dimuat</Line>;
          const records = snapshot.data ?? [];
          if (records.length === 0) return <Line>Tidak ada catatan presensi</Line>;
          // The index serves as the key when a record has no id.
          return records.map((r, i) => (
            <Line key={r.id ?? i} testID="day-record">
              {r.isDatang ? 'Datang' : 'Pulang'} {format(r.createdTime.toLocal().toDate(), 'HH:mm')}
            </Line>
          ));
        }}
      </StreamView>
    </View>
  );
}

/** "Sisa Cuti" of the shown month's year: the allowance, used, pending and what remains. */
function Balance({ state, year }: { state: BalanceState; year: string }) {
  // With 'off' even the title disappears, while 'loading' and 'offline' keep it and put a spinner
  // or a message below.
  if (state.kind === 'off') return null;
  // The numbers are drawn only in the 'shown' state, the one case where `state.balance` is read.
  // The keys are listed with `as const` so that TypeScript accepts them as fields of the balance.
  // The year in the title comes from the chosen month, not from the balance.
  return (
    <View style={styles.balance} testID="self-recap-balance">
      <Text style={[semBoldStyleBlack, styles.balanceTitle]}>Sisa Cuti {year}</Text>
      {state.kind === 'loading' && <ActivityIndicator />}
      {state.kind === 'offline' && (
        <Text style={[regStyleBlack, styles.line]} testID="balance-offline">
          Sisa cuti tidak dapat dimuat dari server.
        </Text>
      )}
      {state.kind === 'shown' && (
        <View style={styles.columns}>
          {(
            [
              ['allowance', 'Jatah'],
              ['used', 'Terpakai'],
              ['pending', 'Menunggu'],
              ['remaining', 'Sisa Cuti'],
            ] as const
          ).map(([key, label]) => (
            <View key={key} style={styles.balanceColumn}>
              <Text style={[regStyleBlack, styles.columnLabel]}>{label}</Text>
              <Text style={[semBoldStyleBlack, styles.columnValue]} testID={`balance-${key}`}>
                {state.balance[key]}
              </Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/** The phone's reminders, on or off (none in the browser). */
function RemindersSwitch({ controller }: { controller: SelfRecapController }) {
  // Three values matter here: null means there is no switch to offer, while false shows it turned
  // off.
  const on = useObservable(controller.reminders);
  // Compare with null exactly; a test for any falsy value would hide the switch as soon as the
  // reminders are off, leaving no way to turn them on again.
  if (on === null) return null;
  // The switch shows the controller's value, so its position follows what setReminders leaves in
  // the observable and not the press alone.
  return (
    <View style={styles.reminders}>
      <Text style={[regStyleBlack, styles.remindersText]}>
        Pengingat presensi (07:15 datang, 19:30 pulang)
      </Text>
      <Switch
        value={on}
        onValueChange={(next) => void controller.setReminders(next)}
        accessibilityLabel="Pengingat presensi"
        trackColor={{ true: lightBlueColor, false: greyColor }}
        thumbColor={on ? darkBlueColor : white}
        testID="reminders-switch"
      />
    </View>
  );
}

/**
 * Chooses between a spinner, a notice and the month's numbers. Offline with a kept month shows the
 * notice and the numbers together; offline with none shows the notice alone.
 */
function MonthArea({
  state,
  controller,
}: {
  state: SelfRecapState;
  controller: SelfRecapController;
}) {
  // Both observables are read before the early return below, because React needs the same hooks in
  // the same order on every render.
  const selected = useObservable(controller.selectedDay);
  const requests = useObservable(controller.requests);
  if (state.kind === 'loading') {
    return <ActivityIndicator style={styles.spinner} testID="self-recap-spinner" />;
  }
  // A fresh state carries `month` and `at` itself, and an offline one carries them in `last`, so
  // everything below can draw from one value. It is null when offline with nothing kept.
  const shown = state.kind === 'fresh' ? state : state.last;
  return (
    <>
      {state.kind === 'offline' && (
        <View style={styles.notice} testID="self-recap-offline">
          <Text style={[regStyleBlack, styles.noticeText]}>
            Tidak dapat terhubung ke server.
            {shown
              ? ` Angka terakhir yang terbaca, ${asOf(shown.at)}.`
              : ' Belum ada angka tersimpan.'}
          </Text>
        </View>
      )}
      {shown && (
        <>
          <Text style={[regStyleBlack, styles.asOf]} testID="self-recap-as-of">
            {shown.month.closed ? 'Bulan sudah ditutup HR · ' : ''}
            {asOf(shown.at)}
          </Text>
          <Columns month={shown.month} />
          <DayGrid month={shown.month} controller={controller} />
          {selected && (
            <DayDetail dayKey={selected} day={shown.month.days[selected]} requests={requests} />
          )}
        </>
      )}
    </>
  );
}

/** "Rekap Saya": the employee's own month as the server counts it. */
export function SelfRecapPage() {
  // The children get this same controller, which is how a press in the picker or the grid reaches
  // the month area.
  const controller = useController(SelfRecapController, () => new SelfRecapController());
  const state = useObservable(controller.state);
  const balance = useObservable(controller.balance);
  // Observed here for its year alone: '2027-01' is cut to '2027' for the balance title.
  const month = useObservable(controller.month);
  // The picker stands outside the vertical ScrollView, so the months stay in place while the
  // content scrolls.
  return (
    <DrawerLayout drawerContent={() => <CustomDrawer />}>
      <View style={styles.page} {...MAIN_REGION}>
        <PageTopBar title="Rekap Saya" />
        <MonthPicker controller={controller} />
        <ScrollView contentContainerStyle={styles.content}>
          <MonthArea state={state} controller={controller} />
          <Balance state={balance} year={month.slice(0, 4)} />
          <RemindersSwitch controller={controller} />
        </ScrollView>
      </View>
    </DrawerLayout>
  );
}

/**
 * The percentage widths set how many items fit in a wrapping row. Seven cells of 14.28% make
 * 99.96%, whereas 14.29% would pass 100% and push the seventh to the next row; 33% gives three
 * recap columns and 25% four balance columns. flexGrow 0 on `months` stops the horizontal list
 * from taking the free height of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  months: { flexGrow: 0 },
  monthsContent: { padding: 8, gap: 8 },
  monthChip: {
    borderWidth: 1,
    borderColor: darkBlueColor,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  monthChipOn: { backgroundColor: darkBlueColor },
  monthText: { fontSize: 12, color: darkBlueColor },
  monthTextOn: { color: white },
  content: { padding: 16, gap: 12 },
  spinner: { marginTop: 32 },
  notice: { backgroundColor: paleYellow, padding: 12, borderRadius: 8 },
  noticeText: { fontSize: 12 },
  asOf: { fontSize: 12, color: greyColor },
  columns: { flexDirection: 'row', flexWrap: 'wrap' },
  column: { width: '33%', paddingVertical: 6 },
  columnLabel: { fontSize: 11 },
  columnValue: { fontSize: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    width: '14.28%',
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: greyColor,
  },
  cellOn: { backgroundColor: paleYellow },
  cellDay: { fontSize: 10 },
  cellLetter: { fontSize: 14 },
  detail: { gap: 4, paddingTop: 8 },
  detailTitle: { fontSize: 14 },
  line: { fontSize: 12 },
  balance: { gap: 4, paddingTop: 8 },
  balanceTitle: { fontSize: 14 },
  balanceColumn: { width: '25%', paddingVertical: 6 },
  reminders: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  remindersText: { fontSize: 12, flex: 1 },
});
