import type { ImageSourcePropType } from 'react-native';

// The bundler needs every picture named statically; views name them by their asset path.
const IMAGES: Record<string, ImageSourcePropType> = {
  'assets/images/logo.png': require('../../assets/images/logo.png'),
  'assets/images/date.png': require('../../assets/images/date.png'),
  'assets/images/notif_succes.png': require('../../assets/images/notif_succes.png'),
  'assets/images/notif_failed.png': require('../../assets/images/notif_failed.png'),
};

export const SUCCESS_IMAGE = 'assets/images/notif_succes.png';
export const FAILED_IMAGE = 'assets/images/notif_failed.png';

/** The picture at an asset path such as "assets/images/logo.png". */
export function assetImage(path: string): ImageSourcePropType {
  const source = IMAGES[path];
  if (source === undefined) throw new Error(`Unknown asset picture ${path}`);
  return source;
}
