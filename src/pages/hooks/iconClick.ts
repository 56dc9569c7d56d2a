/**
 * The link dispatcher: turns a feed item's link value into an in-app web page. Logged-in users
 * get the front-end link with their token; everyone else gets the login page.
 */
import { settings } from '../../config/settings';
import { navigateTo } from '../../routers/navigation';
import { BarColorLater } from '../../routers/routerObserver';
import { Env, FrontEndPaths, SERVER_ARTICLE_PAGE, SERVER_PAGE_PATHS } from '../../utils/envirment';
import { errorText, log } from '../../base/log';
import { recordOf, storedLogin } from '../../utils/loginRecord';
import { Preferences } from '../../utils/preferences';
import { asText } from '../../utils/text';

/**
 * The front-end path for a link value in the server's page-path form: the page it stands for
 * (an exact match), the article detail for the article page, else the front-end's home.
 */
export function changeUrlFormat(path: string): string {
  const row = SERVER_PAGE_PATHS.find(([server]) => server === path);
  let result = row ? row[1] : FrontEndPaths.home;
  if (path.includes(SERVER_ARTICLE_PAGE)) {
    result = path.split(SERVER_ARTICLE_PAGE).join(FrontEndPaths.articleDetail);
  }
  return result;
}

/** Unpaired surrogates become U+FFFD, so that any text can be URI-encoded. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\ufffd';
    else out += text[i];
  }
  return out;
}

/**
 * The front-end link for a link value: the transition page, "?reaUrl=", and the target (the
 * link value with the user's token, the token version and the current-token marker) encoded
 * as one URI component. Missing values are written as "null".
 */
export function frontEndLink(
  linkValue: string,
  loginInfoText: string,
  tokenVersion: string | null,
): string {
  const separator = linkValue.includes('?') ? '&' : '?';
  const target =
    linkValue +
    separator +
    'uuid=' +
    asText(recordOf(loginInfoText).token) +
    '&tokenVersion=' +
    (tokenVersion ?? 'null') +
    '&curToken=' +
    settings.curToken;
  return new Env().getUrl() + '?reaUrl=' + encodeURIComponent(wellFormed(target));
}

/** The restyles asked for when a page opened from a tab has closed. */
const afterClose = new BarColorLater();

/** Restores the standard cream status bar 10 ms from now, after a page opened from a tab closes. */
export function setBarColor(): void {
  afterClose.schedule('cream');
}

/** Opens the login page on top of the stack. */
export function goLogin(context: unknown): Promise<void> {
  return navigateTo(context, '/login', { args: {}, mode: 'push' });
}

/**
 * Opens the front-end page `map.linkUrl` in the in-app web view, or the login page when nobody
 * is logged in. Callers do not wait for it.
 */
export async function iconClick(context: unknown, map: Record<string, unknown>): Promise<void> {
  try {
    const prefs = await Preferences.shared();
    const loginInfo = storedLogin(prefs);
    const tokenVersion = prefs.get('tokenVersion');
    const linkUrl: unknown = map ? map.linkUrl : undefined;
    if (typeof linkUrl !== 'string') {
      log('iconClick: 没有 linkUrl');
      return;
    }
    if (loginInfo === null) {
      void goLogin(context);
      return;
    }
    const url = frontEndLink(linkUrl, loginInfo, tokenVersion);
    await navigateTo(context, '/webview', { args: { url, title: 'baidu' } });
    setBarColor();
  } catch (e) {
    log('iconClick 失败：', errorText(e));
  }
}
