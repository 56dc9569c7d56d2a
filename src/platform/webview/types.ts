import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The document that posted a channel message: everything an answer to the post needs. Scripts
 * run through it reach that document and no other: not a page that has followed it, nor one of
 * another site, whatever the address shown says by then. A document that has gone (or is not
 * the one shown) runs nothing.
 */
export interface PostingPage {
  /** Runs a script in the posting document, if it is the one shown; its result is not read. */
  run(script: string): void;
  /**
   * Calls `listener` once when the web page that showed the document goes away for good (at
   * once if it already has); returns the function that cancels the call.
   */
  onClosed(listener: () => void): () => void;
}

/** One text posted by a page on a script channel. */
export interface ChannelMessage {
  /** The posted text. */
  message: string;
  /**
   * The address of the page that posted it, as the platform reports it (never taken from the
   * message itself; on some platforms only its origin). Empty when the platform cannot tell.
   */
  url: string;
  /** The document that posted it: where its answers go. */
  page: PostingPage;
}

/** A script channel: a global object `name` with `postMessage(text)` in the page. */
export interface WebViewChannel {
  name: string;
  onMessage: (message: ChannelMessage) => void;
}

export interface NavigationRequest {
  url: string;
  /** Whether the main frame is the one navigating; null where the platform does not say. */
  isMainFrame: boolean | null;
}

/** The page shown, as the host lets its screen use it. */
export interface WebPage {
  /**
   * Runs a script in the page and answers its result as text (a text result as it is, any
   * other value JSON-encoded). Rejects when the page cannot answer.
   */
  evaluate(script: string): Promise<string>;
  /** Whether the page has history to go back to. */
  canGoBack(): Promise<boolean>;
  /** One step back in the page's history. */
  goBack(): void;
  /**
   * The address of the page shown now, as far as the platform's reports of the main frame tell
   * (null before any); a frame inside the page never moves it.
   */
  currentUrl(): string | null;
}

export interface WebViewHostProps {
  /** Loaded once, when the host is created; later redraws do not reload. */
  initialUrl: string;
  userAgent: string;
  /** The latest set is the one in use; installed into every page that loads. */
  channels: readonly WebViewChannel[];
  /** Asked for every navigation before it happens; must answer at once. */
  onNavigationRequest: (request: NavigationRequest) => 'load' | 'refuse';
  /** Load progress, a whole percentage 0 to 100. */
  onProgress?: (percent: number) => void;
  /** The main frame has started loading a page at `url`. */
  onLoadStart?: (url: string) => void;
  /** The main frame has finished loading the page at `url`. */
  onLoadEnd?: (url: string) => void;
  /** The page changed its own history (a hash route, pushState, back) without a new load. */
  onHistoryChanged?: (url: string) => void;
  /**
   * The page's web content process ended and its view could not be brought back: the screen
   * should close. (A view that can be is brought back by the host at the page's address.)
   */
  onLost?: () => void;
  /** Called once, when the host is ready, with the page it shows. */
  onCreated?: (page: WebPage) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
