/*
 * Runs the static server against a small web build written to a temporary folder and checks its
 * answers over real loopback connections. One server is started before the tests and shared
 * through module variables; cases that depend on an empty cache or on packing ahead start their
 * own on the same folder and close it themselves. Requests go through fetch where the decoded text
 * matters, and through plain http where the bytes and headers as sent matter. Path resolving and
 * the choice of encoding are also called directly, without a server.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { encodingFor, resolveInside, serveStatic, type StaticServer } from './staticServer';

/**
 * Both hashed names carry 32 hex digits before the extension, above the 16 that isHashedAsset asks
 * for, so they get the year-long caching.
 */
const HASHED_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_FONT = '/assets/inter-latin-wght-normal.773c6eebe6f67fd0dc9d4eb8437f4762.woff2';
/**
 * 200 lines of 26 characters make 5200 bytes, repetitive enough to pack into far less than the
 * tenth (520 bytes) checked below.
 */
const SCRIPT = `${'const screen = "welcome";\n'.repeat(200)}`;

let site: string;
let server: StaticServer;

beforeAll(async () => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  // The build sits one level below the temporary folder, which leaves room for a file beside it
  // that path tricks could aim at.
  site = path.join(parent, 'web');
  fs.mkdirSync(path.join(site, '_expo', 'static', 'js'), { recursive: true });
  fs.mkdirSync(path.join(site, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(site, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(site, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1)');
  fs.writeFileSync(path.join(site, 'assets', 'Inter Regular.ttf'), 'font');
  fs.writeFileSync(path.join(site, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  fs.writeFileSync(path.join(site, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Not recursive, so it relies on the js folder made above; it has to exist before the hashed
  // script is written into it.
  fs.mkdirSync(path.join(site, '_expo', 'static', 'js', 'web'));
  fs.writeFileSync(path.join(site, HASHED_SCRIPT), SCRIPT);
  // The server takes the type from the extension and does not look at the content, so seven bytes
  // will do for a font; the length is checked later.
  fs.writeFileSync(path.join(site, HASHED_FONT), Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]));
  // Beside the build, not inside it: never to be served.
  fs.writeFileSync(path.join(parent, 'secret.txt'), 'secret');
  // Without a port the server asks for port 0 and gets a free one, so the tests must build their
  // addresses from server.origin.
  server = await serveStatic({ root: site });
});

afterAll(async () => {
  // Closing also drops open connections, so those fetch keeps alive cannot delay it; the folder
  // goes only afterwards, including the file beside the build.
  await server.close();
  fs.rmSync(path.dirname(site), { recursive: true, force: true });
});

/**
 * fetch negotiates and undoes compression itself, so body is plain text. The body has been read by
 * the time this returns: use response for its headers.
 */
async function get(urlPath: string, init?: RequestInit) {
  const response = await fetch(`${server.origin}${urlPath}`, init);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    body: await response.text(),
    response,
  };
}

it('listens on loopback only', () => {
  expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
});

// The rows also cover path handling: "?v=1" is cut off before the file is looked up, and "%20" is
// decoded to the space in the file's name.
it.each([
  ['/', 'text/html; charset=utf-8', '<div id="root">'],
  ['/_expo/static/js/index-abc.js?v=1', 'text/javascript; charset=utf-8', 'console.log(1)'],
  ['/assets/Inter%20Regular.ttf', 'font/ttf', 'font'],
  ['/robots.txt', 'text/plain; charset=utf-8', 'User-agent: *'],
  ['/favicon.svg', 'image/svg+xml', '<svg'],
])('serves %s as %s', async (urlPath, type, content) => {
  const answer = await get(urlPath);
  expect(answer.status).toBe(200);
  expect(answer.type).toBe(type);
  expect(answer.body).toContain(content);
});

it('answers app routes with the page, so a reload on a deep link starts the app', async () => {
  // Neither route names a file or has an extension, which is what makes the server fall back to
  // index.html, with the page's own caching.
  for (const route of ['/Login', '/Browse/MaterialDetail']) {
    const answer = await get(route);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<div id="root">');
    expect(answer.response.headers.get('cache-control')).toBe('no-store');
  }
});

it('answers 404 for a missing file rather than the page', async () => {
  // The ".js" extension rules out the fallback: a page sent in place of a script would come with
  // status 200 and fail only when parsed.
  const answer = await get('/_expo/static/js/missing.js');
  expect(answer.status).toBe(404);
});

// fetch resolves "%2e%2e" itself, so that request arrives as /secret.txt, while "..%2F" reaches
// the server as written. There it decodes to "../", which normalizing stops at the root, giving a
// missing file and 404. The NUL byte gives 400.
it.each([
  '/..%2Fsecret.txt',
  '/%2e%2e/secret.txt',
  '/assets/..%2F..%2Fsecret.txt',
  '/%00index.html',
])('never serves anything outside the build: %s', async (urlPath) => {
  const answer = await get(urlPath);
  expect(answer.body).not.toContain('secret');
  expect([400, 404]).toContain(answer.status);
});

it('refuses methods other than GET and HEAD', async () => {
  expect((await get('/', { method: 'POST', body: 'x' })).status).toBe(405);
  const head = await get('/', { method: 'HEAD' });
  expect(head.status).toBe(200);
  expect(head.body).toBe('');
});

it('resolves request paths inside the root only', () => {
  const root = path.resolve('/srv/web');
  expect(resolveInside(root, '/a/b.js')).toBe(path.join(root, 'a', 'b.js'));
  // Normalizing from "/" drops the leading ".." steps, so the path lands under the root instead of
  // being refused.
  expect(resolveInside(root, '/../../etc/passwd')).toBe(path.join(root, 'etc', 'passwd'));
  // The last escape is cut short, so decoding throws and the answer is null.
  expect(resolveInside(root, '/%E0%A4%A')).toBeNull();
});

it('will not start without a built page', async () => {
  const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'static-empty-'));
  // The page is looked for before listening, so the rejected call leaves no server to close.
  await expect(serveStatic({ root: empty })).rejects.toThrow('holds no index.html');
  fs.rmSync(empty, { recursive: true, force: true });
});

/** A raw answer, undecoded, for the given Accept-Encoding. */
function rawGet(urlPath: string, acceptEncoding?: string, origin = server.origin) {
  // Unlike fetch, http.get adds no Accept-Encoding of its own and leaves the body packed, so the
  // encoding and length can be checked as sent.
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get(`${origin}${urlPath}`, { headers }, (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () =>
          resolve({ headers: response.headers, body: Buffer.concat(parts) }),
        );
      })
      .on('error', reject);
  });
}

describe('compression and caching', () => {
  // Each row holds the header sent, the expected Content-Encoding and the way back to the text.
  // Without the header the script goes out plain, yet still with Vary, since the answer depends on
  // that header.
  it.each([
    ['gzip, deflate, br, zstd', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    [undefined, undefined, (body: Buffer) => body],
  ])(
    'sends a hashed script compressed for "%s" (%s), kept for a year',
    async (accept, encoding, decode) => {
      const { headers, body } = await rawGet(HASHED_SCRIPT, accept);
      expect(headers['content-encoding']).toBe(encoding);
      expect(headers.vary).toBe('Accept-Encoding');
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // The length must count the packed bytes, not those of the file.
      expect(Number(headers['content-length'])).toBe(body.length);
      expect(decode(body).toString()).toBe(SCRIPT);
      if (encoding) expect(body.length).toBeLessThan(SCRIPT.length / 10);
    },
  );

  it('sends WOFF2 fonts as they are, kept for a year', async () => {
    // The client accepts brotli here, so a missing Content-Encoding shows that the file's type
    // decided.
    const { headers, body } = await rawGet(HASHED_FONT, 'gzip, br');
    expect(headers['content-type']).toBe('font/woff2');
    expect(headers['content-encoding']).toBeUndefined();
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(body).toHaveLength(7);
  });

  it('never lets the page be cached, and revalidates files without a hash in their name', async () => {
    const page = await rawGet('/', 'gzip');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(page.body).toString()).toContain('<div id="root">');
    // "abc" is three hex digits, short of 16, so the name does not count as hashed.
    expect((await rawGet('/_expo/static/js/index-abc.js')).headers['cache-control']).toBe(
      'no-cache',
    );
  });

  // A coding with q=0 is ruled out even where it would be preferred, names match in either case,
  // and "*" gets brotli.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['', 'identity'],
  ])('picks the encoding for "%s": %s', (accept, encoding) => {
    expect(encodingFor(accept)).toBe(encoding);
  });
});

describe('a large file', () => {
  const LARGE = '/_expo/static/js/web/large-0123456789abcdef0123456789abcdef.js';
  let large: string;
  let content: string;

  beforeAll(() => {
    // A megabyte of text without repeats, which brotli's best setting takes most of a second to pack.
    content = crypto.randomBytes(750_000).toString('base64');
    large = path.join(site, LARGE);
    fs.writeFileSync(large, content);
  });

  afterAll(() => fs.rmSync(large, { force: true }));

  it('does not hold up the other answers while it is being compressed', async () => {
    // The cache belongs to one serveStatic call, so a new server has to pack the large file during
    // this request.
    const fresh = await serveStatic({ root: site });
    try {
      const finished: string[] = [];
      // The large file is asked for first; the small one can finish ahead of it only if packing
      // leaves the server free to answer.
      const big = rawGet(LARGE, 'br', fresh.origin).then(() => finished.push('large'));
      const small = rawGet('/robots.txt', 'br', fresh.origin).then(() => finished.push('small'));
      await Promise.all([big, small]);
      expect(finished).toEqual(['small', 'large']);
    } finally {
      await fresh.close();
    }
  });

  it('is compressed before the first request when the server is asked to do so ahead', async () => {
    // A time stamp in whole seconds, which setting it again gives back exactly.
    const stamp = 1_800_000_000;
    // Set before the server starts, because the cache key is made of encoding, time stamp, size
    // and path.
    fs.utimesSync(large, stamp, stamp);
    const ahead = await serveStatic({ root: site, precompress: true });
    try {
      // The same length and time stamp, other words: what is sent was read when the server started.
      fs.writeFileSync(large, content.replace(/[0-9]/g, 'x'));
      // Writing moved the time stamp to now, which would give a new key and a fresh read; setting
      // it back makes requests find the entries packed at the start.
      fs.utimesSync(large, stamp, stamp);
      for (const encoding of ['br', 'gzip']) {
        const { body } = await rawGet(LARGE, encoding, ahead.origin);
        const decode = encoding === 'br' ? zlib.brotliDecompressSync : zlib.gunzipSync;
        // Compared whole, without printing megabytes when it fails.
        expect(decode(body).equals(Buffer.from(content))).toBe(true);
      }
    } finally {
      // Puts the original words back even when a check above has failed.
      fs.writeFileSync(large, content);
      await ahead.close();
    }
  });
});
