import { colors } from '../../theme/palette';
import type { HoldSplash, ReleaseSplash } from './types';

/**
 * Browsers have no launch screen: a cream cover with the logo stands in for it. It is a plain
 * element of the page, put up the moment the splash is held (before the app's first render)
 * and taken down when it is released, so it costs the app's first frames nothing.
 */
const LOGO: string | { uri: string } = require('../../../assets/images/splash.png');
const LOGO_SIZE = 160;

let cover: HTMLElement | null = null;

export const holdSplash: HoldSplash = () => {
  if (cover || typeof document === 'undefined' || !document.body) return;
  cover = document.createElement('div');
  cover.setAttribute('data-testid', 'splash-cover');
  Object.assign(cover.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '5000',
    backgroundColor: colors.cream,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const logo = document.createElement('img');
  logo.src = typeof LOGO === 'string' ? LOGO : LOGO.uri;
  logo.alt = '';
  logo.draggable = false;
  Object.assign(logo.style, {
    width: `${LOGO_SIZE}px`,
    height: `${LOGO_SIZE}px`,
    objectFit: 'contain',
  });
  cover.appendChild(logo);
  document.body.appendChild(cover);
};

export const releaseSplash: ReleaseSplash = () => {
  cover?.remove();
  cover = null;
};
