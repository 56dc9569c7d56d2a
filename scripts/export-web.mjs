// Exports the web preview build into dist/: production flag off, the API and the front-end
// on the page's own origin (the local development server).
import { spawnSync } from 'node:child_process';

export const previewEnv = {
  EXPO_PUBLIC_IS_PROD: 'false',
  EXPO_PUBLIC_TEST_API_BASE: '@origin',
  EXPO_PUBLIC_FRONTEND_HOST: '@origin',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};

export function exportWeb(outDir = 'dist', extraEnv = {}) {
  const env = { ...process.env, ...previewEnv, ...extraEnv };
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env,
  });
  if (r.status !== 0) throw new Error(`web export failed (${r.status})`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  exportWeb(process.argv[2] ?? 'dist');
}
