import { runAdmin } from './admin';
import { DEMO_EMAILS, startTestMarket, type TestMarket } from './testing/marketFixture';

let market: TestMarket;
beforeAll(async () => {
  market = await startTestMarket({ adminToken: 'test-operator-token' });
});
afterAll(() => market.close());

async function admin(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const env = { MARKET_URL: market.origin, MARKET_ADMIN_TOKEN: 'test-operator-token' };
  const code = await runAdmin(argv, {
    out: (text) => out.push(text),
    err: (text) => err.push(text),
    env,
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('npm run market:admin', () => {
  it('explains itself, and refuses bad usage with exit status 2', async () => {
    expect(await admin('--help')).toMatchObject({
      code: 0,
      out: expect.stringContaining('confirm-transfer <purchaseId>'),
    });
    for (const argv of [
      [],
      ['launch'],
      ['status', 'x', 'shipped'],
      ['due', 'x'],
      ['orders', '--colour', 'red'],
      ['faults', 'set', '--error-rate', '2'],
      ['credit', 'a@b.pk', '--available', 'maybe'],
      ['history', 'a@b.pk'],
      ['history', 'a@b.pk', '--orders', '0'],
    ]) {
      const { code, err } = await admin(...argv);
      expect([argv, code]).toEqual([argv, 2]);
      expect(err).toMatch(/^market:admin: /);
    }
  });

  it('reports refusals and an unreachable marketplace with exit status 1', async () => {
    expect(await admin('status', 'no-such-order', 'confirmed')).toMatchObject({
      code: 1,
      err: expect.stringContaining('No order has the id no-such-order'),
    });
    const wrongToken = await runAdmin(['orders'], {
      out: () => {},
      err: () => {},
      env: { MARKET_URL: market.origin, MARKET_ADMIN_TOKEN: 'guess' },
    });
    expect(wrongToken).toBe(1);
    expect(await admin('orders', '--url', 'http://127.0.0.1:9')).toMatchObject({
      code: 1,
      err: expect.stringContaining('Could not reach the marketplace'),
    });
  });

  it('moves the world along: lists, confirms, moves, invoices and switches faults', async () => {
    const listed = await admin('orders', '--email', DEMO_EMAILS.credit, '--json');
    const orders = JSON.parse(listed.out) as {
      id: string;
      purchaseId: string;
      status: string;
      reference: string | null;
    }[];
    const pending = orders.find(
      (order) => order.status === 'pending_payment_setup' && order.reference,
    );
    expect(pending).toBeDefined();

    expect(await admin('confirm-transfer', pending?.purchaseId ?? '')).toMatchObject({
      code: 0,
      out: expect.stringContaining('is confirmed'),
    });
    expect(await admin('status', pending?.id ?? '', 'inspected')).toMatchObject({
      code: 0,
      out: expect.stringContaining('is inspected'),
    });
    const invoice = await admin('invoice', pending?.id ?? '');
    expect(invoice.out).toMatch(
      /^Invoice KM-INV-\d{4}-\d{6} of order .*\.pdf\?expires=\d+&signature=[\w-]+$/,
    );
    expect((await market.admin.order(pending?.id ?? '')).inspectedAt).toEqual(expect.any(String));

    const talc = (await market.admin.listMaterials()).find((row) => row.name.startsWith('Talc'));
    expect(await admin('listing', 'withdraw', talc?.id ?? '')).toMatchObject({
      code: 0,
      out: expect.stringContaining('is now withdrawn'),
    });
    expect(await admin('listings', '--status', 'withdrawn')).toMatchObject({
      out: expect.stringContaining(talc?.id ?? ''),
    });
    await admin('listing', 'restore', talc?.id ?? '');

    expect(
      (await admin('credit', DEMO_EMAILS.cash, '--required', '1', '--limit', '150000.00')).out,
    ).toContain('credit_eligible, limit 150000.00');
    await admin('faults', 'set', '--latency-ms', '10', '--path', '/consumer/cart');
    expect((await market.admin.faults()).faults).toMatchObject({
      latencyMs: 10,
      pathPrefix: '/consumer/cart',
    });
    await admin('faults', 'clear');
    expect((await market.admin.faults()).faults.latencyMs).toBe(0);
  });
});
