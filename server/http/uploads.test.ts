/*
 * Follows uploaded files and invoices through their life: served through signed links, deleted
 * when their record lets go of them, and swept at start when no record names them. The first group
 * shares one marketplace whose clock and request log the tests hold; its links are read from order
 * answers and fetched like any client would. The last group starts a marketplace twice on the same
 * folder, with stray files added in between.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Order } from '../../src/wire/records';
import { LINK_LIFETIME_MS } from './fileLinks';
import { chequeForm, pngBlob, startTestMarket, type TestMarket } from '../testing/marketFixture';

describe('uploads and invoices', () => {
  let market: TestMarket;
  let clock = Date.now();
  const log: string[] = [];

  beforeAll(async () => {
    market = await startTestMarket({
      now: () => new Date(clock),
      log: (line) => log.push(line),
    });
  });
  afterAll(() => market.close());
  // The expiry test pushes the clock past the links' lifetime; back at the present, the same links
  // work again for the next case.
  beforeEach(() => {
    clock = Date.now();
  });

  // Sorted, so that two listings can be compared as a whole.
  const files = () => fs.readdirSync(market.uploadsDir).sort();
  const fetchStatus = async (url: string) => (await fetch(url)).status;

  async function submitReference(token: string, groupId: string, reference: string) {
    const form = new FormData();
    form.append('reference', reference);
    form.append('proofOfTransfer', pngBlob(), 'slip.png');
    const answer = await market.call('POST', `/consumer/checkouts/${groupId}/payment-reference`, {
      token,
      form,
    });
    const order = (answer.body as { checkout: { orders: Order[] } }).checkout.orders[0];
    // An answer without a slip gives an empty string, which `fetch` rejects, so the test fails
    // instead of going on.
    return order?.paymentReference?.proofUrl ?? '';
  }

  it('stops serving and deletes a slip once its reference is replaced', async () => {
    const { token } = await market.newBuyer();
    const order = await market.placeOrder(token);
    // Listed after the order is placed, so that the difference below comes from the slips alone:
    // two are written, one is deleted, one more file remains.
    const before = files();
    const first = await submitReference(token, order.id, 'HBL-1');
    expect(await fetchStatus(first)).toBe(200);
    const second = await submitReference(token, order.id, 'HBL-2');

    expect([await fetchStatus(first), await fetchStatus(second)]).toEqual([404, 200]);
    expect(files()).toHaveLength(before.length + 1);
  });

  it("deletes a cheque's photos when the cheque is voided", async () => {
    const { token, order } = await market.newCreditOrder();
    const before = files();
    const cheque = await market.call('POST', `/consumer/orders/${order.id}/cheque`, {
      token,
      form: chequeForm(order.totalAmount, 'Sana Malik', new Date(clock)),
    });
    expect(cheque.status).toBe(201);
    // The cheque form brings two photos. Cancelling the order voids the cheque, and the listing
    // must then match the earlier one name for name.
    expect(files()).toHaveLength(before.length + 2);

    await market.call('POST', `/consumer/orders/${order.id}/cancel`, { token });
    expect(files()).toEqual(before);
  });

  describe('links', () => {
    let proofUrl: string;
    let invoiceUrl: string;
    let token: string;
    let orderId: string;

    beforeAll(async () => {
      ({ token } = await market.newBuyer());
      const order = await market.placeOrder(token);
      orderId = order.id;
      proofUrl = await submitReference(token, order.id, 'HBL-LINK');
      await market.admin.confirmTransfer(order.id);
      await market.admin.issueInvoice(order.id);
      const answer = await market.call('GET', `/consumer/orders/${order.id}`, { token });
      invoiceUrl = (answer.body as { order: Order }).order.invoice?.fileUrl ?? '';
    });

    // Slips an extra character in after the signature's first one: `signature=abc` becomes
    // `signature=axbc`.
    const tampered = (url: string) => url.replace(/signature=./, (part) => `${part}x`);
    const unsigned = (url: string) => url.slice(0, url.indexOf('?'));
    // Adds 3600 to the expiry but keeps the old signature. The 404 this gets shows that the
    // signature covers the expiry, so a holder cannot extend a link.
    const longer = (url: string) =>
      url.replace(/expires=(\d+)/, (_, s) => `expires=${Number(s) + 3600}`);

    // The addresses are passed as functions because this table is built while the tests are being
    // collected, before `beforeAll` has given `proofUrl` and `invoiceUrl` their values.
    it.each([
      ['an uploaded slip', () => proofUrl],
      ['an invoice', () => invoiceUrl],
    ])('serve %s only through a signed link until it expires', async (_case, url) => {
      expect(await fetchStatus(url())).toBe(200);
      expect(await fetchStatus(unsigned(url()))).toBe(404);
      expect(await fetchStatus(tampered(url()))).toBe(404);
      expect(await fetchStatus(longer(url()))).toBe(404);
      // The extra quarter of an hour is longer than the ten-minute steps in which links change, so
      // the link is past its end wherever in a step it was issued. Being properly signed, it gets
      // 410 with a code rather than 404.
      clock += LINK_LIFETIME_MS + 15 * 60 * 1000;
      const expired = await fetch(url());
      expect([
        expired.status,
        ((await expired.json()) as { error: { code: string } }).error.code,
      ]).toEqual([410, 'LINK_EXPIRED']);
    });

    it('keep the same address for a while, so a photo is not fetched again each time', async () => {
      const proofAt = async (time: number) => {
        clock = time;
        const answer = await market.call('GET', `/consumer/orders/${orderId}`, { token });
        return (answer.body as { order: Order }).order.paymentReference?.proofUrl;
      };
      const step = 10 * 60 * 1000;
      // Rounded down to a ten-minute boundary, so minutes 1 and 5 share a step and minute 11 falls
      // in the next. From an unaligned start such as 12:07, the first two would be 12:08 and
      // 12:12, on either side of a boundary.
      const start = Math.floor(Date.now() / step) * step;
      expect(await proofAt(start + 60_000)).toBe(await proofAt(start + 5 * 60_000));
      expect(await proofAt(start + 60_000)).not.toBe(await proofAt(start + 11 * 60_000));
    });

    it('never reach the request log, which names the route instead', async () => {
      // Emptied in place, because the server's `log` callback keeps pushing to this same array.
      log.length = 0;
      await fetch(proofUrl);
      const id = /\/files\/uploads\/([^?]+)/.exec(proofUrl)?.[1] ?? 'missing';
      expect(log.join('\n')).not.toContain(id);
      expect(log).toEqual([expect.stringMatching(/^GET \/files\/uploads\/:file 200 /)]);
    });
  });
});

describe('uploaded files at start', () => {
  it('removes files that no record names once they are a few minutes old, and keeps the rest', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-sweep-'));
    const options = { db: path.join(dir, 'market.sqlite'), uploadsDir: path.join(dir, 'uploads') };
    try {
      let market = await startTestMarket(options);
      const { token } = await market.newBuyer();
      const order = await market.placeOrder(token);
      const form = new FormData();
      form.append('reference', 'HBL-KEEP');
      form.append('proofOfTransfer', pngBlob(), 'slip.png');
      await market.call('POST', `/consumer/checkouts/${order.id}/payment-reference`, {
        token,
        form,
      });
      await market.close();
      // `.databases` is the marketplace's own entry in the folder, not an upload; without it just
      // the slip is left.
      const kept = fs.readdirSync(options.uploadsDir).filter((name) => name !== '.databases');
      expect(kept).toHaveLength(1);
      // What a change cut short by a crash leaves: a written file whose row never committed.
      const orphan = path.join(options.uploadsDir, 'Orphan_id-0123456789.png');
      fs.writeFileSync(orphan, 'x');
      // Ten minutes is old enough for the sweep, and this is the only file backdated here.
      const tenMinutesAgo = new Date(Date.now() - 10 * 60 * 1000);
      fs.utimesSync(orphan, tenMinutesAgo, tenMinutesAgo);
      // A file as new as this may belong to a change still being made by another process.
      fs.writeFileSync(path.join(options.uploadsDir, 'Being_written-0123456789.png'), 'x');
      fs.writeFileSync(path.join(options.uploadsDir, 'notes.txt'), 'not an upload');

      market = await startTestMarket(options);
      await market.close();
      // Only the orphan is missing: the slip, the fresh file, the text file and `.databases` all
      // remain.
      expect(fs.readdirSync(options.uploadsDir).sort()).toEqual(
        [...kept, '.databases', 'Being_written-0123456789.png', 'notes.txt'].sort(),
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
