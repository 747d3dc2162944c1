/*
 * Checks the choice of rendition in `photoUrlFor`, then how `MaterialPhotoSchema` reads a photo
 * whose renditions are malformed. The two belong together: the schema decides what list, if any,
 * the choice is made from.
 */
import { photoUrlFor } from './photoUrlFor';
import { MaterialPhotoSchema } from '../../wire/schemas';

/**
 * The widths are out of order, with 360 first, so taking the first one that is wide enough would
 * fail the 1× case.
 */
const photo = {
  id: 'p1',
  url: 'https://m.test/p1.png',
  renditions: [
    { width: 360, url: 'https://m.test/p1.png?w=360' },
    { width: 180, url: 'https://m.test/p1.png?w=180' },
    { width: 240, url: 'https://m.test/p1.png?w=240' },
  ],
};

describe('photoUrlFor', () => {
  // The need is width times ratio, rounded up: 178 × 1.3 is 231.4, so 232 pixels, and 240 is the
  // smallest that reaches it. At 3× the need is 534, beyond all three. A ratio of 0.5 counts as 1.
  it.each([
    ['a 178-point box on a 1× screen', 178, 1, 'https://m.test/p1.png?w=180'],
    ['the same box on a 1.3× screen', 178, 1.3, 'https://m.test/p1.png?w=240'],
    ['the same box on a 1.5× screen', 178, 1.5, 'https://m.test/p1.png?w=360'],
    ['the same box on a 2× screen', 178, 2, 'https://m.test/p1.png?w=360'],
    ['a box no rendition reaches', 178, 3, 'https://m.test/p1.png'],
    ['a screen reporting less than 1×', 178, 0.5, 'https://m.test/p1.png?w=180'],
  ])('picks for %s', (_case, width, ratio, url) => {
    expect(photoUrlFor(photo, width, ratio)).toBe(url);
  });

  it('keeps the photo itself when the service offers no renditions', () => {
    expect(photoUrlFor({ id: 'p1', url: 'https://m.test/p1.png' }, 100, 1)).toBe(
      'https://m.test/p1.png',
    );
    expect(photoUrlFor({ id: 'p1', url: 'https://m.test/p1.png', renditions: null }, 100, 1)).toBe(
      'https://m.test/p1.png',
    );
  });
});

describe('a photo record whose copies cannot be read', () => {
  it.each([
    [
      'a list with a broken copy',
      [
        { width: 'wide', url: 3 },
        { width: 240, url: '/p.png?w=240' },
      ],
    ],
    ['no list at all', 'small'],
  ])('keeps the listing readable with %s', (_case, renditions) => {
    const read = MaterialPhotoSchema.parse({ id: 'p1', url: '/p.png', renditions });
    expect(read.url).toBe('/p.png');
    // A broken copy is dropped by itself and the good one beside it stays. For a value that is no
    // list, either a missing or an empty result will do.
    expect(read.renditions ?? []).toEqual(
      Array.isArray(renditions) ? [{ width: 240, url: '/p.png?w=240' }] : [],
    );
  });
});
