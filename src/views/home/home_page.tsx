/*
 * Lays out the home screen: a fixed bar on top, a scrolling column of cards below it, and a side
 * drawer around both. The page creates or finds the home controller and passes two of its actions
 * down, logout to the bar and presensiNow to the attendance button. The cards receive nothing from
 * the page; the radio card, for one, finds the controller in the registry, so the page has to
 * obtain it before its children are drawn. Much of the structure exists to keep redraws small,
 * through memoised parts, stable callbacks and card elements made once.
 */
import { memo, useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeController } from '../../controller/home_controller';
import { useController } from '../../framework/use_controller';
import { lightBlueColor, white } from '../../themes/color';
import { assetImage } from '../../widget/asset_image';
import { CustomButton } from '../../widget/custom_button';
import { CustomDrawer, DrawerLayout, MenuButton } from '../../widget/custom_drawer';
import { MAIN_REGION, PAGE_HEADING } from '../../widget/landmarks';
import { MaterialIcons } from '../../widget/material_icons';
import { CardAttedance } from './component/card_attedance';
import { CardDate } from './component/card_date';
import { CardMaps } from './component/card_maps';
import { CardUser } from './component/card_user';
import { RadioWorkCode } from './component/radio_work_code';

/**
 * Height of the bar's content without the status-bar inset. The inset is added to both the height
 * and the top padding: with an inset of 24 the bar is 80 high, and 56 of that is left for the
 * icons.
 */
const BAR_HEIGHT = 56;

/**
 * Defined outside the page so that the drawer layout receives the same function on every build.
 */
const drawerContent = () => <CustomDrawer />;

/**
 * Redraws only when onLogout or the safe-area insets change, so the caller has to pass a stable
 * callback. The flexible spacer takes up the free width and pushes the logout icon to the right
 * edge.
 */
const AppBar = memo(function AppBar({ onLogout }: { onLogout: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}>
      <MenuButton />
      {/* The screen has no title text: the app's logo is its heading. */}
      <View
        style={styles.logoBox}
        accessible
        accessibilityLabel="Presensi Online"
        {...PAGE_HEADING}
      >
        <Image source={assetImage('assets/images/logo.png')} style={styles.logo} />
      </View>
      <View style={styles.spacer} />
      <Pressable
        onPress={onLogout}
        accessibilityRole="button"
        accessibilityLabel="Keluar"
        hitSlop={8}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        testID="logout-button"
      >
        <MaterialIcons name="logout" size={24} color={white} />
      </Pressable>
    </View>
  );
});

// The cards never take props from the page, so a rebuild of the page leaves them alone.
const cards = {
  user: <CardUser />,
  date: <CardDate />,
  attedance: <CardAttedance />,
  radio: <RadioWorkCode />,
  maps: <CardMaps />,
};

/**
 * Memoised like the bar: it stays as drawn while onPressed is the same function. It is enabled
 * from the start and doesn't wait for a position; pressing it opens a question first.
 */
const PresensiButton = memo(function PresensiButton({ onPressed }: { onPressed: () => void }) {
  return (
    <View style={styles.button}>
      <CustomButton
        text="PRESENSI SEKARANG"
        textColor={white}
        backgroundColor={lightBlueColor}
        height={58}
        horizontalMargin={20}
        onPressed={onPressed}
      />
    </View>
  );
});

/** The home screen: greeting, clock, hours, work code, the attendance button and the map. */
export function HomePage() {
  // Looked up on every build; built and registered on the first build of this visit.
  const controller = useController(HomeController, () => new HomeController());
  // Both callbacks keep their identity as long as the controller does. An inline arrow here would
  // be new on each build and defeat the memo on the bar and the button. The arrow also keeps the
  // method bound to its controller.
  const logout = useCallback(() => controller.logout(), [controller]);
  const presensiNow = useCallback(() => controller.presensiNow(), [controller]);
  return (
    <DrawerLayout drawerContent={drawerContent}>
      <View style={styles.page} {...MAIN_REGION}>
        <AppBar onLogout={logout} />
        <ScrollView style={styles.body} contentContainerStyle={styles.column}>
          {cards.user}
          {cards.date}
          {cards.attedance}
          {cards.radio}
          <PresensiButton onPressed={presensiNow} />
          {cards.maps}
        </ScrollView>
      </View>
    </DrawerLayout>
  );
}

/**
 * The bar's zIndex lifts it above the scroll view that follows it, so its shadow falls over the
 * cards instead of being covered by them. The body takes all the height the bar leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: lightBlueColor,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
    zIndex: 1,
  },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoBox: { marginLeft: 8 },
  logo: { height: 40, width: 40, resizeMode: 'contain' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.24)' },
  spacer: { flex: 1 },
  button: { alignItems: 'center', marginTop: 20 },
  body: { flex: 1, backgroundColor: white },
  column: { paddingBottom: 8 },
});
