/*
 * Checks how the TEST_WORKERS text becomes a worker setting and how that setting becomes a count
 * for a given number of cores. The last test loads the real Jest configuration to see that it
 * follows the same variable.
 */
import { testWorkers, workerCount } from './testWorkers';

describe('TEST_WORKERS', () => {
  it.each([
    ['', '50%'],
    ['  ', '50%'],
    ['1', 1],
    [' 3 ', 3],
    ['16', 16],
    ['25%', '25%'],
    ['100%', '100%'],
  ] as const)('%j is read as %j', (value, expected) => {
    expect(testWorkers(value)).toBe(expected);
  });

  it.each(['0', '-2', '2.5', '1e3', 'two', '0%', '101%', '50 %', '%', '3 workers'])(
    '%j stops the run with a message naming the forms it takes',
    (value) => {
      expect(() => testWorkers(value)).toThrow(/TEST_WORKERS=2.*TEST_WORKERS=25%/);
    },
  );

  // Shares are rounded down but never below one: 50% of 15 cores is 7.5, so 7, while 25% of 2 is
  // 0.5, which floors to 0 and is raised to 1.
  it.each([
    [4, 15, 4],
    ['50%', 15, 7],
    ['100%', 8, 8],
    ['25%', 2, 1],
  ] as const)('%j on %i cores is %i workers', (setting, cores, count) => {
    expect(workerCount(setting, cores)).toBe(count);
  });

  it("is the worker count of Jest's run", () => {
    const saved = process.env.TEST_WORKERS;
    // An isolated module registry makes each call evaluate the configuration again; a cached copy
    // would still hold the first value.
    const load = () => {
      let workers: unknown;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        workers = require('../jest.config.js').maxWorkers;
      });
      return workers;
    };
    try {
      process.env.TEST_WORKERS = '3';
      expect(load()).toBe(3);
      delete process.env.TEST_WORKERS;
      expect(load()).toBe('50%');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset variable has to be deleted.
      if (saved === undefined) delete process.env.TEST_WORKERS;
      else process.env.TEST_WORKERS = saved;
    }
  });
});
