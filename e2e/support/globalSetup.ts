import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { testWorkers, workerCount } from '../../scripts/testWorkers.js';

/**
 * The browser tests run against the web export of the current code: it is rebuilt first
 * (Metro's cache keeps that quick); with TEST_WORKERS set, the bundler gets no more workers than
 * the tests. E2E_SKIP_BUILD=1 reuses an existing dist/ (CI exports it in a step of its own).
 */
export default async function globalSetup(): Promise<void> {
  const root = join(__dirname, '..', '..');
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(root, 'dist', 'index.html'))) return;
  const { exportWeb } = await import('../../scripts/export-web.mjs');
  const maxWorkers = process.env.TEST_WORKERS
    ? workerCount(testWorkers(), availableParallelism())
    : undefined;
  exportWeb('dist', {}, { maxWorkers });
}
