import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { packageOf, pageScripts, sourcesOf, webScripts } from './lib/bundleSizes';
import { buildWeb } from './lib/webBuild';
import type { PageConfig } from '../src/navigation/pageConfig';

const root = path.resolve(__dirname, '..');

// What draws the navigation trees: the container, the stacks, the header code and its colours.
const NAVIGATION_PACKAGES = new Set([
  '@react-navigation/core',
  '@react-navigation/elements',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  '@react-navigation/routers',
  '@react-navigation/bottom-tabs',
  'color',
  'color-convert',
  'color-name',
  'color-string',
]);

describe('the web build', () => {
  let workDir: string;
  let buildDir: string;
  const sourcesOfScript = (file: string) => sourcesOf(path.join(buildDir, `${file}.map`));

  beforeAll(async () => {
    workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-web-entry-test-'));
    buildDir = await buildWeb('http://127.0.0.1:4999/api/v1', {
      projectDir: root,
      workDir,
      sourceMaps: true,
      quiet: true,
    });
  }, 300_000);

  afterAll(() => {
    fs.rmSync(workDir, { recursive: true, force: true });
  });

  it('draws Welcome with the page’s scripts alone, without React Navigation', () => {
    const sources = pageScripts(buildDir).flatMap(sourcesOfScript);
    expect(sources).toContain('/src/features/auth/WelcomeScreen.tsx');
    const navigation = sources.filter((source) => NAVIGATION_PACKAGES.has(packageOf(source)));
    expect(navigation).toEqual([]);
    expect(sources).not.toContain('/src/navigation/RootNavigator.tsx');
    expect(sources).not.toContain('/src/navigation/AuthStack.tsx');
  });

  it('has its first script fetch the navigator, Browse and the answer schemas at once when a session is stored', () => {
    const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
    const config = JSON.parse(
      /<script type="application\/json" id="kestrelmark-page">(.*?)<\/script>/.exec(html)?.[1] ??
        '',
    ) as PageConfig;
    for (const source of [
      '/src/navigation/RootNavigator.tsx',
      '/src/features/catalog/BrowseScreen.tsx',
      '/src/wire/schemas.ts',
    ]) {
      const chunk = webScripts(buildDir).find((file) => sourcesOfScript(file).includes(source));
      expect(chunk).toBeDefined();
      expect(pageScripts(buildDir)).not.toContain(chunk);
      expect(config.signedInScripts).toContain(`/${chunk ?? ''}`);
    }
    // The page's own scripts are fetched by its first script alone, which the page carries.
    expect(html).not.toMatch(/<script[^>]*\bsrc=/);
    expect(config.pageScripts.map((file) => file.slice(1))).toEqual(pageScripts(buildDir));
    const inline = [...html.matchAll(/<script>(.*?)<\/script>/gs)].map((found) => found[1] ?? '');
    expect(inline.some((code) => code.includes('kestrelmark-page'))).toBe(true);
  });
});
