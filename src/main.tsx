import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoadingOverlayHost } from './platform/loadingOverlay';
import { PaySandboxHost } from './platform/paySandbox';
import { holdSplash, releaseSplash, SplashCover } from './platform/splash';
import { StatusBarPainter } from './platform/systemChrome/StatusBarPainter';
import { ToastHost } from './platform/toastHost';
import { Application } from './routers/application';
import {
  buildRouter,
  flushQueuedNavigation,
  GATE_SCREEN,
  navigationRef,
  NOT_FOUND_SCREEN,
  type PageParams,
  screenFor,
  StackWatcher,
  type StackParamList,
} from './routers/navigation';
import { splitRouteName } from './routers/router';
import { RouterObsever } from './routers/routerObserver';
import { ROUTE_NAMES } from './routers/routes';

export const APP_TITLE = '岚舟远帆';
/** The frame's one supported locale. */
export const SUPPORTED_LOCALES = [{ languageCode: 'zh', countryCode: 'CH' }] as const;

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

const Stack = createNativeStackNavigator<StackParamList>();

/** Builds a page from its route through the app-wide router, once per page. */
function RoutePage({ route }: { route: { key: string; name: string; params?: PageParams } }) {
  const routeName = route.params?.routeName ?? (route.name === GATE_SCREEN ? '/' : route.name);
  const args = route.params?.args ?? {};
  const page = useMemo(() => {
    if (route.name === GATE_SCREEN) return Application.router.match('/judgeLogin');
    return Application.router.match(routeName);
  }, [route.key]); // eslint-disable-line react-hooks/exhaustive-deps
  if (!page) return null;
  return page.handler.handlerFunc({ name: routeName, arguments: args }, page.params);
}

/** Deep links (the app's scheme, and the browser address in the preview) go through the route table. */
export const linking: LinkingOptions<StackParamList> = {
  prefixes: ['lzyf://'],
  getStateFromPath(path) {
    const name = path.startsWith('/') ? path : `/${path}`;
    const { path: bare } = splitRouteName(name);
    if (bare === '/' || bare === '') return undefined;
    const router = Application.router ?? buildRouter();
    return { routes: [{ name: screenFor(router, name), params: { routeName: name } }] };
  },
  getPathFromState(state) {
    const top = state.routes[state.index ?? state.routes.length - 1];
    const p = top?.params as PageParams | undefined;
    if (!top || top.name === GATE_SCREEN) return '/';
    return splitRouteName(p?.routeName ?? top.name).path || '/';
  },
};

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: '#2196f3' } };

function AppFrame() {
  const watcher = useRef(new StackWatcher(new RouterObsever())).current;
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: () => APP_TITLE }}
      onReady={() => {
        watcher.onState(navigationRef.getRootState());
        flushQueuedNavigation();
      }}
      onStateChange={(state) => watcher.onState(state)}
    >
      <Stack.Navigator
        initialRouteName={GATE_SCREEN}
        screenOptions={({ route }) => {
          const viaNavigate = (route.params as PageParams | undefined)?.navId !== undefined;
          return {
            headerShown: false,
            animation: viaNavigate
              ? 'slide_from_right'
              : route.name === NOT_FOUND_SCREEN
                ? 'default'
                : 'slide_from_bottom',
            animationDuration: 250,
            gestureEnabled: route.name !== '/webview',
            title: APP_TITLE,
          };
        }}
      >
        <Stack.Screen name={GATE_SCREEN} component={RoutePage} initialParams={{ routeName: '/' }} />
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={RoutePage} />
        ))}
        <Stack.Screen name={NOT_FOUND_SCREEN} component={RoutePage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The root component. */
export function MyApp() {
  useEffect(() => {
    void initialization();
    // The deferred builder over Init's wait: the same frame before and after it ends.
    void Init.instance.initialize();
  }, []);
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <AppFrame />
        <StatusBarPainter />
        <LoadingOverlayHost />
        <PaySandboxHost />
        <ToastHost />
        <SplashCover />
      </View>
    </SafeAreaProvider>
  );
}

/** Waits one second, then removes the launch splash. */
export async function initialization(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 1000));
  releaseSplash();
}

/** Start-up, in order: hold the splash, build the app-wide router; the root then runs. */
export function main(): typeof MyApp {
  holdSplash();
  buildRouter();
  if (typeof document !== 'undefined') document.documentElement.lang = 'zh-CH';
  return MyApp;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
