import type { MiddlewareHandler } from 'hono';

import type { MarketContext, MarketEnv } from './context';
import type { MarketError } from './errors';

/** How much of a refused body is still read (and thrown away) so that its sender sees the answer. */
const DISCARD_MAX_BYTES = 64 * 1024 * 1024;
const DISCARD_MAX_MS = 15_000;

/**
 * Reads what is left of a request body and throws it away, within a bound of bytes and time.
 * A client that is still sending when the marketplace answers would otherwise meet a closed
 * socket (EPIPE) and never read the answer.
 */
async function discardRest(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  already = 0,
): Promise<void> {
  const deadline = Date.now() + DISCARD_MAX_MS;
  let bytes = already;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      bytes += value.length;
      if (bytes > DISCARD_MAX_BYTES || Date.now() > deadline) {
        void reader.cancel().catch(() => {});
        return;
      }
    }
  } catch {
    // The sender went away: nothing is left to read.
  }
}

/**
 * Refuses bodies over the size given for the request with the error, answered after the rest of
 * the body has been read and thrown away, on a connection that then closes. Bodies within the
 * size are read whole before anything else happens, so an answer that comes before a handler has
 * looked at the body (a 404 for an unknown purchase) never leaves a sender writing into a closed
 * socket either.
 */
export function limitBody(
  maxSizeOf: (c: MarketContext) => number,
  refusal: (c: MarketContext) => MarketError,
  answer: (c: MarketContext, error: MarketError) => Response,
): MiddlewareHandler<MarketEnv> {
  return async (c, next) => {
    const body = c.req.raw.body;
    if (!body) return next();
    const maxSize = maxSizeOf(c);
    const refuse = async (reader: ReadableStreamDefaultReader<Uint8Array>, read: number) => {
      await discardRest(reader, read);
      c.header('connection', 'close');
      return answer(c, refusal(c));
    };
    const reader = body.getReader();
    const declared = Number(c.req.header('content-length') ?? NaN);
    if (Number.isFinite(declared) && declared > maxSize) return refuse(reader, 0);
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > maxSize) return refuse(reader, size);
      chunks.push(value);
    }
    const buffer = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      buffer.set(chunk, offset);
      offset += chunk.length;
    }
    c.req.raw = new Request(c.req.raw, { body: buffer });
    return next();
  };
}
