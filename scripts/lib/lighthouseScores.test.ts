/*
 * Checks how a Lighthouse result is condensed into category scores, failing audits, paint metrics,
 * medians over several runs and printed text. No browser or audit runs here: small builders make
 * partial results or ready reports, the imported functions turn them into figures or text, and the
 * tests compare these with exact values. The builder for timed audits rests on the one for whole
 * results, so both give the same shape. The tests share no changing state and can run in any
 * order.
 */
import type { Result } from 'lighthouse';

import {
  findingsText,
  medianReport,
  meetsRequired,
  metricsOf,
  scoresOf,
  scoresTable,
  type PageReport,
} from './lighthouseScores';

type AuditFixture = { score: number | null; details?: unknown; numericValue?: number };

/** A Lighthouse result with just what the summary reads. */
function lhr(
  categories: Record<string, { score: number | null; refs: [string, number][] }>,
  audits: Record<string, AuditFixture>,
  extra: Partial<Pick<Result, 'runtimeError' | 'runWarnings'>> = {},
): Result {
  // Each short `[id, weight]` pair becomes an `auditRefs` entry, and titles are derived from the
  // ids so that expected findings are easy to predict. `extra` is spread last, so warnings given
  // by a test replace the empty default. The double cast is needed because most fields of a real
  // result are absent.
  return {
    categories: Object.fromEntries(
      Object.entries(categories).map(([id, { score, refs }]) => [
        id,
        { id, title: id, score, auditRefs: refs.map(([ref, weight]) => ({ id: ref, weight })) },
      ]),
    ),
    audits: Object.fromEntries(
      Object.entries(audits).map(([id, audit]) => [id, { id, title: `title of ${id}`, ...audit }]),
    ),
    runWarnings: [],
    ...extra,
  } as unknown as Result;
}

/**
 * One row of an audit's details table that points at a page element; the tests expect it to be
 * printed as `selector: snippet`.
 */
const node = (selector: string, snippet: string) => ({ node: { type: 'node', selector, snippet } });

describe('scoresOf', () => {
  it('gives each category out of 100 and lists what costs the required ones points', () => {
    const result = scoresOf(
      lhr(
        {
          performance: { score: 0.674, refs: [['largest-contentful-paint', 25]] },
          accessibility: { score: 1, refs: [['color-contrast', 7]] },
          'best-practices': {
            score: 0.96,
            refs: [
              ['image-aspect-ratio', 1],
              ['inspector-issues', 0],
              ['is-on-https', 5],
              ['deprecations', 5],
            ],
          },
          seo: { score: null, refs: [['meta-description', 1]] },
        },
        {
          'largest-contentful-paint': { score: 0.2 },
          'color-contrast': { score: 1 },
          'image-aspect-ratio': {
            score: 0,
            details: {
              type: 'table',
              items: [
                node('div > img', '<img alt="" src="a.png">'),
                node('div > img', '<img alt="" src="a.png">'),
                { url: 'http://127.0.0.1/b.png' },
                { unrelated: 1 },
              ],
            },
          },
          // Weight 0 moves no score; a score of null is an audit that did not apply.
          'inspector-issues': { score: 0, details: { type: 'table', items: [{ issueType: 'x' }] } },
          'is-on-https': { score: null },
          deprecations: { score: 1 },
          'meta-description': { score: 0 },
        },
      ),
    );

    // Scores are rounded to whole points, so 0.674 becomes 67. A category without a score stays
    // null instead of turning into 0.
    expect(result.scores).toEqual({
      performance: 67,
      accessibility: 100,
      'best-practices': 96,
      seo: null,
    });
    // The largest paint scored 0.2 but is not listed, because performance is not a required
    // category. Of the four rows for the image audit, the two equal nodes collapse into one, the
    // row with only a `url` gives that address, and the unrelated row gives nothing. An audit
    // without details is still listed, with an empty `found`.
    expect(result.failing).toEqual([
      {
        category: 'best-practices',
        id: 'image-aspect-ratio',
        title: 'title of image-aspect-ratio',
        score: 0,
        found: ['div > img: <img alt="" src="a.png">', 'http://127.0.0.1/b.png'],
      },
      {
        category: 'seo',
        id: 'meta-description',
        title: 'title of meta-description',
        score: 0,
        found: [],
      },
    ]);
    expect(result.warnings).toEqual([]);
  });

  it('keeps at most five things an audit found, and the run’s own problems', () => {
    // All eight rows differ, so only the limit of five can shorten the list, not the removal of
    // duplicates.
    const items = Array.from({ length: 8 }, (_, at) => ({
      source: 'exception',
      description: `TypeError ${at}`,
      sourceLocation: { url: `http://127.0.0.1/${at}.js` },
    }));
    const result = scoresOf(
      lhr(
        { 'best-practices': { score: 0.9, refs: [['errors-in-console', 1]] } },
        { 'errors-in-console': { score: 0, details: { type: 'table', items } } },
        {
          runtimeError: { code: 'ERRORED_DOCUMENT_REQUEST', message: 'Status 500' },
          runWarnings: ['The page loaded too slowly'],
        },
      ),
    );
    // The first five rows survive in their order, each as its description followed by the source
    // address in parentheses.
    expect(result.failing[0]?.found).toEqual(
      [0, 1, 2, 3, 4].map((at) => `TypeError ${at} (http://127.0.0.1/${at}.js)`),
    );
    // The runtime error comes before the run warnings, joined as `code: message`.
    expect(result.warnings).toEqual([
      'ERRORED_DOCUMENT_REQUEST: Status 500',
      'The page loaded too slowly',
    ]);
  });
});

describe('meetsRequired', () => {
  // The first row passes with a performance of 40, since that category is not required. A required
  // score of 99 fails, and so does null: a category that was not scored does not count as met.
  it.each([
    [{ performance: 40, accessibility: 100, 'best-practices': 100, seo: 100 }, true],
    [{ performance: 100, accessibility: 99, 'best-practices': 100, seo: 100 }, false],
    [{ performance: 100, accessibility: 100, 'best-practices': 96, seo: 100 }, false],
    [{ performance: 100, accessibility: 100, 'best-practices': 100, seo: null }, false],
  ] as const)('%j → %s', (scores, expected) => {
    expect(meetsRequired(scores)).toBe(expected);
  });
});

describe('the printed summary', () => {
  it('has a row per page and preset, and the findings under their page', () => {
    const reports = [
      {
        page: 'Browse',
        preset: 'mobile',
        url: 'http://127.0.0.1:1/',
        scores: { performance: 67, accessibility: 100, 'best-practices': 96, seo: 100 },
        failing: [
          {
            category: 'best-practices' as const,
            id: 'image-aspect-ratio',
            title: 'Displays images with incorrect aspect ratio',
            score: 0,
            found: ['div > img'],
          },
        ],
        warnings: [],
      },
      {
        page: 'Welcome',
        preset: 'desktop',
        url: 'http://127.0.0.1:1/welcome',
        scores: { performance: null, accessibility: 100, 'best-practices': 100, seo: 100 },
        failing: [],
        warnings: [],
      },
    ];
    // Columns are padded to their widest cell, header included, and a null score is shown as a
    // dash so that it cannot be read as zero.
    expect(scoresTable(reports).split('\n')).toEqual([
      '| page    | preset  | Performance | Accessibility | Best Practices | SEO |',
      '|---------|---------|-------------|---------------|----------------|-----|',
      '| Browse  | mobile  | 67          | 100           | 96             | 100 |',
      '| Welcome | desktop | –           | 100           | 100            | 100 |',
    ]);
    // Welcome has no failing audits or warnings, so it gets no heading at all.
    expect(findingsText(reports)).toBe(
      [
        'Browse, mobile (http://127.0.0.1:1/):',
        '  Best Practices · image-aspect-ratio (0): Displays images with incorrect aspect ratio',
        '      div > img',
      ].join('\n'),
    );
  });
});

describe('the paint figures', () => {
  // Gives every named audit a perfect score and the wanted `numericValue`, with no categories.
  // `extra` is spread last, so it can add audits with details or replace a timed one.
  const timed = (values: Record<string, number>, extra: Record<string, AuditFixture> = {}) =>
    lhr({}, {
      ...Object.fromEntries(
        Object.entries(values).map(([id, value]) => [id, { score: 1, numericValue: value }]),
      ),
      ...extra,
    } as Record<string, AuditFixture>);

  it('reads the metrics, the largest paint’s element and its phases', () => {
    const metrics = metricsOf(
      timed(
        {
          'first-contentful-paint': 1999.6,
          'largest-contentful-paint': 4385.79,
          'total-blocking-time': 1156.2,
          'speed-index': 2206.17,
          'cumulative-layout-shift': 0.05341,
        },
        {
          'largest-contentful-paint-element': {
            score: 0,
            details: {
              type: 'list',
              items: [
                { type: 'table', items: [node('div > img', '<img alt="">')] },
                {
                  type: 'table',
                  items: [
                    { phase: 'TTFB', timing: 452.4 },
                    { phase: 'Load Delay', timing: 3376.2 },
                    { phase: 'broken' },
                  ],
                },
              ],
            },
          },
        },
      ),
    );
    // Times round to whole milliseconds, 4385.79 to 4386, while the layout shift keeps three
    // decimals, 0.05341 to 0.053, as it would otherwise round to 0. The phase without a timing is
    // dropped.
    expect(metrics).toEqual({
      fcpMs: 2000,
      lcpMs: 4386,
      tbtMs: 1156,
      speedIndexMs: 2206,
      cls: 0.053,
      lcpElement: 'div > img: <img alt="">',
      lcpPhases: [
        { phase: 'TTFB', ms: 452 },
        { phase: 'Load Delay', ms: 3376 },
      ],
    });
    // With no audits the figures are null, not 0, which would look like an instant paint.
    expect(metricsOf(timed({}))).toMatchObject({ lcpMs: null, lcpElement: null, lcpPhases: [] });
  });

  it('gives several runs as their medians, with the element of the median largest paint', () => {
    // The other timings are derived from the two numbers given, so each expected median can be
    // traced back to its run.
    const run = (performance: number, lcpMs: number, element: string): PageReport => ({
      page: 'Browse',
      preset: 'mobile',
      url: 'http://127.0.0.1:1/',
      scores: { performance, accessibility: 100, 'best-practices': 100, seo: 100 },
      failing: [],
      warnings: [],
      metrics: {
        fcpMs: lcpMs / 2,
        lcpMs,
        tbtMs: performance * 10,
        speedIndexMs: null,
        cls: 0,
        lcpElement: element,
        lcpPhases: [],
      },
    });
    // The runs are deliberately unsorted: taking the middle one as given would yield 60, whereas
    // the median of 60, 65 and 71 is 65.
    const report = medianReport([run(71, 4000, 'a'), run(60, 4500, 'b'), run(65, 4400, 'c')]);
    expect(report.scores.performance).toBe(65);
    // The median largest paint, 4400, belongs to run `c`, so its element is reported. A metric
    // that is null in every run stays null.
    expect(report.metrics).toMatchObject({
      lcpMs: 4400,
      fcpMs: 2200,
      tbtMs: 650,
      speedIndexMs: null,
      lcpElement: 'c',
    });
    // The single runs keep the order they were made in, not the sorted one.
    expect(report.runs?.map((r) => r.performance)).toEqual([71, 60, 65]);
    // An even number of runs takes the mean of the middle two: (50 + 60) / 2 = 55.
    expect(medianReport([run(50, 1, 'x'), run(60, 2, 'y')]).scores.performance).toBe(55);
  });
});
