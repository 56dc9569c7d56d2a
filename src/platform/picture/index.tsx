/**
 * Network pictures on Android and iOS: the toolkit's image view, sized by its box. A picture
 * that cannot be loaded leaves the box empty.
 */
import { Image } from 'react-native';

import type { NetworkPictureProps } from './types';

export type { NetworkPictureProps } from './types';

export function NetworkPicture({ uri, width, height, fit = 'cover', radius }: NetworkPictureProps) {
  return (
    <Image source={{ uri }} resizeMode={fit} style={{ width, height, borderRadius: radius }} />
  );
}
