/// <reference lib="dom" />
/**
 * Network pictures in the browser: one plain img element of a fixed size, decoded off the main
 * thread. react-native-web's image view draws two elements, loads each picture again through
 * its own loader and draws once more when it arrives: in a long list that is most of a row's
 * cost. A picture that cannot be loaded is hidden, so its box stays empty.
 */
import type { CSSProperties, SyntheticEvent } from 'react';

import type { NetworkPictureProps } from './types';

export type { NetworkPictureProps } from './types';

const FIT: Record<NonNullable<NetworkPictureProps['fit']>, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
};

const size = (v: NetworkPictureProps['width']) => (typeof v === 'number' ? `${v}px` : v);

function hide(e: SyntheticEvent<HTMLImageElement>): void {
  e.currentTarget.style.visibility = 'hidden';
}

export function NetworkPicture({ uri, width, height, fit = 'cover', radius }: NetworkPictureProps) {
  const style: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    width: size(width),
    height: size(height),
    objectFit: FIT[fit],
    borderRadius: radius,
    flexShrink: 0,
  };
  return <img src={uri} alt="" draggable={false} decoding="async" style={style} onError={hide} />;
}
