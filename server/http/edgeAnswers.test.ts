/*
 * Checks answers at the margins of the HTTP layer, and that CNICs stay unreadable at rest. The
 * first group shares one marketplace whose log lines are collected in an array, and covers misused
 * form parts, long searches, refusals a browser page must be able to read, and the sealing of a
 * new cheque's CNIC. The second group works on a database file of its own, which it closes and
 * reopens to see old clear values sealed at start.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { ErrorEnvelope, MaterialPage } from '../../src/wire/records';
import { openCnic } from '../store/cnic';
import { chequeForm, startTestMarket, type TestMarket } from '../testing/marketFixture';

const errorOf = (body: unknown) => (body as ErrorEnvelope).error;
/**
 * A loopback origin, which allowedOrigin accepts without any configured origins.
 */
const ORIGIN = 'http://localhost:8081';

describe('edges of the marketplace’s answers', () => {
  let market: TestMarket;
  const log: string[] = [];

  beforeAll(async () => {
    market = await startTestMarket({ log: (line) => log.push(line) });
  });
  afterAll(() => market.close());

  it.each([
    ['chequeImage', 'Attach the cheque photo as a photo file.'],
    ['undertaking', 'Attach the undertaking photo as a photo file.'],
  ])(
    'names a %s part sent as text on its field, not as a form too large',
    async (field, message) => {
      const { token, order } = await market.newCreditOrder();
      const form = chequeForm(order.totalAmount);
      // set replaces the photo already in the form, so the part arrives as plain text under the
      // same name.
      form.set(field, 'not a photo');
      const answer = await market.call('POST', `/consumer/orders/${order.id}/cheque`, {
        token,
        form,
      });
      expect(answer.status).toBe(400);
      expect(errorOf(answer.body)?.details).toEqual([{ path: field, message }]);
    },
  );

  it('uses every word of a search', async () => {
    const { token } = await market.newBuyer();
    const search = async (q: string) =>
      (
        (await market.call('GET', `/consumer/materials?q=${encodeURIComponent(q)}`, { token }))
          .body as MaterialPage
      ).pagination.total;
    expect(await search('acid')).toBeGreaterThan(0);
    // The telling word is the ninth: a search that stopped after eight words would find the same
    // as plain acid and not zero.
    expect(await search(`${'acid '.repeat(8)}zzzzqq`)).toBe(0);
    // The same for a word of one letter, which must not be dropped as too short.
    expect(await search(`${'acid '.repeat(8)}x`)).toBe(0);
  });

  it('answers headers too large with the CORS headers a browser page needs to read it', async () => {
    const socket = net.connect(market.port, '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // Resolves only when the connection ends, so the test also relies on the marketplace closing
    // it after the refusal.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // The 40,000 characters of X-Big overflow the header limit before the app sees a request.
    // Origin stands ahead of them, so it is among the bytes already read, where originOf looks for
    // it.
    socket.write(
      `GET /api/v1/consumer/cart HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\nX-Big: ${'a'.repeat(40_000)}\r\n\r\n`,
    );
    await closed;
    const head = (received.split('\r\n\r\n')[0] ?? '').toLowerCase();
    expect(head).toMatch(/^http\/1\.1 431 /);
    expect(head).toContain(`access-control-allow-origin: ${ORIGIN}`);
    expect(head).toContain('access-control-expose-headers: x-request-id');
  });

  // The rows fail at different stages: 70,000 bytes exceed the 65,536 of JSON_BODY_LIMIT, a lone
  // brace fits but does not parse, and the last row has no session.
  it.each([
    [
      'a body too large',
      { raw: 'x'.repeat(70_000), headers: { 'content-type': 'application/json' } },
      413,
    ],
    ['a body that is not JSON', { raw: '{', headers: { 'content-type': 'application/json' } }, 400],
    ['no session', { token: false }, 401],
  ])('answers %s with the CORS headers too', async (_case, request, status) => {
    const { token } = await market.newBuyer();
    // A token key in the row is only a marker for sending none. The token line follows the spread,
    // so the false itself is never passed on.
    const answer = await market.call('POST', '/consumer/cart/items', {
      ...request,
      token: 'token' in request ? undefined : token,
      headers: { ...('headers' in request ? request.headers : {}), origin: ORIGIN },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe(ORIGIN);
  });

  it('keeps a signatory’s CNIC sealed in the database and out of the log', async () => {
    const { token, order } = await market.newCreditOrder();
    // Drops the lines logged while the order was set up, so the check below covers the cheque
    // request alone.
    log.length = 0;
    const answer = await market.call('POST', `/consumer/orders/${order.id}/cheque`, {
      token,
      form: chequeForm(order.totalAmount),
    });
    expect(answer.status).toBe(201);
    const row = market.db
      .prepare('SELECT id, signatory_cnic FROM cheques WHERE order_id = ?')
      .get(order.id) as { id: string; signatory_cnic: string };
    // Neither the bare digits nor the dashed form may show in the stored value.
    expect(row.signatory_cnic).not.toMatch(/3520212345671|35202-1234567-1/);
    expect(openCnic(market.db, row.id, row.signatory_cnic)).toBe('3520212345671');
    // Sealed for its own cheque: moved to another row, it does not open.
    expect(openCnic(market.db, 'another-cheque', row.signatory_cnic)).toBeNull();
    expect(log.join('\n')).not.toMatch(/3520212345671|35202-1234567-1/);
  });
});

describe('CNICs stored before sealing', () => {
  it('are sealed at start, none lost, and the database file never holds one in clear', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-cnic-'));
    const options = { db: path.join(dir, 'market.sqlite') };
    try {
      let market = await startTestMarket(options);
      const { token, order } = await market.newCreditOrder();
      await market.call('POST', `/consumer/orders/${order.id}/cheque`, {
        token,
        form: chequeForm(order.totalAmount),
      });
      // As a marketplace that kept them in clear left its rows.
      market.db.prepare("UPDATE cheques SET signatory_cnic = '4210112345673'").run();
      // The update has no WHERE, so every cheque now holds the same clear number, and this many
      // must come back.
      const count = (market.db.prepare('SELECT count(*) AS n FROM cheques').get() as { n: number })
        .n;
      await market.close();

      // Opens the same file without seeding, so the rows left above are what this start has to
      // seal.
      market = await startTestMarket({ ...options, seed: false });
      const rows = market.db.prepare('SELECT id, signatory_cnic FROM cheques').all() as {
        id: string;
        signatory_cnic: string;
      }[];
      expect(rows).toHaveLength(count);
      expect(rows.map((row) => openCnic(market.db, row.id, row.signatory_cnic))).toEqual(
        Array(count).fill('4210112345673'),
      );
      await market.close();
      // The prefix also takes in the companion files SQLite keeps beside a database, such as a
      // write-ahead log. Searching raw bytes finds clear digits left in freed pages too, which a
      // query would not show.
      for (const file of fs.readdirSync(dir).filter((name) => name.startsWith('market.sqlite'))) {
        expect(fs.readFileSync(path.join(dir, file)).includes('4210112345673')).toBe(false);
      }
    } finally {
      // Runs even when an expectation fails, so the directory does not stay behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
