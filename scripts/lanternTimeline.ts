/**
 * `node --import tsx scripts/lanternTimeline.ts <run folder>`: reads what one Lighthouse run
 * gathered (`npm run bench:lighthouse -- --artifacts-dir <dir>` keeps a folder a run) and prints
 * the simulated largest paint as Lighthouse's simulation computes it: each request and task of
 * its optimistic and pessimistic graphs, with its simulated start and end, in the order they
 * start. The paint is the end of the last of them: this shows which request or task it waits for.
 */
import path from 'node:path';

type Timing = { startTime: number; endTime: number };
type GraphNode = {
  type: 'network' | 'cpu';
  duration: number;
  request: { url: string; resourceType: string; priority: string; transferSize: number };
  getEvaluateScriptURLs(): Set<string>;
};
type Estimate = { timeInMs: number; nodeTimings: Map<GraphNode, Timing> };

const shortUrl = (url: string) => (url.length > 70 ? `…${url.slice(-69)}` : url);

function rowOf(node: GraphNode, timing: Timing): string {
  const when =
    `${Math.round(timing.startTime)}`.padStart(6) + `${Math.round(timing.endTime)}`.padStart(7);
  if (node.type === 'network') {
    const { resourceType, priority, transferSize, url } = node.request;
    return `${when}  ${resourceType} ${priority} ${transferSize} B  ${shortUrl(url)}`;
  }
  const scripts = [...node.getEvaluateScriptURLs()].map((url) => path.basename(url)).join(', ');
  return `${when}  task of ${Math.round(node.duration / 1000)} ms observed${scripts ? `: ${scripts}` : ''}`;
}

async function main(runDir: string | undefined): Promise<number> {
  if (!runDir) {
    console.error('Give the folder of one run: scripts/lanternTimeline.ts <run folder>');
    return 1;
  }
  const { loadArtifacts } = await import('lighthouse/core/lib/asset-saver.js');
  const { LanternLargestContentfulPaint } =
    await import('lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js');
  const { defaultSettings } = await import('lighthouse/core/config/constants.js');
  const artifacts = await loadArtifacts(path.resolve(runDir));
  const data = {
    trace: artifacts.Trace,
    devtoolsLog: artifacts.DevtoolsLog,
    gatherContext: artifacts.GatherContext,
    settings: { ...defaultSettings, throttlingMethod: 'simulate' as const },
    simulator: null,
    URL: artifacts.URL,
    SourceMaps: artifacts.SourceMaps,
  };
  const lcp = (await LanternLargestContentfulPaint.request(data, {
    computedCache: new Map(),
  })) as unknown as { timing: number; optimisticEstimate: Estimate; pessimisticEstimate: Estimate };
  console.log(`Largest paint, simulated: ${Math.round(lcp.timing)} ms`);
  for (const [name, estimate] of [
    ['optimistic', lcp.optimisticEstimate],
    ['pessimistic', lcp.pessimisticEstimate],
  ] as const) {
    console.log(`\n${name} graph: ${Math.round(estimate.timeInMs)} ms\n  start    end`);
    const rows = [...estimate.nodeTimings.entries()].sort(
      (a, b) => a[1].startTime - b[1].startTime,
    );
    for (const [node, timing] of rows) console.log(rowOf(node, timing));
  }
  return 0;
}

main(process.argv[2]).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
