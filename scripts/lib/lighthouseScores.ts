import type { Result } from 'lighthouse';
import { markdownTable } from './markdownTable';

/** The categories measured, in the order Lighthouse's report shows them. */
export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type CategoryId = (typeof CATEGORIES)[number];

/** The categories that must score 100; Performance is measured, not held to a figure. */
export const REQUIRED_CATEGORIES: readonly CategoryId[] = [
  'accessibility',
  'best-practices',
  'seo',
];

export const CATEGORY_TITLES: Readonly<Record<CategoryId, string>> = {
  performance: 'Performance',
  accessibility: 'Accessibility',
  'best-practices': 'Best Practices',
  seo: 'SEO',
};

/** An audit that costs one of the required categories points, with what it found. */
export type FailingAudit = {
  category: CategoryId;
  id: string;
  title: string;
  /** 0–100. */
  score: number;
  /** The first few things it points at: elements, addresses or messages. */
  found: string[];
};

export type PageScores = {
  /** 0–100 each; null where Lighthouse could not score the category. */
  scores: Record<CategoryId, number | null>;
  failing: FailingAudit[];
  /** Problems Lighthouse met during the run (a page that would not load, a storage warning). */
  warnings: string[];
};

const FOUND_LIMIT = 5;

type DetailItem = Record<string, unknown>;

function describeItem(item: DetailItem): string | null {
  const node = item.node as { selector?: string; snippet?: string } | undefined;
  if (node?.snippet) return node.selector ? `${node.selector}: ${node.snippet}` : node.snippet;
  // A console message, with the script it came from.
  const where = (item.sourceLocation as { url?: unknown } | undefined)?.url;
  if (typeof item.description === 'string' && item.description !== '') {
    return typeof where === 'string' ? `${item.description} (${where})` : item.description;
  }
  for (const key of ['url', 'issueType', 'label', 'source']) {
    const value = item[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

/** The things an audit's details list, described in a line each. */
export function foundBy(details: unknown): string[] {
  const items = (details as { items?: unknown } | undefined)?.items;
  if (!Array.isArray(items)) return [];
  const found: string[] = [];
  for (const item of items) {
    if (!item || typeof item !== 'object') continue;
    const line = describeItem(item as DetailItem);
    if (line && !found.includes(line)) found.push(line);
    if (found.length === FOUND_LIMIT) break;
  }
  return found;
}

const percent = (score: number) => Math.round(score * 100);

/**
 * The category scores of one Lighthouse result, and every audit that takes points off a required
 * category (an audit of weight 0 changes no score and is not listed).
 */
export function scoresOf(lhr: Result): PageScores {
  const scores = {} as Record<CategoryId, number | null>;
  const failing: FailingAudit[] = [];
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    scores[id] = category && category.score !== null ? percent(category.score) : null;
    if (!category || !REQUIRED_CATEGORIES.includes(id)) continue;
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      if (!audit || ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
      failing.push({
        category: id,
        id: ref.id,
        title: audit.title,
        score: percent(audit.score),
        found: foundBy(audit.details),
      });
    }
  }
  const warnings = [
    ...(lhr.runtimeError ? [`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`] : []),
    ...lhr.runWarnings.map(String),
  ];
  return { scores, failing, warnings };
}

/** Whether every required category scored 100. */
export function meetsRequired(scores: PageScores['scores']): boolean {
  return REQUIRED_CATEGORIES.every((id) => scores[id] === 100);
}

/** The paint and blocking figures of one run, as Lighthouse's simulation gives them. */
export type PageMetrics = {
  /** Milliseconds; null where Lighthouse could not measure the figure. */
  fcpMs: number | null;
  lcpMs: number | null;
  tbtMs: number | null;
  speedIndexMs: number | null;
  cls: number | null;
  /** The element of the largest paint, as its selector and markup. */
  lcpElement: string | null;
  /** Where the time to the largest paint went: first byte, load delay, load time, render delay. */
  lcpPhases: { phase: string; ms: number }[];
};

const numericValue = (lhr: Result, id: string): number | null => {
  const value = lhr.audits[id]?.numericValue;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
};

const roundOrNull = (value: number | null, digits = 0): number | null =>
  value === null ? null : Number(value.toFixed(digits));

/** The paint figures of a result, the element of its largest paint and that paint's phases. */
export function metricsOf(lhr: Result): PageMetrics {
  // The element audit lists two tables: the element, then the phases of its paint.
  const tables = (
    lhr.audits['largest-contentful-paint-element']?.details as
      { items?: { items?: DetailItem[] }[] } | undefined
  )?.items;
  const element = tables?.[0]?.items?.[0];
  const phases = (tables?.[1]?.items ?? []).flatMap((item) =>
    typeof item.phase === 'string' && typeof item.timing === 'number'
      ? [{ phase: item.phase, ms: Math.round(item.timing) }]
      : [],
  );
  return {
    fcpMs: roundOrNull(numericValue(lhr, 'first-contentful-paint')),
    lcpMs: roundOrNull(numericValue(lhr, 'largest-contentful-paint')),
    tbtMs: roundOrNull(numericValue(lhr, 'total-blocking-time')),
    speedIndexMs: roundOrNull(numericValue(lhr, 'speed-index')),
    cls: roundOrNull(numericValue(lhr, 'cumulative-layout-shift'), 3),
    lcpElement: element ? describeItem(element) : null,
    lcpPhases: phases,
  };
}

/** A performance audit that found something to gain, with what it names. */
export type PerformanceFinding = { id: string; title: string; shown: string; found: string[] };

/**
 * The performance audits that point at time to gain (a score under 0.9, or an opportunity with
 * savings), with their summary line: Lighthouse's own diagnosis of a slow page.
 */
export function performanceFindingsOf(lhr: Result): PerformanceFinding[] {
  const category = lhr.categories.performance;
  if (!category) return [];
  const findings: PerformanceFinding[] = [];
  for (const ref of category.auditRefs) {
    const audit = lhr.audits[ref.id];
    if (!audit || audit.score === null || ref.group === 'metrics') continue;
    const savings = (audit.metricSavings ?? {}) as Record<string, number | undefined>;
    const saves = Object.values(savings).some((value) => (value ?? 0) > 0);
    if (audit.score >= 0.9 && !saves) continue;
    findings.push({
      id: ref.id,
      title: audit.title,
      shown: audit.displayValue ?? '',
      found: foundBy(audit.details),
    });
  }
  return findings;
}

export type PageReport = PageScores & {
  page: string;
  preset: string;
  url: string;
  metrics?: PageMetrics;
  /** Each run's Performance and paint figures, where the page was audited more than once. */
  runs?: {
    performance: number | null;
    lcpMs: number | null;
    fcpMs: number | null;
    tbtMs: number | null;
  }[];
  diagnosis?: PerformanceFinding[];
};

const medianOrNull = (values: readonly (number | null)[]): number | null => {
  const known = values.filter((value): value is number => value !== null).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const middle = Math.floor(known.length / 2);
  return known.length % 2 === 1
    ? (known[middle] as number)
    : Math.round(((known[middle - 1] as number) + (known[middle] as number)) / 2);
};

/**
 * One report of several runs of a page: the median of each score and figure, and the findings,
 * largest-paint element and phases of the run whose largest paint is the median one.
 */
export function medianReport(runs: readonly PageReport[]): PageReport {
  const first = runs[0];
  if (!first) throw new Error('No runs to take the median of');
  if (runs.length === 1) return first;
  const byLcp = [...runs].sort(
    (a, b) => (a.metrics?.lcpMs ?? Infinity) - (b.metrics?.lcpMs ?? Infinity),
  );
  const middle = byLcp[Math.floor((byLcp.length - 1) / 2)] ?? first;
  const scores = {} as PageScores['scores'];
  for (const id of CATEGORIES) scores[id] = medianOrNull(runs.map((run) => run.scores[id]));
  const metric = (pick: (m: PageMetrics) => number | null) =>
    medianOrNull(runs.map((run) => (run.metrics ? pick(run.metrics) : null)));
  return {
    ...middle,
    scores,
    ...(middle.metrics
      ? {
          metrics: {
            ...middle.metrics,
            fcpMs: metric((m) => m.fcpMs),
            lcpMs: metric((m) => m.lcpMs),
            tbtMs: metric((m) => m.tbtMs),
            speedIndexMs: metric((m) => m.speedIndexMs),
            cls: middle.metrics.cls,
          },
        }
      : {}),
    runs: runs.map((run) => ({
      performance: run.scores.performance,
      lcpMs: run.metrics?.lcpMs ?? null,
      fcpMs: run.metrics?.fcpMs ?? null,
      tbtMs: run.metrics?.tbtMs ?? null,
    })),
  };
}

/** The scores as a Markdown table, a row per page and preset. */
export function scoresTable(reports: readonly PageReport[]): string {
  const header = ['page', 'preset', ...CATEGORIES.map((id) => CATEGORY_TITLES[id])];
  const lines = reports.map((report) => [
    report.page,
    report.preset,
    ...CATEGORIES.map((id) => (report.scores[id] === null ? '–' : String(report.scores[id]))),
  ]);
  return markdownTable(header, lines);
}

/** Each failing audit and warning, under the page and preset it came from. */
export function findingsText(reports: readonly PageReport[]): string {
  const blocks: string[] = [];
  for (const report of reports) {
    if (report.failing.length === 0 && report.warnings.length === 0) continue;
    const lines = [`${report.page}, ${report.preset} (${report.url}):`];
    for (const audit of report.failing) {
      lines.push(
        `  ${CATEGORY_TITLES[audit.category]} · ${audit.id} (${audit.score}): ${audit.title}`,
        ...audit.found.map((line) => `      ${line}`),
      );
    }
    lines.push(...report.warnings.map((warning) => `  warning: ${warning}`));
    blocks.push(lines.join('\n'));
  }
  return blocks.join('\n\n');
}

const seconds = (ms: number | null) => (ms === null ? '–' : `${(ms / 1000).toFixed(2)} s`);

/** The paint figures as a Markdown table, a row per page and preset, with the largest paint's element. */
export function paintTable(reports: readonly PageReport[]): string {
  const rows = reports.map((report) => {
    const m = report.metrics;
    return [
      report.page,
      report.preset,
      report.scores.performance === null ? '–' : String(report.scores.performance),
      seconds(m?.fcpMs ?? null),
      seconds(m?.lcpMs ?? null),
      m?.tbtMs == null ? '–' : `${m.tbtMs} ms`,
      String(report.runs?.length ?? 1),
      m?.lcpElement ?? '–',
    ];
  });
  const header = ['page', 'preset', 'Performance', 'FCP', 'LCP', 'TBT', 'runs', 'LCP element'];
  return [header, header.map(() => '---'), ...rows]
    .map((cells) => `| ${cells.join(' | ')} |`)
    .join('\n');
}

/** For each page, the phases of its largest paint and the performance audits with time to gain. */
export function diagnosisText(reports: readonly PageReport[]): string {
  const blocks: string[] = [];
  for (const report of reports) {
    const phases = report.metrics?.lcpPhases ?? [];
    const findings = report.diagnosis ?? [];
    if (phases.length === 0 && findings.length === 0) continue;
    const lines = [`${report.page}, ${report.preset}:`];
    if (phases.length > 0) {
      lines.push(`  largest paint: ${phases.map((p) => `${p.phase} ${p.ms} ms`).join(', ')}`);
    }
    for (const finding of findings) {
      lines.push(
        `  ${finding.id}${finding.shown ? ` (${finding.shown})` : ''}: ${finding.title}`,
        ...finding.found.map((line) => `      ${line}`),
      );
    }
    blocks.push(lines.join('\n'));
  }
  return blocks.join('\n\n');
}
