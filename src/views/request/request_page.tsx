/*
 * Draws the request screen: a form for a correction or an absence, above the employee's own
 * requests. The parts keep no state of their own: they read the controller's observables and send
 * taps and typed text back as controller calls, whose results return through the same observables.
 * Days travel as "yyyy-MM-dd" keys and become local dates only for the picker and for display.
 */
import { format } from 'date-fns/format';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  OFFLINE_MESSAGE,
  RequestController,
  SENT_MESSAGE,
  type SendState,
} from '../../controller/request_controller';
import { DrawerLayout } from '../../framework/drawer_layout';
import { useObservable } from '../../framework/observable';
import { useController } from '../../framework/use_controller';
import {
  darkBlueColor,
  greenColor,
  greyColor,
  materialRed,
  paleYellow,
  white,
} from '../../themes/color';
import { regStyle, regStyleBlack, semBoldStyleBlack } from '../../themes/font_style';
import { FIELD_ERRORS, type FormField, type RequestForm, stateLine } from '../../util/request_form';
import { isCorrectionKind } from '@presensi/shared/domain/attendance_day';
import {
  type AttendanceRequest,
  REQUEST_KINDS,
  type RequestState,
} from '@presensi/shared/domain/requests';
import { CustomButton } from '../../widget/custom_button';
import { CustomDrawer } from '../../widget/custom_drawer';
import { CustomTextForm, type TextField } from '../../widget/custom_text_form';
import { showDatePicker } from '../../widget/date_picker_dialog';
import { MAIN_REGION } from '../../widget/landmarks';
import { PageTopBar } from '../../widget/page_top_bar';

/**
 * Built from its parts because `new Date('2027-01-12')` means midnight UTC, which is still the
 * 11th west of Greenwich. Here the key gives `new Date(2027, 0, 12)`, local midnight. The cast
 * checks nothing, so the key must be complete.
 */
const toDate = (key: string) => {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
};
/**
 * "2027-01-12" is shown as "12/01/2027".
 */
const shownDay = (key: string) => format(toDate(key), 'dd/MM/yyyy');

/** A form text held by the controller, in the shape the app's text field takes. */
function field(
  controller: RequestController,
  form: RequestForm,
  errors: readonly FormField[],
  key: 'time' | 'reason' | 'note',
): TextField {
  // The field does no checking itself: `validate` passes everything, and the error mark comes from
  // the controller's list of failed fields.
  return {
    text: form[key],
    isError: (errors as readonly string[]).includes(key),
    // The computed key makes a patch of one field, such as `{ time: '07:10' }`, so one function
    // serves all three texts.
    onChangeText: (text) => controller.update({ [key]: text }),
    validate: () => true,
  };
}

/**
 * A tap goes through `chooseKind` rather than a plain `update`, because a new kind can also move
 * the day: a future absence day returns to today when a correction is chosen.
 */
function KindChoice({ controller, form }: { controller: RequestController; form: RequestForm }) {
  return (
    <View style={styles.kinds} accessibilityRole="radiogroup" accessibilityLabel="Jenis pengajuan">
      {REQUEST_KINDS.map((kind) => (
        <Pressable
          key={kind}
          accessibilityRole="radio"
          accessibilityState={{ checked: kind === form.kind }}
          aria-checked={kind === form.kind}
          onPress={() => controller.chooseKind(kind)}
          style={[styles.chip, kind === form.kind && styles.chipOn]}
          testID={`request-kind-${kind}`}
        >
          <Text style={[regStyle, styles.chipText, kind === form.kind && styles.chipTextOn]}>
            {kind}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Shows one day and opens the date picker on it. Nothing is reported when the picker is dismissed
 * without a choice, since only `onPicked` calls back.
 */
function DayButton({
  label,
  day,
  last,
  testID,
  onPicked,
}: {
  label: string;
  day: string;
  /**
   * The latest day offered; the earliest is worked out from it.
   */
  last: Date;
  testID: string;
  /**
   * Receives the chosen day as a key, not as a date.
   */
  onPicked: (key: string) => void;
}) {
  // 1 January of the year before `last`. With today at 15 January 2027, a correction can go back
  // to 1 January 2026; an absence, whose `last` is 31 December 2028, to 1 January 2027.
  const first = new Date(last.getFullYear() - 1, 0, 1);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${shownDay(day)}`}
      onPress={() =>
        showDatePicker({
          initialDate: toDate(day),
          firstDate: first,
          lastDate: last,
          // Formats the local day, the reverse of `toDate`; going through UTC could shift it by
          // one.
          onPicked: (d) => onPicked(format(d, 'yyyy-MM-dd')),
        })
      }
      style={styles.day}
      testID={testID}
    >
      <Text style={[regStyleBlack, styles.dayLabel]}>{label}</Text>
      <Text style={[semBoldStyleBlack, styles.dayValue]}>{shownDay(day)}</Text>
    </Pressable>
  );
}

/**
 * The outcome of the latest send. The kind is part of the test id, and the polite live region lets
 * a screen reader announce the text without interrupting.
 */
function SendLine({ send }: { send: SendState }) {
  if (send.kind === 'idle') return null;
  if (send.kind === 'sending') return <ActivityIndicator testID="request-sending" />;
  // Sent and offline have fixed texts. What remains is a refusal, the one kind that brings its own
  // message.
  const [text, style] =
    send.kind === 'sent'
      ? [SENT_MESSAGE, styles.sent]
      : send.kind === 'offline'
        ? [OFFLINE_MESSAGE, styles.notice]
        : [send.message, styles.refused];
  return (
    <View style={[styles.sendLine, style]} testID={`request-send-${send.kind}`}>
      <Text style={[regStyleBlack, styles.sendText]} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

/**
 * The kind decides the layout. A correction has one day, a time and a reason; an absence has two
 * days and an optional note. For a correction the day button writes the same key to `from` and
 * `to`, so the request covers exactly that day.
 */
function RequestFormArea({ controller }: { controller: RequestController }) {
  const form = useObservable(controller.form);
  const errors = useObservable(controller.errors);
  // `submit` is not awaited by the button; its progress and answer arrive here. The button stays
  // pressable while sending, so ignoring a second tap is the controller's part.
  const send = useObservable(controller.send);
  const correction = isCorrectionKind(form.kind);
  // Taken from the controller rather than the device's date, so the form and the controller agree
  // on the day.
  const today = toDate(controller.today);
  // Absences may lie ahead (a planned Cuti); the server bounds them.
  const lastAbsence = new Date(today.getFullYear() + 1, 11, 31);
  return (
    <View style={styles.form} testID="request-form">
      <KindChoice controller={controller} form={form} />
      <View style={styles.days}>
        <DayButton
          label={correction ? 'Tanggal' : 'Dari'}
          day={form.from}
          last={correction ? today : lastAbsence}
          testID="request-from"
          onPicked={(from) => controller.update(correction ? { from, to: from } : { from })}
        />
        {!correction && (
          <DayButton
            label="Sampai"
            day={form.to}
            last={lastAbsence}
            testID="request-to"
            onPicked={(to) => controller.update({ to })}
          />
        )}
      </View>
      {correction ? (
        <>
          <CustomTextForm
            field={field(controller, form, errors, 'time')}
            isObscure={false}
            isPassword={false}
            hintText="Jam (JJ:MM)"
            errorText={FIELD_ERRORS.time}
          />
          <CustomTextForm
            field={field(controller, form, errors, 'reason')}
            isObscure={false}
            isPassword={false}
            hintText="Alasan"
            errorText={FIELD_ERRORS.reason}
          />
        </>
      ) : (
        <CustomTextForm
          field={field(controller, form, errors, 'note')}
          isObscure={false}
          isPassword={false}
          hintText="Catatan (opsional)"
          errorText=""
        />
      )}
      <SendLine send={send} />
      <CustomButton
        text="KIRIM PENGAJUAN"
        onPressed={() => void controller.submit()}
        backgroundColor={darkBlueColor}
        textColor={white}
        horizontalMargin={16}
        height={48}
      />
    </View>
  );
}

/**
 * Keyed by the state's own text. The `Record` type makes the compiler ask for a colour when a
 * state is added.
 */
const STATE_COLORS: Record<RequestState, string> = {
  Menunggu: paleYellow,
  Disetujui: 'rgba(78, 176, 0, 0.15)',
  Ditolak: 'rgba(244, 67, 54, 0.12)',
  Dibatalkan: 'rgba(170, 170, 170, 0.2)',
};

/**
 * One request with its days, text and state. Cancelling is offered only while it is pending, and
 * the press calls `askCancel`, which puts a question first instead of cancelling outright.
 */
function RequestItem({
  request,
  controller,
  cancelling,
}: {
  request: AttendanceRequest;
  controller: RequestController;
  /**
   * True while this request's cancellation is under way; a spinner then takes the link's place, so
   * it cannot be pressed again.
   */
  cancelling: boolean;
}) {
  // Both ends are keys of the same form, so comparing the strings is enough to tell a single day
  // from a range.
  const days =
    request.from === request.to
      ? shownDay(request.from)
      : `${shownDay(request.from)} – ${shownDay(request.to)}`;
  // Compared with undefined because 0 is a valid time in milliseconds. The leading space belongs
  // to the text, so a request without a time gets no stray gap.
  const time = request.time !== undefined ? ` ${format(new Date(request.time), 'HH:mm')}` : '';
  // The note is used only when there is no reason. An empty text is left out below by the check
  // before it is drawn.
  const text = request.reason ?? request.note;
  return (
    <View style={styles.item} testID={`request-item-${request.id}`}>
      <Text style={[semBoldStyleBlack, styles.itemTitle]}>
        {request.kind} · {days}
        {time}
      </Text>
      {text ? <Text style={[regStyleBlack, styles.itemText]}>{text}</Text> : null}
      <View style={styles.itemFoot}>
        <Text
          style={[regStyleBlack, styles.state, { backgroundColor: STATE_COLORS[request.state] }]}
          testID={`request-state-${request.id}`}
        >
          {stateLine(request)}
        </Text>
        {request.state === 'Menunggu' &&
          (cancelling ? (
            <ActivityIndicator />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Batalkan pengajuan ${request.kind} ${days}`}
              onPress={() => controller.askCancel(request)}
              hitSlop={8}
              testID={`request-cancel-${request.id}`}
            >
              <Text style={[regStyle, styles.cancel]}>Batalkan</Text>
            </Pressable>
          ))}
      </View>
    </View>
  );
}

/**
 * Loading, failed and shown exclude one another, so the "none yet" line appears only once an empty
 * list has really arrived. The rows sit in the page's scroll view and are all drawn at once.
 */
function RequestListArea({ controller }: { controller: RequestController }) {
  const list = useObservable(controller.list);
  // A set of request ids, so several cancellations can run side by side, each with a spinner on
  // its own row.
  const cancelling = useObservable(controller.cancelling);
  return (
    <View style={styles.list} testID="request-list">
      <Text style={[semBoldStyleBlack, styles.listTitle]}>Pengajuan Saya</Text>
      {list.kind === 'loading' && <ActivityIndicator />}
      {list.kind === 'failed' && (
        <Text style={[regStyleBlack, styles.itemText]} testID="request-list-failed">
          Daftar pengajuan tidak dapat dimuat
        </Text>
      )}
      {list.kind === 'shown' && list.requests.length === 0 && (
        <Text style={[regStyleBlack, styles.itemText]}>Belum ada pengajuan</Text>
      )}
      {list.kind === 'shown' &&
        list.requests.map((r) => (
          <RequestItem
            key={r.id}
            request={r}
            controller={controller}
            cancelling={cancelling.has(r.id)}
          />
        ))}
    </View>
  );
}

/** "Pengajuan": a request for a correction or an absence, and the employee's own requests. */
export function RequestPage() {
  // Registered for this visit of the screen and released when its route is left, which also ends
  // the live query.
  const controller = useController(RequestController, () => new RequestController());
  // Form and list share one scroll view. Its "handled" setting lets a button take a tap while the
  // keyboard is open; by default the first tap would only close the keyboard.
  return (
    <DrawerLayout drawerContent={() => <CustomDrawer />}>
      <View style={styles.page} {...MAIN_REGION}>
        <PageTopBar title="Pengajuan" />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <RequestFormArea controller={controller} />
          <RequestListArea controller={controller} />
        </ScrollView>
      </View>
    </DrawerLayout>
  );
}

/**
 * In a style array the later entry wins, so `chipOn` and `chipTextOn` must follow their base
 * styles to turn the chosen kind into white text on dark blue.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  content: { padding: 16, gap: 16 },
  form: { gap: 12 },
  kinds: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 1,
    borderColor: darkBlueColor,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  chipOn: { backgroundColor: darkBlueColor },
  chipText: { fontSize: 12, color: darkBlueColor },
  chipTextOn: { color: white },
  days: { flexDirection: 'row', gap: 12 },
  day: {
    flex: 1,
    borderWidth: 1,
    borderColor: greyColor,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  dayLabel: { fontSize: 11 },
  dayValue: { fontSize: 14 },
  sendLine: { padding: 12, borderRadius: 8 },
  sent: { backgroundColor: 'rgba(78, 176, 0, 0.15)', borderColor: greenColor },
  notice: { backgroundColor: paleYellow },
  refused: { backgroundColor: 'rgba(244, 67, 54, 0.12)', borderColor: materialRed },
  sendText: { fontSize: 12 },
  list: { gap: 8 },
  listTitle: { fontSize: 14 },
  item: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: greyColor,
    borderRadius: 8,
    padding: 12,
    gap: 4,
  },
  itemTitle: { fontSize: 13 },
  itemText: { fontSize: 12 },
  itemFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  state: { fontSize: 12, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  cancel: { fontSize: 12, color: materialRed },
});
