import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The browser tests run against the web export; build it when it is missing. */
export default async function globalSetup(): Promise<void> {
  const root = join(__dirname, '..', '..');
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(root, 'dist', 'index.html'))) return;
  if (!existsSync(join(root, 'dist', 'index.html')) || process.env.E2E_REBUILD === '1') {
    const { exportWeb } = await import('../../scripts/export-web.mjs');
    exportWeb('dist');
  }
}
