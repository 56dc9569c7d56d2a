/**
 * Pictures on Android and iOS: the toolkit's image view, sized by its box. A network picture
 * that cannot be loaded leaves the box empty.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import type { BundledPictureProps, NetworkPictureProps } from './types';

export type { BundledPictureProps, NetworkPictureProps } from './types';

export function NetworkPicture({ uri, width, height, fit = 'cover', radius }: NetworkPictureProps) {
  return (
    <Image source={{ uri }} resizeMode={fit} style={{ width, height, borderRadius: radius }} />
  );
}

export function BundledPicture({ source, style, fit = 'cover' }: BundledPictureProps) {
  return <Image source={source} resizeMode={fit} style={style as StyleProp<ImageStyle>} />;
}
