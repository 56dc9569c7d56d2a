/// <reference lib="dom" />
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../utils/log';
import { ENVELOPE_MARK, parseEnvelope } from './bridgeScript';
import { CloseSignal } from './closeSignal';
import { newSecret } from './secret';
import type { PostingPage, WebViewController, WebViewHostProps } from './types';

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
const CHANNEL_MARK = `${MARK}Channel`;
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

export function WebViewHost(props: WebViewHostProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  // going back to an entry the frame's history cannot reach replaces the frame with a new one
  const [frame, setFrame] = useState({ key: 0, src: props.initialUrl });
  const names = props.channels.map((c) => c.name).join('\n');

  const host = useMemo(() => {
    const session = newSecret();
    const originals = new WeakMap<object, History['replaceState']>();
    /** Each page's key: the channels of that page carry it. */
    const pageKeys = new WeakMap<Document, string>();
    const hist = {
      entries: [] as string[],
      index: -1,
      lastLength: 0,
      /** Entries below this one are not in the frame's own history (it was replaced). */
      base: 0,
      /** The frame shows a page of another origin (the entry at index, its address if known). */
      foreign: false,
      /** The frame was replaced to show the entry at index again. */
      resetting: false,
    };
    const closing = new CloseSignal();
    let watchTimer: ReturnType<typeof setInterval> | null = null;
    let startedDoc: Document | null = null;
    /** The address the frame was last sent to, until a page of ours shows where it is. */
    let lastRequested: string | null = propsRef.current.initialUrl;

    /** The frame's window while it shows a page of our origin; null otherwise. */
    function frameWindow(): FrameWindow | null {
      const frame = frameRef.current;
      if (!frame) return null;
      try {
        const win = frame.contentWindow;
        if (!win || !win.document) return null;
        return win as unknown as FrameWindow;
      } catch {
        return null;
      }
    }

    function stamp(win: FrameWindow, index: number): void {
      const replace = originals.get(win.history) ?? win.history.replaceState;
      try {
        replace.call(win.history, withStamp(win.history.state, session, index), '');
      } catch {
        // a state that cannot be cloned stays unstamped
      }
    }

    /** Brings the kept history up to date after a change of the frame's history. */
    function syncHistory(kind: 'push' | 'replace' | 'change'): void {
      const win = frameWindow();
      if (!win) return;
      const url = hrefOf(win);
      const length = win.history.length;
      if (kind === 'push') {
        hist.entries.splice(hist.index + 1);
        hist.entries.push(url);
        hist.index = hist.entries.length - 1;
      } else if (kind === 'replace') {
        if (hist.index < 0) hist.index = 0;
        hist.entries[hist.index] = url;
      } else {
        const known = readStamp(win.history.state, session);
        if (known !== null) {
          hist.index = known;
          hist.entries[known] = url;
        } else {
          const grew = length > hist.lastLength;
          const hadForward = hist.index < hist.entries.length - 1;
          if (hist.index < 0) {
            hist.entries = [url];
            hist.index = 0;
          } else if (grew || hadForward) {
            hist.entries.splice(hist.index + 1);
            hist.entries.push(url);
            hist.index = hist.entries.length - 1;
          } else {
            hist.entries[hist.index] = url;
          }
          stamp(win, hist.index);
        }
      }
      hist.lastLength = length;
      lastRequested = null;
      propsRef.current.onHistoryChanged?.(url);
    }

    /** An envelope from a page's channel: acted on only with the key of the page shown. */
    function receive(data: string): void {
      const envelope = parseEnvelope(data);
      if (!envelope || envelope.kind !== 'channel') return;
      const win = frameWindow();
      const key = win ? pageKeys.get(win.document) : undefined;
      if (!win || key === undefined || envelope.key !== key) {
        log('丢弃没有当前页面密钥的消息：', envelope.channel);
        return;
      }
      deliver(envelope.channel, envelope.message, win);
    }

    function deliver(name: string, text: string, win: FrameWindow): void {
      const channel = propsRef.current.channels.find((c) => c.name === name);
      if (!channel) return;
      try {
        channel.onMessage({ message: text, url: hrefOf(win), page: postingPage(win.document) });
      } catch (err) {
        log('script channel ', name, ' failed: ', err);
      }
    }

    /** The document that posted: scripts for it run while the frame shows it, never elsewhere. */
    function postingPage(doc: Document): PostingPage {
      return {
        runJavaScript(script) {
          if (closing.closed) return;
          const win = frameWindow();
          if (!win || win.document !== doc) {
            log('提出请求的页面已不在，不再回复');
            return;
          }
          try {
            evaluateIn(win, script);
          } catch (err) {
            log('script failed in the page: ', err);
          }
        },
      };
    }

    function onClick(ev: MouseEvent): void {
      const target = ev.target as (Element & { closest?: Element['closest'] }) | null;
      const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (!anchor || ev.button !== 0) return;
      const url = anchor.href;
      if (!url || /^javascript:/i.test(url)) return;
      let decision: 'navigate' | 'prevent';
      try {
        decision = propsRef.current.onNavigationRequest({ url, isMainFrame: true });
      } catch (err) {
        log('navigation rule failed: ', err);
        decision = 'prevent';
      }
      if (decision === 'prevent') ev.preventDefault();
      else lastRequested = url;
    }

    /**
     * Channels, history hooks and the click rule, in the window of the page shown. Never into
     * the frame's initial empty page: the browser keeps that window for the first real page.
     */
    function install(win: FrameWindow): void {
      const url = hrefOf(win);
      if (url === '' || url === 'about:blank') return;
      let key = pageKeys.get(win.document);
      if (key === undefined) {
        key = newSecret();
        pageKeys.set(win.document, key);
      }
      const pageKey = key;
      for (const { name } of propsRef.current.channels) {
        const current = win[name] as Record<string, unknown> | undefined;
        if (current && current[CHANNEL_MARK] === true) continue;
        const channel = {
          postMessage: (text: unknown) =>
            receive(
              JSON.stringify({
                [MARK]: 1,
                kind: 'channel',
                channel: name,
                message: String(text),
                key: pageKey,
              }),
            ),
        };
        Object.defineProperty(channel, CHANNEL_MARK, { value: true });
        win[name] = channel;
      }
      const doc = win.document as Document & Record<string, unknown>;
      if (!doc[HOOKED]) {
        doc[HOOKED] = true;
        doc.addEventListener('click', onClick, true);
      }
      if (win[HOOKED]) return;
      win[HOOKED] = true;
      const history = win.history;
      const push = history.pushState;
      const replace = history.replaceState;
      originals.set(history, replace);
      history.pushState = function (
        this: History,
        state: unknown,
        unused: string,
        url?: string | URL | null,
      ) {
        push.call(this, withStamp(state, session, hist.index + 1), unused, url);
        syncHistory('push');
      };
      history.replaceState = function (
        this: History,
        state: unknown,
        unused: string,
        url?: string | URL | null,
      ) {
        replace.call(this, withStamp(state, session, Math.max(hist.index, 0)), unused, url);
        syncHistory('replace');
      };
      win.addEventListener('popstate', () => syncHistory('change'));
      win.addEventListener('hashchange', () => syncHistory('change'));
      win.addEventListener('pagehide', () => watchForNextPage(win.document));
    }

    function pageStarted(doc: Document, url: string): void {
      if (startedDoc === doc) return;
      startedDoc = doc;
      propsRef.current.onProgress?.(10);
      propsRef.current.onPageStarted?.(url);
      doc.addEventListener('DOMContentLoaded', () => {
        if (!closing.closed) propsRef.current.onProgress?.(70);
      });
    }

    function stopWatch(): void {
      if (watchTimer !== null) clearInterval(watchTimer);
      watchTimer = null;
    }

    /** A document is going away: catch the next one as early as the browser lets us. */
    function watchForNextPage(oldDoc: Document | null): void {
      stopWatch();
      watchTimer = setInterval(() => {
        const win = frameWindow();
        if (!win) return; // another origin, or not there yet: the load event tells
        const doc = win.document;
        const url = hrefOf(win);
        if (doc === oldDoc || url === 'about:blank' || url === '') return;
        stopWatch();
        install(win);
        pageStarted(doc, url);
      }, WATCH_MS);
    }

    function onLoad(): void {
      if (closing.closed) return;
      stopWatch();
      const win = frameWindow();
      let url: string;
      if (win) {
        url = hrefOf(win);
        if (url === 'about:blank') return;
        install(win);
        pageStarted(win.document, url);
        if (hist.resetting) {
          hist.entries[hist.index] = url;
          stamp(win, hist.index);
          hist.lastLength = win.history.length;
          propsRef.current.onHistoryChanged?.(url);
        } else {
          const cameFromForeign = hist.foreign;
          syncHistory('change');
          // the frame's own history holds the other site's pages: back reloads instead
          if (cameFromForeign) hist.base = hist.index;
        }
        hist.foreign = false;
      } else {
        // another origin: only the address the page asked for is known, if any
        const asked = lastRequested ?? '';
        lastRequested = null;
        if (hist.resetting || hist.foreign) {
          if (asked) hist.entries[hist.index] = asked;
        } else {
          hist.entries.splice(hist.index + 1);
          hist.entries.push(asked);
          hist.index = hist.entries.length - 1;
        }
        hist.foreign = true;
        url = hist.entries[hist.index] ?? '';
      }
      hist.resetting = false;
      propsRef.current.onProgress?.(100);
      propsRef.current.onPageFinished?.(url);
    }

    /** The nearest entry before the current one that can be loaded again; -1 for none. */
    function backTarget(): number {
      for (let i = hist.index - 1; i >= 0; i -= 1) if (hist.entries[i]) return i;
      return -1;
    }

    /** Shows entry `target` in a fresh frame: the way back that no frame history can give. */
    function reloadEntry(target: number): void {
      const url = hist.entries[target];
      hist.entries.splice(target + 1);
      hist.index = target;
      hist.base = target;
      hist.resetting = true;
      startedDoc = null;
      lastRequested = url;
      setFrame((f) => ({ key: f.key + 1, src: url }));
      watchForNextPage(null);
    }

    const controller: WebViewController = {
      runJavaScript(script) {
        const win = frameWindow();
        if (!win) return;
        try {
          evaluateIn(win, script);
        } catch (err) {
          log('script failed in the page: ', err);
        }
      },
      runJavaScriptReturningResult(script) {
        const win = frameWindow();
        if (!win) return Promise.reject(new Error('no page'));
        try {
          const value: unknown = evaluateIn(win, script);
          const text = typeof value === 'string' ? value : JSON.stringify(value);
          return Promise.resolve(text === undefined ? 'null' : text);
        } catch (err) {
          return Promise.reject(err instanceof Error ? err : new Error(String(err)));
        }
      },
      canGoBack() {
        return Promise.resolve(backTarget() >= 0);
      },
      goBack() {
        const target = backTarget();
        if (target < 0) return;
        const win = frameWindow();
        if (win && !hist.foreign && target === hist.index - 1 && target >= hist.base) {
          win.history.back();
        } else {
          reloadEntry(target);
        }
      },
      currentUrl() {
        const win = frameWindow();
        if (win) return hrefOf(win);
        if (!frameRef.current) return null;
        return hist.foreign ? hist.entries[hist.index] || null : lastRequested;
      },
      onClosed(listener) {
        return closing.add(listener);
      },
    };

    return {
      controller,
      onLoad,
      start: () => watchForNextPage(null),
      reinstall: () => {
        const win = frameWindow();
        if (win) install(win);
      },
      close: () => {
        closing.close();
        stopWatch();
      },
    };
    // one host per mounted frame; the channel names are read when installing
  }, []);

  useEffect(() => {
    host.start();
    propsRef.current.onCreated?.(host.controller);
    return host.close;
  }, [host]);

  useEffect(() => {
    host.reinstall();
  }, [host, names]);

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      <iframe
        key={frame.key}
        ref={frameRef}
        src={frame.src}
        title="网页"
        onLoad={host.onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
