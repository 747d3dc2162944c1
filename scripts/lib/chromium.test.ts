/*
 * Checks the search for a Chromium program against stub files in temporary folders, so no real
 * browser is needed or started. Each test passes its own environment object, which keeps the
 * machine's PATH and CHROMIUM_PATH out of the result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium, findChromium } from './chromium';

let dir: string;

function program(name: string, executable = true): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, '#!/bin/sh\n');
  // Without any execute bit the access check fails even for root.
  fs.chmodSync(file, executable ? 0o755 : 0o644);
  return file;
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-find-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

it('takes CHROMIUM_PATH when it names an executable', () => {
  const chosen = program('my-chrome');
  const onPath = program('chromium');
  expect(findChromium({ CHROMIUM_PATH: chosen, PATH: dir })).toBe(chosen);
  expect(onPath).not.toBe(chosen);
});

it('does not fall back to PATH when CHROMIUM_PATH names something unusable', () => {
  program('chromium');
  const notExecutable = program('not-a-program', false);
  expect(findChromium({ CHROMIUM_PATH: notExecutable, PATH: dir })).toBeNull();
  expect(findChromium({ CHROMIUM_PATH: path.join(dir, 'absent'), PATH: dir })).toBeNull();
  // The configured path is rejected before the install step is considered, so this call cannot
  // reach apt-get even as root on Debian.
  expect(() => ensureChromium({ CHROMIUM_PATH: notExecutable, PATH: dir })).toThrow(
    'is not an executable file',
  );
});

it('finds chromium or chromium-browser on PATH, skipping files that cannot run', () => {
  const other = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-other-'));
  try {
    program('chromium', false);
    const browser = path.join(other, 'chromium-browser');
    fs.writeFileSync(browser, '#!/bin/sh\n');
    fs.chmodSync(browser, 0o755);
    // The folder searched first holds a chromium without execute permission; the search must go on
    // to the second name and the next folder.
    expect(findChromium({ PATH: [dir, other].join(path.delimiter) })).toBe(browser);
  } finally {
    fs.rmSync(other, { recursive: true, force: true });
  }
});

it('finds nothing when there is no Chromium', () => {
  expect(findChromium({ PATH: dir })).toBeNull();
  expect(findChromium({})).toBeNull();
});
