import { holdLongerSlices } from './index.web';

// the scheduler react-dom yields through, as the browser build finds it
// eslint-disable-next-line @typescript-eslint/no-require-imports
const scheduler = require('scheduler') as { unstable_forceFrameRate: (fps: number) => void };

test('the slices stay longer until every hold is released, a second release of one not counted', () => {
  const rate = jest.spyOn(scheduler, 'unstable_forceFrameRate').mockImplementation(() => {});
  const first = holdLongerSlices();
  const second = holdLongerSlices();
  expect(rate.mock.calls).toEqual([[60]]);
  first();
  first();
  expect(rate.mock.calls).toEqual([[60]]);
  second();
  expect(rate.mock.calls).toEqual([[60], [0]]);
  // held again afresh
  holdLongerSlices()();
  expect(rate.mock.calls).toEqual([[60], [0], [60], [0]]);
  rate.mockRestore();
});
