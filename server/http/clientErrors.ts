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

/**
 * Requests that never reach the app (headers too large, a request line that is not HTTP) get the
 * error envelope like every other failure, on a connection that then closes.
 */
export function answerClientErrors(server: Server): void {
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const refusal = refusalOf(error.code);
    const requestId = newRequestId();
    const body = JSON.stringify(envelope(refusal, requestId));
    socket.end(
      `HTTP/1.1 ${refusal.status} ${refusal.status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
        'content-type: application/json; charset=UTF-8\r\n' +
        `content-length: ${Buffer.byteLength(body)}\r\n` +
        `x-request-id: ${requestId}\r\n` +
        'connection: close\r\n\r\n' +
        body,
    );
  });
}
