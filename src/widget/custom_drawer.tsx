/*
 * Draws the contents of the side drawer and passes on what a page needs to host it. The data lives
 * in a controller, not in the component: `CustomDrawer` observes three of its values and redraws
 * as they change, while a press on an entry calls back into the controller, which does the
 * navigating.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomDrawerController } from '../controller/drawer_controller';
import { useObservable } from '../framework/observable';
import { useController } from '../framework/use_controller';
import { black, darkBlueColor } from '../themes/color';
import { boldStyleWhite, regStyleBlack, regStyleWhite } from '../themes/font_style';
import { NAVIGATION_REGION } from './landmarks';
import { type MaterialIconName, MaterialIcons } from './material_icons';

// What a page needs to give itself the side drawer, in one place.
export { DrawerLayout, useDrawer } from '../framework/drawer_layout';
export { MenuButton } from './menu_button';

/**
 * One row of the drawer; it keeps no state, and the pressed tint comes from the style function,
 * which Pressable calls with its press state.
 */
function DrawerEntry({
  icon,
  text,
  onPress,
}: {
  icon: MaterialIconName;
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={black} />
      <Text style={[regStyleBlack, styles.entryText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The side drawer of the screens: who is signed in, and the ways between them ("Rekap Saya"
 * and "Pengajuan" only while HR has switched them on). Built only while open, so the first opening on a screen loads the profile.
 */
export function CustomDrawer() {
  // The component unmounts when the drawer closes, but the controller stays with the screen, so
  // reopening shows the loaded profile without another read.
  const controller = useController(CustomDrawerController, () => new CustomDrawerController());
  // Both texts are empty until the profile arrives, and stay so when it cannot be read.
  const name = useObservable(controller.userName);
  const jabatan = useObservable(controller.userJabatan);
  const showEmployeeSide = useObservable(controller.showEmployeeSide);
  // The top inset goes into both padding and height, so the colour reaches the screen's upper edge
  // while the room for text stays the same: an inset of 24 gives 185 - 40 - 8 = 137, as does 161 -
  // 16 - 8 without one.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView style={styles.list} testID="custom-drawer" {...NAVIGATION_REGION}>
      <View style={[styles.header, { paddingTop: 16 + insets.top, height: 161 + insets.top }]}>
        <Text style={[boldStyleWhite, styles.name]} numberOfLines={1} testID="drawer-user-name">
          {name}
        </Text>
        <Text
          style={[regStyleWhite, styles.jabatan]}
          numberOfLines={1}
          testID="drawer-user-jabatan"
        >
          {jabatan}
        </Text>
      </View>
      <DrawerEntry icon="home" text="Beranda" onPress={() => controller.toHome()} />
      <DrawerEntry icon="not-accessible" text="Log Absensi" onPress={() => controller.toLog()} />
      {showEmployeeSide && (
        <>
          <DrawerEntry
            icon="date-range"
            text="Rekap Saya"
            onPress={() => controller.toSelfRecap()}
          />
          <DrawerEntry icon="assignment" text="Pengajuan" onPress={() => controller.toRequests()} />
        </>
      )}
    </ScrollView>
  );
}

/**
 * The minimum heights hold the place of the name and jabatan while they are empty. An entry's text
 * starts 72 from the edge: 16 padding, 24 icon, 32 margin.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  header: {
    backgroundColor: darkBlueColor,
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: 8,
    marginBottom: 8,
  },
  name: { fontSize: 16, minHeight: 24 },
  jabatan: { fontSize: 14, minHeight: 21 },
  entry: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  entryText: { fontSize: 12, marginLeft: 32 },
});
