/*
 * Draws a question with a cancel button on the left and a confirm button on the right, inside the
 * shared dialog surface. Both buttons come from one local component and differ in text, colours
 * and action. The dialog holds no state: a press goes straight to the caller's callback, or to the
 * navigator when no cancel action was given.
 */
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Nav } from '../framework/navigator';
import { lightBlueColor, lightYellowColor, midGrey } from '../themes/color';
import { mediumStyleBlack, regStyle, regStyleBlack, regStyleWhite } from '../themes/font_style';
import { DialogSurface } from './dialog_surface';

export interface AlertDialogChoiceProps {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  /**
   * Has to close the dialog itself if it should go away; a press does nothing beyond this call.
   */
  onConfirm: () => void;
  /** Without it the left button closes the dialog. */
  onCancel?: () => void;
}

/**
 * The caller picks the colours; size, shape and the dimming while pressed are the same for both
 * buttons.
 */
function DialogButton({
  text,
  textStyle,
  backgroundColor,
  onPress,
}: {
  text: string;
  textStyle: TextStyle;
  backgroundColor: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor }, pressed && styles.pressed]}
    >
      <Text style={[textStyle, styles.buttonText]}>{text}</Text>
    </Pressable>
  );
}

/** A question with two answers; neither button closes the dialog unless its action does. */
export function AlertDialogChoice({
  title,
  content,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: AlertDialogChoiceProps) {
  // The order of the two buttons sets left and right. Both handlers are wrapped so that the
  // callbacks receive no press event.
  return (
    <DialogSurface testID="alert-dialog-choice">
      <Text style={[mediumStyleBlack, styles.title]}>{title}</Text>
      <Text style={[regStyle, styles.content]}>{content}</Text>
      <View style={styles.actions}>
        <DialogButton
          text={cancelText}
          textStyle={regStyleBlack}
          backgroundColor={lightYellowColor}
          onPress={() => (onCancel ? onCancel() : Nav.close())}
        />
        <DialogButton
          text={confirmText}
          textStyle={regStyleWhite}
          backgroundColor={lightBlueColor}
          onPress={() => onConfirm()}
        />
      </View>
    </DialogSurface>
  );
}

/**
 * Buttons sit at the right edge and wrap onto another row when they do not fit. With 16 of padding
 * on each side, a label wider than 32 grows the button past its minimum of 64.
 */
const styles = StyleSheet.create({
  title: { fontSize: 19, paddingTop: 24, paddingHorizontal: 24 },
  content: {
    fontSize: 13,
    color: midGrey,
    paddingTop: 16,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    padding: 8,
  },
  button: {
    height: 36,
    minWidth: 64,
    borderRadius: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 12 },
});
