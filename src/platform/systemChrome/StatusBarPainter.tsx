/*
 * Draws the shared chrome state as the system bar's icon style and visibility, plus a coloured
 * strip filling the top inset. It redraws because each setter swaps in a new state object;
 * changing the old one in place would go unnoticed.
 */
import { useSyncExternalStore } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { useSafeAreaInsets } from '../safeArea';
import { argbToColor, getSystemChrome, subscribeSystemChrome } from './index';

/** Paints the status-bar area in the current style, above every page. */
export function StatusBarPainter() {
  const chrome = useSyncExternalStore(subscribeSystemChrome, getSystemChrome, getSystemChrome);
  const insets = useSafeAreaInsets();
  const style = chrome.style;
  const hidden = !chrome.overlays.includes('top');
  // 0xfffff5d7 becomes rgba(255,245,215,1); before a style is set the strip is transparent.
  const color = style ? argbToColor(style.statusBarColor) : 'transparent';
  return (
    <>
      <StatusBar
        translucent
        backgroundColor="transparent"
        barStyle={style?.statusBarIconBrightness === 'light' ? 'light-content' : 'dark-content'}
        hidden={hidden}
      />
      <View
        pointerEvents="none"
        testID="status-bar-painter"
        style={[styles.bar, { height: insets.top, backgroundColor: color }]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000 },
});
