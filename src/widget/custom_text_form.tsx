import { useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { lightYellowColor, materialRed, midGrey } from '../themes/color';
import { lightStyle, regStyle, regStyleBlack } from '../themes/font_style';

// Material's outlined visibility / visibility_off as small pictures, tinted where they are
// shown: the icon font has no outlined glyphs, and the login screen then loads no icon font.
const VISIBILITY = require('../../assets/images/visibility.png');
const VISIBILITY_OFF = require('../../assets/images/visibility_off.png');

/** One field's text and whether its error line shows; held by the screen (`useTextField`). */
export interface TextField {
  readonly text: string;
  readonly isError: boolean;
  /** The user typed: a text that is not empty hides the error line; clearing does not show it. */
  onChangeText(text: string): void;
  /**
   * Empty is invalid and shows the error line; anything else (blanks too) is valid and
   * leaves the line as it is.
   */
  validate(): boolean;
}

/** The state of one text field; the field is checked only when `validate` is called. */
export function useTextField(initial: { text?: string; isError?: boolean } = {}): TextField {
  const [text, setText] = useState(initial.text ?? '');
  const [isError, setIsError] = useState(initial.isError ?? false);
  return {
    text,
    isError,
    onChangeText: (next) => {
      setText(next);
      if (next !== '') setIsError(false);
    },
    validate: () => {
      if (text !== '') return true;
      setIsError(true);
      return false;
    },
  };
}

/** Checks every field, so that each shows its own error line; true when all are valid. */
export function validateFields(...fields: TextField[]): boolean {
  return fields.map((field) => field.validate()).every(Boolean);
}

export interface CustomTextFormProps {
  /** The text and the error line, from `useTextField`. */
  field: TextField;
  /** Initial value: the typed characters are hidden (the eye toggles it). */
  isObscure: boolean;
  hintText: string;
  /** Shows the eye toggle. */
  isPassword: boolean;
  errorText: string;
  /** The keyboard's return key (Enter in the browser) in this field. */
  onSubmitEditing?: () => void;
}

// The hint's default colour in a Material text field.
const HINT_COLOR = 'rgba(0, 0, 0, 0.6)';

/**
 * A bordered single-line field with its own error line and, for passwords, an eye toggle.
 * The eye starts from `isObscure` when the field is first drawn; a field built anew by its
 * creator (a new `key`) starts from it again.
 */
export function CustomTextForm({
  field,
  isObscure,
  hintText,
  isPassword,
  errorText,
  onSubmitEditing,
}: CustomTextFormProps) {
  const [obscured, setObscured] = useState(isObscure);
  return (
    <View style={styles.column}>
      <View style={styles.box}>
        <View style={styles.field}>
          <TextInput
            value={field.text}
            onChangeText={field.onChangeText}
            secureTextEntry={obscured}
            placeholder={hintText}
            accessibilityLabel={hintText}
            // The hint is drawn below in its own style; the placeholder stays for assistive tech.
            placeholderTextColor="transparent"
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={onSubmitEditing}
            style={[regStyleBlack, styles.input]}
          />
          {field.text === '' && (
            <View pointerEvents="none" style={styles.hint}>
              <Text style={[lightStyle, styles.hintText]} numberOfLines={1}>
                {hintText}
              </Text>
            </View>
          )}
        </View>
        {isPassword && (
          <Pressable
            onPress={() => setObscured((o) => !o)}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel={obscured ? 'Tampilkan password' : 'Sembunyikan password'}
          >
            <Image
              testID={obscured ? 'icon-visibility' : 'icon-visibility_off'}
              source={obscured ? VISIBILITY : VISIBILITY_OFF}
              style={styles.eye}
            />
          </Pressable>
        )}
      </View>
      {field.isError && <Text style={[regStyle, styles.error]}>{errorText}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'flex-start' },
  box: {
    alignSelf: 'stretch',
    height: 56,
    paddingHorizontal: 17,
    borderWidth: 1,
    borderColor: lightYellowColor,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  field: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  input: {
    flex: 1,
    fontSize: 15,
    textAlign: 'center',
    paddingVertical: 0,
    // No focus ring of the browser's own: the box's outline is the field's border.
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid' as const, outlineWidth: 0 } : null),
  },
  hint: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hintText: { fontSize: 15, color: HINT_COLOR },
  eye: { width: 24, height: 24, tintColor: midGrey },
  error: { fontSize: 12, color: materialRed, marginLeft: 17 },
});
