// Exports the web preview build into dist/: production flag off, the API and the front-end
// on the page's own origin (the local development server).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export const previewEnv = {
  EXPO_PUBLIC_IS_PROD: 'false',
  EXPO_PUBLIC_TEST_API_BASE: '@origin',
  EXPO_PUBLIC_FRONTEND_HOST: '@origin',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};

/**
 * Metro's transform cache does not notice a changed EXPO_PUBLIC_* value, so each set of
 * build settings gets a cache folder of its own, and so does each checkout: two clones that
 * export at once never write into one cache. A development server (`use` "dev") keeps one apart
 * from the exports', so that `npm start` and `npm run dev` side by side share no file.
 */
export function withSettingsCache(env, use = 'export') {
  const key = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${env[k]}`)
    .concat(`root=${ROOT}`, use === 'export' ? [] : [`use=${use}`])
    .join('\n');
  const dir = join(
    tmpdir(),
    `lzyf-metro-${createHash('sha256').update(key).digest('hex').slice(0, 12)}`,
  );
  mkdirSync(dir, { recursive: true });
  return { ...env, TMPDIR: dir };
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

/** Takes the cache folder for this export; null while another live export holds it. */
function claimCache(dir) {
  const lock = join(dir, 'export.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      return () => rmSync(lock, { force: true });
    } catch {
      let holder = 0;
      try {
        holder = Number(readFileSync(lock, 'utf8'));
      } catch {
        // removed meanwhile: try again
      }
      if (holder > 0 && alive(holder)) return null;
      rmSync(lock, { force: true }); // left by an export that died
    }
  }
  return null;
}

/** `maxWorkers` caps the bundler's workers (the browser tests pass TEST_WORKERS on). */
export function exportWeb(outDir = 'dist', extraEnv = {}, { maxWorkers } = {}) {
  let env = withSettingsCache({ ...process.env, ...previewEnv, ...extraEnv });
  const release = claimCache(env.TMPDIR);
  // a second export of the same checkout at the same time builds with a cache of its own
  const privateDir = release ? null : mkdtempSync(join(tmpdir(), 'lzyf-metro-once-'));
  if (privateDir) env = { ...env, TMPDIR: privateDir };
  try {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
    if (maxWorkers) args.push('--max-workers', String(maxWorkers));
    const r = spawnSync('npx', args, { stdio: 'inherit', env });
    if (r.status !== 0) throw new Error(`web export failed (${r.status})`);
  } finally {
    release?.();
    if (privateDir) rmSync(privateDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  exportWeb(process.argv[2] ?? 'dist');
}
