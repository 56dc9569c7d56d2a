import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from '../../platform/safeArea';

import { isAndroid } from '../../platform/flags';
import { WebViewHost } from '../../platform/webview';
import type { WebPage } from '../../platform/webview/types';
import { popPage } from '../../routers/navigation';
import { colors } from '../../theme/palette';
import { log } from '../../base/log';
import { PageState } from '../common/pageState';
import { usePageState } from '../common/usePageState';
import { TitleBar } from '../common/TitleBar';
import { jsChannels } from './jsChannels';
import { navigationRule } from './navigationRule';

const ANDROID_USER_AGENT =
  'corvane.android.Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/62.0.3202.94 Mobile Safari/537.36';
const IOS_USER_AGENT =
  'corvane.ios.Mozilla/5.0 (iPhone; CPU iPhone OS 15_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.2 Mobile/15E148 Safari/604.1';

/** The title from a "document.title" result: a leading double quote costs the first and last character. */
export function titleFromResult(result: string): string {
  return result.startsWith('"') ? result.slice(1, -1) : result;
}

/** The page's fields and operations. */
export class _WebviewState extends PageState {
  /** The web view's page; absent until the web view reports that it has been created. */
  controller: WebPage | null = null;
  title = '';
  progress = 1.0;
  private closed = false;

  _setUserAgent(): string {
    return isAndroid ? ANDROID_USER_AGENT : IOS_USER_AGENT;
  }

  /** The progress strip: filled to the value, except that 1.0 (done) is drawn empty. */
  _progressBar(value: number): ReactElement {
    const fraction = value === 1.0 ? 0 : Math.min(Math.max(value, 0), 1);
    return (
      <View
        style={styles.track}
        testID="webview-progress"
        accessibilityRole="progressbar"
        accessibilityLabel="加载中"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
    );
  }

  onCreated(controller: WebPage): void {
    this.controller = controller;
  }

  onProgress(p: number): void {
    log('WebView is loading (progress : ' + p + '%)');
    this.redraw(() => (this.progress = p / 100));
  }

  onLoadStart(url: string): void {
    log('Page started loading: ' + url);
  }

  onLoadEnd(url: string): void {
    log('Page finished loading: ' + url);
    this.readTitle();
  }

  /**
   * The front-end routes inside one page load (hash routes): its title changes without a new
   * load, so it is read again shortly after each in-page route change.
   */
  onHistoryChanged(_url: string): void {
    if (this.titleTimer !== null) clearTimeout(this.titleTimer);
    this.titleTimer = setTimeout(() => {
      this.titleTimer = null;
      if (!this.closed) this.readTitle();
    }, 50);
  }

  private titleTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Reads the page's title. When it cannot be read (a page of another site in the preview, a
   * page that does not answer), the title keeps what it had.
   */
  private readTitle(): void {
    const controller = this.controller;
    if (!controller) return;
    controller.evaluate('document.title').then(
      (result) => {
        if (this.closed) return;
        this.redraw(() => (this.title = titleFromResult(String(result))));
      },
      () => log('读取网页标题失败，标题不变'),
    );
  }

  onBackPress(): boolean {
    return this.onWillPopCallBack();
  }

  /** A back request: answered at once (the page stays); the back step follows. */
  onWillPopCallBack(): boolean {
    void this.asyncBoolean();
    return true;
  }

  /** The back step: one step back in the web history, or close the page when there is none. */
  async asyncBoolean(): Promise<void> {
    if (this.closed) return;
    const controller = this.controller;
    let back = false;
    try {
      back = controller ? await controller.canGoBack() : false;
    } catch {
      back = false;
    }
    if (this.closed) return;
    if (back && controller) {
      controller.goBack();
    } else {
      this.closed = true;
      popPage();
    }
  }

  /** The web view could not be brought back after its content process ended: the page closes. */
  onLost(): void {
    if (this.closed) return;
    this.closed = true;
    popPage();
  }

  dispose(): void {
    this.closed = true;
    if (this.titleTimer !== null) clearTimeout(this.titleTimer);
  }
}

/** Shows one page of the web front-end, loaded from `url`. */
export function Webview({ url }: { url: string }) {
  const s = usePageState(() => new _WebviewState());

  return (
    // the web view runs on to the screen's bottom edge: the front-end's pages keep their own
    // content clear of the home indicator
    <SafeAreaView style={styles.page} edges={['top']}>
      <TitleBar
        title={s.title}
        background={colors.white}
        backSize={18}
        onBack={() => void s.asyncBoolean()}
        bottom={<View style={styles.bottom}>{s._progressBar(s.progress)}</View>}
      />
      <WebViewHost
        initialUrl={url}
        userAgent={s._setUserAgent()}
        channels={jsChannels(s.controller)}
        onNavigationRequest={navigationRule}
        onProgress={(p) => s.onProgress(p)}
        onLoadStart={(a) => s.onLoadStart(a)}
        onLoadEnd={(a) => s.onLoadEnd(a)}
        onHistoryChanged={(a) => s.onHistoryChanged(a)}
        onCreated={(c) => s.onCreated(c)}
        onLost={() => s.onLost()}
        style={styles.web}
        testID="webview-host"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bottom: { height: 0.9, overflow: 'visible' },
  track: { minHeight: 1, height: 1, backgroundColor: colors.progressTrack, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.progressFill },
  web: { flex: 1 },
});
