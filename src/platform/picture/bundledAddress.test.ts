/*
 * Runs `bundledAddress` over a table of sources and pixel ratios, handing it a small list of its
 * own as the lookup.
 */
import { bundledAddress, type ListedAsset } from './bundledAddress';

describe('the address of a picture packed with the app, in the browser', () => {
  // the development server's list: pictures by their number, from 1
  const list: ListedAsset[] = [
    { httpServerLocation: '/assets/images', name: 'more', type: 'png', scales: [1] },
    { httpServerLocation: '/assets/images', name: 'hot', type: 'png', scales: [1, 2, 3] },
  ];
  // Picture 1 sits at index 0; 9999 reads past the end and gives undefined, which becomes null.
  const listed = (id: number) => list[id - 1];
  const [one, three] = [1, 2];

  it.each([
    [
      'an exported build gives the address itself',
      { uri: '/assets/more.5f2e.png' },
      2,
      '/assets/more.5f2e.png',
    ],
    ['a picture in one size', one, 3, '/assets/images/more.png'],
    ['of three sizes, the one nearest the ratio', three, 2.2, '/assets/images/hot@2x.png'],
    ['at ratio 1, the plain one', three, 1, '/assets/images/hot.png'],
    ['a ratio past the largest size', three, 4, '/assets/images/hot@3x.png'],
    ['a number the build does not know', 9999, 1, null],
    ['an address that is empty', { uri: '' }, 1, null],
  ])('%s', (_, source, ratio, address) => {
    expect(bundledAddress(source, ratio, listed)).toBe(address);
  });
});
