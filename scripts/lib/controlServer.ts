import { timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const CONTROL_TOKEN_HEADER = 'x-e2e-control-token';

export type ControlActions = Readonly<Record<string, () => Promise<void>>>;

export type ControlServer = { url: string; close(): Promise<void> };

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * A loopback endpoint through which browser tests ask the test runner to do what only the runner
 * can, such as stopping and restarting the marketplace: `POST /{action}` with the run's token.
 * Actions run one at a time, in the order they were asked for.
 */
export async function startControlServer(
  token: string,
  actions: ControlActions,
): Promise<ControlServer> {
  let queue: Promise<unknown> = Promise.resolve();

  const server = http.createServer((request, response) => {
    const reply = (status: number, message: string) => {
      response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(`${message}\n`);
    };
    request.resume();
    const given = request.headers[CONTROL_TOKEN_HEADER];
    if (typeof given !== 'string' || !sameSecret(given, token)) {
      reply(401, 'The control token is missing or wrong.');
      return;
    }
    const name = (request.url ?? '/').replace(/^\/+/, '');
    const action = Object.hasOwn(actions, name) ? actions[name] : undefined;
    if (request.method !== 'POST' || !action) {
      reply(404, `Unknown action. Known: ${Object.keys(actions).join(', ')}.`);
      return;
    }
    const run = queue.then(action);
    queue = run.catch(() => undefined);
    run.then(
      () => reply(200, 'done'),
      (error: unknown) => reply(500, error instanceof Error ? error.message : String(error)),
    );
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
