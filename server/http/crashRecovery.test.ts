/*
 * Kills a real marketplace process again and again while a client adds to its cart, and checks
 * that the final quantity counts each add exactly once. Each cycle sends adds under new keys until
 * the kill, restarts the process on the same database file and port, then repeats the unanswered
 * adds with their old keys. The login is made once, so its access token has to outlive the
 * restarts too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Cart, MaterialPage } from '../../src/wire/records';
import { startMarketChild, type MarketChild } from '../../scripts/lib/marketChild';
import { freePort } from '../../scripts/lib/processes';
import { parseQuantity } from '../lib/money';
import { DEMO_EMAILS } from '../seed/seed';

const PROJECT_DIR = path.resolve(__dirname, '../..');
const CYCLES = 4;

describe('keyed adds across kill -9', () => {
  let dir: string;
  let child: MarketChild | null = null;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-crash-'));
  });
  afterAll(async () => {
    if (child) {
      // The process must be gone before its directory is removed, as it keeps its database and log
      // there.
      child.child.process.kill('SIGKILL');
      await child.child.exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function start(port: number): Promise<MarketChild> {
    return startMarketChild({
      projectDir: PROJECT_DIR,
      port,
      db: path.join(dir, 'market.sqlite'),
      logFile: path.join(dir, 'market.log'),
      env: { MARKET_BANNER: '0', MARKET_LOG: '0' },
    });
  }

  it('never adds twice, wherever the process dies, once every add is sent again with its key', async () => {
    const port = await freePort();
    child = await start(port);
    const { baseUrl } = child;
    const login = await fetch(`${baseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAILS.cash, password: 'cash-buyer-demo-2025' }),
    });
    const { tokens } = (await login.json()) as { tokens: { accessToken: string } };
    const headers = { authorization: `Bearer ${tokens.accessToken}` };
    const page = (await (
      await fetch(`${baseUrl}/consumer/materials?pageSize=100`, { headers })
    ).json()) as MaterialPage;
    // The listing with room for the most adds of its minimum.
    const listing = [...page.materials].sort(
      (a, b) =>
        (parseQuantity(b.quantityAvailable) ?? 0) / (parseQuantity(b.minOrderQuantity) ?? 1) -
        (parseQuantity(a.quantityAvailable) ?? 0) / (parseQuantity(a.minOrderQuantity) ?? 1),
    )[0];
    if (!listing) throw new Error('empty catalog');

    let sent = 0;
    // Gives true for an answer received whole and false when the connection broke, which leaves
    // open whether the add was made. Any status but 200 throws and fails the test.
    const add = async (key: string): Promise<boolean> => {
      try {
        const answer = await fetch(`${baseUrl}/consumer/cart/items`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json', 'idempotency-key': key },
          body: JSON.stringify({ materialId: listing.id, quantity: listing.minOrderQuantity }),
        });
        if (answer.status !== 200) throw new Error(`add answered ${answer.status}`);
        await answer.arrayBuffer();
        return true;
      } catch (error) {
        // The status error above is thrown inside the same try, so it is passed on here; otherwise
        // a refusal would count as a lost answer.
        if (error instanceof Error && error.message.startsWith('add answered')) throw error;
        return false;
      }
    };

    for (let cycle = 0; cycle < CYCLES; cycle++) {
      // Holds on to this cycle's process, because child is reassigned after the restart.
      const running = child;
      let killed = false;
      // The delay grows by 70 ms a cycle (150, 220, 290, 360), so the kills land at different
      // points of the work.
      const kill = new Promise<void>((resolve) =>
        setTimeout(
          () => {
            killed = true;
            running.child.process.kill('SIGKILL');
            resolve();
          },
          150 + cycle * 70,
        ),
      );
      const unanswered: string[] = [];
      while (!killed) {
        // The count runs on across cycles, so no key is used for two different adds, and repeats
        // do not raise it.
        const key = `crash-${++sent}`;
        if (!(await add(key))) unanswered.push(key);
      }
      await kill;
      await running.child.exited;
      child = await start(port);
      // What a client does after a lost answer: the same add again, with its key.
      for (const key of unanswered) expect(await add(key)).toBe(true);
    }

    const cart = (await (await fetch(`${baseUrl}/consumer/cart`, { headers })).json()) as Cart;
    const line = cart.items.find((item) => item.materialId === listing.id);
    // With 40 keys and a minimum of 50 the line must hold 2000: 2050 would mean an add made twice,
    // 1950 an answered add lost in a crash.
    expect(parseQuantity(line?.quantity ?? '0')).toBe(
      sent * (parseQuantity(listing.minOrderQuantity) ?? 0),
    );
  }, 120_000);
});
