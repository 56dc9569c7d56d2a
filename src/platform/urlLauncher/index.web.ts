import type { UrlLauncher } from './types';
/// <reference lib="dom" />
/**
 * The browser is the system here: telephone, SMS and mail addresses go to whatever the
 * browser hands them to, through a link that opens outside the app's own page.
 */
const HANDED_OVER = /^(tel|sms|mailto):/i;
const WEB = /^https?:/i;

export const canOpen: UrlLauncher['canOpen'] = (url) => {
  return Promise.resolve(HANDED_OVER.test(url) || WEB.test(url));
};

export const open: UrlLauncher['open'] = (url) => {
  if (!HANDED_OVER.test(url) && !WEB.test(url)) {
    return Promise.reject(new Error(`Could not launch ${url}`));
  }
  const a = document.createElement('a');
  a.href = url;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
  return Promise.resolve();
};
