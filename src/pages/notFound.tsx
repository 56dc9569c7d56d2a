/*
 * Draws a fixed message under a title bar, passing a back action only when another page lies
 * beneath this one; at the bottom of the stack there is nothing to pop, so the bar gets undefined
 * instead.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from '../platform/safeArea';

import { popPage } from '../routers/navigation';
import { usePageHasBelow } from '../routers/pageContext';
import { colors } from '../theme/palette';
import { PageText } from '../theme/pageText';
import { PageState } from './common/pageState';
import { usePageState } from './common/usePageState';
import { TitleBar } from './common/TitleBar';

/** The page holds nothing of its own. */
export class _NotFoundPageState extends PageState {}

/** Shown for any route name the route table does not know. */
export function NotFoundPage() {
  // The returned state is left unused, since nothing drawn here depends on it.
  usePageState(() => new _NotFoundPageState());
  const canGoBack = usePageHasBelow();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TitleBar title="页面飞走了" onBack={canGoBack ? popPage : undefined} />
      <View style={styles.body}>
        <PageText>页面飞到了银河系</PageText>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
