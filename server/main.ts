/*
 * Runs the marketplace as a process and ends it on a signal. Settings come from the environment
 * and go to startMarket, the banner prints what was really started, and the signal handlers go in
 * last. Exit codes tell the outcomes apart: 2 for a bad setting, 1 for other failures to start or
 * stop, 0 for an orderly stop.
 */
import { DEFAULTS, type DemoPasswords } from './config';
import { definedOnly, flag, optionsFromEnv, SettingError } from './env';
import { startMarket, type RunningMarket } from './market';
import { HISTORY_EMAIL } from './seed/orderHistory';

/** Where the marketplace listens, its database and the demo accounts. */
function printBanner(market: RunningMarket): void {
  console.log(`Kestrelmark marketplace listening at ${market.baseUrl}`);
  console.log(
    `Database: ${market.settings.db}${market.seeded ? ` (seeded with ${market.seeded.listings} listings)` : ''}`,
  );
  // isTTY is undefined when output is piped, so the comparison turns that into false and the
  // passwords stay hidden.
  const person = process.stdout.isTTY === true;
  console.log('Demo accounts:');
  const accounts: [string, keyof DemoPasswords, string][] = [
    ['cash.buyer@kestrelmark.test', 'cash', 'consumer, cash only'],
    ['credit.buyer@kestrelmark.test', 'credit', 'consumer, credit unlocked'],
    ['supplier@kestrelmark.test', 'supplier', 'supplier (not a buyer)'],
  ];
  if (market.settings.seedOrders > 0) {
    accounts.push([HISTORY_EMAIL, 'history', 'consumer, years of orders']);
  }
  for (const [email, key, role] of accounts) {
    // Passwords only go to a person's terminal, never into a log file or a CI transcript.
    const password = person ? market.settings.demoPasswords[key] : '(hidden: not a terminal)';
    console.log(`  ${email.padEnd(32)} ${password.padEnd(26)} ${role}`);
  }
  if (market.settings.adminToken === DEFAULTS.adminToken) {
    console.log(
      'Operator tools: npm run market:admin -- --help (development operator token in use)',
    );
  }
}

async function main(): Promise<void> {
  let options;
  try {
    options = optionsFromEnv(process.env);
  } catch (error) {
    if (error instanceof SettingError) {
      console.error(`market: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const log = flag(process.env, 'MARKET_LOG', true)
    ? (line: string) => console.log(line)
    : undefined;
  const demoPasswords = definedOnly(options.demoPasswords ?? {});
  const market = await startMarket({ ...definedOnly(options), demoPasswords, log });

  if (flag(process.env, 'MARKET_BANNER', true)) printBanner(market);

  // A second Ctrl+C while close is running is ignored; it would otherwise print the line again and
  // attach another pair of exits.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the marketplace`);
    market.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('market: could not stop cleanly', error);
        process.exit(1);
      },
    );
  };
  // A handler replaces Node's default of ending at once, so from here on these signals let close
  // finish first. A signal during start-up still has the default effect.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE')
    console.error('market: the port is already in use; set MARKET_PORT to another one.');
  else console.error('market: could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
