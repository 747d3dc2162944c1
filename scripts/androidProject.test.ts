/*
 * Generates the Android project once and runs the same checker over it in two ways. The untouched
 * project must give no problems; then each table case breaks one thing in a copy of its own and
 * expects the matching message. The generated project and its module folders are shared by the
 * tests, so cases change only copies, and every folder made is deleted at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  androidProjectProblems,
  linkedModuleDirs,
  prebuildAndroid,
  readmePermissions,
  type AndroidExpectations,
} from './lib/androidProject';

const root = path.resolve(__dirname, '..');
const { networkSecurityXml } = require('../plugins/withNetworkSecurity') as {
  networkSecurityXml: () => string;
};

/**
 * Read while the file loads, before the project is built. The permissions come from the README and
 * the XML from the plugin, so a change to either changes what the project is held to.
 */
const expected: AndroidExpectations = {
  permissions: readmePermissions(fs.readFileSync(path.join(root, 'README.md'), 'utf8')),
  networkSecurityXml: networkSecurityXml(),
  scheme: 'kestrelmark',
};

let built: string;
let moduleDirs: string[];
/**
 * Folders to delete at the end. Each is added as soon as its path is known, before the next step
 * that could fail, so a failed copy is still removed.
 */
const made: string[] = [];

beforeAll(async () => {
  built = await prebuildAndroid(root);
  made.push(built);
  // Worked out once from the full project and reused for the broken copies, which hold only its
  // `android` folder.
  moduleDirs = await linkedModuleDirs(built);
}, 120_000);

afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

/** A copy of the generated project with one file changed, or some removed. */
function brokenCopy(change: (main: string) => void): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-android-'));
  made.push(dir);
  fs.cpSync(path.join(built, 'android'), path.join(dir, 'android'), { recursive: true });
  // The change gets the copy's `app/src/main`, so paths in the table are relative to that folder.
  change(path.join(dir, 'android/app/src/main'));
  return dir;
}

function edit(file: string, from: RegExp | string, to: string): void {
  const text = fs.readFileSync(file, 'utf8');
  const next = text.replace(from, to);
  // Without this, a pattern that no longer matches the generated text would leave the copy intact,
  // and the case would fail later with a less telling message. Only the first match is replaced.
  if (next === text) throw new Error(`nothing to change in ${file}`);
  fs.writeFileSync(file, next);
}

it('lists the permissions the README gives, the network and the camera', () => {
  // Pins what is read from the README, in order, since the checks below compare the manifest with
  // this list.
  expect(expected.permissions).toEqual([
    'android.permission.INTERNET',
    'android.permission.CAMERA',
  ]);
});

it('writes an Android project that names only resources it has and asks only what the README lists', async () => {
  expect(await androidProjectProblems(built, expected, moduleDirs)).toEqual([]);
  const res = path.join(built, 'android/app/src/main/res');
  // Five densities with one splash image and two icon layers each: 15 files that must exist.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    expect(fs.existsSync(path.join(res, `drawable-${density}/splashscreen_logo.png`))).toBe(true);
    for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
      expect(fs.existsSync(path.join(res, `mipmap-${density}/${layer}.webp`))).toBe(true);
    }
  }
}, 60_000);

const MANIFEST = 'AndroidManifest.xml';

// Each row gives the name shown in the title, the change to make and the exact message expected.
it.each<[string, (main: string) => void, string]>([
  [
    'a splash image that is missing',
    (main) => {
      // The message says that no resource defines the image, so it goes from every folder; `force`
      // skips folders that never had it.
      for (const folder of fs.readdirSync(path.join(main, 'res'))) {
        fs.rmSync(path.join(main, 'res', folder, 'splashscreen_logo.png'), { force: true });
      }
    },
    'res/values/styles.xml names @drawable/splashscreen_logo, which no resource defines',
  ],
  [
    'a permission the README does not list',
    (main) =>
      edit(
        path.join(main, MANIFEST),
        /<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"\/>/,
        '<uses-permission android:name="android.permission.VIBRATE"/>',
      ),
    'the app asks for android.permission.VIBRATE, which the README does not list',
  ],
  [
    'a listed permission that is gone',
    (main) =>
      edit(
        path.join(main, MANIFEST),
        '<uses-permission android:name="android.permission.INTERNET"/>',
        '<uses-permission android:name="android.permission.INTERNET" tools:node="remove"/>',
      ),
    'the README lists android.permission.INTERNET, which the app does not ask for',
  ],
  [
    'backups allowed',
    (main) =>
      edit(path.join(main, MANIFEST), 'android:allowBackup="false"', 'android:allowBackup="true"'),
    'android:allowBackup is not "false"',
  ],
  [
    'clear text allowed to every host',
    (main) =>
      edit(
        path.join(main, 'res/xml/network_security_config.xml'),
        '<base-config cleartextTrafficPermitted="false" />',
        '<base-config cleartextTrafficPermitted="true" />',
      ),
    'res/xml/network_security_config.xml is not the app’s network security config',
  ],
  [
    'no filter for the app’s links',
    (main) =>
      edit(
        path.join(main, MANIFEST),
        '<data android:scheme="kestrelmark"/>',
        '<data android:scheme="other"/>',
      ),
    'no activity opens kestrelmark:// links',
  ],
  [
    'an icon without its monochrome layer',
    (main) =>
      edit(path.join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml'), /\s*<monochrome[^>]*\/>/, ''),
    'res/mipmap-anydpi-v26/ic_launcher.xml has no monochrome layer',
  ],
])('finds %s', async (_name, change, problem) => {
  const dir = brokenCopy(change);
  // Other problems may be reported beside the expected one, but one entry must equal the whole
  // message.
  expect(await androidProjectProblems(dir, expected, moduleDirs)).toContain(problem);
});
