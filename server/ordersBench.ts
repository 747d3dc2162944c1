/**
 * How the orders answer grows with a buyer's history: the buyer's orders over HTTP for a buyer of
 * 20 and of 2,000 orders (generated histories) on one marketplace, and the ratio of the two.
 * Part of `npm run bench:market`.
 */
import { startMarket } from './market';
import { insertOrderHistory } from './seed/orderHistory';
import { findUserByEmail } from './store/users';

const SIZES = [20, 2_000] as const;
const ROUNDS = 30;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

type Figure = { orders: number; medianMs: number; bytes: number };

/** Median time of the orders answer per history size, and the ratio of the largest to the first. */
export async function measureOrderLists(): Promise<{ figures: Figure[]; ratio: number }> {
  const market = await startMarket({ port: 0, db: ':memory:', log: () => {} });
  try {
    const figures: Figure[] = [];
    for (const size of SIZES) {
      const email = `history-${size}@bench.kestrelmark.test`;
      const password = `bench-history-${size}`;
      const register = await fetch(`${market.baseUrl}/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email,
          password,
          role: 'consumer',
          companyName: `Bench Buyer ${size}`,
          filerStatus: 'filer',
        }),
      });
      const { tokens } = (await register.json()) as { tokens: { accessToken: string } };
      const user = findUserByEmail(market.db, email);
      if (!user) throw new Error(`The bench buyer ${email} was not registered`);
      insertOrderHistory(market.db, user, { orders: size, now: new Date() });
      const list = async () => {
        const started = performance.now();
        const answer = await fetch(`${market.baseUrl}/consumer/orders`, {
          headers: { authorization: `Bearer ${tokens.accessToken}` },
        });
        const body = await answer.text();
        const ms = performance.now() - started;
        const count = (JSON.parse(body) as { orders: unknown[] }).orders.length;
        if (count !== size) throw new Error(`Expected ${size} orders, the answer held ${count}`);
        return { ms, bytes: Buffer.byteLength(body) };
      };
      await list();
      const times: number[] = [];
      let bytes = 0;
      for (let round = 0; round < ROUNDS; round++) {
        const one = await list();
        times.push(one.ms);
        bytes = one.bytes;
      }
      figures.push({ orders: size, medianMs: median(times), bytes });
    }
    const first = figures[0]?.medianMs ?? 0;
    const last = figures[figures.length - 1]?.medianMs ?? 0;
    return { figures, ratio: first > 0 ? last / first : 0 };
  } finally {
    await market.close();
  }
}

/** Prints the figures as `npm run bench:market` does. */
export async function reportOrderLists(): Promise<void> {
  const { figures, ratio } = await measureOrderLists();
  for (const figure of figures) {
    console.log(
      `orders answer for a buyer of ${figure.orders.toLocaleString('en')} orders: median ${figure.medianMs.toFixed(2)} ms over ${ROUNDS} requests (${(figure.bytes / 1024).toFixed(0)} KB)`,
    );
  }
  console.log(`ratio 2,000 / 20: ${ratio.toFixed(2)}`);
}

if (require.main === module) void reportOrderLists();
