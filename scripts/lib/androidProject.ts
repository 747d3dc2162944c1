/**
 * The Android project as `expo prebuild` writes it, and the checks it must pass before anyone tries
 * to build it: every resource it names exists, it asks for exactly the permissions the README
 * lists, nothing is backed up, clear text reaches only this machine, `kestrelmark://` links open
 * the app, and the launcher icon has all its layers.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { XML } from 'expo/config-plugins';

import { filesUnder } from './filesUnder';

const run = promisify(execFile);

/** What prebuild reads from the project: the config, its plugins and the images they name. */
const PREBUILD_INPUTS = ['app.config.ts', 'package.json', 'tsconfig.json', 'plugins', 'assets'];

/**
 * Writes the Android project into a new temporary folder (never into the project itself) and
 * returns that folder; the project's `node_modules` is linked in, so nothing is installed.
 */
export async function prebuildAndroid(projectRoot: string): Promise<string> {
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'kestrelmark-prebuild-'));
  for (const input of PREBUILD_INPUTS) {
    await fs.promises.cp(path.join(projectRoot, input), path.join(dir, input), {
      recursive: true,
    });
  }
  await fs.promises.symlink(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'));
  await run(
    process.execPath,
    ['node_modules/expo/bin/cli', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, maxBuffer: 16 << 20 },
  );
  return dir;
}

/** The native folders (`…/android`) of the modules autolinking links into the build. */
export async function linkedModuleDirs(dir: string): Promise<string[]> {
  const cli = path.join(
    dir,
    'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
  );
  const options = { cwd: dir, maxBuffer: 16 << 20 };
  const expo = await run(
    process.execPath,
    [cli, 'resolve', '--platform', 'android', '--json'],
    options,
  );
  const community = await run(
    process.execPath,
    [cli, 'react-native-config', '--platform', 'android', '--json'],
    options,
  );
  const modules = (JSON.parse(expo.stdout) as { modules: { projects?: { sourceDir: string }[] }[] })
    .modules;
  const dependencies = (
    JSON.parse(community.stdout) as {
      dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
    }
  ).dependencies;
  const dirs = [
    ...modules.flatMap((module) => (module.projects ?? []).map((project) => project.sourceDir)),
    ...Object.values(dependencies).flatMap((dep) => dep.platforms.android?.sourceDir ?? []),
  ];
  return [...new Set(dirs)];
}

type XmlNode = { $?: Record<string, string>; [child: string]: unknown };

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

async function readXml(file: string): Promise<XmlNode> {
  return (await XML.readXMLAsync({ path: file })) as unknown as XmlNode;
}

/** Resource names (`drawable/foo`, `color/bar`) that a `res` folder defines. */
async function definedResources(resDir: string, into: Set<string>): Promise<void> {
  for (const file of filesUnder(resDir)) {
    const [folder, name] = path.relative(resDir, file).split(path.sep);
    if (!folder || !name) continue;
    const type = folder.split('-')[0];
    if (type !== 'values') {
      into.add(`${type}/${name.replace(/\..*$/, '')}`);
      continue;
    }
    if (!name.endsWith('.xml')) continue;
    const resources = (await readXml(file)).resources as XmlNode | undefined;
    for (const kind of ['color', 'string', 'style', 'dimen', 'bool', 'integer']) {
      for (const item of children(resources, kind)) {
        if (item.$?.name) into.add(`${kind}/${item.$.name}`);
      }
    }
  }
}

const REFERENCE = /@(drawable|mipmap|color|xml|string|style|dimen|bool|integer)\/([A-Za-z0-9_.]+)/g;

/**
 * Every `@type/name` a file names, leaving out the platform's own (`@android:…`) and AppCompat's
 * (`abc_…`), which come with the AndroidX library from Maven rather than from `node_modules`.
 */
function referencesIn(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(REFERENCE)]
    .filter((match) => !match[2]!.startsWith('abc_'))
    .map((match) => `${match[1]}/${match[2]}`);
}

function attribute(node: XmlNode | undefined, name: string): string | undefined {
  return node?.$?.[name];
}

/** The permissions the app manifest keeps, and those it removes from what the libraries ask. */
function manifestPermissions(manifest: XmlNode): { kept: string[]; removed: string[] } {
  const kept: string[] = [];
  const removed: string[] = [];
  for (const node of children(manifest, 'uses-permission')) {
    const name = attribute(node, 'android:name');
    if (!name) continue;
    (attribute(node, 'tools:node') === 'remove' ? removed : kept).push(name);
  }
  return { kept, removed };
}

export type AndroidExpectations = {
  /** Exactly the permissions the built app may ask for. */
  permissions: readonly string[];
  /** The network security config the app must carry, as text. */
  networkSecurityXml: string;
  /** The scheme of the app's own links. */
  scheme: string;
};

/** What is wrong with the Android project in `dir` (its `android/` folder); empty when nothing. */
export async function androidProjectProblems(
  dir: string,
  expected: AndroidExpectations,
  moduleDirs: readonly string[],
): Promise<string[]> {
  const problems: string[] = [];
  const main = path.join(dir, 'android/app/src/main');
  const res = path.join(main, 'res');
  const manifest = (await readXml(path.join(main, 'AndroidManifest.xml'))).manifest as XmlNode;

  // Resources: the project's own and those of the linked libraries.
  const defined = new Set<string>();
  await definedResources(res, defined);
  for (const moduleDir of moduleDirs)
    await definedResources(path.join(moduleDir, 'src/main/res'), defined);
  const naming = [
    path.join(main, 'AndroidManifest.xml'),
    ...filesUnder(res).filter((f) => f.endsWith('.xml')),
  ];
  for (const file of naming) {
    for (const reference of referencesIn(file)) {
      if (!defined.has(reference)) {
        problems.push(
          `${path.relative(main, file)} names @${reference}, which no resource defines`,
        );
      }
    }
  }

  // Permissions: the app manifest's, merged with what every linked library's manifest asks.
  const own = manifestPermissions(manifest);
  const asked = new Set(own.kept);
  for (const moduleDir of moduleDirs) {
    const file = path.join(moduleDir, 'src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const library = (await readXml(file)).manifest as XmlNode;
    for (const name of manifestPermissions(library).kept) asked.add(name);
  }
  for (const name of own.removed) asked.delete(name);
  const wanted = new Set(expected.permissions);
  for (const name of [...asked].sort()) {
    if (!wanted.has(name))
      problems.push(`the app asks for ${name}, which the README does not list`);
  }
  for (const name of [...wanted].sort()) {
    if (!asked.has(name)) problems.push(`the README lists ${name}, which the app does not ask for`);
  }

  // The application: no backups, clear text only where the network security config allows it.
  const application = children(manifest, 'application')[0];
  if (attribute(application, 'android:allowBackup') !== 'false') {
    problems.push('android:allowBackup is not "false"');
  }
  if (attribute(application, 'android:usesCleartextTraffic') !== 'false') {
    problems.push('android:usesCleartextTraffic is not "false"');
  }
  const securityConfig = attribute(application, 'android:networkSecurityConfig');
  const securityFile = path.join(res, 'xml/network_security_config.xml');
  if (securityConfig !== '@xml/network_security_config') {
    problems.push('the application names no @xml/network_security_config');
  } else if (
    !fs.existsSync(securityFile) ||
    fs.readFileSync(securityFile, 'utf8') !== expected.networkSecurityXml
  ) {
    problems.push('res/xml/network_security_config.xml is not the app’s network security config');
  }

  // The app's own links open its main activity.
  const opensLinks = children(application, 'activity').some((activity) =>
    children(activity, 'intent-filter').some((filter) => {
      const actions = children(filter, 'action').map((node) => attribute(node, 'android:name'));
      const categories = children(filter, 'category').map((node) =>
        attribute(node, 'android:name'),
      );
      const schemes = children(filter, 'data').map((node) => attribute(node, 'android:scheme'));
      return (
        actions.includes('android.intent.action.VIEW') &&
        categories.includes('android.intent.category.BROWSABLE') &&
        categories.includes('android.intent.category.DEFAULT') &&
        schemes.includes(expected.scheme)
      );
    }),
  );
  if (!opensLinks) problems.push(`no activity opens ${expected.scheme}:// links`);

  // The launcher icon: an adaptive icon with background, foreground and monochrome layers.
  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    const file = path.join(res, `mipmap-anydpi-v26/${icon}.xml`);
    if (!fs.existsSync(file)) {
      problems.push(`res/mipmap-anydpi-v26/${icon}.xml is missing: the icon is not adaptive`);
      continue;
    }
    const adaptive = (await readXml(file))['adaptive-icon'] as XmlNode | undefined;
    for (const layer of ['background', 'foreground', 'monochrome']) {
      if (children(adaptive, layer).length === 0) {
        problems.push(`res/mipmap-anydpi-v26/${icon}.xml has no ${layer} layer`);
      }
    }
  }
  return problems;
}

/**
 * The permissions the README's "Android permissions" section lists, one `android.permission.…`
 * per table row.
 */
export function readmePermissions(readme: string): string[] {
  const section = /^## Android permissions\n([\s\S]*?)(?=^## )/m.exec(readme)?.[1] ?? '';
  return [...section.matchAll(/^\|\s*`(android\.permission\.[A-Z_]+)`/gm)].map(
    (match) => match[1]!,
  );
}
