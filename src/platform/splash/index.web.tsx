/*
 * Shows the launch cover from one shared flag: holding sets it, releasing clears it, and the
 * subscribed component draws the cover or nothing. The flag lives outside React, so a hold made
 * before the first render still counts once the component mounts.
 */
import { useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/palette';
import { observable } from '../overlayHosts/store';

/** Browsers have no launch screen: a cream cover with the logo stands in for it. */
const held = observable(false);

export function holdSplash(): void {
  held.set(true);
}

export function releaseSplash(): void {
  held.set(false);
}

export function SplashCover() {
  const visible = useSyncExternalStore(held.subscribe, held.get, held.get);
  if (!visible) return null;
  return (
    <View style={styles.cover} testID="splash-cover">
      <Image source={require('../../../assets/images/splash.png')} style={styles.logo} />
    </View>
  );
}

/**
 * The cover's zIndex of 5000 exceeds the toast layer's 3000.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 5000,
    backgroundColor: colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 160, height: 160, resizeMode: 'contain' },
});
