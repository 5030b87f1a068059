import type { ImageSourcePropType } from 'react-native';

/** The avatar keys, in the order the settings grid shows them. The service stores only the key. */
export const allIconKey = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'] as const;

export type IconKey = (typeof allIconKey)[number];

/** Drawn for any key the app does not know, the empty one included. */
const fallbackIconKey: IconKey = '3';

// Metro needs every picture as a literal require.
const pictures: Record<IconKey, ImageSourcePropType> = {
  '1': require('../assets/images/profile/icons/icon-1.png'),
  '2': require('../assets/images/profile/icons/icon-2.png'),
  '3': require('../assets/images/profile/icons/icon-3.png'),
  '4': require('../assets/images/profile/icons/icon-4.png'),
  '5': require('../assets/images/profile/icons/icon-5.png'),
  '6': require('../assets/images/profile/icons/icon-6.png'),
  '7': require('../assets/images/profile/icons/icon-7.png'),
  '8': require('../assets/images/profile/icons/icon-8.png'),
  '9': require('../assets/images/profile/icons/icon-9.png'),
  '10': require('../assets/images/profile/icons/icon-10.png'),
  '11': require('../assets/images/profile/icons/icon-11.png'),
  '12': require('../assets/images/profile/icons/icon-12.png'),
};

function isIconKey(key: string): key is IconKey {
  return (allIconKey as readonly string[]).includes(key);
}

export function retrieveImageByKey(key: string): ImageSourcePropType {
  return pictures[isIconKey(key) ? key : fallbackIconKey];
}
