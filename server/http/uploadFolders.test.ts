/*
 * Checks that uploaded files stay with the database that names them when a marketplace is started
 * again. `withSlip` runs one marketplace, uploads a payment slip, closes it and returns
 * `slipStatus`, which starts it anew and fetches the slip through a fresh link. Between the two,
 * `age` backdates the files so that the sweep at start would consider them. Databases and folders
 * live in a temporary directory made for each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Order } from '../../src/wire/records';
import type { MarketOptions } from '../market';
import { pngBlob, startTestMarket } from '../testing/marketFixture';

const HOUR_AGO = () => new Date(Date.now() - 60 * 60 * 1000);

/** Makes every file under the folder an hour old, as files of an earlier run are. */
function age(folder: string): void {
  // A start spares files written within the last few minutes, so without backdating the slips
  // would survive whatever the sweep decided.
  for (const entry of fs.readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (entry.isFile())
      fs.utimesSync(path.join(entry.parentPath, entry.name), HOUR_AGO(), HOUR_AGO());
  }
}

/** Starts a marketplace, gives a new buyer's order a slip, and answers how to fetch it again. */
async function withSlip(
  options: MarketOptions,
): Promise<{ slipStatus: (restart?: MarketOptions) => Promise<number> }> {
  const market = await startTestMarket(options);
  const { token, email } = await market.newBuyer();
  const order = await market.placeOrder(token);
  const form = new FormData();
  form.append('reference', 'HBL-KEEP');
  form.append('proofOfTransfer', pngBlob(), 'slip.png');
  await market.call('POST', `/consumer/checkouts/${order.id}/payment-reference`, { token, form });
  // Closed before returning, so that `slipStatus` meets the files and rows as a later run would.
  await market.close();
  return {
    // Options passed here replace the first ones entirely: `{ db }` alone drops an earlier
    // `uploadsDir`.
    async slipStatus(restart = options) {
      const again = await startTestMarket({ ...restart, seed: false });
      try {
        const fresh = await again.signIn(email, 'correct horse battery');
        const answer = await again.call('GET', `/consumer/orders/${order.id}`, { token: fresh });
        const proofUrl = (answer.body as { order: Order }).order.paymentReference?.proofUrl;
        // 0 means that the order no longer names a slip, which stays distinct from a 404 for a
        // slip whose file is gone.
        return proofUrl ? (await fetch(proofUrl)).status : 0;
      } finally {
        await again.close();
      }
    },
  };
}

describe('uploaded files belong to their database', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-folders-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps each database in a folder of the same name beside it', async () => {
    const main = await withSlip({ db: path.join(dir, 'market.sqlite') });
    const other = await withSlip({ db: path.join(dir, 'other.sqlite') });
    expect(
      fs
        .readdirSync(dir)
        .filter((name) => name.endsWith('-uploads'))
        .sort(),
    ).toEqual(['market-uploads', 'other-uploads']);
    age(dir);
    // Each start sweeps its own folder; neither takes the other's files.
    expect([await other.slipStatus(), await main.slipStatus()]).toEqual([200, 200]);
    // The second round, in the other order, is needed: in the first, the second database's slip
    // was fetched before the main one started, so a loss caused by that start shows only now.
    expect([await main.slipStatus(), await other.slipStatus()]).toEqual([200, 200]);
  });

  it('sweeps nothing in a folder that two databases were told to share', async () => {
    const uploadsDir = path.join(dir, 'shared');
    const first = await withSlip({ db: path.join(dir, 'a.sqlite'), uploadsDir });
    const second = await withSlip({ db: path.join(dir, 'b.sqlite'), uploadsDir });
    // Until here both slips are new. From now on each start finds an old file that its own
    // database does not name, and must leave it alone.
    age(dir);
    expect([await first.slipStatus(), await second.slipStatus()]).toEqual([200, 200]);
  });

  it('takes its own files along from the folder every database once shared', async () => {
    const cwd = process.cwd();
    // The relative `.data` paths resolve against the working directory, which belongs to the whole
    // process; hence the change into the temporary directory and the restoring in `finally`.
    process.chdir(dir);
    try {
      const legacy = path.join('.data', 'uploads');
      const mainDb = path.join('.data', 'market.sqlite');
      const main = await withSlip({ db: mainDb, uploadsDir: legacy });
      const other = await withSlip({ db: 'other.sqlite', uploadsDir: legacy });
      age(dir);
      // Started again without a folder named: each moves its own files beside itself.
      expect(await main.slipStatus({ db: mainDb })).toBe(200);
      const pngs = (folder: string) =>
        fs.readdirSync(folder).filter((name) => name.endsWith('.png'));
      // The main database has taken its one slip and left the other's in the old folder, where the
      // next start of `other.sqlite` finds it.
      expect([pngs(legacy).length, pngs(path.join('.data', 'market-uploads')).length]).toEqual([
        1, 1,
      ]);
      expect(await other.slipStatus({ db: 'other.sqlite' })).toBe(200);
      expect([pngs(legacy).length, pngs('other-uploads').length]).toEqual([0, 1]);
      expect(await main.slipStatus({ db: mainDb })).toBe(200);
    } finally {
      process.chdir(cwd);
    }
  });

  it('keeps an in-memory database in a temporary folder of its own, gone at close', async () => {
    const first = await startTestMarket();
    // Both run at the same time, so a folder shared between them would show up as equal paths.
    const second = await startTestMarket();
    expect(first.uploadsDir).not.toBe(second.uploadsDir);
    await Promise.all([first.close(), second.close()]);
    expect([fs.existsSync(first.uploadsDir), fs.existsSync(second.uploadsDir)]).toEqual([
      false,
      false,
    ]);
  });
});
