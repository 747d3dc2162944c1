/*
 * Pins down stepping by the minimum order quantity and the check that a line is already at that
 * minimum.
 */
import { atMinimum, steppedQuantity } from './steppedQuantity';

// Stepping 30 down by 25 gives 5, which is raised to one step, 25. A minimum of 0 or "lots" steps
// by 1.
it.each([
  ['25', '25', 1, '50'],
  ['25', '25', -1, '25'],
  ['1.5', '0.5', -1, '1'],
  ['1.5', '0.5', 1, '2'],
  ['30', '25', -1, '25'],
  ['30', '25', 1, '55'],
  ['3', '0', 1, '4'],
  ['3', 'lots', -1, '2'],
  ['1', '0', -1, '1'],
  ['12', '0.5', 1, '12.5'],
  ['0.3', '0.1', 1, '0.4'],
  ['2.125', '0.125', -1, '2'],
] as const)(
  'quantity %s with minimum %s stepped %i is %s',
  (quantity, moq, direction, expected) => {
    expect(steppedQuantity(quantity, moq, direction)).toBe(expected);
  },
);

it.each([
  ['25', '25', true],
  ['25.0', '25', true],
  ['30', '25', false],
])('quantity %s at minimum %s: %p', (quantity, moq, expected) => {
  expect(atMinimum(quantity, moq)).toBe(expected);
});
