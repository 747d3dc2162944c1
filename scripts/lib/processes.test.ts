/*
 * Exercises the process helpers against real Node children and local servers instead of mocks.
 * Children run short inline scripts, and `exited` tells which signal ended them. Each test starts
 * its own child or server, so the tests share only the stdio options and can run in any order.
 */
import http from 'node:http';
import net from 'node:net';

import { freePort, startChild, stopChild, waitForOk, type ChildOptions } from './processes';

const quietly: ChildOptions = { stdio: ['ignore', 'pipe', 'ignore'] };

it('stops a child that ignores SIGTERM with SIGKILL once the grace time is over', async () => {
  const child = startChild(
    'stubborn',
    process.execPath,
    ['-e', "process.on('SIGTERM', () => {}); console.log('ready'); setInterval(() => {}, 1000);"],
    { ...quietly, logFile: '/dev/null' },
  );
  // The script prints after installing its SIGTERM handler. Stopping it sooner could let the
  // signal's default action end it, and `exited` would then give SIGTERM.
  await new Promise<void>((resolve) => {
    child.process.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) resolve();
    });
  });

  await stopChild(child, 200);

  expect(await child.exited).toBe('SIGKILL');
});

it('stops a well-behaved child with SIGTERM, and a second stop does nothing', async () => {
  const child = startChild(
    'calm',
    process.execPath,
    ['-e', 'setInterval(() => {}, 1000)'],
    quietly,
  );
  await stopChild(child);
  expect(await child.exited).toBe('SIGTERM');
  await expect(stopChild(child)).resolves.toBeUndefined();
});

it('gives up waiting for an address when the child that should serve it ends', async () => {
  const port = await freePort();
  const child = startChild('quits', process.execPath, ['-e', 'process.exit(3)'], quietly);
  await expect(
    waitForOk(`http://127.0.0.1:${port}/health`, { child, timeoutMs: 30_000 }),
  ).rejects.toThrow('quits ended before');
});

it('waits until the address answers 200', async () => {
  let calls = 0;
  const server = http.createServer((_request, response) => {
    calls += 1;
    // Requests 1 and 2 get 503 and request 3 gets 200, so a count of exactly 3 shows that failures
    // are retried and polling ends at the first success.
    response.writeHead(calls < 3 ? 503 : 200);
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  try {
    await waitForOk(`http://127.0.0.1:${port}/`, { timeoutMs: 30_000 });
    expect(calls).toBe(3);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});

it('picks a port that can be listened on', async () => {
  const port = await freePort();
  const server = net.createServer();
  // A port already in use emits `error`, which rejects and fails the test; listening is the whole
  // check.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  await new Promise((resolve) => server.close(resolve));
});
