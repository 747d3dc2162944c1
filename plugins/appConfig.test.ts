/*
 * Tests the Android settings at two levels. The first test has the Expo CLI resolve the whole
 * config in a child process and reads the manifest it reports; the other two call the plugins'
 * string functions directly, so they need no CLI run.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * An XML element as parsed: `$` maps attribute names, prefix included, to their values.
 */
type ManifestNode = { $?: Record<string, string> };
type Introspected = {
  name: string;
  android: { package: string; allowBackup: boolean };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': ManifestNode[];
            application: ManifestNode[];
          };
        };
      };
    };
  };
};

/**
 * A non-zero exit makes execFileSync throw, which fails the test. Standard output must be JSON
 * alone, or the parse throws.
 */
function resolvedConfig(): Introspected {
  const out = execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  return JSON.parse(out) as Introspected;
}

it('resolves to Android settings that keep the token pair on the phone and off clear text', () => {
  const config = resolvedConfig();
  expect(config.name).toBe('Kestrelmark');
  expect(config.android).toMatchObject({ package: 'pk.kestrelmark.buyer', allowBackup: false });

  const manifest = config._internal.modResults.android.manifest.manifest;
  const application = manifest.application[0]?.$ ?? {};
  expect(application).toMatchObject({
    'android:allowBackup': 'false',
    'android:usesCleartextTraffic': 'false',
    'android:networkSecurityConfig': '@xml/network_security_config',
  });
  const microphone = manifest['uses-permission'].filter(
    (node) => node.$?.['android:name'] === 'android.permission.RECORD_AUDIO',
  );
  // Exactly one entry must exist, marked for removal. With no entry the list is empty and this
  // fails too: the marker is what makes Android's manifest merger drop the permission when a
  // library declares it.
  expect(microphone.map((node) => node.$?.['tools:node'])).toEqual(['remove']);
}, 60_000);

it('allows clear text only to this machine and the emulator alias', () => {
  const { networkSecurityXml } = require('./withNetworkSecurity') as {
    networkSecurityXml: () => string;
  };
  const xml = networkSecurityXml();
  expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
  // The pattern also starts to match `<domain-config …>`, but the text after it runs into
  // `<domain`, not `</domain>`, so only hosts are captured.
  const allowed = [...xml.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
  expect(allowed).toEqual(['localhost', '127.0.0.1', '10.0.2.2']);
});

it('makes the Android activity open the root registered as "Kestrelmark"', () => {
  const { renameMainComponent } = require('./withMainComponentName') as {
    renameMainComponent: (source: string, name: string) => string;
  };
  const kotlin =
    'class MainActivity : ReactActivity() {\n  override fun getMainComponentName(): String = "main"\n}';
  expect(renameMainComponent(kotlin, 'Kestrelmark')).toContain(
    'override fun getMainComponentName(): String = "Kestrelmark"',
  );
});
