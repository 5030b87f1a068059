import { Image } from 'react-native';

import type { AssetPictureProps } from './types';

/** The UI kit's image, which phones draw natively. */
export function AssetPicture({ source, size, marginHorizontal }: AssetPictureProps) {
  return <Image source={source} style={{ width: size, height: size, marginHorizontal }} resizeMode="contain" />;
}
