/**
 * A minimal page stack for tests: the app's real page stack, stack state and navigate
 * operation, with every route showing a small probe (or a page a test chooses), so a test of
 * one page or of navigation does not draw every other screen.
 */
import { type ReactElement, useState } from 'react';
import { Text } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import {
  appRouter,
  GATE_SCREEN,
  screenFor,
  setRouteTable,
  type StackEntry,
  stackEntries,
  type StartLink,
} from './navigation';
import { PageStack } from './pageStack';
import { RouterObsever } from './routerObserver';
import { Routes } from './routes';

// tests navigate over the app's own route table, handed over as start-up does
setRouteTable(Routes.configureRoutes);

export interface TestStackProps {
  /** Pages by route name ("@gate" for the first page, "@notFound"); the rest show a probe. */
  pages?: Record<string, () => ReactElement>;
  /** The window's frame and insets; a phone with a notch unless given. */
  metrics?: Metrics;
  /** The link the app is opened with; none unless given. */
  link?: StartLink;
}

export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function TestStack({ pages = {}, metrics = TEST_METRICS, link = null }: TestStackProps) {
  const [observer] = useState(() => new RouterObsever());
  const [renderPage] = useState(
    () =>
      function renderTestPage(entry: StackEntry) {
        const screen = entry.gate ? GATE_SCREEN : screenFor(appRouter(), entry.routeName);
        const Page = pages[screen];
        return Page ? <Page /> : <Text testID="probe">{entry.routeName}</Text>;
      },
  );
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PageStack renderPage={renderPage} observer={observer} link={link} title="岚舟远帆" />
    </SafeAreaProvider>
  );
}

/** The stack as route names (the name each page was opened with), bottom first. */
export function stackNames(): string[] {
  return stackEntries().map((e) => e.routeName);
}

/** The arguments map of the top page. */
export function topArgs(): unknown {
  const list = stackEntries();
  return list[list.length - 1]?.args;
}
