import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Names Debian and other distributions give the Chromium program. */
const CANDIDATES = ['chromium', 'chromium-browser'];

type Env = Readonly<Record<string, string | undefined>>;

/** Debian's Chromium, run the way it runs reliably on a machine without a GPU or a network. */
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const INSTALL_HINT =
  'Chromium is needed for the browser tests. On Debian or Ubuntu install it with\n' +
  '  sudo apt-get update && sudo apt-get install -y chromium\n' +
  'or point CHROMIUM_PATH at a Chromium or Chrome program.';

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium to run the browser tests in: CHROMIUM_PATH when it is set (it must then be an
 * executable file), else the first Chromium on PATH; null when there is none.
 */
export function findChromium(env: Env = process.env): string | null {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutable(configured) ? path.resolve(configured) : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of CANDIDATES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

function isDebianRoot(): boolean {
  return process.getuid?.() === 0 && fs.existsSync('/etc/debian_version');
}

/**
 * Finds Chromium, installing Debian's package first when none is found and this runs as root on
 * Debian (as CI does). Anywhere else a missing Chromium is the user's to install: the message
 * says how.
 */
export function ensureChromium(env: Env = process.env): string {
  const found = findChromium(env);
  if (found) return found;
  if (env.CHROMIUM_PATH?.trim()) {
    throw new Error(
      `CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable file.`,
    );
  }
  if (!isDebianRoot()) throw new Error(INSTALL_HINT);

  console.log('Chromium is not installed: installing Debian’s chromium package.');
  const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env: aptEnv });
    if (result.status !== 0) {
      throw new Error(`apt-get ${args.join(' ')} failed.\n${INSTALL_HINT}`);
    }
  }
  const installed = findChromium(env);
  if (!installed) throw new Error(`Chromium was installed but is not on PATH.\n${INSTALL_HINT}`);
  return installed;
}
