import type { ImageSourcePropType } from 'react-native';

/**
 * One of the app's own pictures (a `require`d asset), drawn whole inside a square box and not read
 * out: a picture that only marks what its row says in words.
 */
export type AssetPictureProps = {
  source: ImageSourcePropType;
  /** The box's side, in points. */
  size: number;
  /** The space left and right of the box, in points. */
  marginHorizontal?: number;
};
