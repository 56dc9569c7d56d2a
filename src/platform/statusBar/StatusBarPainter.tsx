/*
 * Turns the shared status-bar state into the system bar's icon style and visibility, plus a
 * coloured strip as high as the top inset. Painting or choosing bars replaces the state object,
 * and that new identity is what makes the component redraw.
 */
import { useSyncExternalStore } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/palette';
import { useSafeAreaInsets } from '../safeArea';
import { statusBarNow, subscribeStatusBar } from './index';

/** Paints the status-bar area as the app asked, above every page: the one place it is drawn. */
export function StatusBarPainter() {
  const { paint, shownBars } = useSyncExternalStore(subscribeStatusBar, statusBarNow, statusBarNow);
  const insets = useSafeAreaInsets();
  // Null means nothing was asked yet, so the bar stays; an empty list or ['navigationBar'] hides
  // it.
  const hidden = shownBars !== null && !shownBars.includes('statusBar');
  return (
    <>
      <StatusBar
        translucent
        backgroundColor="transparent"
        barStyle={paint && !paint.darkIcons ? 'light-content' : 'dark-content'}
        hidden={hidden}
      />
      <View
        pointerEvents="none"
        testID="status-bar-painter"
        style={[
          styles.bar,
          { height: insets.top, backgroundColor: paint ? colors[paint.color] : 'transparent' },
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000 },
});
