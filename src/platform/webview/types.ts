import type { StyleProp, ViewStyle } from 'react-native';

/** One text posted by a page on a script channel. */
export interface ChannelMessage {
  /** The posted text. */
  message: string;
  /**
   * The address of the page that posted it, as the platform reports it (never taken from the
   * message itself). Empty when the platform cannot tell.
   */
  url: string;
}

/** A script channel: a global object `name` with `postMessage(text)` in the page. */
export interface WebViewChannel {
  name: string;
  onMessage: (message: ChannelMessage) => void;
}

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** What the page host lets its screen do with the page shown. */
export interface WebViewController {
  /** Runs a script in the page; its result is not read. */
  runJavaScript(script: string): void;
  /**
   * Runs a script in the page and answers its result as text (a text result as it is, any
   * other value JSON-encoded). Rejects when the page cannot answer.
   */
  runJavaScriptReturningResult(script: string): Promise<string>;
  /** Whether the page has history to go back to. */
  canGoBack(): Promise<boolean>;
  /** One step back in the page's history. */
  goBack(): void;
  /** The address of the page shown now, as far as the platform knows (null before any). */
  currentUrl(): string | null;
  /**
   * Calls `listener` once when the page goes away for good (at once if it already has);
   * returns the function that cancels the call.
   */
  onClosed(listener: () => void): () => void;
}

export interface WebViewHostProps {
  /** Loaded once, when the host is created; later redraws do not reload. */
  initialUrl: string;
  userAgent: string;
  /** The latest set is the one in use; installed into every page that loads. */
  channels: readonly WebViewChannel[];
  /** Asked for every navigation before it happens; must answer at once. */
  onNavigationRequest: (request: NavigationRequest) => NavigationDecision;
  /** Load progress, a whole percentage 0 to 100. */
  onProgress?: (percent: number) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** The page changed its own history (a hash route, pushState, back) without a new load. */
  onHistoryChanged?: (url: string) => void;
  /** Called once, when the host is ready, with its controller. */
  onCreated?: (controller: WebViewController) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
