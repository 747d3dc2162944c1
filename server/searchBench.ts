/**
 * How catalog search time grows with the catalog: searches at 1,000 and at 50,000 listings, over
 * HTTP against in-memory marketplaces, and the ratio of the two. Then a flood of changes with
 * distinct Idempotency-Keys against a marketplace on a database file, and how much of it the
 * store of kept answers holds; and the orders answer at 20 and 2,000 orders (`ordersBench.ts`).
 * `npm run bench:market`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { KEPT_ANSWER_MAX_BYTES, KEYS_PER_BUYER } from './http/idempotency';
import { reportOrderLists } from './ordersBench';
import { startMarket } from './market';
import { DEMO_EMAILS } from './seed/seed';

/**
 * Smallest first: main takes the results in this order for its ratio. The printed ratio label
 * spells out both sizes, so it has to change along with them.
 */
const SIZES = [1_000, 50_000] as const;
/**
 * With six searches a round, 40 rounds give 240 timings for each size.
 */
const ROUNDS = 40;
/** Searches as buyers type them: one word, parts of words, several words, with a country. */
const SEARCHES: readonly { q: string; country?: string }[] = [
  { q: 'cellulose' },
  { q: 'lactose mono' },
  { q: 'STEARATE' },
  { q: 'glycol usp' },
  { q: 'starch', country: 'india' },
  { q: 'hypromellose fine' },
];

/**
 * Sorts a copy, with a numeric comparison because the default sort compares as text. For an even
 * count it takes the upper of the two middle values: 240 timings give index 120. An empty list
 * gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Starts a marketplace of its own in memory, signs in as a demo buyer and times the searches one
 * after another, so no search competes with another. The address is read from the started market
 * because port 0 leaves the choice of port to the system.
 */
async function measure(size: number): Promise<{ median: number; matches: number }> {
  const market = await startMarket({ port: 0, db: ':memory:', largeCatalog: size, log: () => {} });
  try {
    const login = await fetch(`${market.baseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: DEMO_EMAILS.cash,
        password: market.settings.demoPasswords.cash,
      }),
    });
    const { tokens } = (await login.json()) as { tokens: { accessToken: string } };
    const search = async ({ q, country }: { q: string; country?: string }) => {
      // The country is spread in only when there is one; URLSearchParams would otherwise send the
      // text "undefined" as a filter.
      const query = new URLSearchParams({ q, ...(country ? { country } : {}) });
      const started = performance.now();
      const answer = await fetch(`${market.baseUrl}/consumer/materials?${query}`, {
        headers: { authorization: `Bearer ${tokens.accessToken}` },
      });
      // The body is read and parsed before the clock stops, so a timing covers the whole answer
      // and not just its headers.
      const page = (await answer.json()) as { pagination: { total: number } };
      return { ms: performance.now() - started, total: page.pagination.total };
    };
    // One untimed pass first, so that the one-time costs of the first searches stay out of the
    // timings.
    for (const one of SEARCHES) await search(one);
    const times: number[] = [];
    let matches = 0;
    for (let round = 0; round < ROUNDS; round++) {
      for (const one of SEARCHES) {
        const { ms, total } = await search(one);
        times.push(ms);
        // Later rounds repeat the same searches, so counting them too would multiply the matches
        // by 40.
        if (round === 0) matches += total;
      }
    }
    return { median: median(times), matches };
  } finally {
    await market.close();
  }
}

/**
 * Half are adds and half are quantity changes: the loop runs 2,000 times and sends two requests
 * each time.
 */
const FLOOD_REQUESTS = 4_000;

/**
 * One buyer with every listing in the cart sends keyed adds (kept) and keyed quantity changes
 * (not kept) with a new key each, as fast as answers come.
 */
async function keyedFlood(): Promise<boolean> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrelmark-flood-'));
  const db = path.join(dir, 'market.sqlite');
  const market = await startMarket({ port: 0, db, log: () => {} });
  // Counts the write-ahead log as well as the database file, since SQLite in that mode puts
  // changes in the log before moving them to the main file. A file that doesn't exist counts as 0.
  const size = () =>
    ['', '-wal'].reduce(
      (sum, end) => sum + (fs.statSync(db + end, { throwIfNoEntry: false })?.size ?? 0),
      0,
    );
  try {
    const login = await fetch(`${market.baseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: DEMO_EMAILS.cash,
        password: market.settings.demoPasswords.cash,
      }),
    });
    const { tokens } = (await login.json()) as { tokens: { accessToken: string } };
    // The counter is shared by the adds that fill the cart and by the flood, so no key is used
    // twice in a run.
    let key = 0;
    const send = async (method: string, where: string, body: unknown) => {
      const answer = await fetch(`${market.baseUrl}${where}`, {
        method,
        headers: {
          authorization: `Bearer ${tokens.accessToken}`,
          'content-type': 'application/json',
          'idempotency-key': `flood-${++key}`,
        },
        body: JSON.stringify(body),
      });
      return (await answer.json()) as { items: { id: string; materialId: string }[] };
    };
    const page = await fetch(`${market.baseUrl}/consumer/materials?pageSize=100`, {
      headers: { authorization: `Bearer ${tokens.accessToken}` },
    });
    const { materials } = (await page.json()) as {
      materials: { id: string; minOrderQuantity: string }[];
    };
    // Each add answers with the cart, and the last answer is kept: the flood looks up line ids in
    // it by material.
    let cart = { items: [] as { id: string; materialId: string }[] };
    for (const listing of materials)
      cart = await send('POST', '/consumer/cart/items', {
        materialId: listing.id,
        quantity: listing.minOrderQuantity,
      });
    // Measured after the cart is filled, so the growth reported at the end is that of the flood
    // alone.
    const before = size();
    const started = performance.now();
    for (let i = 0; i < FLOOD_REQUESTS / 2; i++) {
      // The remainder walks through the listings in turn and starts over at the end. With no
      // listings it is NaN, the lookup gives undefined and the loop stops.
      const listing = materials[i % materials.length];
      if (!listing) break;
      await send('POST', '/consumer/cart/items', {
        materialId: listing.id,
        quantity: listing.minOrderQuantity,
      });
      const line = cart.items.find((item) => item.materialId === listing.id);
      await send('PATCH', `/consumer/cart/items/${line?.id}`, {
        quantity: listing.minOrderQuantity,
      });
    }
    const seconds = (performance.now() - started) / 1000;
    // Read straight from the table while the market is still open. The sum over no rows is NULL in
    // SQL, which coalesce turns into 0.
    const store = market.db
      .prepare(
        'SELECT count(*) AS rows, coalesce(sum(length(body)), 0) AS bytes FROM idempotency_keys',
      )
      .get() as { rows: number; bytes: number };
    // Both limits are per buyer or per answer, and a single buyer sends the whole flood, so their
    // product bounds the entire table.
    const cap = KEYS_PER_BUYER * KEPT_ANSWER_MAX_BYTES;
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    console.log(
      `keyed flood: ${FLOOD_REQUESTS.toLocaleString('en')} changes with distinct keys on a ${materials.length}-line cart in ${seconds.toFixed(1)} s; ` +
        `the store keeps ${store.rows} answers of ${mb(store.bytes)} (cap ${KEYS_PER_BUYER} answers, ${mb(cap)}); the database grew ${mb(size() - before)}`,
    );
    return store.rows <= KEYS_PER_BUYER && store.bytes <= cap;
  } finally {
    // The market is closed before its directory is removed, so the database is no longer open when
    // its files go.
    await market.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Each size is measured and its market closed before the next starts, so the two catalogs are
 * never in memory together. The flood comes last, and its result decides the exit code.
 */
async function main(): Promise<void> {
  const results: number[] = [];
  for (const size of SIZES) {
    const { median: ms, matches } = await measure(size);
    results.push(ms);
    console.log(
      `search at ${size.toLocaleString('en')} generated listings: median ${ms.toFixed(2)} ms over ${ROUNDS * SEARCHES.length} searches (${matches} matches in one round)`,
    );
  }
  // The loop has filled both places by now; the defaults are there for the type, which doesn't say
  // how long the array is.
  const [small = 0, large = 0] = results;
  console.log(`ratio 50,000 / 1,000: ${(large / small).toFixed(2)}`);
  await reportOrderLists();
  if (!(await keyedFlood())) {
    console.log('keyed flood: the store of kept answers grew past its cap');
    // Setting the exit code instead of exiting at once lets pending output and cleanup finish.
    process.exitCode = 1;
  }
}

void main();
