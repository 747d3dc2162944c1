import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { encodingFor, type Encoding } from '../../server/http/compression';
import { filesUnder } from './filesUnder';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

// Text-like files shrink a lot; images and WOFF2 fonts are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|wasm)|image\/svg\+xml|font\/(ttf|otf))/;

/** What the build names with a hash of its content: such a file never changes under its name. */
export function isHashedAsset(filePath: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(filePath));
}

/**
 * The caching a file gets: the page must always be fetched anew, since it names the scripts of the
 * current build; files named by their content keep for a year; anything else is revalidated.
 */
export function cacheControlOf(filePath: string, isIndex: boolean): string {
  if (isIndex) return 'no-store';
  return isHashedAsset(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// One rule for the web host and the marketplace: brotli before gzip, as the client accepts.
export { encodingFor, type Encoding };

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// In zlib's own threads: a large file packed at the best setting takes a second or more, during
// which the server goes on answering everything else.
function compress(content: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(content, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      })
    : gzip(content, { level: 9 });
}

export type StaticServer = { origin: string; port: number; close(): Promise<void> };

export type StaticServerOptions = {
  /** The folder of the web build: it must hold index.html. */
  root: string;
  /** Loopback unless told otherwise. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /**
   * Compresses every compressible file of the build before listening, as a host that serves
   * packed files does: no first request waits for its file to be packed. Off unless told.
   */
  precompress?: boolean;
};

/**
 * Where a request path leads inside the root, or null when it would leave the root (an encoded
 * "..", a NUL byte) or cannot be decoded.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const base = path.resolve(root);
  return target === base || target.startsWith(base + path.sep) ? target : null;
}

function regularFile(filePath: string): boolean {
  try {
    return fs.statSync(filePath).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a single-page web build: files as they are, and index.html for any other GET path that
 * looks like an app route (no file extension), so a reload on a deep link still starts the app.
 */
export async function serveStatic(options: StaticServerOptions): Promise<StaticServer> {
  const root = path.resolve(options.root);
  const indexFile = path.join(root, 'index.html');
  if (!regularFile(indexFile)) {
    throw new Error(`${root} holds no index.html: build the web app first`);
  }

  // Each version of a file is read and compressed once per encoding; requests that come while it
  // is being compressed wait for the same result.
  const cache = new Map<string, Promise<Buffer>>();
  const encoded = (file: string, encoding: Encoding): Promise<Buffer> => {
    let key: string;
    try {
      const { mtimeMs, size } = fs.statSync(file);
      key = `${encoding}:${mtimeMs}:${size}:${file}`;
    } catch (error) {
      return Promise.reject(error);
    }
    let body = cache.get(key);
    if (!body) {
      body = fs.promises
        .readFile(file)
        .then((content) => (encoding === 'identity' ? content : compress(content, encoding)));
      cache.set(key, body);
      // A failure is not kept: the next request tries again.
      body.catch(() => cache.delete(key));
    }
    return body;
  };
  if (options.precompress) {
    await Promise.all(
      filesUnder(root)
        // Source maps are for tools that ask for them, not for the page.
        .filter((file) => COMPRESSIBLE.test(contentTypeOf(file)) && !file.endsWith('.map'))
        .flatMap((file) => [encoded(file, 'br'), encoded(file, 'gzip')]),
    );
  }

  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
      response.end('Method not allowed\n');
      return;
    }
    const urlPath = (request.url ?? '/').split(/[?#]/, 1)[0] ?? '/';
    const target = resolveInside(root, urlPath);
    if (target === null) {
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Bad path\n');
      return;
    }
    let file = target;
    if (!regularFile(file)) {
      if (path.extname(urlPath) !== '') {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        response.end('Not found\n');
        return;
      }
      file = indexFile;
    }
    const type = contentTypeOf(file);
    const compressible = COMPRESSIBLE.test(type);
    const encoding = compressible ? encodingFor(request.headers['accept-encoding']) : 'identity';
    encoded(file, encoding).then(
      (body) => {
        response.writeHead(200, {
          'content-type': type,
          'content-length': body.length,
          'cache-control': cacheControlOf(file, file === indexFile),
          ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
          ...(compressible ? { vary: 'Accept-Encoding' } : {}),
          'x-content-type-options': 'nosniff',
        });
        response.end(request.method === 'HEAD' ? undefined : body);
      },
      () => {
        response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        response.end('Could not read the file\n');
      },
    );
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    origin,
    port,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
