import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { newRequestId } from '../lib/ids';
import { envelope, MarketError } from './errors';

function refusalOf(code: string | undefined): MarketError {
  if (code === 'HPE_HEADER_OVERFLOW') {
    return new MarketError(431, 'HEADERS_TOO_LARGE', 'The request headers are too large.');
  }
  return new MarketError(400, 'BAD_REQUEST', 'The request could not be read.');
}

/** The Origin header among the bytes read before the request was refused, if it came that far. */
function originOf(rawPacket: unknown): string | null {
  if (!Buffer.isBuffer(rawPacket)) return null;
  const match = /\r\norigin:[ \t]*([^\r\n]*)/i.exec(rawPacket.toString('latin1'));
  return match?.[1]?.trim() || null;
}

/**
 * Requests that never reach the app (headers too large, a request line that is not HTTP) get the
 * error envelope like every other failure, on a connection that then closes; a browser origin the
 * marketplace allows gets the same CORS headers as on every other answer, so the page can read it.
 */
export function answerClientErrors(
  server: Server,
  allowOrigin: (origin: string) => string | null,
): void {
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const refusal = refusalOf(error.code);
    const requestId = newRequestId();
    const body = JSON.stringify(envelope(refusal, requestId));
    const origin = originOf((error as { rawPacket?: unknown }).rawPacket);
    const allowed = origin ? allowOrigin(origin) : null;
    const cors = allowed
      ? `access-control-allow-origin: ${allowed}\r\n` +
        'access-control-expose-headers: x-request-id,idempotent-replayed,date\r\n' +
        'vary: Origin\r\n'
      : '';
    socket.end(
      `HTTP/1.1 ${refusal.status} ${refusal.status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
        'content-type: application/json; charset=UTF-8\r\n' +
        `content-length: ${Buffer.byteLength(body)}\r\n` +
        `x-request-id: ${requestId}\r\n` +
        cors +
        'connection: close\r\n\r\n' +
        body,
    );
  });
}
