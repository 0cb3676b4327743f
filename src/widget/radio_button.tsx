import { Pressable, type PressableProps, StyleSheet, View } from 'react-native';

/**
 * A Material radio button: a ring, with a dot while selected. Small enough to leave the
 * Material component library out of the home screen's bundle.
 */
export function RadioButton({
  checked,
  color,
  label,
  testID,
  onPress,
}: {
  checked: boolean;
  color: string;
  label: string;
  testID?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      // The web build reads the state from aria-*, not from accessibilityState.
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      {...spaceChecks(onPress)}
      hitSlop={6}
      style={styles.target}
    >
      <View style={[styles.ring, { borderColor: checked ? color : UNCHECKED }]}>
        {checked && <View style={[styles.dot, { backgroundColor: color }]} />}
      </View>
    </Pressable>
  );
}

const UNCHECKED = 'rgba(0, 0, 0, 0.54)';

/**
 * Space checks a radio, as Enter does: the web build's pressables take Space only on
 * buttons. (Phones send no key events here.) The browser's event carries the key in its
 * nativeEvent too, so one handler serves both event types.
 */
function spaceChecks(onPress: () => void): Pick<PressableProps, 'onKeyDown'> {
  return {
    onKeyDown: (event) => {
      if (event.nativeEvent.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}

const styles = StyleSheet.create({
  target: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
