import zlib from 'node:zlib';

import type { MiddlewareHandler } from 'hono';

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client accepts, brotli before gzip (a q of 0 refuses one). */
export function encodingFor(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return 'identity';
}

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

function compressed(body: Buffer, encoding: Exclude<Encoding, 'identity'>): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: {
          // Quick enough to run on every answer, and close to the best for JSON.
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : zlib.gzipSync(body, { level: 6 });
}

/**
 * Compresses JSON answers with brotli or gzip, as the client's Accept-Encoding asks. Every other
 * answer (photos, PDFs) goes as it is, and so does a JSON answer under a kilobyte.
 */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const type = c.res.headers.get('content-type') ?? '';
    if (!/^application\/json\b/i.test(type) || c.res.headers.has('content-encoding')) return;
    if (c.req.method === 'HEAD' || !c.res.body) return;
    const encoding = encodingFor(c.req.header('accept-encoding'));
    const vary = c.res.headers.get('vary');
    const body = Buffer.from(await c.res.arrayBuffer());
    const headers = new Headers(c.res.headers);
    headers.set('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const { status, statusText } = c.res;
    if (encoding === 'identity' || body.length < COMPRESS_FROM_BYTES) {
      c.res = new Response(body, { status, statusText, headers });
      return;
    }
    const packed = compressed(body, encoding);
    headers.set('content-encoding', encoding);
    headers.delete('content-length');
    c.res = new Response(new Uint8Array(packed), { status, statusText, headers });
  };
}
