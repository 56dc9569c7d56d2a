/*
 * Picks a Chromium binary and builds its launch flags without starting a browser: CHROMIUM_PATH
 * wins unchecked, then two fixed paths, then a PATH lookup.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's Chromium (or CHROMIUM_PATH); --no-sandbox only when running as root. */
export function chromiumLaunchOptions() {
  let executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) {
    executablePath = ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
  }
  if (!executablePath) {
    try {
      executablePath = execSync('command -v chromium', { encoding: 'utf8' }).trim();
    } catch {
      // execSync throws when the lookup exits non-zero, so this fallback path may not exist.
      executablePath = '/usr/bin/chromium';
    }
  }
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // getuid is absent on Windows, hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return { executablePath, args };
}
