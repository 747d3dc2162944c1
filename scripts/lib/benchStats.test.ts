/*
 * Checks with hand-made numbers how recorded requests become one load's figures, and how several
 * loads become one sample of medians.
 */
import { median, medianSample, sampleOf, type RequestRecord } from './benchStats';

it.each([
  [[3], 3],
  [[5, 1, 3], 3],
  [[4, 1, 3, 2], 2.5],
  [[7, 7, 1, 9, 2, 8, 3], 7],
])('the median of %j is %d', (values, expected) => {
  expect(median(values)).toBe(expected);
});

it('counts by kind only the requests started before the first screen showed', () => {
  const records: RequestRecord[] = [
    { kind: 'other', bytes: 1_000, startedAt: 1_000 },
    { kind: 'script', bytes: 200_000, startedAt: 1_010 },
    { kind: 'font', bytes: 48_000, startedAt: 1_010 },
    { kind: 'script', bytes: 9_000, startedAt: 1_500 },
    // Fetched once the screen was up: not the first screen's.
    { kind: 'script', bytes: 30_000, startedAt: 1_501 },
    { kind: 'other', bytes: 700, startedAt: 2_000 },
  ];
  // The screen shows at 1,000 + 500 = 1,500 and that moment is included: the script started at
  // 1,500 adds its 9,000 bytes to 200,000, the one at 1,501 adds nothing.
  expect(sampleOf(records, 1_000, 500)).toEqual({
    firstScreenMs: 500,
    bytes: { script: 209_000, font: 48_000, other: 1_000, total: 258_000 },
    requests: 4,
  });
});

it('takes the median of each figure on its own', () => {
  const sample = (ms: number, script: number) => ({
    firstScreenMs: ms,
    bytes: { script, font: 10, other: 1, total: script + 11 },
    requests: 3,
  });
  // Times sort to 100, 500, 900 and scripts to 5, 6, 7, so the middles are 500 and 6.
  expect(medianSample([sample(900, 5), sample(100, 7), sample(500, 6)])).toEqual(sample(500, 6));
});
