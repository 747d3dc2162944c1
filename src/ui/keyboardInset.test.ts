/*
 * Checks the covered height with and without a keyboard, and at its edge.
 */
import { keyboardInset } from './keyboardInset';

describe('keyboardInset', () => {
  // The fourth row gives 80 + 720 - 520.4 = 279.6, rounded to 280.
  it.each([
    ['no keyboard', 0, 800, null, 0],
    ['a view wholly above the keyboard', 100, 300, 500, 0],
    ['a view ending exactly at the keyboard', 100, 400, 500, 0],
    ['a view reaching under the keyboard', 80, 720, 520.4, 280],
    ['a fractional overlap, rounded', 0, 600.6, 500, 101],
  ])('pads %s by the covered part', (_case, top, height, keyboardTop, padding) => {
    expect(keyboardInset(top, height, keyboardTop)).toBe(padding);
  });
});
