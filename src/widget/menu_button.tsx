/*
 * Connects the app bar to the drawer: a tap calls `open()` on what `useDrawer` returns, and the
 * button keeps no drawer state itself.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useDrawer } from '../framework/drawer_layout';
import { white } from '../themes/color';
import { MaterialIcons } from './material_icons';

/** The app bar's button that opens the page's side drawer. */
export function MenuButton({ color = white }: { color?: string }) {
  const drawer = useDrawer();
  return (
    <Pressable
      onPress={() => drawer.open()}
      accessibilityRole="button"
      accessibilityLabel="Buka menu"
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name="menu" size={24} color={color} />
    </Pressable>
  );
}

/**
 * The radius is half of 48, so the pressed tint is a circle; `hitSlop` widens the touch area to 64
 * by 64.
 */
const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.24)' },
});
