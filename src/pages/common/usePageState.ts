import { useEffect, useReducer, useRef, useState } from 'react';

import { usePageIsTop } from '../../routers/pageContext';
import { endPageState, type PageState, pageStateEnded, startPageState } from './pageState';

/**
 * Makes the page's state once, with `create`, and binds it to the component: `start` when
 * the page is mounted, `dispose` when it is unmounted, and a redraw for each `redraw` in
 * between. A state is never started again after `dispose`: if React mounts the same component
 * again (as StrictMode does to check effects), the page gets a fresh state from `create`.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [make] = useState(() => create);
  const [state, renew] = useState(make);
  const isTop = usePageIsTop();
  const latestIsTop = useRef(isTop);
  useEffect(() => {
    latestIsTop.current = isTop;
  }, [isTop]);

  useEffect(() => {
    if (pageStateEnded(state)) {
      // mounted again after its dispose (StrictMode's check): one more render, with a new state
      // eslint-disable-next-line react-hooks/set-state-in-effect
      renew(make);
      return undefined;
    }
    startPageState(state, { redraw, isTop: () => latestIsTop.current() });
    return () => endPageState(state);
  }, [state, make]);

  return state;
}
