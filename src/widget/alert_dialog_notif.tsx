import { Image, StyleSheet, Text, View } from 'react-native';

import { alertRegionProps } from '../framework/announce';
import { mediumStyleBlack, regStyleBlack } from '../themes/font_style';
import { assetImage } from './asset_image';
import { DialogSurface } from './dialog_surface';

export interface AlertDialogNotifProps {
  title: string;
  /** Asset path of the picture, such as "assets/images/notif_succes.png". */
  imagePath: string;
  /** An optional line under the title. */
  message?: string;
}

/** A short notice without buttons; whoever shows it also closes it. */
export function AlertDialogNotif({ title, imagePath, message }: AlertDialogNotifProps) {
  return (
    <DialogSurface testID="alert-dialog-notif">
      {/* Read out as it appears (in the browser; phones announce it). */}
      <View {...alertRegionProps}>
        <Text style={[mediumStyleBlack, styles.title]}>{title}</Text>
        {message !== undefined && <Text style={[regStyleBlack, styles.message]}>{message}</Text>}
      </View>
      <Image
        testID="notif-image"
        source={assetImage(imagePath)}
        style={styles.image}
        accessibilityIgnoresInvertColors
      />
    </DialogSurface>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 19, textAlign: 'center', paddingTop: 24, paddingHorizontal: 24 },
  message: { fontSize: 14, textAlign: 'center', paddingTop: 8, paddingHorizontal: 24 },
  image: { width: 74, height: 74, alignSelf: 'center', marginTop: 16, marginBottom: 24 },
});
