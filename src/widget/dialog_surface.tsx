import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { white } from '../themes/color';

/** The card of a modal dialog: white, rounded by 20, raised over the dimmed page. */
export function DialogSurface({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    // Modal to assistive technology through its layer (DialogHost).
    <View style={styles.surface} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    minWidth: 280,
    maxWidth: 560,
    backgroundColor: white,
    borderRadius: 20,
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2), 0px 24px 38px rgba(0, 0, 0, 0.14)',
  },
});
