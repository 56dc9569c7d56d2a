/**
 * Links from outside the app: "lzyf://…" on a phone, the address path in the web preview.
 * A link never opens a page by itself: the start gate runs first, and only pages a person may
 * open from outside are linkable. Everything else is a plain start.
 */

/** The app's link scheme. */
export const LINK_SCHEME = 'lzyf';
/** Longer links are not read at all: the app starts as a plain start. */
export const MAX_LINK_LENGTH = 2048;

/** Pages that a link may open above the tab frame; the tab frame itself is a plain start. */
const LINKABLE = new Set(['/login']);

/**
 * The path a link names, without its query and fragment; null when the link cannot name a
 * page of this app (too long, another scheme, a path starting with "//").
 */
export function linkPath(link: string | null | undefined): string | null {
  if (typeof link !== 'string' || link.length > MAX_LINK_LENGTH) return null;
  let rest = link.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(rest);
  if (scheme) {
    if (scheme[1].toLowerCase() !== LINK_SCHEME) return null;
    // "lzyf://login", "lzyf:///login" and "lzyf:login" all name "/login"
    rest = rest.slice(scheme[0].length).replace(/^\/\/\/?/, '/');
  }
  const end = rest.search(/[?#]/);
  const path = end >= 0 ? rest.slice(0, end) : rest;
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return absolute.startsWith('//') ? null : absolute;
}

/** The page a link opens above the tab frame after the start gate; null for a plain start. */
export function linkTarget(link: string | null | undefined): string | null {
  const path = linkPath(link);
  return path !== null && LINKABLE.has(path) ? path : null;
}
