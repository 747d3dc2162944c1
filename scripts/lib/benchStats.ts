/** One load of the app, up to its first screen. */
export type LoadSample = {
  /** Milliseconds from the start of navigation until the first screen was on the page. */
  firstScreenMs: number;
  /** Bytes on the wire (headers and compressed body) of the requests started before then. */
  bytes: { script: number; font: number; other: number; total: number };
  requests: number;
};

export type RequestRecord = { kind: 'script' | 'font' | 'other'; bytes: number; startedAt: number };

/** The kind a request counts under, from the browser's resource type. */
export function kindOf(resourceType: string): RequestRecord['kind'] {
  if (resourceType === 'script') return 'script';
  if (resourceType === 'font') return 'font';
  return 'other';
}

/** What the page fetched for its first screen: every request started before the screen showed. */
export function sampleOf(
  records: readonly RequestRecord[],
  navigationStart: number,
  firstScreenMs: number,
): LoadSample {
  const shownAt = navigationStart + firstScreenMs;
  const before = records.filter((record) => record.startedAt <= shownAt);
  const sum = (kind: RequestRecord['kind']) =>
    before.filter((record) => record.kind === kind).reduce((total, r) => total + r.bytes, 0);
  const bytes = { script: sum('script'), font: sum('font'), other: sum('other'), total: 0 };
  bytes.total = bytes.script + bytes.font + bytes.other;
  return { firstScreenMs, bytes, requests: before.length };
}

/** The median of some numbers (the mean of the middle two for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** The median sample of several runs: each figure is the median of that figure. */
export function medianSample(samples: readonly LoadSample[]): LoadSample {
  const of = (pick: (sample: LoadSample) => number) => median(samples.map(pick));
  return {
    firstScreenMs: of((s) => s.firstScreenMs),
    bytes: {
      script: of((s) => s.bytes.script),
      font: of((s) => s.bytes.font),
      other: of((s) => s.bytes.other),
      total: of((s) => s.bytes.total),
    },
    requests: of((s) => s.requests),
  };
}
