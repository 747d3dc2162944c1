/*
 * Money text is converted to bigint hundredths and back, with amounts beyond the exact range of a
 * number to prove that no digit is lost.
 */
import { fromMinorUnits, isWithinLimit, sumMoney, toMinorUnits } from './money';

describe('toMinorUnits', () => {
  it.each([
    [' 12.5 ', 1250n],
    ['12.05', 1205n],
    ['12', 1200n],
    ['0.00', 0n],
    ['98765432109876543210.99', 9876543210987654321099n],
    ['12.', null],
    ['.5', null],
    ['-1', null],
    ['-5', null],
    ['1,000', null],
    ['1e3', null],
    ['12.345', null],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('%p → %p', (text, expected) => {
    expect(toMinorUnits(text)).toBe(expected);
  });
});

it.each([
  [5n, '0.05'],
  [123456n, '1234.56'],
  [-150n, '-1.50'],
  [0n, '0.00'],
  [9876543210987654321099n, '98765432109876543210.99'],
])('fromMinorUnits(%p) is %p', (minor, expected) => {
  expect(fromMinorUnits(minor)).toBe(expected);
});

// One unreadable element voids the whole sum, while an empty list adds up to 0.00.
// 9007199254740993 is 2^53 + 1, which a number cannot hold.
it.each([
  [['0.10', '0.20'], '0.30'],
  [['1.00', 'x'], null],
  [[], '0.00'],
  [['9007199254740993.01', '0.01'], '9007199254740993.02'],
])('sumMoney(%p) is %p', (texts, expected) => {
  expect(sumMoney(texts)).toBe(expected);
});

// The limit itself is allowed, and an unreadable amount or limit counts as not within it.
it.each([
  ['500000.00', '500000', true],
  ['500000.01', '500000', false],
  ['499999.99', '500000', true],
  ['100', null, false],
  ['abc', '500000', false],
])('isWithinLimit(%p, %p) is %p', (amount, limit, expected) => {
  expect(isWithinLimit(amount, limit)).toBe(expected);
});
