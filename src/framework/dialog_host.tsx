import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { dialogStack } from './dialogs';
import { isDrawerOpen, Nav } from './navigator';
import { useObservable } from './observable';

/** Draws the open modal dialogs over the page, each over its own dimmed barrier. */
export function DialogHost() {
  const entries = useObservable(dialogStack.entries);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = dialogStack.current[dialogStack.current.length - 1];
      if (top) {
        // A dialog that a tap outside cannot close (the busy spinner) ignores back too.
        if (top.dismissible) dialogStack.remove(top.id);
        return true;
      }
      if (isDrawerOpen()) {
        Nav.close();
        return true;
      }
      return false;
    });
    return () => sub.remove();
  }, []);

  return entries.map((entry) => (
    <View key={entry.id} style={StyleSheet.absoluteFill} testID="modal-dialog">
      <Pressable
        testID="modal-barrier"
        accessibilityLabel="Tutup dialog"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => entry.dismissible && dialogStack.remove(entry.id)}
      />
      <View style={styles.center} pointerEvents="box-none">
        {entry.element}
      </View>
    </View>
  ));
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
});
