import path from 'node:path';

/** How a purchase of a single order shows its place in the purchase on the wire. */
export type LoneOrderCheckout = 'omit' | 'include';

/** Everything `startMarket` can be told; every member has a default (see `DEFAULTS`). */
export type MarketOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A database file, or ":memory:". */
  db?: string;
  /** Seed an empty database with the catalog and the demo accounts. */
  seed?: boolean;
  /** Add this many generated listings to the seeded catalog. */
  largeCatalog?: number;
  /**
   * Give the history demo buyer this many orders, creating the account when the database lacks
   * it (also in a database seeded before); 0 leaves the account out.
   */
  seedOrders?: number;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlDays?: number;
  /**
   * Where uploaded photos are kept: by default a folder beside the database named after it
   * (`.data/market-uploads`), a temporary folder for an in-memory database.
   */
  uploadsDir?: string;
  /** Required in the x-market-admin-token header of every operator call. */
  adminToken?: string;
  /** The origin written into file addresses; by default the address the marketplace listens on. */
  publicOrigin?: string;
  /** Browser origins allowed besides every loopback origin. */
  corsOrigins?: string[];
  demoPasswords?: Partial<DemoPasswords>;
  /** Failed sign-ins or registrations from one client within a minute before 429. */
  authFailureLimit?: number;
  /**
   * Failed sign-ins of one account from one address before each further try from there must
   * wait, twice as long each time.
   */
  accountFailureLimit?: number;
  /** How long a second sample request for the same listing is refused with 429. */
  sampleCooldownSeconds?: number;
  /** Largest accepted photo upload, in bytes. */
  maxUploadBytes?: number;
  loneOrderCheckout?: LoneOrderCheckout;
  /** Credit terms of every buyer whose own terms are not set. */
  creditDefaults?: Partial<CreditDefaults>;
  /** How often answers kept for Idempotency-Keys past their day are purged (besides at start). */
  answerPurgeIntervalMs?: number;
  /** Receives one line per request and start-up notes; silent when absent. */
  log?: (line: string) => void;
  /** The marketplace's clock; tests move it to let tokens expire or due dates pass. */
  now?: () => Date;
};

export type DemoPasswords = { cash: string; credit: string; supplier: string; history: string };
export type CreditDefaults = { limitMinor: number; windowDays: number; cashOrdersRequired: number };

export type Settings = Required<
  Omit<
    MarketOptions,
    'demoPasswords' | 'creditDefaults' | 'log' | 'publicOrigin' | 'uploadsDir' | 'now'
  >
> & {
  demoPasswords: DemoPasswords;
  creditDefaults: CreditDefaults;
  publicOrigin: string | null;
  uploadsDir: string | null;
  log: (line: string) => void;
};

export const DEFAULT_DB_FILE = path.join('.data', 'market.sqlite');
/** The folder every database kept its uploads in before each had its own. */
export const SHARED_UPLOADS_DIR = path.join('.data', 'uploads');

export const DEFAULTS = {
  port: 4000,
  host: '127.0.0.1',
  db: DEFAULT_DB_FILE,
  seed: true,
  largeCatalog: 0,
  seedOrders: 0,
  accessTokenTtlSeconds: 15 * 60,
  refreshTokenTtlDays: 30,
  adminToken: 'kestrelmark-dev-admin',
  corsOrigins: [] as string[],
  demoPasswords: {
    cash: 'cash-buyer-demo-2025',
    credit: 'credit-buyer-demo-2025',
    supplier: 'supplier-demo-2025',
    history: 'history-buyer-demo-2025',
  },
  authFailureLimit: 10,
  accountFailureLimit: 5,
  sampleCooldownSeconds: 10 * 60,
  maxUploadBytes: 5 * 1024 * 1024,
  loneOrderCheckout: 'omit' as LoneOrderCheckout,
  creditDefaults: { limitMinor: 2_500_000_00, windowDays: 30, cashOrdersRequired: 3 },
  answerPurgeIntervalMs: 10 * 60 * 1000,
};

function defined<T extends object>(value: T | undefined): Partial<T> {
  return Object.fromEntries(
    Object.entries(value ?? {}).filter(([, member]) => member !== undefined),
  ) as Partial<T>;
}

export function resolveSettings(options: MarketOptions = {}): Settings {
  const pick = <K extends keyof typeof DEFAULTS>(key: K) =>
    (options[key as keyof MarketOptions] ?? DEFAULTS[key]) as (typeof DEFAULTS)[K];
  return {
    port: pick('port'),
    host: pick('host'),
    db: pick('db'),
    seed: pick('seed'),
    largeCatalog: pick('largeCatalog'),
    seedOrders: pick('seedOrders'),
    accessTokenTtlSeconds: pick('accessTokenTtlSeconds'),
    refreshTokenTtlDays: pick('refreshTokenTtlDays'),
    adminToken: pick('adminToken'),
    corsOrigins: pick('corsOrigins'),
    authFailureLimit: pick('authFailureLimit'),
    accountFailureLimit: pick('accountFailureLimit'),
    sampleCooldownSeconds: pick('sampleCooldownSeconds'),
    maxUploadBytes: pick('maxUploadBytes'),
    loneOrderCheckout: pick('loneOrderCheckout'),
    answerPurgeIntervalMs: pick('answerPurgeIntervalMs'),
    demoPasswords: { ...DEFAULTS.demoPasswords, ...defined(options.demoPasswords) },
    creditDefaults: { ...DEFAULTS.creditDefaults, ...defined(options.creditDefaults) },
    publicOrigin: options.publicOrigin ?? null,
    uploadsDir: options.uploadsDir ?? null,
    log: options.log ?? (() => {}),
  };
}
