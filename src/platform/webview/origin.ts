const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin ("scheme://host[:port]") of an absolute http(s) address, lower-cased, without a
 * default port; null for anything else, including addresses with user info.
 */
export function originOf(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const authority = m[2].toLowerCase();
  if (!authority || authority.includes('@')) return null;
  const hp = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::([0-9]{1,5}))?$/.exec(authority);
  if (!hp) return null;
  const port = hp[2] && hp[2] !== DEFAULT_PORTS[scheme] ? `:${hp[2]}` : '';
  return `${scheme}://${hp[1]}${port}`;
}

/** The host (with a port other than the default) of an http(s) address; null for others. */
export function hostOf(url: string | null | undefined): string | null {
  const origin = originOf(url);
  return origin ? origin.replace(/^[a-z]+:\/\//, '') : null;
}
