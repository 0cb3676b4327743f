/*
 * Draws a blue row that reaches up under the status bar, with its button and one-line title kept
 * below the top inset.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, lightBlueColor } from '../themes/color';
import { regStyleWhite } from '../themes/font_style';
import { PAGE_HEADING } from './landmarks';
import { MenuButton } from './menu_button';

/** The bar at the top of a drawer page: the menu button and the page's title as its heading. */
export function PageTopBar({ title }: { title: string }) {
  // Needs a SafeAreaProvider above it; the hook throws without one.
  const insets = useSafeAreaInsets();
  // Height includes the padding, so the inset is added to both: an inset of 24 gives 80 high,
  // leaving 56 for the row.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
      <View style={styles.leading}>
        <MenuButton />
      </View>
      <Text style={[regStyleWhite, styles.barTitle]} numberOfLines={1} {...PAGE_HEADING}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Android draws the shadow from elevation, iOS from the shadow props; flexShrink lets a long title
 * end in an ellipsis rather than overflow.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: lightBlueColor,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 4,
    shadowColor: black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  barTitle: { fontSize: 18, marginLeft: 16, flexShrink: 1 },
});
