/*
 * Draws a ring with one transparent side and turns it for as long as it is mounted. An effect
 * drives one animated value from 0 to 1 in a loop, and the render maps that value to an angle, so
 * the turning needs no React state.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

// The toolkit's default accent (Material 3 light primary).
const SPINNER_COLOR = 'rgb(103, 80, 164)';
const SIZE = 32;
const STROKE = 4;

/** What the busy indicator is called for assistive technology. */
export const LOADING_LABEL = 'Memuat';

/** The busy indicator: an endless circular spinner, centred in the space it is given. */
export function LoadingScreen() {
  // Kept in a ref so that re-renders reuse the same value; a new one each time would change the
  // effect's dependency and restart the turn.
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Linear easing keeps the speed even across the seam, where 360deg meets 0deg. The browser has
    // no native animation driver, so JavaScript drives it there.
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.center} pointerEvents="none">
      <View
        style={styles.box}
        accessibilityRole="progressbar"
        accessibilityLabel={LOADING_LABEL}
        testID="loading-screen"
      >
        <Animated.View
          style={[
            styles.arc,
            {
              borderTopColor: SPINNER_COLOR,
              borderRightColor: SPINNER_COLOR,
              borderBottomColor: SPINNER_COLOR,
              transform: [{ rotate }],
            },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  box: { width: SIZE, height: SIZE },
  arc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
    borderColor: 'transparent',
  },
});
