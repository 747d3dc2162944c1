import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { marketUrlOf } from './admin';
import {
  removeRunningNote,
  RUNNING_NOTE,
  runningMarketOrigin,
  writeRunningNote,
} from './runningNote';

let projectDir: string;
// A new directory for each test keeps a note written by one from being read by the next.
beforeEach(() => {
  projectDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-note-'));
});
afterEach(() => fs.rmSync(projectDir, { recursive: true, force: true }));

/** The pid of a process that has ended. */
function endedPid(): number {
  // spawnSync returns after the child has exited, so the pid it printed belongs to a process that
  // is already gone.
  const done = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
  return Number(done.stdout.toString());
}

describe('the note npm start leaves', () => {
  it('names the marketplace while its writer runs, and is gone once it stops', () => {
    expect(runningMarketOrigin(projectDir)).toBeNull();
    writeRunningNote(projectDir, { marketOrigin: 'http://127.0.0.1:4123', pid: process.pid });
    expect(runningMarketOrigin(projectDir)).toBe('http://127.0.0.1:4123');

    // A pid other than the one in the note must leave the file alone, so a start that is stopping
    // can't delete the note of another that has since replaced it.
    removeRunningNote(projectDir, process.pid + 1);
    expect(runningMarketOrigin(projectDir)).toBe('http://127.0.0.1:4123');
    removeRunningNote(projectDir, process.pid);
    expect(fs.existsSync(path.join(projectDir, RUNNING_NOTE))).toBe(false);
  });

  it.each([
    [
      'left by a start that was killed',
      () => ({ marketOrigin: 'http://127.0.0.1:4123', pid: endedPid() }),
    ],
    ['not an address', () => ({ marketOrigin: 'file:///etc/passwd', pid: process.pid })],
    ['without a pid', () => ({ marketOrigin: 'http://127.0.0.1:4123' })],
  ])('is ignored when %s', (_case, note) => {
    // The notes are written by hand because writeRunningNote takes a complete note. That function
    // also creates .data, so here the directory has to be made first.
    fs.mkdirSync(path.join(projectDir, '.data'));
    fs.writeFileSync(path.join(projectDir, RUNNING_NOTE), JSON.stringify(note()));
    expect(runningMarketOrigin(projectDir)).toBeNull();
  });

  it('is ignored when it is not JSON', () => {
    fs.mkdirSync(path.join(projectDir, '.data'));
    // The text breaks off after the colon, so JSON.parse throws and the reader turns that into
    // null.
    fs.writeFileSync(path.join(projectDir, RUNNING_NOTE), '{"marketOrigin":');
    expect(runningMarketOrigin(projectDir)).toBeNull();
  });
});

describe('where market:admin looks for the marketplace', () => {
  const started = () => 'http://127.0.0.1:4555';
  const io = (env: Record<string, string>, startedMarket?: () => string | null) => ({
    out: () => {},
    err: () => {},
    env,
    startedMarket,
  });

  // The rows run from strongest source to weakest: the option, MARKET_URL, MARKET_PORT, the
  // running note, then port 4000. A MARKET_PORT of 0 names no port to connect to, so that row
  // falls through to the note. The last two rows cover a lookup that finds nothing and no lookup
  // at all.
  it.each`
    option                  | env                                                            | note          | url
    ${'http://127.0.0.1:9'} | ${{ MARKET_URL: 'http://10.0.0.2:4000' }}                      | ${started}    | ${'http://127.0.0.1:9'}
    ${undefined}            | ${{ MARKET_URL: 'http://10.0.0.2:4000', MARKET_PORT: '5000' }} | ${started}    | ${'http://10.0.0.2:4000'}
    ${undefined}            | ${{ MARKET_PORT: '5000' }}                                     | ${started}    | ${'http://127.0.0.1:5000'}
    ${undefined}            | ${{ MARKET_PORT: '0' }}                                        | ${started}    | ${'http://127.0.0.1:4555'}
    ${undefined}            | ${{}}                                                          | ${started}    | ${'http://127.0.0.1:4555'}
    ${undefined}            | ${{}}                                                          | ${() => null} | ${'http://127.0.0.1:4000'}
    ${undefined}            | ${{}}                                                          | ${undefined}  | ${'http://127.0.0.1:4000'}
  `('$option, $env → $url', ({ option, env, note, url }) => {
    expect(marketUrlOf(option, io(env, note))).toBe(url);
  });
});
