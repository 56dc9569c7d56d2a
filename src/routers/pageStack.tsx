/**
 * The page stack on Android and iOS: React Navigation's native stack over react-native-screens,
 * for the platform's own transitions, gestures and back. It only draws the stack that
 * navigation.ts holds; when the platform closes a page itself (a back swipe), the stack
 * hears of it here.
 */
import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { subscribeBack } from '../platform/systemBack';
import { colors } from '../theme/palette';
import {
  appRouter,
  hasPageBelowTop,
  GATE_SCREEN,
  keepOnly,
  NOT_FOUND_SCREEN,
  openLink,
  popPage,
  screenFor,
  type StackEntry,
  stackEntries,
  startStack,
  stopStack,
  subscribeStack,
} from './navigation';
import { PageScope } from './pageContext';
import type { PageStackProps } from './pageStackTypes';
import { DEFAULT_TRANSITION_MS } from './router';
import { ROUTE_NAMES } from './routes';

export type { PageStackProps } from './pageStackTypes';

interface ScreenParams {
  pageKey: string;
  slide: boolean;
  /** The page's slide, in milliseconds. */
  duration: number;
}

const Stack = createNativeStackNavigator<Record<string, ScreenParams>>();
const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: colors.blue } };

function stateFor(list: readonly StackEntry[]) {
  const router = appRouter();
  return {
    index: list.length - 1,
    routes: list.map((e) => ({
      key: e.key,
      name: e.gate ? GATE_SCREEN : screenFor(router, e.routeName),
      params: {
        pageKey: e.key,
        slide: e.navId !== undefined,
        duration: e.transitionDuration ?? DEFAULT_TRANSITION_MS,
      },
    })),
  };
}

const keysOf = (list: readonly { key: string }[]) => list.map((r) => r.key).join('\n');

/** The link the app was started with, as the system hands it over. */
function systemStartLink(): Promise<string | null> {
  return Linking.getInitialURL().then(
    (url) => url ?? null,
    () => null,
  );
}

export function PageStack({ renderPage, observer, link, title }: PageStackProps) {
  useState(() => startStack({ observer, link: link === undefined ? systemStartLink() : link }));
  const ref = useRef<
    import('@react-navigation/native').NavigationContainerRef<Record<string, ScreenParams>> | null
  >(null);
  // page states sent to the native stack that it has not reported back yet
  const sent = useRef<string[]>([]);
  const [Page] = useState(() => makePage(renderPage));

  const sync = () => {
    const nav = ref.current;
    if (!nav?.isReady()) return;
    const list = stackEntries();
    const current = nav.getRootState();
    if (current && keysOf(current.routes) === keysOf(list)) return;
    sent.current.push(keysOf(list));
    nav.dispatch(CommonActions.reset(stateFor(list)));
  };

  useEffect(() => {
    const unsubscribe = subscribeStack(sync);
    return () => {
      unsubscribe();
      stopStack();
    };
  }, []);

  // asked after every page's own handler: the plain back action closes the top page
  useLayoutEffect(
    () =>
      subscribeBack(() => {
        if (!hasPageBelowTop()) return false;
        popPage();
        return true;
      }),
    [],
  );

  useEffect(() => {
    if (link !== undefined) return undefined;
    const sub = Linking.addEventListener('url', ({ url }) => openLink(url));
    return () => sub.remove();
  }, [link]);

  const onStateChange = (state: NavigationState | undefined) => {
    if (!state) return;
    const keys = keysOf(state.routes);
    const i = sent.current.indexOf(keys);
    if (i >= 0) {
      sent.current.splice(0, i + 1);
      return;
    }
    if (keys === keysOf(stackEntries())) return;
    // the native stack closed pages by itself
    keepOnly(state.routes.map((r) => r.key));
  };

  const initial = stateFor(stackEntries());
  return (
    <NavigationContainer
      ref={ref}
      theme={theme}
      initialState={initial}
      documentTitle={{ formatter: () => title }}
      onReady={sync}
      onStateChange={onStateChange}
    >
      <Stack.Navigator
        screenOptions={({ route }) => ({
          headerShown: false,
          animation: route.params?.slide ? 'slide_from_right' : 'none',
          animationDuration: route.params?.duration ?? DEFAULT_TRANSITION_MS,
          gestureEnabled: route.name !== '/webview',
          title,
        })}
      >
        <Stack.Screen name={GATE_SCREEN} component={Page} />
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
        <Stack.Screen name={NOT_FOUND_SCREEN} component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** One screen component for every route: it draws the stack page its route stands for. */
function makePage(renderPage: PageStackProps['renderPage']) {
  return function StackPage({ route }: { route: { params?: ScreenParams } }) {
    const key = route.params?.pageKey ?? '';
    // a page that has left the stack is still drawn while it slides out
    const last = useRef<{ entry: StackEntry; index: number } | null>(null);
    const list = stackEntries();
    const index = list.findIndex((e) => e.key === key);
    if (index >= 0) last.current = { entry: list[index], index };
    const entry = last.current?.entry;
    const page = useMemo(() => (entry ? renderPage(entry) : null), [entry]);
    if (!last.current) return null;
    return (
      <PageScope pageKey={key} index={last.current.index}>
        {page}
      </PageScope>
    );
  };
}
