/*
 * Checks when progressShape picks pips or a bar, and how it clamps the counts.
 */
import { progressShape } from './progressPips';

describe('progressShape', () => {
  it.each([
    [1, 3, 1, ['reached', 'next', 'open']],
    [3, 3, 3, ['reached', 'reached', 'reached']],
    [4, 3, 3, ['reached', 'reached', 'reached']],
    [0, 1, 0, ['next']],
    [-2, 2, 0, ['next', 'open']],
    [2, 6, 2, ['reached', 'reached', 'next', 'open', 'open', 'open']],
  ])('draws %i of %i as pips', (done, required, reached, pips) => {
    expect(progressShape(done, required)).toEqual({ kind: 'pips', reached, max: required, pips });
  });

  // The percentage is rounded: 1 of 7 is about 14.3 and gives 14, while 2 of 3000 gives 0. Without
  // required orders it is 0, not a division by zero.
  it.each([
    [4, 10, 4, 10, 40],
    [1, 7, 1, 7, 14],
    [12, 10, 10, 10, 100],
    [2, 3000, 2, 3000, 0],
    [0, 0, 0, 0, 0],
    [3, -1, 0, 0, 0],
  ])('draws %i of %i as a bar', (done, required, reached, max, percent) => {
    expect(progressShape(done, required)).toEqual({ kind: 'bar', reached, max, percent });
  });
});
