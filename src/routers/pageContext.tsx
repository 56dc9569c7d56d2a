import { createContext, type ReactNode, useCallback, useContext, useMemo } from 'react';

import { isTopPage } from './navigation';

interface PageInfo {
  /** The page's key on the stack; null for a page drawn outside any stack. */
  key: string | null;
  /** The page's place on the stack, 0 at the bottom. */
  index: number;
}

const PageContext = createContext<PageInfo>({ key: null, index: 0 });

/** Tells the page drawn inside it which stack page it is. */
export function PageScope({
  pageKey,
  index,
  children,
}: {
  pageKey: string;
  index: number;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ key: pageKey, index }), [pageKey, index]);
  return <PageContext.Provider value={value}>{children}</PageContext.Provider>;
}

/**
 * Asks whether this page is the top page, at the moment of asking (for handlers of the system
 * back action, say). A page drawn outside any stack counts as the top page.
 */
export function usePageIsTop(): () => boolean {
  const { key } = useContext(PageContext);
  return useCallback(() => key === null || isTopPage(key), [key]);
}

/** True when this page has a page beneath it on the stack. */
export function usePageHasBelow(): boolean {
  return useContext(PageContext).index > 0;
}

/** The key of the stack page this is drawn in; null outside any stack. */
export function usePageKey(): string | null {
  return useContext(PageContext).key;
}
