import type { UrlLauncher } from './types';

/** Test double of the URL launcher: records what was asked and opened. */
export const launcher = {
  /** What canOpen answers. */
  canOpenResult: true,
  asked: [] as string[],
  opened: [] as string[],
};

export function resetLauncher(): void {
  launcher.canOpenResult = true;
  launcher.asked.length = 0;
  launcher.opened.length = 0;
}

export const canOpen: UrlLauncher['canOpen'] = (url) => {
  launcher.asked.push(url);
  return Promise.resolve(launcher.canOpenResult);
};

export const open: UrlLauncher['open'] = (url) => {
  launcher.opened.push(url);
  return Promise.resolve();
};
