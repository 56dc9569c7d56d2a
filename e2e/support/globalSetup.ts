import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The browser tests run against the web export of the current code: it is rebuilt first
 * (Metro's cache keeps that quick). E2E_SKIP_BUILD=1 reuses an existing dist/ (CI exports it
 * in a step of its own).
 */
export default async function globalSetup(): Promise<void> {
  const root = join(__dirname, '..', '..');
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(root, 'dist', 'index.html'))) return;
  const { exportWeb } = await import('../../scripts/export-web.mjs');
  exportWeb('dist');
}
