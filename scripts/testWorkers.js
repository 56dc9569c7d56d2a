/**
 * How many workers the test runners may use, from TEST_WORKERS: a whole number of workers
 * ("2") or a share of the machine's cores ("25%"). Unset or empty: half the cores, so that a
 * second run (or other work) keeps the rest. Jest, Playwright and the web export before the
 * browser tests all read it here.
 */
const DEFAULT_WORKERS = '50%';

/** The setting as Jest and Playwright take it: a number, or a share such as "50%". */
function testWorkers(value = process.env.TEST_WORKERS) {
  const text = (value ?? '').trim();
  if (text === '') return DEFAULT_WORKERS;
  if (/^[1-9]\d{0,3}$/.test(text)) return Number(text);
  if (/^([1-9]\d?|100)%$/.test(text)) return text;
  throw new Error(
    `TEST_WORKERS must be a whole number of workers (TEST_WORKERS=2) or a share of the cores ` +
      `(TEST_WORKERS=25%), not "${value}"`,
  );
}

/** The setting as a count of workers on a machine with `cores` cores (never fewer than one). */
function workerCount(setting, cores) {
  if (typeof setting === 'number') return setting;
  return Math.max(1, Math.floor((cores * Number(setting.slice(0, -1))) / 100));
}

module.exports = { DEFAULT_WORKERS, testWorkers, workerCount };
