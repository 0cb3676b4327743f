import {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';
import { Platform, type TextStyle } from 'react-native';

import { black, white } from './color';

/** The five Poppins weights, packaged with the app. */
export const poppinsFonts = {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
};

type Family = keyof typeof poppinsFonts;

// Each weight is its own face on phones. Browsers draw the fallback face until Poppins has
// loaded, so there the weight is given too, for the fallback to match.
function poppins(family: Family, weight: TextStyle['fontWeight'], color?: string): TextStyle {
  return {
    fontFamily: family,
    fontStyle: 'normal',
    ...(Platform.OS === 'web' ? { fontWeight: weight } : null),
    ...(color ? { color } : null),
  };
}

export const lightStyle = poppins('Poppins_300Light', '300');
export const regStyle = poppins('Poppins_400Regular', '400');
export const regStyleWhite = poppins('Poppins_400Regular', '400', white);
export const regStyleBlack = poppins('Poppins_400Regular', '400', black);
export const mediumStyleBlack = poppins('Poppins_500Medium', '500', black);
export const semBoldStyle = poppins('Poppins_600SemiBold', '600');
export const semBoldStyleBlack = poppins('Poppins_600SemiBold', '600', black);
/** Weight 600, the same as `semBoldStyle`. */
export const boldStyle = semBoldStyle;
export const boldStyleWhite = poppins('Poppins_700Bold', '700', white);
