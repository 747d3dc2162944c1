import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type ScriptedAnswer = {
  status: number;
  body?: unknown;
  /** Sent as it is, instead of the JSON of `body`. */
  raw?: string;
  headers?: Record<string, string>;
};

export type Script = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export type ScriptedServer = {
  baseUrl: string;
  requests: RecordedRequest[];
  /** Requests whose path (without the query) is this one. */
  requestsTo: (path: string) => RecordedRequest[];
  setScript: (script: Script) => void;
  close: () => Promise<void>;
};

/**
 * A loopback HTTP server that answers from a script, for tests that must order the service's
 * answers exactly (a refresh held open while other calls fail).
 */
export async function startScriptedServer(initial: Script): Promise<ScriptedServer> {
  let script = initial;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.replace(/^\/api\/v1/, ''),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      Promise.resolve(script(recorded)).then(
        (answer) => {
          const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
          res.writeHead(answer.status, {
            ...(answer.body !== undefined && answer.raw === undefined
              ? { 'Content-Type': 'application/json' }
              : {}),
            ...answer.headers,
          });
          res.end(text);
        },
        () => {
          res.writeHead(500);
          res.end();
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1`,
    requests,
    requestsTo: (path) => requests.filter((r) => r.path.split('?')[0] === path),
    setScript: (next) => {
      script = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A promise with its resolve handle, to hold an answer until a test lets it go. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
