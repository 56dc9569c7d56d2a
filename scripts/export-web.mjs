// Exports the web preview build into dist/: production flag off, the API and the front-end
// on the page's own origin (the local development server).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const previewEnv = {
  EXPO_PUBLIC_IS_PROD: 'false',
  EXPO_PUBLIC_TEST_API_BASE: '@origin',
  EXPO_PUBLIC_FRONTEND_HOST: '@origin',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};

/**
 * Metro's transform cache does not notice a changed EXPO_PUBLIC_* value, so each set of
 * build settings gets a cache folder of its own.
 */
export function withSettingsCache(env) {
  const key = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${env[k]}`)
    .join('\n');
  const dir = join(
    tmpdir(),
    `lzyf-metro-${createHash('sha256').update(key).digest('hex').slice(0, 12)}`,
  );
  mkdirSync(dir, { recursive: true });
  return { ...env, TMPDIR: dir };
}

export function exportWeb(outDir = 'dist', extraEnv = {}) {
  const env = withSettingsCache({ ...process.env, ...previewEnv, ...extraEnv });
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env,
  });
  if (r.status !== 0) throw new Error(`web export failed (${r.status})`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  exportWeb(process.argv[2] ?? 'dist');
}
