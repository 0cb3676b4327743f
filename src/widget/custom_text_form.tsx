import { useReducer, useRef, useSyncExternalStore } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { lightYellowColor, materialRed, midGrey } from '../themes/color';
import { lightStyle, regStyle, regStyleBlack } from '../themes/font_style';
import { useFormField } from './form';
import type { TextEditingController } from './text_editing_controller';

// Material's outlined visibility / visibility_off as small pictures, tinted where they are
// shown: the icon font has no outlined glyphs, and the login screen then loads no icon font.
const VISIBILITY = require('../../assets/images/visibility.png');
const VISIBILITY_OFF = require('../../assets/images/visibility_off.png');

export interface CustomTextFormProps {
  /** Holds the typed text; owned by the creator, which keeps it for the screen's life. */
  controller: TextEditingController;
  /** Initial value: the typed characters are hidden. */
  isObscure: boolean;
  hintText: string;
  /** Shows the eye toggle. */
  isPassword: boolean;
  /** Initial value: the error line is shown. */
  isError: boolean;
  errorText: string;
}

interface ViewFlags {
  props: CustomTextFormProps;
  isObscure: boolean;
  isError: boolean;
}

/**
 * The two changeable flags belong to the view the creator built, not to the field's state:
 * they start from the props and are changed in place, and a new set of props from the
 * creator's own rebuild starts them afresh.
 */
function useViewFlags(props: CustomTextFormProps): ViewFlags {
  const flags = useRef<ViewFlags | null>(null);
  if (flags.current === null || flags.current.props !== props) {
    flags.current = { props, isObscure: props.isObscure, isError: props.isError };
  }
  return flags.current;
}

// The hint's default colour in a Material text field.
const HINT_COLOR = 'rgba(0, 0, 0, 0.6)';

/** A bordered single-line field with its own error line and, for passwords, an eye toggle. */
export function CustomTextForm(props: CustomTextFormProps) {
  const { controller, hintText, isPassword, errorText } = props;
  const flags = useViewFlags(props);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const text = useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );

  // Checked only when the form is validated: empty is invalid, anything else (blanks too)
  // is valid. The field shows its own error line instead of an error text from the form.
  useFormField(() => {
    if (controller.text === '') {
      flags.isError = true;
      rebuild();
      return '';
    }
    return null;
  });

  const onChangeText = (next: string) => {
    controller.text = next;
    if (next !== '') {
      flags.isError = false;
      rebuild();
    }
  };

  const toggleObscure = () => {
    flags.isObscure = !flags.isObscure;
    rebuild();
  };

  return (
    <View style={styles.column}>
      <View style={styles.box}>
        <View style={styles.field}>
          <TextInput
            value={text}
            onChangeText={onChangeText}
            secureTextEntry={flags.isObscure}
            placeholder={hintText}
            // The hint is drawn below in its own style; the placeholder stays for assistive tech.
            placeholderTextColor="transparent"
            autoCapitalize="none"
            autoCorrect={false}
            style={[regStyleBlack, styles.input]}
          />
          {text === '' && (
            <View pointerEvents="none" style={styles.hint}>
              <Text style={[lightStyle, styles.hintText]} numberOfLines={1}>
                {hintText}
              </Text>
            </View>
          )}
        </View>
        {isPassword && (
          <Pressable
            onPress={toggleObscure}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel={flags.isObscure ? 'Tampilkan password' : 'Sembunyikan password'}
          >
            <Image
              testID={flags.isObscure ? 'icon-visibility' : 'icon-visibility_off'}
              source={flags.isObscure ? VISIBILITY : VISIBILITY_OFF}
              style={styles.eye}
            />
          </Pressable>
        )}
      </View>
      {flags.isError && <Text style={[regStyle, styles.error]}>{errorText}</Text>}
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
