import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { log } from '../../base/log';
import type { PostingPage, WebPage, WebViewChannel, WebViewHostProps } from './types';

/**
 * The mark on everything the hosts put into a page: message envelopes, channel objects,
 * history stamps and the flags that say a window is already set up.
 */
export const ENVELOPE_MARK = '__lzyf';
/** Set (not enumerable) on each channel object we install, so a second install keeps it. */
export const CHANNEL_MARK = `${ENVELOPE_MARK}Channel`;

/**
 * One page host's session: one object for the life of its view (the system web view on phones,
 * the iframe of the web preview), given the screen's latest props, and the web page the screen
 * is handed.
 */
export interface HostSession extends WebPage {
  props: WebViewHostProps;
  /** The screen drew the host again, with these props. */
  setProps(props: WebViewHostProps): void;
  /** The view is on screen; runs once, before the screen is handed the web page. */
  open?(): void;
  /** The view has gone for good: the page is closed. */
  close(): void;
}

/** Whether the navigation rule lets `url` load; a rule that throws refuses it. */
export function allowsNavigation(
  props: WebViewHostProps,
  url: string,
  isMainFrame: boolean | null,
): boolean {
  try {
    return props.onNavigationRequest({ url, isMainFrame }) === 'load';
  } catch (err) {
    log('navigation rule failed: ', err);
    return false;
  }
}

/**
 * A post that carried the key of the page shown goes to the screen's channel of that name;
 * a handler's fault is logged and goes no further.
 */
export function deliverPost(
  props: WebViewHostProps,
  name: string,
  message: string,
  url: string,
  page: PostingPage,
): void {
  const channel = props.channels.find((c) => c.name === name);
  if (!channel) return;
  try {
    channel.onMessage({ message, url, page });
  } catch (err) {
    log('script channel ', name, ' failed: ', err);
  }
}

/** A post without the key of the page shown is dropped. */
export function dropUnkeyed(name: string): void {
  log('丢弃没有当前页面密钥的消息：', name);
}

/**
 * Binds a host's session to its component: made once, given each render's props, opened and
 * handed to the screen when the view is on screen, closed when it goes.
 */
export function useHostSession<S extends HostSession>(props: WebViewHostProps, make: () => S): S {
  const [session] = useState(make);
  useLayoutEffect(() => {
    session.setProps(props);
  });
  useEffect(() => {
    session.open?.();
    session.props.onCreated?.(session);
    return () => session.close();
  }, [session]);
  return session;
}

/** The channels' names, the same list for as long as the names stay the same. */
export function useChannelNames(channels: readonly WebViewChannel[]): readonly string[] {
  const key = channels.map((c) => c.name).join('\n');
  return useMemo(() => (key ? key.split('\n') : []), [key]);
}
