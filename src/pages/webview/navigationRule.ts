import { settings } from '../../config/settings';
import { canOpen, open } from '../../platform/urlLauncher';
import type { NavigationRequest } from '../../platform/webview/types';
import { log } from '../../base/log';

/** Addresses handed to the system (dialler, messages, mail) instead of the web view. */
const SYSTEM_PREFIXES = ['mailto', 'tel', 'sms'] as const;

function describe(request: NavigationRequest): string {
  return `NavigationRequest(url: ${request.url}, isForMainFrame: ${request.isMainFrame})`;
}

/**
 * Hands an address to the system URL launcher. An address the system cannot open ends with
 * "Could not launch …" in the log; nothing else happens.
 */
export async function launchExternally(url: string): Promise<void> {
  try {
    if (await canOpen(url)) {
      await open(url);
      return;
    }
  } catch {
    // the launcher refused it: the same as an address nothing can open
  }
  log('Could not launch ' + url);
}

/**
 * The web page host's navigation rule, a plain prefix test in this order: the blocked site is
 * refused; telephone, SMS and mail addresses go to the system and not into the web view;
 * anything else loads. Answers at once (the system waits only briefly for it).
 */
export function navigationRule(request: NavigationRequest): 'load' | 'refuse' {
  const a = request.url;
  if (a.startsWith(settings.blockedUrlPrefix)) {
    log('blocking navigation to ', describe(request));
    return 'refuse';
  }
  if (SYSTEM_PREFIXES.some((p) => a.startsWith(p))) {
    log('监听到打电话、信息、邮件等 ', a);
    void launchExternally(a);
    return 'refuse';
  }
  log('allowing navigation to ', describe(request));
  return 'load';
}
