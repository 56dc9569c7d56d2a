/**
 * A minimal page stack for tests: the app's real navigation container, stack watcher and
 * navigate operation, with every route showing a small probe (or a page a test chooses), so
 * a test of one page or of navigation does not pull in every other screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactElement, useState } from 'react';
import { Text } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import {
  flushQueuedNavigation,
  GATE_SCREEN,
  navigationRef,
  NOT_FOUND_SCREEN,
  type PageParams,
  type StackParamList,
  StackWatcher,
} from './navigation';
import { RouterObsever } from './routerObserver';
import { ROUTE_NAMES } from './routes';

const Stack = createNativeStackNavigator<StackParamList>();

export interface TestStackProps {
  /** Pages by route name ("@gate" for the first page); the rest show a probe. */
  pages?: Record<string, () => ReactElement>;
  /** The window's frame and insets; a phone with a notch unless given. */
  metrics?: Metrics;
}

function Probe({ route }: { route: { name: string; params?: PageParams } }) {
  return <Text testID="probe">{route.params?.routeName ?? route.name}</Text>;
}

export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function TestStack({ pages = {}, metrics = TEST_METRICS }: TestStackProps) {
  const [watcher] = useState(() => new StackWatcher(new RouterObsever()));
  // one component per route for the stack's lifetime, so pages are never remounted
  const [screen] = useState(() => {
    const components = new Map<string, () => ReactElement>();
    for (const [name, Page] of Object.entries(pages)) components.set(name, () => <Page />);
    return (name: string) => components.get(name) ?? Probe;
  });
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={navigationRef}
        onReady={() => {
          watcher.onState(navigationRef.getRootState());
          flushQueuedNavigation();
        }}
        onStateChange={(state) => watcher.onState(state)}
      >
        <Stack.Navigator initialRouteName={GATE_SCREEN} screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name={GATE_SCREEN}
            component={screen(GATE_SCREEN)}
            initialParams={{ routeName: '/' }}
          />
          {ROUTE_NAMES.map((name) => (
            <Stack.Screen key={name} name={name} component={screen(name)} />
          ))}
          <Stack.Screen name={NOT_FOUND_SCREEN} component={screen(NOT_FOUND_SCREEN)} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** The stack as route names (the path each page was opened with), bottom first. */
export function stackNames(): string[] {
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).map(
    (r) => (r.params as PageParams | undefined)?.routeName ?? r.name,
  );
}

/** The arguments map of the top page. */
export function topArgs(): unknown {
  const state = navigationRef.getRootState();
  const top = state?.routes[state.index];
  return (top?.params as PageParams | undefined)?.args;
}
