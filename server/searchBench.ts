/**
 * How catalog search time grows with the catalog: searches at 1,000 and at 50,000 listings, over
 * HTTP against in-memory marketplaces, and the ratio of the two. `npm run bench:market`.
 */
import { startMarket } from './market';
import { DEMO_EMAILS } from './seed/seed';

const SIZES = [1_000, 50_000] as const;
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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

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
      const query = new URLSearchParams({ q, ...(country ? { country } : {}) });
      const started = performance.now();
      const answer = await fetch(`${market.baseUrl}/consumer/materials?${query}`, {
        headers: { authorization: `Bearer ${tokens.accessToken}` },
      });
      const page = (await answer.json()) as { pagination: { total: number } };
      return { ms: performance.now() - started, total: page.pagination.total };
    };
    for (const one of SEARCHES) await search(one);
    const times: number[] = [];
    let matches = 0;
    for (let round = 0; round < ROUNDS; round++) {
      for (const one of SEARCHES) {
        const { ms, total } = await search(one);
        times.push(ms);
        if (round === 0) matches += total;
      }
    }
    return { median: median(times), matches };
  } finally {
    await market.close();
  }
}

async function main(): Promise<void> {
  const results: number[] = [];
  for (const size of SIZES) {
    const { median: ms, matches } = await measure(size);
    results.push(ms);
    console.log(
      `search at ${size.toLocaleString('en')} generated listings: median ${ms.toFixed(2)} ms over ${ROUNDS * SEARCHES.length} searches (${matches} matches in one round)`,
    );
  }
  const [small = 0, large = 0] = results;
  console.log(`ratio 50,000 / 1,000: ${(large / small).toFixed(2)}`);
}

void main();
