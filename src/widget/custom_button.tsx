import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { white, withOpacity } from '../themes/color';
import { boldStyle } from '../themes/font_style';

export interface CustomButtonProps {
  text: string;
  onPressed: () => void;
  backgroundColor: string;
  textColor: string;
  /** Used only without `width`: the button is the screen width minus twice this. */
  horizontalMargin: number;
  borderColor?: string;
  height: number;
  width?: number;
  /** A ready-made label that replaces `text`. */
  label?: ReactNode;
}

/** The app's rounded raised button. */
export function CustomButton({
  text,
  onPressed,
  backgroundColor,
  textColor,
  horizontalMargin,
  borderColor,
  height,
  width,
  label,
}: CustomButtonProps) {
  const screen = useWindowDimensions();
  const foreground = borderColor ?? white;
  const buttonWidth = width ?? screen.width - 2 * horizontalMargin;
  return (
    // The outer box casts the shadow, the inner one clips the press highlight to the shape.
    <View
      testID="custom-button"
      style={[styles.shadow, { width: buttonWidth, maxWidth: '100%', height }]}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => onPressed()}
        android_ripple={{ color: withOpacity(foreground, 0.24) }}
        style={[
          styles.button,
          { backgroundColor },
          borderColor !== undefined && { borderWidth: 1, borderColor },
        ]}
      >
        {({ pressed }) => (
          <>
            {label !== undefined ? (
              // A label text that sets no colour of its own takes the foreground colour.
              <Text style={{ color: foreground }}>{label}</Text>
            ) : (
              <Text style={[boldStyle, styles.text, { color: textColor }]} numberOfLines={1}>
                {text}
              </Text>
            )}
            {pressed && Platform.OS !== 'android' && (
              <View
                pointerEvents="none"
                style={[
                  StyleSheet.absoluteFill,
                  { backgroundColor: withOpacity(foreground, 0.24) },
                ]}
              />
            )}
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { borderRadius: 67, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  button: {
    flex: 1,
    borderRadius: 67,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  text: { fontSize: 18 },
});
