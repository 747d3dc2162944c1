/**
 * `npm run build:web`: the static web build (expo export), then the page is given preload links
 * for the faces of the first screen, its description, icon and background, and the build its
 * icon and robots.txt. Arguments go on to `expo export` (`--output-dir x`).
 */
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_API_BASE_URL } from '../src/lib/apiBaseUrl';
import { startChild } from './lib/processes';
import { darkTheme } from '../src/theme/darkTheme';
import { lightTheme } from '../src/theme/lightTheme';
import {
  fontFilesOf,
  withFontPreloads,
  withPageHead,
  withPreconnect,
  withPageScriptsFirst,
  withSharedScriptDeferred,
} from './lib/webPage';

const PROJECT_DIR = path.resolve(__dirname, '..');
// The files the site serves at its root, as they are.
const SITE_FILES_DIR = path.join(PROJECT_DIR, 'assets', 'web');
const SITE_FILES = ['favicon.svg', 'robots.txt'];

const DESCRIPTION =
  'Kestrelmark: buy hub-inspected pharma excipients for your plant, with samples, bank transfer or credit, and orders you can follow.';
const EXPO_CLI = path.join(PROJECT_DIR, 'node_modules', 'expo', 'bin', 'cli');

// The files of the faces the welcome screen draws with (Inter and Manrope, one variable file
// each); the build names them with a content hash.
const FIRST_SCREEN_FONTS: readonly RegExp[] = [
  /\/inter-latin-wght-normal\.[0-9a-f]+\.woff2$/,
  /\/manrope-latin-wght-normal\.[0-9a-f]+\.woff2$/,
];

// What a launch with a stored session needs at once: the navigation trees, Browse's screens and
// the schemas its answers are read with.
const SIGNED_IN_SCRIPTS: readonly { name: string; file: RegExp }[] = [
  { name: 'navigator', file: /^navigator-[0-9a-f]+\.js$/ },
  { name: 'catalog screens', file: /^catalogScreens-[0-9a-f]+\.js$/ },
  { name: 'answer schemas', file: /^answerSchemas-[0-9a-f]+\.js$/ },
];
const SCRIPTS_PATH = '_expo/static/js/web';

function signedInScriptsOf(outputDir: string): string[] {
  const files = fs.readdirSync(path.join(outputDir, ...SCRIPTS_PATH.split('/')));
  return SIGNED_IN_SCRIPTS.map(({ name, file }) => {
    const found = files.find((each) => file.test(each));
    if (!found) throw new Error(`The web build in ${outputDir} holds no ${name} script`);
    return `/${SCRIPTS_PATH}/${found}`;
  });
}

function outputDirOf(args: readonly string[]): string {
  const at = args.indexOf('--output-dir');
  const value = at >= 0 ? args[at + 1] : undefined;
  return path.resolve(PROJECT_DIR, value ?? 'dist/web');
}

async function main(args: string[]): Promise<number> {
  const build = startChild(
    'expo export',
    process.execPath,
    [
      EXPO_CLI,
      'export',
      '--platform',
      'web',
      '--clear',
      ...(args.includes('--output-dir') ? [] : ['--output-dir', 'dist/web']),
      ...args,
    ],
    {
      cwd: PROJECT_DIR,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        // Drops the exports nothing imports (most of all in react-native-web and the navigation
        // packages): about 13 KB less compressed script before the first screen.
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
      stdio: 'inherit',
    },
  );
  const code = await build.exited;
  if (code !== 0) return 1;

  const outputDir = outputDirOf(args);
  const fonts = fontFilesOf(outputDir);
  const wanted = FIRST_SCREEN_FONTS.map((pattern) => {
    const found = fonts.find((font) => pattern.test(`/${font}`));
    if (!found) throw new Error(`The web build in ${outputDir} holds no font file like ${pattern}`);
    return found;
  });
  const page = path.join(outputDir, 'index.html');
  const html = withPageHead(withFontPreloads(fs.readFileSync(page, 'utf8'), wanted), {
    description: DESCRIPTION,
    background: { light: lightTheme.colors.bg, dark: darkTheme.colors.bg },
    iconPath: '/favicon.svg',
  });
  fs.writeFileSync(page, html);
  for (const file of SITE_FILES) {
    fs.copyFileSync(path.join(SITE_FILES_DIR, file), path.join(outputDir, file));
  }
  console.log(`Preloading from the page: ${wanted.join(', ')}`);
  const serviceUrl = process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL;
  fs.writeFileSync(
    page,
    withPageScriptsFirst(
      withSharedScriptDeferred(
        withPreconnect(fs.readFileSync(page, 'utf8'), serviceUrl),
        signedInScriptsOf(outputDir),
      ),
    ),
  );
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
