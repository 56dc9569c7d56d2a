// npm run android | npm run ios [-- <expo run options>]: builds the app as a development build
// (expo-dev-client) and installs it on a device or emulator, `expo run:android` / `expo run:ios`.
// A missing android/ or ios/ is generated first from the SDK 56 project template (prebuild.mjs),
// which `expo run` itself would take from the newer SDK's template packed in the expo package.
//   npm run android -- --variant release     the bundle embedded, no Metro
//   npm run ios -- --device                  a connected iPhone
//   npm run android -- --no-bundler          with `npm run dev` serving the JavaScript
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { prebuild } from './prebuild.mjs';
import { ROOT } from './project.mjs';

const [platform, ...options] = process.argv.slice(2);
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/native/run.mjs android|ios [expo run options]');
  process.exit(2);
}
// a folder without its build files (a prebuild cut short) is generated again
const generated =
  platform === 'android'
    ? existsSync(join(ROOT, 'android', 'settings.gradle'))
    : existsSync(join(ROOT, 'ios', 'Podfile'));
if (!generated) {
  const status = prebuild(['--platform', platform, '--no-install']);
  if (status !== 0) process.exit(status);
}
const r = spawnSync('npx', ['expo', `run:${platform}`, ...options], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
