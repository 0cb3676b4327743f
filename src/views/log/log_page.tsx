import { format } from 'date-fns/format';
import { memo, type ReactNode, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { FirebaseAPI } from '../../api/firebase_api';
import { DrawerLayout } from '../../framework/drawer_layout';
import { type Snapshot, StreamView } from '../../framework/stream_view';
import type { Attedance } from '../../model/attedance';
import { getClock } from '../../services/clock/clock';
import { darkBlueColor, dateBandGreen, white, black } from '../../themes/color';
import { lightStyle, regStyle } from '../../themes/font_style';
import { DateTime } from '@presensi/shared/model/date_time';
import { CustomButton } from '../../widget/custom_button';
import { CustomDrawer } from '../../widget/custom_drawer';
import { MAIN_REGION } from '../../widget/landmarks';
import { showDatePicker } from '../../widget/date_picker_dialog';
import { PageTopBar } from '../../widget/page_top_bar';
import { CARD_LOG_HEIGHT, CardLog } from './component/card_log';

// Material's outlined date_range, tinted where it is shown (the icon font has no outlined glyphs).
const DATE_RANGE = require('../../../assets/images/date_range.png');

const SEPARATOR = 15;
const LIST_INSET_VERTICAL = 30;
// The top bar (56) and the date band (60) above the list.
const ABOVE_LIST = 116;

/** How many cards a window of `windowHeight` shows at once under the bar and the date band. */
export function cardsPerScreen(windowHeight: number): number {
  const visible = windowHeight - ABOVE_LIST - LIST_INSET_VERTICAL;
  return Math.max(1, Math.ceil(visible / (CARD_LOG_HEIGHT + SEPARATOR)));
}

/** The day shown in the date band, e.g. "05 March 2024". */
export function formatSelectedDate(day: DateTime): string {
  return format(day.toLocal().toDate(), 'dd MMMM y');
}

/** The days the picker offers: from 1 January five years back up to now. */
export function pickerRange(now: DateTime): { startDate: Date; endDate: Date } {
  const local = now.toLocal();
  return {
    startDate: DateTime.local(local.year - 5, 1, 1).toDate(),
    endDate: local.toDate(),
  };
}

function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

function renderCard({ item }: { item: Attedance }) {
  return <CardLog attedance={item} />;
}

function Separator() {
  return <View style={styles.separator} testID="card-log-gap" />;
}

// Every card has the same height, so the list can place cards it has not measured.
function itemLayout(_data: ArrayLike<Attedance> | null | undefined, index: number) {
  const length = CARD_LOG_HEIGHT + SEPARATOR;
  return { length, offset: LIST_INSET_VERTICAL + length * index, index };
}

/** The day's cards: the first screenful is drawn at once, the rest as the list scrolls. */
function LogList({ records }: { records: Attedance[] }) {
  const { height } = useWindowDimensions();
  const screenful = cardsPerScreen(height);
  return (
    <FlatList
      testID="log-list"
      data={records}
      renderItem={renderCard}
      keyExtractor={(item, index) => item.id ?? `#${index}`}
      ItemSeparatorComponent={Separator}
      getItemLayout={itemLayout}
      contentContainerStyle={styles.listContent}
      // Only what the window shows at first, and only a few screens kept mounted.
      initialNumToRender={screenful}
      maxToRenderPerBatch={screenful}
      windowSize={5}
    />
  );
}

function listArea(snapshot: Snapshot<Attedance[]>) {
  if (snapshot.connectionState === 'waiting') {
    return (
      <Centred>
        <ActivityIndicator testID="log-spinner" />
      </Centred>
    );
  }
  if (snapshot.hasError) {
    return (
      <Centred>
        <Text>Something Error, Try Again Later</Text>
      </Centred>
    );
  }
  const records = snapshot.data ?? [];
  if (records.length === 0) {
    return (
      <Centred>
        <Text>Data Masih Kosong</Text>
      </Centred>
    );
  }
  return <LogList records={records} />;
}

/**
 * The attendance log: the signed-in user's records of one chosen day, live, newest first.
 * Memoised without props so that only a change of the chosen day rebuilds it; every build
 * asks for a new query.
 */
export const LogPage = memo(function LogPage() {
  // A new value on every pick, also for the day already shown, so the list re-subscribes.
  const [selectedDate, setSelectedDate] = useState<DateTime>(() => getClock().now().toLocal());

  // The picker is a dialog of its own: opening or dismissing it does not rebuild the page
  // (which would restart the list's query).
  const pickDate = useCallback(() => {
    const { startDate, endDate } = pickerRange(getClock().now());
    showDatePicker({
      initialDate: selectedDate.toDate(),
      firstDate: startDate,
      lastDate: endDate,
      onPicked: (day) =>
        setSelectedDate(DateTime.local(day.getFullYear(), day.getMonth() + 1, day.getDate())),
    });
  }, [selectedDate]);

  return (
    <DrawerLayout drawerContent={() => <CustomDrawer />}>
      <View style={styles.page} {...MAIN_REGION}>
        <PageTopBar title="Log Absensi" />
        <View style={styles.dateBand} testID="date-band">
          <Image source={DATE_RANGE} style={styles.dateIcon} testID="icon-date_range" />
          <Text style={[regStyle, styles.dateText]} testID="selected-date">
            {formatSelectedDate(selectedDate)}
          </Text>
          <View style={styles.flex} />
          <CustomButton
            text="Pilih Tanggal"
            label={<Text style={[lightStyle, styles.buttonLabel]}>Pilih Tanggal</Text>}
            backgroundColor={white}
            borderColor={darkBlueColor}
            textColor={black}
            width={120}
            height={30}
            horizontalMargin={0}
            onPressed={pickDate}
          />
        </View>
        <View style={styles.flex}>
          <StreamView stream={FirebaseAPI.readAttedance(selectedDate)}>{listArea}</StreamView>
        </View>
      </View>
    </DrawerLayout>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  flex: { flex: 1 },
  dateBand: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: dateBandGreen,
  },
  dateIcon: { width: 24, height: 24, tintColor: darkBlueColor },
  dateText: { fontSize: 14, color: darkBlueColor, marginLeft: 15 },
  buttonLabel: { fontSize: 12, color: darkBlueColor },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  separator: { height: SEPARATOR },
  listContent: {
    paddingLeft: 20,
    paddingRight: 20,
    paddingTop: LIST_INSET_VERTICAL,
    paddingBottom: LIST_INSET_VERTICAL,
  },
});
