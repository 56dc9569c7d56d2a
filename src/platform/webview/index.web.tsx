/// <reference lib="dom" />
import {
  type Dispatch,
  type RefObject,
  type SetStateAction,
  useEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../base/log';
import { newSecret } from './secret';
import { CloseSignal } from './closeSignal';
import {
  allowsNavigation,
  CHANNEL_MARK,
  deliverPost,
  dropUnkeyed,
  ENVELOPE_MARK,
  type HostSession,
  useChannelNames,
  useHostSession,
} from './session';
import type { PostingPage, WebViewHostProps } from './types';

/**
 * The page host of the web preview: a same-origin iframe. Channels are put into the frame's
 * main window on every page load (never into its sub-frames), each page with a key of its own
 * that its channels carry in their envelopes; scripts run in the frame, link clicks pass the
 * navigation rule (a capture-phase listener in the frame's document), the answers to a post run
 * only in the document that posted it, and the frame's own history is kept so that back walks
 * it before the page closes.
 *
 * A page of another origin cannot be seen into: its title and history are out of reach. Back
 * from it reloads the address before it in a fresh frame (whose history then starts there).
 *
 * What a browser does not let us see: scripted navigations and form posts of the frame skip
 * the rule, and progress has three steps (started, content parsed, loaded).
 */

const MARK = ENVELOPE_MARK;
const HOOKED = `${MARK}Hooked`;
const WATCH_MS = 16;

type FrameWindow = Window & Record<string, unknown>;

interface Stamp {
  s: string;
  i: number;
}

function readStamp(state: unknown, session: string): number | null {
  if (!state || typeof state !== 'object') return null;
  const stamp = (state as Record<string, unknown>)[MARK] as Stamp | undefined;
  if (!stamp || typeof stamp !== 'object' || stamp.s !== session) return null;
  return typeof stamp.i === 'number' && stamp.i >= 0 ? stamp.i : null;
}

function withStamp(state: unknown, session: string, index: number): unknown {
  if (state !== null && state !== undefined && typeof state !== 'object') return state;
  return { ...((state as Record<string, unknown> | null) ?? {}), [MARK]: { s: session, i: index } };
}

/** Runs a script in the frame's global scope (an indirect eval of the frame's own realm). */
function evaluateIn(win: Window, script: string): unknown {
  const frameEval = (win as unknown as { eval: (code: string) => unknown }).eval;
  return frameEval(script);
}

function hrefOf(win: Window): string {
  try {
    return win.location.href;
  } catch {
    return '';
  }
}

/** What the frame element shows: a new key puts a fresh frame in place of the old one. */
interface FrameShown {
  key: number;
  src: string;
}

/** One iframe's side of the host: the page it shows, each page's key, and the kept history. */
class FrameSession implements HostSession {
  private readonly closing = new CloseSignal();
  /** Marks the history entries this host stamped, so that another host's stamps are not read. */
  private readonly stampId = newSecret();
  private readonly originals = new WeakMap<object, History['replaceState']>();
  /** Each page's key: the channels of that page carry it. */
  private readonly pageKeys = new WeakMap<Document, string>();
  private entries: string[] = [];
  private index = -1;
  private lastLength = 0;
  /** Entries below this one are not in the frame's own history (it was replaced). */
  private base = 0;
  /** The frame shows a page of another origin (the entry at index, its address if known). */
  private foreign = false;
  /** The frame was replaced to show the entry at index again. */
  private resetting = false;
  private watchTimer: ReturnType<typeof setInterval> | null = null;
  private startedDoc: Document | null = null;
  /** The address the frame was last sent to, until a page of ours shows where it is. */
  private lastRequested: string | null;

  constructor(
    public props: WebViewHostProps,
    private readonly frameRef: RefObject<HTMLIFrameElement | null>,
    private readonly showFrame: Dispatch<SetStateAction<FrameShown>>,
  ) {
    this.lastRequested = props.initialUrl;
  }

  /** The frame's window while it shows a page of our origin; null otherwise. */
  private frameWindow(): FrameWindow | null {
    const frame = this.frameRef.current;
    if (!frame) return null;
    try {
      const win = frame.contentWindow;
      if (!win || !win.document) return null;
      return win as unknown as FrameWindow;
    } catch {
      return null;
    }
  }

  // --- the web page

  evaluate(script: string): Promise<string> {
    const win = this.frameWindow();
    if (!win) return Promise.reject(new Error('no page'));
    try {
      const value: unknown = evaluateIn(win, script);
      const text = typeof value === 'string' ? value : JSON.stringify(value);
      return Promise.resolve(text === undefined ? 'null' : text);
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.backTarget() >= 0);
  }

  goBack(): void {
    const target = this.backTarget();
    if (target < 0) return;
    const win = this.frameWindow();
    if (win && !this.foreign && target === this.index - 1 && target >= this.base) {
      win.history.back();
    } else {
      this.reloadEntry(target);
    }
  }

  currentUrl(): string | null {
    const win = this.frameWindow();
    if (win) return hrefOf(win);
    if (!this.frameRef.current) return null;
    return this.foreign ? this.entries[this.index] || null : this.lastRequested;
  }

  setProps(props: WebViewHostProps): void {
    this.props = props;
  }

  // --- the host's life

  open(): void {
    this.watchForNextPage(null);
  }

  /** The channel names changed: the page shown gets the new ones. */
  reinstall(): void {
    const win = this.frameWindow();
    if (win) this.install(win);
  }

  close(): void {
    this.closing.close();
    this.stopWatch();
  }

  // --- the kept history

  private stamp(win: FrameWindow, index: number): void {
    const replace = this.originals.get(win.history) ?? win.history.replaceState;
    try {
      replace.call(win.history, withStamp(win.history.state, this.stampId, index), '');
    } catch {
      // a state that cannot be cloned stays unstamped
    }
  }

  /** Brings the kept history up to date after a change of the frame's history. */
  private syncHistory(kind: 'push' | 'replace' | 'change'): void {
    const win = this.frameWindow();
    if (!win) return;
    const url = hrefOf(win);
    const length = win.history.length;
    if (kind === 'push') {
      this.pushEntry(url);
    } else if (kind === 'replace') {
      if (this.index < 0) this.index = 0;
      this.entries[this.index] = url;
    } else {
      const known = readStamp(win.history.state, this.stampId);
      if (known !== null) {
        this.index = known;
        this.entries[known] = url;
      } else {
        const grew = length > this.lastLength;
        const hadForward = this.index < this.entries.length - 1;
        if (this.index < 0) {
          this.entries = [url];
          this.index = 0;
        } else if (grew || hadForward) {
          this.pushEntry(url);
        } else {
          this.entries[this.index] = url;
        }
        this.stamp(win, this.index);
      }
    }
    this.lastLength = length;
    this.lastRequested = null;
    this.props.onHistoryChanged?.(url);
  }

  /** A new entry after the current one; any entries ahead of it are gone. */
  private pushEntry(url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }

  /** The nearest entry before the current one that can be loaded again; -1 for none. */
  private backTarget(): number {
    for (let i = this.index - 1; i >= 0; i -= 1) if (this.entries[i]) return i;
    return -1;
  }

  /** Shows entry `target` in a fresh frame: the way back that no frame history can give. */
  private reloadEntry(target: number): void {
    const url = this.entries[target];
    this.entries.splice(target + 1);
    this.index = target;
    this.base = target;
    this.resetting = true;
    this.startedDoc = null;
    this.lastRequested = url;
    this.showFrame((f) => ({ key: f.key + 1, src: url }));
    this.watchForNextPage(null);
  }

  // --- channels and the pages' keys

  /** A post from a page's channel: acted on only with the key of the page shown. */
  private receive(name: string, text: string, key: string): void {
    const win = this.frameWindow();
    if (!win || this.pageKeys.get(win.document) !== key) {
      dropUnkeyed(name);
      return;
    }
    deliverPost(this.props, name, text, hrefOf(win), this.postingPage(win.document));
  }

  /** The document that posted: scripts for it run while the frame shows it, never elsewhere. */
  private postingPage(doc: Document): PostingPage {
    return {
      onClosed: (listener) => this.closing.add(listener),
      run: (script) => {
        if (this.closing.closed) return;
        const win = this.frameWindow();
        if (!win || win.document !== doc) {
          log('提出请求的页面已不在，不再回复');
          return;
        }
        runIn(win, script);
      },
    };
  }

  private onClick = (ev: MouseEvent): void => {
    const target = ev.target as (Element & { closest?: Element['closest'] }) | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
    if (!anchor || ev.button !== 0) return;
    const url = anchor.href;
    if (!url || /^javascript:/i.test(url)) return;
    if (allowsNavigation(this.props, url, true)) this.lastRequested = url;
    else ev.preventDefault();
  };

  /**
   * Channels, history hooks and the click rule, in the window of the page shown. Never into
   * the frame's initial empty page: the browser keeps that window for the first real page.
   */
  private install(win: FrameWindow): void {
    const url = hrefOf(win);
    if (url === '' || url === 'about:blank') return;
    let key = this.pageKeys.get(win.document);
    if (key === undefined) {
      key = newSecret();
      this.pageKeys.set(win.document, key);
    }
    const pageKey = key;
    for (const { name } of this.props.channels) {
      const current = win[name] as Record<string, unknown> | undefined;
      if (current && current[CHANNEL_MARK] === true) continue;
      const channel = {
        postMessage: (text: unknown) => this.receive(name, String(text), pageKey),
      };
      Object.defineProperty(channel, CHANNEL_MARK, { value: true });
      win[name] = channel;
    }
    const doc = win.document as Document & Record<string, unknown>;
    if (!doc[HOOKED]) {
      doc[HOOKED] = true;
      doc.addEventListener('click', this.onClick, true);
    }
    if (win[HOOKED]) return;
    win[HOOKED] = true;
    const history = win.history;
    const push = history.pushState;
    const replace = history.replaceState;
    this.originals.set(history, replace);
    const stampFor = (state: unknown, index: number) => withStamp(state, this.stampId, index);
    const sync = (kind: 'push' | 'replace' | 'change') => this.syncHistory(kind);
    const at = () => this.index;
    history.pushState = function (
      this: History,
      state: unknown,
      unused: string,
      url?: string | URL | null,
    ) {
      push.call(this, stampFor(state, at() + 1), unused, url);
      sync('push');
    };
    history.replaceState = function (
      this: History,
      state: unknown,
      unused: string,
      url?: string | URL | null,
    ) {
      replace.call(this, stampFor(state, Math.max(at(), 0)), unused, url);
      sync('replace');
    };
    win.addEventListener('popstate', () => sync('change'));
    win.addEventListener('hashchange', () => sync('change'));
    win.addEventListener('pagehide', () => this.watchForNextPage(win.document));
  }

  // --- loads

  private pageStarted(doc: Document, url: string): void {
    if (this.startedDoc === doc) return;
    this.startedDoc = doc;
    this.props.onProgress?.(10);
    this.props.onLoadStart?.(url);
    doc.addEventListener('DOMContentLoaded', () => {
      if (!this.closing.closed) this.props.onProgress?.(70);
    });
  }

  private stopWatch(): void {
    if (this.watchTimer !== null) clearInterval(this.watchTimer);
    this.watchTimer = null;
  }

  /** A document is going away: catch the next one as early as the browser lets us. */
  private watchForNextPage(oldDoc: Document | null): void {
    this.stopWatch();
    this.watchTimer = setInterval(() => {
      const win = this.frameWindow();
      if (!win) return; // another origin, or not there yet: the load event tells
      const doc = win.document;
      const url = hrefOf(win);
      if (doc === oldDoc || url === 'about:blank' || url === '') return;
      this.stopWatch();
      this.install(win);
      this.pageStarted(doc, url);
    }, WATCH_MS);
  }

  onLoad = (): void => {
    if (this.closing.closed) return;
    this.stopWatch();
    const win = this.frameWindow();
    let url: string;
    if (win) {
      url = hrefOf(win);
      if (url === 'about:blank') return;
      this.install(win);
      this.pageStarted(win.document, url);
      if (this.resetting) {
        this.entries[this.index] = url;
        this.stamp(win, this.index);
        this.lastLength = win.history.length;
        this.props.onHistoryChanged?.(url);
      } else {
        const cameFromForeign = this.foreign;
        this.syncHistory('change');
        // the frame's own history holds the other site's pages: back reloads instead
        if (cameFromForeign) this.base = this.index;
      }
      this.foreign = false;
    } else {
      // another origin: only the address the page asked for is known, if any
      const asked = this.lastRequested ?? '';
      this.lastRequested = null;
      if (this.resetting || this.foreign) {
        if (asked) this.entries[this.index] = asked;
      } else {
        this.pushEntry(asked);
      }
      this.foreign = true;
      url = this.entries[this.index] ?? '';
    }
    this.resetting = false;
    this.props.onProgress?.(100);
    this.props.onLoadEnd?.(url);
  };
}

/** Runs a script in the frame; a script that throws is logged. */
function runIn(win: Window, script: string): void {
  try {
    evaluateIn(win, script);
  } catch (err) {
    log('script failed in the page: ', err);
  }
}

export function WebViewHost(props: WebViewHostProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // going back to an entry the frame's history cannot reach replaces the frame with a new one
  const [frame, setFrame] = useState<FrameShown>({ key: 0, src: props.initialUrl });
  const session = useHostSession(props, () => new FrameSession(props, frameRef, setFrame));
  const names = useChannelNames(props.channels);

  useEffect(() => {
    session.reinstall();
  }, [session, names]);

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      <iframe
        key={frame.key}
        ref={frameRef}
        src={frame.src}
        title="网页"
        onLoad={session.onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
