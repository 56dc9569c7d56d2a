import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from '../../platform/safeArea';

import { backToTabFrame } from '../../routers/navigation';
import { usePageKey } from '../../routers/pageContext';
import { colors } from '../../theme/palette';
import { PageText } from '../../theme/pageText';
import { log } from '../../base/log';
import { Tap } from '../widgets/Tap';

export const ERROR_TEXT = '页面出错了';
export const BACK_TEXT = '返回首页';

interface BoundaryProps {
  children: ReactNode;
  /** The stack page this guards; null at the root. */
  pageKey: string | null;
}

class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // the logger masks secrets in every line, an error's message included
    log('页面出错了：', error instanceof Error ? error : String(error), info.componentStack ?? '');
  }

  private readonly back = () => {
    if (this.props.pageKey === null) {
      // the root: draw everything afresh, which starts the app over at the start gate
      this.setState({ failed: false });
    } else {
      backToTabFrame(this.props.pageKey);
    }
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <ErrorPage onBack={this.back} />;
  }
}

/**
 * Catches a render error of what it wraps (a page, or the whole app at the root): the error is
 * logged and a plain page offers the way back to the tab frame instead of a blank screen.
 */
export function ErrorBoundary({ children }: { children: ReactNode }) {
  const pageKey = usePageKey();
  return <Boundary pageKey={pageKey}>{children}</Boundary>;
}

function ErrorPage({ onBack }: { onBack: () => void }) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.body} accessibilityRole="alert">
        <PageText style={styles.text}>{ERROR_TEXT}</PageText>
        <Tap
          style={styles.button}
          onPress={onBack}
          role="button"
          label={BACK_TEXT}
          feedback={false}
        >
          <PageText style={styles.buttonText}>{BACK_TEXT}</PageText>
        </Tap>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: colors.textDark, marginBottom: 20 },
  button: {
    backgroundColor: colors.linkBlue,
    borderRadius: 3,
    paddingVertical: 10,
    paddingHorizontal: 24,
  },
  buttonText: { color: colors.white, fontSize: 14 },
});
