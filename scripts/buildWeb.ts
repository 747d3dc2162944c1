/**
 * `npm run build:web`: the static web build (expo export), then the page is given preload links
 * for the faces of the first screen, its description, icon and background, and the build its
 * icon and robots.txt. Arguments go on to `expo export` (`--output-dir x`).
 */
import fs from 'node:fs';
import path from 'node:path';

import { checkApiBaseUrl, DEFAULT_API_BASE_URL } from '../src/lib/apiBaseUrl';
import { startChild } from './lib/processes';
import { darkTheme } from '../src/theme/darkTheme';
import { lightTheme } from '../src/theme/lightTheme';
import {
  fontFilesOf,
  withFontPreloads,
  withPageHead,
  pageScriptsOf,
  sharedScriptOf,
  withPageScript,
  withPreconnect,
  withSharedScriptDeferred,
} from './lib/webPage';
import { bundlePageScript } from './lib/pageScriptBundle';
import type { WebFontFile } from '../src/theme/webFontFaces';

const PROJECT_DIR = path.resolve(__dirname, '..');
// The files the site serves at its root, as they are.
const SITE_FILES_DIR = path.join(PROJECT_DIR, 'assets', 'web');
const SITE_FILES = ['favicon.svg', 'robots.txt'];

const DESCRIPTION =
  'Kestrelmark: buy hub-inspected pharma excipients for your plant, with samples, bank transfer or credit, and orders you can follow.';
const EXPO_CLI = path.join(PROJECT_DIR, 'node_modules', 'expo', 'bin', 'cli');

// The app's font files, which the build names with a content hash.
const FONT_FILES: Readonly<Record<WebFontFile, RegExp>> = {
  inter: /\/inter-latin-wght-normal\.[0-9a-f]+\.woff2$/,
  manrope: /\/manrope-latin-wght-normal\.[0-9a-f]+\.woff2$/,
  plexMono400: /\/ibm-plex-mono-latin-400-normal\.[0-9a-f]+\.woff2$/,
  plexMono500: /\/ibm-plex-mono-latin-500-normal\.[0-9a-f]+\.woff2$/,
};
// The faces the welcome screen draws with (Inter and Manrope, one variable file each).
const FIRST_SCREEN_FONTS: readonly WebFontFile[] = ['inter', 'manrope'];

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
  const files = fontFilesOf(outputDir);
  const fonts = Object.fromEntries(
    (Object.keys(FONT_FILES) as WebFontFile[]).map((face) => {
      const found = files.find((font) => FONT_FILES[face].test(`/${font}`));
      if (!found) {
        throw new Error(
          `The web build in ${outputDir} holds no font file like ${FONT_FILES[face]}`,
        );
      }
      return [face, found];
    }),
  ) as Record<WebFontFile, string>;
  const wanted = FIRST_SCREEN_FONTS.map((face) => fonts[face]);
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
  const deferred = withSharedScriptDeferred(
    withPreconnect(fs.readFileSync(page, 'utf8'), serviceUrl),
  );
  const shared = sharedScriptOf(deferred);
  const checked = checkApiBaseUrl(serviceUrl);
  const config = {
    // A service address the app would refuse gets no reads from the page either.
    serviceUrl: checked.ok ? checked.url : '',
    pageScripts: pageScriptsOf(deferred),
    signedInScripts: [...(shared ? [shared] : []), ...signedInScriptsOf(outputDir)],
    fonts: Object.fromEntries(
      Object.entries(fonts).map(([face, file]) => [face, `/${file}`]),
    ) as Record<WebFontFile, string>,
  };
  fs.writeFileSync(page, withPageScript(deferred, config, await bundlePageScript(PROJECT_DIR)));
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
