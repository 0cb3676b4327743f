import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './material_glyphs';

export type { MaterialIconName } from './material_glyphs';

/** Material Icons from the font @expo/vector-icons ships, limited to the app's glyphs. */
export const MaterialIcons = createIconSet(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
