/// <reference lib="dom" />
/**
 * Pictures in the browser: one plain img element, decoded off the main thread. react-native-web's
 * image view draws two elements, measures its box after each layout, loads each picture again
 * through its own loader and draws twice more, once as it starts and once when it arrives: in a
 * long list that is most of a row's cost. A network picture that cannot be loaded is hidden, so
 * its box stays empty.
 */
import type { CSSProperties, SyntheticEvent } from 'react';
import { View } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { bundledAddress } from './bundledAddress';
import type { BundledPictureProps, NetworkPictureProps } from './types';

export type { BundledPictureProps, NetworkPictureProps } from './types';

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

/** Addresses looked up once per picture. */
const addresses = new Map<BundledPictureProps['source'], string | null>();

function addressOf(source: BundledPictureProps['source']): string | null {
  let address = addresses.get(source);
  if (address === undefined) {
    const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    address = bundledAddress(source, ratio, getAssetByID);
    addresses.set(source, address);
  }
  return address;
}

/** The box is a view of the toolkit (the style's size and place); the picture fills it. */
export function BundledPicture({ source, style, fit = 'cover' }: BundledPictureProps) {
  const address = addressOf(source);
  return (
    <View style={style} aria-hidden>
      {address !== null ? (
        <img
          src={address}
          alt=""
          draggable={false}
          decoding="async"
          style={{ ...FILL, objectFit: FIT[fit] }}
        />
      ) : null}
    </View>
  );
}

const FILL: CSSProperties = { display: 'block', width: '100%', height: '100%' };
