import path from 'node:path';

import { build } from 'esbuild';

/**
 * The page's first script (src/navigation/pageScript.ts) as one self-contained script to write
 * into the page: bundled for browsers with the web build's own picks of `.web.ts` files, minified,
 * and safe inside a `<script>` element.
 */
export async function bundlePageScript(projectDir: string): Promise<string> {
  const result = await build({
    entryPoints: [path.join(projectDir, 'src', 'navigation', 'pageScript.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    write: false,
    logLevel: 'silent',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
  });
  const code = result.outputFiles[0]?.text ?? '';
  if (code === '') throw new Error('The page script bundled to nothing');
  return code.replace(/<\/(script)/gi, '<\\/$1').trim();
}
