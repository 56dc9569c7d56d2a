import type { ReactElement } from 'react';

import type { StackEntry, StartLink } from './navigation';
import type { RouterObsever } from './routerObserver';

/** What both page stacks (native and web) take. */
export interface PageStackProps {
  /** Draws a page of the stack; called once per page. */
  renderPage: (entry: StackEntry) => ReactElement | null;
  /** Hears of every push and replace. */
  observer: RouterObsever;
  /** The link the app was opened with; the platform's own when not given. */
  link?: StartLink;
  /** The app's title (the document title in a browser). */
  title: string;
}
