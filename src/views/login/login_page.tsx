import {
  type GestureResponderEvent,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoginController } from '../../controller/login_controller';
import { useController } from '../../framework/use_controller';
import { black, darkBlueColor, greyColor, lightYellowColor, white } from '../../themes/color';
import { boldStyle } from '../../themes/font_style';
import { assetImage } from '../../widget/asset_image';
import { CustomButton } from '../../widget/custom_button';
import { CustomTextForm, useTextField, validateFields } from '../../widget/custom_text_form';
import { MAIN_REGION, PAGE_HEADING } from '../../widget/landmarks';

// The logo's drawing is square.
const LOGO_HEIGHT = 70;

/**
 * Puts the keyboard away, unless the tap was on a text field itself: in the browser a tap
 * on a field reaches the detector around it too (on phones the field keeps it).
 */
function dismissKeyboard(event: GestureResponderEvent): void {
  const target = (event.nativeEvent as { target?: unknown }).target as { tagName?: string } | null;
  if (target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA') return;
  Keyboard.dismiss();
}

/**
 * The login screen's state: the controller registered for this visit of the screen and the
 * two fields, empty on every visit.
 */
function useLoginPageState() {
  const controller = useController(LoginController, () => new LoginController());
  const email = useTextField();
  const password = useTextField();
  return { controller, email, password };
}

/** The route "/loginPage": e-mail, password and the "LOGIN" button. */
export function LoginPage() {
  const { controller, email, password } = useLoginPageState();

  const onLogin = () => {
    if (!validateFields(email, password)) return;
    Keyboard.dismiss();
    void controller.login(email.text, password.text);
  };

  return (
    // A tap anywhere off the fields puts the keyboard away.
    // Not a keyboard stop of its own (tabIndex), nor an element of its own to a screen reader.
    <Pressable
      style={styles.page}
      onPress={dismissKeyboard}
      accessible={false}
      tabIndex={-1}
      testID="login-page"
    >
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <SafeAreaView style={styles.page}>
          <View style={styles.content} {...MAIN_REGION}>
            <View style={styles.column}>
              <Image
                source={assetImage('assets/images/logo.png')}
                style={styles.logo}
                accessibilityIgnoresInvertColors
              />
              {/* The two lines of the name are one heading, read as the name. */}
              <View
                style={styles.column}
                accessible
                accessibilityLabel="Presensi Online"
                {...PAGE_HEADING}
              >
                <Text style={[boldStyle, styles.title]}>PRESENSI</Text>
                <Text style={[boldStyle, styles.subtitle]}>ONLINE</Text>
              </View>
              <View style={styles.gap60} />
              <CustomTextForm
                field={email}
                hintText="Masukkan Email Anda"
                errorText="Email Harus Diisi"
                isObscure={false}
                isPassword={false}
              />
              <View style={styles.gap15} />
              <CustomTextForm
                field={password}
                hintText="Masukan Password Anda"
                errorText="Password Harus Diisi"
                isObscure
                isPassword
                onSubmitEditing={onLogin}
              />
              <View style={styles.gap50} />
              <CustomButton
                text="LOGIN"
                textColor={black}
                backgroundColor={lightYellowColor}
                height={58}
                horizontalMargin={0}
                onPressed={onLogin}
              />
            </View>
          </View>
        </SafeAreaView>
      </KeyboardAvoidingView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  column: { alignItems: 'center', justifyContent: 'center' },
  logo: { height: LOGO_HEIGHT, width: LOGO_HEIGHT },
  title: { fontSize: 26, color: darkBlueColor },
  subtitle: { fontSize: 12, color: greyColor, letterSpacing: 5 },
  gap60: { height: 60 },
  gap15: { height: 15 },
  gap50: { height: 50 },
});
