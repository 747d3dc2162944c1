import fs from 'node:fs';
import path from 'node:path';

import { filesUnder } from './filesUnder';
import { startChild } from './processes';

/**
 * Whether the build's JavaScript carries the given service address: Metro inlines it at build
 * time, and a stale cache could otherwise bring back the address of an earlier build.
 */
export function buildCarries(buildDir: string, baseUrl: string): boolean {
  const scripts = path.join(buildDir, '_expo');
  if (!fs.existsSync(scripts)) return false;
  return filesUnder(scripts)
    .filter((file) => file.endsWith('.js'))
    .some((file) => fs.readFileSync(file, 'utf8').includes(baseUrl));
}

/**
 * Builds the web app for the given service base URL with `npm run build:web`, into a folder of the
 * caller's and with a Metro cache of its own: two runs at once (two checkouts' test runs, or a
 * test run beside a developer's build) then never serve or reuse each other's bundle.
 */
export async function buildWeb(
  baseUrl: string,
  options: {
    projectDir: string;
    workDir: string;
    sourceMaps?: boolean;
    /** Keep the build's output in a file of the work folder, shown only when the build fails. */
    quiet?: boolean;
  },
): Promise<string> {
  const buildDir = path.join(options.workDir, 'web');
  const tmpDir = path.join(options.workDir, 'tmp');
  fs.mkdirSync(tmpDir, { recursive: true });
  const logFile = options.quiet ? path.join(options.workDir, 'build-web.log') : undefined;
  if (!logFile) console.log(`Building the web app for ${baseUrl} …`);
  const build = startChild(
    'build:web',
    'npm',
    [
      'run',
      '--silent',
      'build:web',
      '--',
      '--output-dir',
      buildDir,
      ...(options.sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: options.projectDir,
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: baseUrl, TMPDIR: tmpDir },
      ...(logFile ? { logFile, errorsToLog: true } : {}),
    },
  );
  const code = await build.exited;
  if (code !== 0) {
    const output = logFile && fs.existsSync(logFile) ? `\n${fs.readFileSync(logFile, 'utf8')}` : '';
    throw new Error(`npm run build:web failed (${code})${output}`);
  }
  if (!buildCarries(buildDir, baseUrl)) {
    throw new Error(`The web build in ${buildDir} does not carry the address ${baseUrl}`);
  }
  return buildDir;
}
