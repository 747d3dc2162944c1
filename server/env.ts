/*
 * Turns environment variables into typed marketplace options and stops at the first bad value with
 * a `SettingError`. `optionsFromEnv` reads through small helpers that treat a blank value as unset
 * and give undefined for it; `definedOnly` then removes those members so that defaults can apply.
 * The defaults named in `ENV_SETTINGS` are descriptions, and apart from seeding being on, this
 * code doesn't fill them in. `MARKET_LOG` and `MARKET_BANNER` are described there too but are not
 * among the options returned.
 */
import type { LoneOrderCheckout, MarketOptions } from './config';

/** The settings `npm run market` reads, with what each means; the README lists them too. */
export const ENV_SETTINGS = {
  MARKET_PORT: 'port to listen on (default 4000; 0 picks a free one)',
  MARKET_HOST: 'address to bind (default 127.0.0.1)',
  MARKET_DB: 'database file, or :memory: (default .data/market.sqlite)',
  MARKET_SEED: 'seed an empty database (default on; "0" or "false" turns it off)',
  MARKET_LARGE_CATALOG: 'number of generated listings to add to the seeded catalog (default 0)',
  MARKET_SEED_ORDERS:
    'orders of history.buyer@kestrelmark.test, spread over three years; the account is added when missing (default 0: no such account)',
  MARKET_ACCESS_TTL_SECONDS: 'lifetime of access tokens in seconds (default 900)',
  MARKET_ADMIN_TOKEN:
    'operator token for /__admin and npm run market:admin (default kestrelmark-dev-admin)',
  MARKET_DEMO_CASH_PASSWORD: 'password of cash.buyer@kestrelmark.test',
  MARKET_DEMO_CREDIT_PASSWORD: 'password of credit.buyer@kestrelmark.test',
  MARKET_DEMO_SUPPLIER_PASSWORD: 'password of supplier@kestrelmark.test',
  MARKET_DEMO_HISTORY_PASSWORD: 'password of history.buyer@kestrelmark.test',
  MARKET_UPLOADS_DIR:
    'folder for uploaded photos (default: beside the database, named after it: .data/market-uploads)',
  MARKET_PUBLIC_ORIGIN: 'origin written into file addresses, e.g. http://192.168.1.20:4000',
  MARKET_CORS_ORIGINS: 'comma-separated browser origins allowed besides loopback ones',
  MARKET_AUTH_FAILURE_LIMIT:
    'failed sign-ins or registrations per client per minute before 429 (default 10)',
  MARKET_ACCOUNT_FAILURE_LIMIT:
    'failed sign-ins of one account from one address before each further try from there waits longer (default 5)',
  MARKET_SAMPLE_COOLDOWN_SECONDS: 'how long a repeated sample request is refused (default 600)',
  MARKET_MAX_UPLOAD_BYTES: 'largest accepted photo in bytes (default 5242880)',
  MARKET_LONE_ORDER_CHECKOUT:
    '"omit" or "include" the checkout record of single-order purchases (default omit)',
  MARKET_LOG: 'print one line per request (default on; "0" or "false" turns it off)',
  MARKET_BANNER:
    'print the address, database and demo accounts on start (default on; npm start prints its own)',
} as const;

export class SettingError extends Error {
  override readonly name = 'SettingError';
}

type Env = Record<string, string | undefined>;

/**
 * Trims the value and treats a blank one as unset, so `MARKET_HOST=` behaves as if the line were
 * not there.
 */
function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * Both bounds are included, and an unset value gives undefined without a range check.
 */
function integer(env: Env, name: string, min: number, max: number): number | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  // The digits-only test comes first because `Number` alone would also take "1e3" or "0x10".
  // Anything else, such as "4000x" or "-5", becomes NaN and fails the safe-integer check below.
  const number = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(number) || number < min || number > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, not "${value}".`);
  }
  return number;
}

/**
 * Case doesn't matter, so "OFF" gives false. An unknown word such as "maybe" throws rather than
 * falling back.
 */
export function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined) return fallback;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  throw new SettingError(`${name} must be on or off ("1" or "0"), not "${value}".`);
}

/** Marketplace options from environment variables; a bad value fails with a message naming it. */
export function optionsFromEnv(env: Env): MarketOptions {
  // The cast to `LoneOrderCheckout` in the returned object rests on this check. Unlike in `flag`,
  // case counts here: "Omit" is refused.
  const lone = text(env, 'MARKET_LONE_ORDER_CHECKOUT');
  if (lone !== undefined && lone !== 'omit' && lone !== 'include') {
    throw new SettingError(
      `MARKET_LONE_ORDER_CHECKOUT must be "omit" or "include", not "${lone}".`,
    );
  }
  const publicOrigin = text(env, 'MARKET_PUBLIC_ORIGIN');
  if (publicOrigin !== undefined && !/^https?:\/\/[^/\s]+\/?$/.test(publicOrigin)) {
    throw new SettingError(
      `MARKET_PUBLIC_ORIGIN must be an origin such as http://192.168.1.20:4000, not "${publicOrigin}".`,
    );
  }
  for (const name of [
    'MARKET_DEMO_CASH_PASSWORD',
    'MARKET_DEMO_CREDIT_PASSWORD',
    'MARKET_DEMO_SUPPLIER_PASSWORD',
    'MARKET_DEMO_HISTORY_PASSWORD',
  ]) {
    // Read without `text`, so spaces count as part of the password and an empty value is refused
    // instead of counting as unset. The message leaves the value out, unlike those of the other
    // settings, so a password isn't printed.
    const password = env[name];
    if (password !== undefined && password.length < 10)
      throw new SettingError(`${name} must be at least 10 characters long.`);
  }
  // Unset settings stay here as undefined members, except `seed`, `corsOrigins` and
  // `demoPasswords`, which have a value in any case.
  return {
    port: integer(env, 'MARKET_PORT', 0, 65535),
    host: text(env, 'MARKET_HOST'),
    db: text(env, 'MARKET_DB'),
    seed: flag(env, 'MARKET_SEED', true),
    largeCatalog: integer(env, 'MARKET_LARGE_CATALOG', 0, 200_000),
    seedOrders: integer(env, 'MARKET_SEED_ORDERS', 0, 100_000),
    accessTokenTtlSeconds: integer(env, 'MARKET_ACCESS_TTL_SECONDS', 1, 30 * 86_400),
    adminToken: text(env, 'MARKET_ADMIN_TOKEN'),
    demoPasswords: {
      cash: env.MARKET_DEMO_CASH_PASSWORD,
      credit: env.MARKET_DEMO_CREDIT_PASSWORD,
      supplier: env.MARKET_DEMO_SUPPLIER_PASSWORD,
      history: env.MARKET_DEMO_HISTORY_PASSWORD,
    },
    uploadsDir: text(env, 'MARKET_UPLOADS_DIR'),
    publicOrigin,
    corsOrigins: (text(env, 'MARKET_CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    authFailureLimit: integer(env, 'MARKET_AUTH_FAILURE_LIMIT', 1, 100_000),
    accountFailureLimit: integer(env, 'MARKET_ACCOUNT_FAILURE_LIMIT', 1, 100_000),
    sampleCooldownSeconds: integer(env, 'MARKET_SAMPLE_COOLDOWN_SECONDS', 0, 30 * 86_400),
    maxUploadBytes: integer(env, 'MARKET_MAX_UPLOAD_BYTES', 1024, 50 * 1024 * 1024),
    loneOrderCheckout: lone as LoneOrderCheckout | undefined,
  };
}

/** Drops the members left undefined, so that the defaults apply to them. */
export function definedOnly<T extends object>(value: T): T {
  // Builds a new object and looks at the top level only: undefined members inside `demoPasswords`
  // stay. The test is for undefined alone, so a port of 0 or a `seed` of false is kept.
  return Object.fromEntries(
    Object.entries(value).filter(([, member]) => member !== undefined),
  ) as T;
}
