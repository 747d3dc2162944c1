/*
 * These tests send forms and headers that are too big, too many or malformed, and check that the
 * server still answers with a proper status and error envelope. Bodies are built by hand in
 * `multipartBody` and sent by `post`, which reports a broken connection as a value, so a reset
 * shows up in the assertion instead of as a thrown error. The first group shares one market with a
 * small upload limit, a cash purchase and a credit order. The last group measures how quickly the
 * health endpoint answers while ten very large forms arrive.
 */
import http from 'node:http';
import net from 'node:net';

import type { ErrorEnvelope } from '../../src/wire/records';
import { pngBytes, startTestMarket, type TestMarket } from '../testing/marketFixture';

const errorOf = (body: unknown) => (body as ErrorEnvelope).error;
/**
 * The body and the content-type header must name the same boundary, or the server could not find
 * the parts.
 */
const BOUNDARY = 'kestrelmark-test-boundary';

type Part = { name: string; file?: Uint8Array; text?: string };

/**
 * Writes the parts in the given order and joins them with CRLF, as the multipart format demands.
 * Nothing is checked or merged, so a test can repeat a name or send thousands of parts.
 */
function multipartBody(parts: readonly Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // A part with a file is sent as a PNG whatever its bytes are. A part with neither file nor
    // text gets an empty value.
    const disposition = part.file
      ? `form-data; name="${part.name}"; filename="${part.name}.png"\r\nContent-Type: image/png`
      : `form-data; name="${part.name}"`;
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    chunks.push(Buffer.from(part.file ?? Buffer.from(part.text ?? '')));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

type Sent =
  { status: number; headers: http.IncomingHttpHeaders; body: unknown } | { error: string };

/**
 * Posts a body with Node's own client, which writes the whole body before it reads the answer;
 * `chunkDelayMs` spreads the writing out, as a slow uplink would.
 */
function post(
  url: string,
  body: Buffer,
  headers: Record<string, string>,
  { chunked = false, chunkDelayMs = 0 } = {},
): Promise<Sent> {
  // Never rejects: a promise settles once, so whichever comes first counts, the complete answer or
  // the connection error. An error that arrives after the answer is ignored.
  return new Promise((resolve) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        headers: { ...headers, ...(chunked ? {} : { 'content-length': String(body.length) }) },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          let parsed: unknown;
          // Text that is not JSON is handed on as it is, so a failed assertion shows what the
          // server really sent.
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = text;
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: parsed });
        });
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ error: error.code ?? error.message }),
    );
    let offset = 0;
    const step = 256 * 1024;
    // Sends pieces of 256 KB and carries on from `offset` each time it is called again. A form of
    // a little over 2 MB goes out in nine pieces, so a delay of 60 ms stretches it to about half a
    // second.
    const write = () => {
      while (offset < body.length) {
        const chunk = body.subarray(offset, offset + step);
        offset += chunk.length;
        const more = request.write(chunk);
        // The delay is handled first and returns, so only one continuation is ever waiting.
        // Scheduling both the timer and the drain listener would run two writers over the same
        // offset.
        if (chunkDelayMs > 0) {
          setTimeout(write, chunkDelayMs);
          return;
        }
        if (!more) {
          request.once('drain', write);
          return;
        }
      }
      request.end();
    };
    write();
  });
}

describe('the marketplace under hostile input', () => {
  let market: TestMarket;
  let token: string;
  let groupId: string;
  let creditToken: string;
  let creditOrderId: string;

  beforeAll(async () => {
    market = await startTestMarket({ maxUploadBytes: 256 * 1024 });
    ({ token } = await market.newBuyer());
    const order = await market.placeOrder(token);
    groupId = order.checkout?.groupId ?? order.id;
    // The credit order belongs to a different buyer, which is why it comes with its own token.
    const credit = await market.newCreditOrder();
    creditToken = credit.token;
    creditOrderId = credit.order.id;
  });
  afterAll(() => market.close());

  const formHeaders = () => ({
    authorization: `Bearer ${token}`,
    'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
  });
  const referenceUrl = (group: string) =>
    `${market.baseUrl}/consumer/checkouts/${group}/payment-reference`;

  describe('multipart forms hold only what their form can', () => {
    const slip = { name: 'proofOfTransfer', file: pngBytes() };
    // The addresses are functions because the table is built while the tests are being collected,
    // before `beforeAll` has set `groupId`.
    it.each<[string, () => string, Part[]]>([
      [
        'a reference form with a third part',
        () => referenceUrl(groupId),
        [{ name: 'reference', text: 'HBL-1' }, slip, { name: 'note', text: 'x' }],
      ],
      [
        'a reference form with two texts',
        () => referenceUrl(groupId),
        [
          { name: 'reference', text: 'HBL-1' },
          { name: 'reference', text: 'HBL-2' },
        ],
      ],
      ['a reference form with two files', () => referenceUrl(groupId), [slip, slip]],
      [
        'a reference text of 5,000 bytes',
        () => referenceUrl(groupId),
        [{ name: 'reference', text: 'x'.repeat(5000) }],
      ],
      [
        'a reference form of 5,000 parts',
        () => referenceUrl(groupId),
        Array.from({ length: 5_000 }, (_, i) => ({ name: `f${i}`, text: 'x' })),
      ],
    ])('refuses %s with 413 and the envelope', async (_case, url, parts) => {
      const answer = await post(url(), multipartBody(parts), formHeaders());
      expect(answer).toMatchObject({
        status: 413,
        body: { error: { code: 'FORM_TOO_LARGE', requestId: expect.any(String) } },
      });
    });

    // All seven parts are short texts, even the two image fields, so the number of parts alone is
    // what makes this form too large.
    it('refuses a cheque form of seven parts with 413', async () => {
      const parts = [
        'signatoryName',
        'signatoryCnic',
        'amount',
        'postDatedTo',
        'chequeImage',
        'undertaking',
        'extra',
      ].map((name) => ({ name, text: 'x' }));
      const answer = await post(
        `${market.baseUrl}/consumer/orders/${creditOrderId}/cheque`,
        multipartBody(parts),
        { ...formHeaders(), authorization: `Bearer ${creditToken}` },
      );
      expect(answer).toMatchObject({ status: 413, body: { error: { code: 'FORM_TOO_LARGE' } } });
    });

    it('looks the purchase up before it reads the form', async () => {
      // A form that could not even be read: an unknown purchase answers 404 all the same.
      const answer = await post(
        referenceUrl('no-such-purchase'),
        Buffer.from('garbage'),
        formHeaders(),
      );
      expect(answer).toMatchObject({ status: 404, body: { error: { code: 'NOT_FOUND' } } });
    });

    // Uses the same purchase as the refused forms above, so it also shows that none of them
    // recorded a payment.
    it('still takes a form that fits', async () => {
      const answer = await post(
        referenceUrl(groupId),
        multipartBody([{ name: 'reference', text: 'HBL-OK-1' }, slip]),
        formHeaders(),
      );
      expect(answer).toMatchObject({ status: 201 });
    });
  });

  describe('bodies and headers too large', () => {
    // The file of 2 MB is eight times the upload limit of 256 KB set for this market.
    const oversized = () =>
      multipartBody([
        { name: 'reference', text: 'HBL-1' },
        { name: 'proofOfTransfer', file: new Uint8Array(2 * 1024 * 1024) },
      ]);

    // A declared length gives the size away in the headers, while a chunked body has to be counted
    // as it arrives. The slow case is still sending long after the limit is passed.
    it.each([
      ['with a declared length', { chunked: false }],
      ['sent in chunks', { chunked: true }],
      ['sent slowly', { chunked: false, chunkDelayMs: 60 }],
    ])(
      'answers a form far over the limit %s with 413 and the envelope, then closes',
      async (_case, options) => {
        // The client keeps writing while the server refuses. If the connection were cut too early,
        // this would hold an error such as ECONNRESET and the match would fail.
        const answer = await post(referenceUrl(groupId), oversized(), formHeaders(), options);
        expect(answer).toMatchObject({
          status: 413,
          headers: { connection: 'close' },
          body: { error: { code: 'PAYLOAD_TOO_LARGE', requestId: expect.any(String) } },
        });
      },
    );

    it('answers many oversized forms at once, every one with its envelope', async () => {
      const answers = await Promise.all(
        Array.from({ length: 12 }, () => post(referenceUrl(groupId), oversized(), formHeaders())),
      );
      expect(answers.map((answer) => ('status' in answer ? answer.status : answer.error))).toEqual(
        Array(12).fill(413),
      );
    });

    it('answers headers of 40 KB with 431 and the envelope, then closes the connection', async () => {
      // A bare socket lets the test see the status line and the closing of the connection exactly
      // as they come.
      const socket = net.connect(market.port, '127.0.0.1');
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      // Listens before anything is written, so a quick close cannot be missed. If the server left
      // the connection open, the test would run into its timeout.
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      socket.write(
        `GET /api/v1/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(40_000)}\r\n\r\n`,
      );
      await closed;
      const [head = '', body = ''] = received.split('\r\n\r\n');
      expect(head).toMatch(/^HTTP\/1\.1 431 /);
      expect(head.toLowerCase()).toContain('connection: close');
      expect(errorOf(JSON.parse(body))).toMatchObject({
        code: 'HEADERS_TOO_LARGE',
        requestId: expect.any(String),
      });
    });
  });
});

describe('many-part forms beside a health probe', () => {
  let market: TestMarket;
  beforeAll(async () => {
    market = await startTestMarket();
  });
  afterAll(() => market.close());

  // Reads the body to its end, so the time covers the complete answer and not just its headers.
  async function probe(): Promise<number> {
    const started = performance.now();
    const answer = await fetch(`${market.baseUrl}/health`);
    await answer.text();
    return performance.now() - started;
  }

  async function probes(count: number): Promise<number[]> {
    const times: number[] = [];
    while (times.length < count) times.push(await probe());
    return times;
  }

  /** Probes one after another until the work is done (at most `limit` probes). */
  async function probesDuring(work: Promise<unknown>, limit: number): Promise<number[]> {
    const times: number[] = [];
    let done = false;
    // `post` resolves on connection errors too, so the work is sure to settle and the loop ends
    // even if the server drops the forms.
    void work.finally(() => (done = true));
    while (!done && times.length < limit) times.push(await probe());
    return times;
  }

  // Sorts a copy and takes the value at the rounded-down position. For 20 probes and a share of
  // 0.5 that is index floor(19 × 0.5) = 9, the tenth fastest. An empty list gives 0.
  const percentile = (values: readonly number[], share: number) =>
    [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * share)] ?? 0;

  it('keeps the probe fast while forms of 100,000 parts arrive', async () => {
    const { token } = await market.newBuyer();
    const order = await market.placeOrder(token);
    const group = order.checkout?.groupId ?? order.id;
    // These five results are thrown away, so that first-time costs such as opening a connection do
    // not raise the idle figure.
    await probes(5);
    const idle = percentile(await probes(20), 0.5);

    // Built once, before any form is sent, and shared by all ten posts, so building it does not
    // slow the probes being measured.
    const body = multipartBody(
      Array.from({ length: 100_000 }, (_, i) => ({ name: `f${i}`, text: 'x' })),
    );
    const headers = {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    };
    const url = `${market.baseUrl}/consumer/checkouts/${group}/payment-reference`;
    const forms = Promise.all(Array.from({ length: 10 }, () => post(url, body, headers)));
    const loaded = await probesDuring(forms, 2000);
    const answers = await forms;

    expect(answers.map((answer) => ('status' in answer ? answer.status : answer.error))).toEqual(
      Array(10).fill(413),
    );
    // Decoding each form would hold the probe for the better part of a second, once a form: the
    // slowest probes tell, not the typical one. The third slowest leaves room for a moment or two
    // the machine spends on other work; the bound scales with the idle probe, so a slow machine
    // does not fail it.
    expect(loaded.length).toBeGreaterThan(0);
    const slowest = [...loaded].sort((a, b) => b - a);
    // An idle probe of 2 ms gives a bound of max(200, 300) = 300 ms, and one of 5 ms gives 500 ms.
    // With fewer than three probes the fastest one is taken instead.
    expect(slowest[Math.min(2, slowest.length - 1)]).toBeLessThan(Math.max(100 * idle, 300));
  }, 30_000);
});
