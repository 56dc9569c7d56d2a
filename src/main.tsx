import { useEffect, useState } from 'react';
import { InteractionManager, StyleSheet, View } from 'react-native';

import { ErrorBoundary } from './pages/common/ErrorBoundary';
import { isWeb } from './platform/flags';
import { LoadingOverlayHost } from './platform/loadingOverlay';
import { SafeAreaProvider } from './platform/safeArea';
import { PaySandboxHost } from './platform/paySandbox';
import { holdSplash, releaseSplash } from './platform/splash';
import { installTextFont } from './platform/textFont';
import { StatusBarPainter } from './platform/statusBar/StatusBarPainter';
import { ToastHost } from './platform/toastHost';
import { appRouter, buildRouter, setRouteTable, type StackEntry } from './routers/navigation';
import { PageStack } from './routers/pageStack';
import { RouterObsever } from './routers/routerObserver';
import { Routes } from './routers/routes';
import { Preferences } from './utils/preferences';

export const APP_TITLE = '岚舟远帆';

/** Start-up object: one shared instance, one 10-second wait. */
export class Init {
  private static shared: Init | null = null;
  static get instance(): Init {
    Init.shared ??= new Init();
    return Init.shared;
  }
  initialize(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 10_000));
  }
}

/** Builds a page from its stack entry through the app-wide router. */
export function renderPage(entry: StackEntry) {
  const router = appRouter();
  const page = router.match(entry.gate ? '/judgeLogin' : entry.routeName);
  if (!page) return null;
  return (
    <ErrorBoundary>
      {page.handler.buildPage({ name: entry.routeName, arguments: entry.args }, page.params)}
    </ErrorBoundary>
  );
}

function AppFrame() {
  const [observer] = useState(() => new RouterObsever());
  return <PageStack renderPage={renderPage} observer={observer} title={APP_TITLE} />;
}

/**
 * The overlay hosts (loading indicator, toasts, the pay sandbox) draw nothing until something
 * is shown, and nothing could be seen under the launch splash: they mount when it goes, with
 * whatever their stores hold by then, so the first screen does not wait for their code.
 */
function OverlayHosts({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <>
      <LoadingOverlayHost />
      <PaySandboxHost />
      <ToastHost />
    </>
  );
}

/** The root component. */
export function MyApp() {
  const [splashGone, setSplashGone] = useState(false);
  useEffect(() => {
    // the hosts come a frame after the splash goes: that frame shows the first screen
    // uncovered at once, without waiting for their first drawing
    void initialization().then(() => requestAnimationFrame(() => setSplashGone(true)));
    // The deferred builder over Init's wait: the same frame before and after it ends.
    void Init.instance.initialize();
  }, []);
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <ErrorBoundary>
          <AppFrame />
        </ErrorBoundary>
        <StatusBarPainter />
        <OverlayHosts show={splashGone} />
      </View>
    </SafeAreaProvider>
  );
}

/** Waits one second, then removes the launch splash. */
export async function initialization(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 1000));
  releaseSplash();
}

/**
 * Start-up, in order: hold the splash, put the text font in place, hand the route table to
 * navigation and build the app-wide router over it; the root then runs. The preferences store starts loading here, so the start gate finds it
 * ready.
 */
export function main(): typeof MyApp {
  holdSplash();
  installTextFont();
  setRouteTable(Routes.configureRoutes);
  buildRouter();
  Preferences.shared().catch(() => undefined);
  // In the browser, lists draw the rows ahead of the screen in tasks queued "after
  // interactions", which by default wait for the browser to go idle: while anything else keeps
  // it busy they can wait for seconds, and the rows below stay blank. Queued tasks run in timer
  // slices of at most this long instead.
  if (isWeb) InteractionManager.setDeadline(16);
  if (typeof document !== 'undefined') document.documentElement.lang = 'zh-CH';
  return MyApp;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
