import fs from 'node:fs';
import path from 'node:path';

import { formatReport, webBundles } from './bundleSizes';
import { formatHermes, measureHermes } from './hermesReport';

/** The web script a signed-out launch may fetch before Welcome, gzip -9. */
export const WELCOME_SCRIPT_LIMIT_BYTES = 170 * 1024;

/**
 * The bench's account of what is in each bundle: the web build's scripts (from their source maps)
 * and the Android export's Hermes bundle against a blank app. Written to bench/bundles.json.
 */
export async function reportBundles(buildDir: string, projectDir: string): Promise<void> {
  const web = webBundles(buildDir);
  console.log('\nWeb scripts, largest modules first (bytes of minified source):\n');
  for (const bundle of web.bundles) {
    console.log(
      formatReport(
        `${path.basename(bundle.file)}, ${(bundle.gzipBytes / 1024).toFixed(1)} KB gzip -9`,
        bundle,
      ),
    );
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `\nScript the page names (before Welcome): ${kb(web.pageScriptGzipBytes)} gzip -9 ` +
      `(limit ${kb(WELCOME_SCRIPT_LIMIT_BYTES)}: ` +
      `${web.pageScriptGzipBytes <= WELCOME_SCRIPT_LIMIT_BYTES ? 'met' : 'not met'})\n`,
  );
  console.log('Exporting the Android build …');
  const hermes = await measureHermes(projectDir);
  console.log(formatHermes(hermes));
  const file = path.join(projectDir, 'bench', 'bundles.json');
  fs.writeFileSync(file, `${JSON.stringify({ web, hermes }, null, 2)}\n`);
  console.log(`\nWritten: ${path.relative(process.cwd(), file)}`);
}
