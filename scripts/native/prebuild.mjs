// npm run native:prebuild [-- <expo prebuild options>]: writes android/ and ios/ with
// `expo prebuild` from the SDK 56 project template (see templateOptions in project.mjs), e.g.
//   npm run native:prebuild -- --clean
//   npm run native:prebuild -- --platform android --no-install
// Offline, no telemetry. `npm run android` / `npm run ios` call it when their folder is missing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { removeDir, ROOT, templateOptions } from './project.mjs';

export function prebuild(args) {
  const dir = mkdtempSync(join(tmpdir(), 'lzyf-template-'));
  try {
    const r = spawnSync('npx', ['expo', 'prebuild', ...templateOptions(dir), ...args], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...process.env },
    });
    return r.status ?? 1;
  } finally {
    removeDir(dir);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = prebuild(process.argv.slice(2));
}
