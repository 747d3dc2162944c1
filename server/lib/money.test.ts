/*
 * Pins down, with tables of examples, how money and quantity texts become integers and back, and
 * how products and shares are rounded.
 */
import {
  formatMoney,
  formatQuantity,
  lineTotal,
  parseMoney,
  parseQuantity,
  percentOf,
} from './money';

describe('money and quantity texts', () => {
  // A missing decimal is filled up, so "12.5" gives 12 × 100 + 50 = 1250. A third decimal is
  // refused, not rounded, as are signs, separators and exponents.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.05', 1205],
    [' 1200.00 ', 120000],
    ['0.01', 1],
    ['12.', null],
    ['.5', null],
    ['-1', null],
    ['1,000', null],
    ['1e3', null],
    ['12.345', null],
  ])('parseMoney(%j) is %p', (text, minor) => {
    expect(parseMoney(text)).toBe(minor);
  });

  // Quantities take up to three decimals; a fourth gives null.
  it.each([
    ['25', 25000],
    ['12.5', 12500],
    ['0.125', 125],
    ['0.0005', null],
    ['abc', null],
  ])('parseQuantity(%j) is %p', (text, milli) => {
    expect(parseQuantity(text)).toBe(milli);
  });

  it('writes amounts with two decimals and quantities without trailing zeros', () => {
    expect([formatMoney(5), formatMoney(123456), formatMoney(0)]).toEqual([
      '0.05',
      '1234.56',
      '0.00',
    ]);
    expect([formatQuantity(12500), formatQuantity(25000), formatQuantity(125)]).toEqual([
      '12.5',
      '25',
      '0.125',
    ]);
  });

  it.each([
    // price (paisa), quantity (thousandths), line total (paisa)
    [104550, 25000, 2613750],
    [475, 500000, 237500],
    [3850, 250, 963], // 38.50 × 0.25 = 9.625 → 9.63 (half up)
    [1, 1, 0], // 0.01 × 0.001 rounds away
    [123456789, 98765432, 12193263098918], // the product is past 2^53: still exact
  ])('lineTotal(%p, %p) is %p', (price, quantity, total) => {
    expect(lineTotal(price, quantity)).toBe(total);
  });

  // Basis points are ten-thousandths: 1025 × 1800 / 10000 = 184.5, and the half goes up to 185.
  it.each([
    [10000, 1800, 1800],
    [1025, 1800, 185], // 184.5 → 185
    [1024, 1800, 184], // 184.32 → 184
    [963, 2200, 212], // 211.86 → 212
  ])('percentOf(%p, %p bp) is %p', (amount, bp, share) => {
    expect(percentOf(amount, bp)).toBe(share);
  });
});
