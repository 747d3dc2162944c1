import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { exportHermesBundle, type HermesBundle } from './hermesBundle';

const run = promisify(execFile);

/**
 * The packages of a blank app, at the versions this project's lock file holds: the same SDK, React
 * Navigation (native stack and bottom tabs) and react-native-web as the app.
 */
export const BLANK_APP_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  'expo-status-bar',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  '@react-navigation/bottom-tabs',
  'react-native-screens',
  'react-native-safe-area-context',
] as const;

type Lock = { packages: Record<string, { version?: string }> };

/** The exact versions the project's lock file installs, for the blank app's package.json. */
export function blankAppDependencies(projectDir: string): Record<string, string> {
  const lock = JSON.parse(
    fs.readFileSync(path.join(projectDir, 'package-lock.json'), 'utf8'),
  ) as Lock;
  const dependencies: Record<string, string> = {};
  for (const name of BLANK_APP_PACKAGES) {
    const version = lock.packages[`node_modules/${name}`]?.version;
    if (!version) throw new Error(`The lock file holds no version of ${name}`);
    dependencies[name] = version;
  }
  return dependencies;
}

// One tab holding a stack of one screen with a line of text: the least an app on React
// Navigation draws. Its screen carries a test id, by which the bench sees it drawn in a browser.
const BLANK_APP_SOURCE = `import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

function Home() {
  return (
    <View testID="screen-blank" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank app</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function HomeStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Home} />
    </Stack.Navigator>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tabs.Navigator>
          <Tabs.Screen name="Start" component={HomeStack} />
        </Tabs.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

/** Writes the blank app into `dir` (which must be outside the project) and installs it from npm. */
export async function writeBlankApp(projectDir: string, dir: string): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    `${JSON.stringify(
      {
        name: 'blank-app',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies: blankAppDependencies(projectDir),
      },
      null,
      2,
    )}\n`,
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    `${JSON.stringify({ expo: { name: 'blank-app', slug: 'blank-app', platforms: ['android', 'web'] } }, null, 2)}\n`,
  );
  fs.writeFileSync(path.join(dir, 'index.js'), BLANK_APP_SOURCE);
  await run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline'], {
    cwd: dir,
    maxBuffer: 64 << 20,
  });
}

export type BlankAppBaseline = {
  measuredAt: string;
  expo: string;
  /** As `expo export` writes it. */
  hermes: HermesBundle;
  /** As a release build compiles it (`hermesc -O -output-source-map`). */
  hermesRelease: HermesBundle;
};

const sizesOf = ({ file, bytes, gzipBytes }: HermesBundle): HermesBundle => ({
  file,
  bytes,
  gzipBytes,
});

/**
 * Builds a blank app in `dir` and measures its Hermes bundle both ways the app's is measured. The
 * blank app keeps Expo's own settings (no tree shaking).
 */
export async function measureBlankApp(projectDir: string, dir: string): Promise<BlankAppBaseline> {
  await writeBlankApp(projectDir, dir);
  const hermes = await exportHermesBundle(dir, path.join(dir, 'dist'));
  const hermesRelease = await exportHermesBundle(dir, path.join(dir, 'dist-release'), {
    sourceMaps: true,
  });
  const expo = (
    JSON.parse(fs.readFileSync(path.join(dir, 'node_modules/expo/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  return {
    measuredAt: new Date().toISOString(),
    expo,
    hermes: sizesOf(hermes),
    hermesRelease: sizesOf(hermesRelease),
  };
}

/**
 * Writes a blank app into `dir`, installs it and exports its web build (Expo's own settings, as
 * `expo export --platform web` writes it) into `dir/web`, which it returns. Its first screen is
 * the element with the test id `screen-blank`.
 */
export async function exportBlankWebApp(projectDir: string, dir: string): Promise<string> {
  await writeBlankApp(projectDir, dir);
  const outDir = path.join(dir, 'web');
  await run(
    process.execPath,
    [
      path.join(dir, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
    ],
    { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, maxBuffer: 64 << 20 },
  );
  return outDir;
}
