/*
 * Each table pairs an input with the exact text a formatter must return, and Jest runs one test
 * per row, passing the row's values as arguments. Unreadable input is tested beside good input,
 * because the formatters answer it with a dash, an empty text or null and do not throw. Most cases
 * call the formatter directly. The zone-dependent date cases go through a child process that
 * prints its results for the parent to compare.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  formatDate,
  pkr,
  present,
  formatFileSize,
  formatMoney,
  formatQuantity,
  formatTimestamp,
  shortOrderId,
  unitLabel,
} from './formats';

// Halves round away from zero: "2.345" keeps 234 hundredths, and the next digit, 5, lifts it to
// 235, so 2.35, with -2.35 as its mirror. The 20-digit row would lose digits if it passed through
// a JavaScript number.
it.each([
  ['1234.5', '1,234.50'],
  ['0', '0.00'],
  ['1000000', '1,000,000.00'],
  [' 12.5 ', '12.50'],
  ['-12.5', '-12.50'],
  ['2.345', '2.35'],
  ['2.344', '2.34'],
  ['-2.345', '-2.35'],
  ['98765432109876543210.99', '98,765,432,109,876,543,210.99'],
  [1234.5, '1,234.50'],
  ['', '—'],
  [null, '—'],
  [undefined, '—'],
  ['twelve', '—'],
])('formatMoney(%p) is %p', (value, expected) => {
  expect(formatMoney(value)).toBe(expected);
});

it.each([
  ['1500', '1,500'],
  ['12.50', '12.5'],
  ['0.125', '0.125'],
  ['0.1255', '0.126'],
  ['25', '25'],
  [2.5, '2.5'],
  ['', '—'],
  [null, '—'],
  ['lots', '—'],
])('formatQuantity(%p) is %p', (value, expected) => {
  expect(formatQuantity(value)).toBe(expected);
});

describe('dates', () => {
  // The time zone is fixed when a process starts, so each zone is read in a process of its own.
  function inZone(tz: string, expression: string): string {
    // The expression is pasted in as source text and reaches the formatters through `f`, whichever
    // way the loader exposes the exports. The relative import resolves against `cwd`, so that must
    // stay the project root.
    const script = `import('./src/lib/formats.ts').then((m) => { const f = m.default ?? m; process.stdout.write(String(${expression})); })`;
    return execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../..'),
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    });
  }

  it.each([
    ['UTC', '4 Mar 2025'],
    ['Asia/Karachi', '5 Mar 2025'],
  ])('in %s a moment reads as the local day, a calendar date never shifts', (tz, local) => {
    const read = inZone(
      tz,
      "[f.formatTimestamp('2025-03-04T22:30:00Z'), f.formatDate('2025-03-05'), f.formatDate('2025-03-04T22:30:00Z')]",
    );
    // Karachi is five hours ahead of UTC, so 22:30 on 4 March is 03:30 on 5 March there. The child
    // prints an array, which String joins with commas; no formatted date contains one, so split
    // recovers the three values.
    expect(read.split(',')).toEqual([local, '5 Mar 2025', '4 Mar 2025']);
  });

  // Several rows have the right shape but name a day or time that does not exist: 2025 is no leap
  // year, and April has 30 days. They must not roll over into a neighbouring date.
  it.each([
    [''],
    [null],
    ['soon'],
    ['2025-13-45'],
    ['2025-02-30'],
    ['2025-02-29T10:00:00Z'],
    ['2025-04-31'],
    ['2025-03-05T24:30:00Z'],
    ['2025-03-05T10:60:00Z'],
  ])('shows %p as a dash', (text) => {
    expect(formatDate(text)).toBe('—');
    expect(formatTimestamp(text)).toBe('—');
  });
});

// Kilobytes round to whole numbers, so 1536 / 1024 = 1.5 shows as 2 KB. One byte below 1048576
// still counts as kilobytes and reads 1024 KB.
it.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1536, '2 KB'],
  [1048575, '1024 KB'],
  [1048576, '1.0 MB'],
  [1572864, '1.5 MB'],
  [-1, ''],
  [Number.NaN, ''],
  [null, ''],
])('formatFileSize(%p) is %p', (bytes, expected) => {
  expect(formatFileSize(bytes)).toBe(expected);
});

// The last three names exist on every plain object, so a lookup that followed inheritance would
// return something other than the code itself.
it.each([
  ['mt', 'MT'],
  ['MT', 'MT'],
  ['ml', 'mL'],
  ['l', 'L'],
  ['kg', 'kg'],
  ['drum', 'drum'],
  ['__proto__', '__proto__'],
  ['constructor', 'constructor'],
  ['toString', 'toString'],
])('unitLabel(%p) is %p', (unit, expected) => {
  expect(unitLabel(unit)).toBe(expected);
});

it.each([
  ['35400', 'PKR 35,400.00'],
  ['12,000', 'PKR —'],
  [null, 'PKR —'],
])('pkr(%p) is %p', (amount, shown) => {
  expect(pkr(amount)).toBe(shown);
});

it.each([
  ['  Pakistan ', 'Pakistan'],
  [' \t ', null],
  [null, null],
])('present(%p) is %p', (text, kept) => {
  expect(present(text)).toBe(kept);
});

it('shortens order ids to 8 characters', () => {
  expect(shortOrderId('3f2a9c1d-77aa-4e1b')).toBe('3f2a9c1d');
  expect(shortOrderId('abc')).toBe('abc');
});
