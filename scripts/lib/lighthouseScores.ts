import type { Result } from 'lighthouse';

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

export type PageReport = PageScores & { page: string; preset: string; url: string };

/** The scores as a Markdown table, a row per page and preset. */
export function scoresTable(reports: readonly PageReport[]): string {
  const header = ['page', 'preset', ...CATEGORIES.map((id) => CATEGORY_TITLES[id])];
  const lines = reports.map((report) => [
    report.page,
    report.preset,
    ...CATEGORIES.map((id) => (report.scores[id] === null ? '–' : String(report.scores[id]))),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => (line[column] ?? '').length)),
  );
  const format = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  return [
    format(header),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...lines.map(format),
  ].join('\n');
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
