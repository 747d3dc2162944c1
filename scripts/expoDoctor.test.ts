import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

// The one check of expo-doctor that must ask Expo's servers (it fetches the config schema); with
// the React Native Directory check switched off, every other check runs on this machine alone.
const NEEDS_NETWORK = ['Check Expo config (app.json/ app.config.js) schema'];

it('passes every expo-doctor check that needs no network', async () => {
  const output = await run(
    process.execPath,
    [path.join(root, 'node_modules/expo-doctor/bin/expo-doctor.js'), '--verbose'],
    {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0', FORCE_COLOR: '0' },
      maxBuffer: 16 << 20,
    },
  ).then(
    ({ stdout, stderr }) => stdout + stderr,
    (failure: { stdout?: string; stderr?: string }) =>
      `${failure.stdout ?? ''}${failure.stderr ?? ''}`,
  );
  const lines = output.split('\n').map((line) => line.trim());
  const passed = lines.filter((line) => line.startsWith('✔')).map((line) => line.slice(1).trim());
  const failed = [
    ...new Set(lines.filter((line) => line.startsWith('✖')).map((line) => line.slice(1).trim())),
  ];
  expect(passed).toContain('Check for Expo SDK versions affected by Hermes V1 regressions');
  expect(passed).toContain('Check that packages match versions required by installed Expo SDK');
  expect(passed.length).toBeGreaterThanOrEqual(18);
  expect(failed.filter((check) => !NEEDS_NETWORK.includes(check))).toEqual([]);
}, 120_000);
