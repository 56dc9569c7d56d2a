import type { StyleProp, ViewStyle } from 'react-native';

/** A network picture in a box of a fixed size. */
export interface NetworkPictureProps {
  /** The picture's address. */
  uri: string;
  width: number | `${number}%`;
  height: number | `${number}%`;
  /** How the picture fills its box: cut to cover it, whole inside it, or stretched. */
  fit?: 'cover' | 'contain' | 'stretch';
  /** Rounded corners, in logical pixels. */
  radius?: number;
}

/** A picture shipped with the app (`require`d from its assets), in a box the style sizes. */
export interface BundledPictureProps {
  /**
   * The picture, as `require` gives it: the asset's number in the bundle's list of assets, or,
   * in an exported web build, its address and size.
   */
  source: number | { uri: string };
  /** The box: its size, margins and place. */
  style?: StyleProp<ViewStyle>;
  /** How the picture fills its box: cut to cover it, whole inside it, or stretched. */
  fit?: 'cover' | 'contain' | 'stretch';
}
