/**
 * `npm run bench:lighthouse`: builds the web app for a marketplace of its own, serves it as the
 * browser tests do, and runs Lighthouse (mobile and desktop presets) on Welcome and on Browse in
 * the browser tests' Chromium. Prints the scores and the failing audits, writes
 * bench/lighthouse.json, and ends with 1 when Accessibility, Best Practices or SEO is below 100
 * anywhere.
 *
 * `npm run bench:lighthouse -- --project-dir <checkout>` audits another checkout's build.
 */
import { benchedProjectDir, startBenchApp, type BenchApp } from './lib/benchApp';
import { ensureChromium } from './lib/chromium';
import { auditWithLighthouse } from './lib/lighthouseAudit';

async function main(args: string[]): Promise<number> {
  const chromiumPath = ensureChromium();
  let app: BenchApp | null = null;
  try {
    app = await startBenchApp({ name: 'bench-lighthouse', appDir: benchedProjectDir(args) });
    const audit = await auditWithLighthouse({
      origin: app.origin,
      tokens: await app.signIn(),
      chromiumPath,
    });
    return audit.passed ? 0 : 1;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    await app?.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
