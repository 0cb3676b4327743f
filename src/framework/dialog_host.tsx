import { type ComponentRef, useEffect, useRef } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { watchScreenReader } from './announce';
import { type DialogEntry, dialogStack } from './dialogs';
import { dialogLayerProps, scrimProps, useModalFocus } from './modal_a11y';
import { isDrawerOpen, Nav } from './navigator';
import { useObservable } from './observable';

/** One open dialog over its dimmed barrier; the topmost is the modal one. */
function DialogLayer({ entry, top }: { entry: DialogEntry; top: boolean }) {
  const layer = useRef<ComponentRef<typeof View>>(null);
  const dismiss = entry.dismissible ? () => dialogStack.remove(entry.id) : null;
  useModalFocus(layer, true, dismiss);
  const { style: layerStyle, ...a11y } = dialogLayerProps({
    top,
    role: entry.role,
    label: entry.label,
    onDismiss: dismiss,
  });
  return (
    <View ref={layer} style={[StyleSheet.absoluteFill, layerStyle]} testID="modal-dialog" {...a11y}>
      <Pressable
        testID="modal-barrier"
        {...scrimProps(null)}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => entry.dismissible && dialogStack.remove(entry.id)}
      />
      <View style={styles.center} pointerEvents="box-none">
        {entry.element}
      </View>
    </View>
  );
}

/**
 * Draws the open modal dialogs over the page, each over its own dimmed barrier, and follows
 * whether a screen reader is on meanwhile.
 */
export function DialogHost() {
  const entries = useObservable(dialogStack.entries);

  useEffect(() => watchScreenReader(), []);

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

  return entries.map((entry, i) => (
    <DialogLayer key={entry.id} entry={entry} top={i === entries.length - 1} />
  ));
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
});
