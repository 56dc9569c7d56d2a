import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from '../platform/safeArea';

import { popPage } from '../routers/navigation';
import { usePageHasBelow } from '../routers/pageContext';
import { colors } from '../theme/palette';
import { TitleBar } from './common/TitleBar';

/** Shown for any route name the route table does not know. */
export function NotFoundPage() {
  const canGoBack = usePageHasBelow();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TitleBar title="页面飞走了" onBack={canGoBack ? popPage : undefined} />
      <View style={styles.body}>
        <Text>页面飞到了银河系</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
