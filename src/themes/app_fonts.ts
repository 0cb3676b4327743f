import { useFonts } from 'expo-font';

import { poppinsFonts } from './font_style';

/**
 * Whether the packaged typeface can be used yet (true also when it failed to load: texts then
 * stay in the system face). Phones load the five Poppins TTFs here.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(poppinsFonts);
  return loaded || error !== null;
}
