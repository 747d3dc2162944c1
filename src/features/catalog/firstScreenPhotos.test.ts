/*
 * Checks which photo addresses `firstScreenPhotoUrls` gives for a page and a window size. The
 * number of a listing runs through its photo's id and addresses, so an expected list shows both
 * which cards were taken and which rendition each one got.
 */
import { firstScreenPhotoUrls } from './firstScreenPhotos';

const listing = (n: number, photos: unknown = [photoOf(n)]) => ({ id: `m${n}`, photos });
function photoOf(n: number) {
  return {
    id: `p${n}`,
    url: `https://m.test/p${n}.png`,
    renditions: [
      { width: 180, url: `https://m.test/p${n}.png?w=180` },
      { width: 360, url: `https://m.test/p${n}.png?w=360` },
    ],
  };
}
const pageOf = (count: number) => ({
  materials: Array.from({ length: count }, (_, i) => listing(i + 1)),
});

describe('the photos of the catalog’s first screen', () => {
  // Twelve listings are offered to each window, more than a row expects back, so the cards in view
  // set the length. The desk cards get the full photo because they need more than 360 pixels.
  it.each`
    window                    | width   | height | pixelRatio | urls
    ${'a phone at 1×'}        | ${412}  | ${823} | ${1}       | ${[1, 2, 3, 4, 5, 6].map((n) => `https://m.test/p${n}.png?w=180`)}
    ${'a phone at 1.75×'}     | ${412}  | ${823} | ${1.75}    | ${[1, 2, 3, 4, 5, 6].map((n) => `https://m.test/p${n}.png?w=360`)}
    ${'a short phone window'} | ${412}  | ${300} | ${1}       | ${[1, 2].map((n) => `https://m.test/p${n}.png?w=180`)}
    ${'a desk window at 1×'}  | ${1280} | ${800} | ${1}       | ${[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `https://m.test/p${n}.png`)}
  `('in $window: the cards of the rows in view, as their cards ask for them', (c) => {
    expect(firstScreenPhotoUrls(pageOf(12), c)).toEqual(c.urls);
  });

  it('passes over what does not read as a listing’s photo, and never looks past the first screen', () => {
    // Six cards are in view here. Listing 3 loses both renditions but keeps its photo, so the full
    // address is used; listing 7 is readable but lies past the cut.
    const page = {
      materials: [
        listing(1, []),
        listing(2, [{ ...photoOf(2), url: 'javascript:alert(1)' }]),
        listing(3, [{ ...photoOf(3), renditions: [{ width: '180', url: 'x' }, null] }]),
        'not a listing',
        listing(5, [{ url: 'https://m.test/no-id.png' }]),
        listing(6, null),
        listing(7),
      ],
    };
    expect(firstScreenPhotoUrls(page, { width: 412, height: 823, pixelRatio: 1 })).toEqual([
      'https://m.test/p3.png',
    ]);
  });

  // The empty array arrives as the page itself: Jest spreads rows into arguments only when every
  // row is an array.
  it.each([null, 'page', [], { materials: 'none' }, { materials: null }])(
    'finds none in an answer that is no page: %p',
    (page) => {
      expect(firstScreenPhotoUrls(page, { width: 412, height: 823, pixelRatio: 1 })).toEqual([]);
    },
  );
});
