/*
 * Runs the answer readers twice over the same values, once on zod/mini and once on `zodMiniLite`,
 * and demands strictly equal outcomes. The zod side supplies the expected result, so no expected
 * output is written by hand. The two copies of the readers are loaded as this module is evaluated;
 * `beforeAll` then gathers answers from a running test marketplace into one shared map, and the
 * test cases expand them into altered variants. Zod's global message setting is cleared for the
 * run and put back at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { config, type ZodMiniType } from 'zod/mini';

import type * as readers from '../api/answerSchemas';
import type * as zod from './schemas';
import { DEMO_EMAILS, startTestMarket, type TestMarket } from '../../server/testing/marketFixture';

type Schemas = typeof zod;
type Readers = typeof readers;

/** The answer readers on zod/mini, and on the stand-in. */
let zodReaders: Readers;
let liteReaders: Readers;
// Each isolated load has its own module registry. Without it the second `require` would return the
// cached readers, still bound to the first implementation.
jest.isolateModules(() => {
  zodReaders = require('../api/answerSchemas') as Readers;
});
jest.isolateModules(() => {
  // `doMock` takes effect where it stands, whereas `jest.mock` is hoisted to the top, so the load
  // above has already received zod itself.
  jest.doMock('zod/mini', () => jest.requireActual('./zodMiniLite'));
  liteReaders = require('../api/answerSchemas') as Readers;
});
jest.dontMock('zod/mini');

/**
 * Keeps the export names whose type carries zod's `_zod` member; the others map to `never` and
 * vanish from the union, as the function `tolerantList` does.
 */
type SchemaName = {
  [K in keyof Schemas]: Schemas[K] extends { _zod: unknown } ? K : never;
}[keyof Schemas];

/**
 * Each isolated load has its own copy of an error class the app defines, so refusals are compared
 * by name and detail text rather than by class.
 */
function refusalOf(error: unknown) {
  return error instanceof Error && 'detail' in error
    ? `${error.name}: ${String(error.detail)}`
    : error;
}

/** What a read gives, in a form both implementations can be compared in. */
function outcome(readers: Readers, name: SchemaName, value: unknown) {
  // The schema and `decode` must come from the same load: zod's schemas work through `_zod`, the
  // other kind through `run`.
  const schema: ZodMiniType<unknown> = (readers as unknown as Schemas)[name];
  try {
    return { data: readers.decode(schema, value) };
  } catch (error) {
    return { refusal: refusalOf(error) };
  }
}

const REPLACEMENTS: unknown[] = [
  undefined,
  null,
  0,
  -1.5,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  '',
  'x',
  true,
  false,
  {},
  [],
  [{}],
  [null, 'x'],
];

/** `value` with the member at `path` replaced (or taken out, for `undefined`). */
function replaced(value: unknown, path: readonly (string | number)[], by: unknown): unknown {
  // An empty path replaces the whole value. Otherwise only the containers along the path are
  // copied, so the kept answer is never altered: `{ a: [1, 2] }` with path `['a', 1]` and 'x'
  // gives `{ a: [1, 'x'] }`.
  if (path.length === 0) return by;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    // In a list `undefined` stays as an element, so the length and the later indexes hold.
    copy[head as number] = replaced(copy[head as number], rest, by);
    return copy;
  }
  const copy = { ...(value as Record<string, unknown>) };
  // The key itself has to go, because `object` tests `key in input` and treats an absent member
  // differently from one holding `undefined`.
  if (rest.length === 0 && by === undefined) delete copy[head as string];
  else copy[head as string] = replaced(copy[head as string], rest, by);
  return copy;
}

/** Every member's path, the first two elements of each list only. */
function paths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  // The value's own path comes first: `{ a: [5, 6, 7] }` gives `[]`, `['a']`, `['a', 0]` and
  // `['a', 1]`.
  const here = [prefix];
  if (Array.isArray(value)) {
    return [
      ...here,
      ...value.slice(0, 2).flatMap((item, index) => paths(item, [...prefix, index])),
    ];
  }
  if (typeof value === 'object' && value !== null) {
    return [
      ...here,
      ...Object.entries(value).flatMap(([key, member]) => paths(member, [...prefix, key])),
    ];
  }
  return here;
}

/** `value` with every member that holds no record or list replaced at once. */
function everyLeafReplaced(value: unknown, by: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => everyLeafReplaced(item, by));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [key, everyLeafReplaced(member, by)]),
    );
  }
  return by;
}

/**
 * The answer and its variants: one member replaced, missing, or one member added; and every
 * member replaced at once, for refusals with many issues at many depths.
 */
function variants(value: unknown): unknown[] {
  // Spreading a list here yields a record with index keys, so a list answer also gets a variant of
  // the wrong kind.
  const all: unknown[] = [value, { ...(value as object), unexpected: 1 }];
  for (const path of paths(value)) {
    // With 14 replacements, a value of four paths gives 2 + 4 × 14 + 3 = 61 variants.
    for (const by of REPLACEMENTS) all.push(replaced(value, path, by));
  }
  for (const by of [null, 0, true]) all.push(everyLeafReplaced(value, by));
  return all;
}

/**
 * Returns how many variants zod refused, so that callers can insist that refusals were compared
 * and not only successful reads.
 */
function expectSameReads(name: SchemaName, answers: readonly unknown[]) {
  let refusals = 0;
  for (const answer of answers) {
    for (const value of variants(answer)) {
      const expected = outcome(zodReaders, name, value);
      // Strict equality tells a member holding `undefined` from an absent one, which `toEqual`
      // would let pass.
      expect(outcome(liteReaders, name, value)).toStrictEqual(expected);
      if ('refusal' in expected) refusals++;
    }
  }
  return refusals;
}

/** The app's own modules (not its tests). */
function appModules(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appModules(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

let market: TestMarket;
/**
 * Filled in `beforeAll`, so it may be read only inside a test body; it is still empty while the
 * tests are being declared.
 */
const answers = new Map<SchemaName, unknown[]>();

function keep(name: SchemaName, ...values: unknown[]) {
  answers.set(name, [...(answers.get(name) ?? []), ...values]);
}

/** The marketplace's zod words zod's messages in English for every schema; the app's bundles load no words. */
let words: ReturnType<typeof config>['localeError'];

beforeAll(async () => {
  market = await startTestMarket();
  words = config().localeError;
  // With no locale, zod falls back to 'Invalid input', the text `safeParse` in `zodMiniLite` gives
  // an issue without a message. The old setting must be saved before this line.
  config({ localeError: undefined });
  const who = 'credit' as const;
  const login = await market.call('POST', '/auth/login', {
    json: { email: DEMO_EMAILS[who], password: market.settings.demoPasswords[who] },
  });
  keep('AuthAnswerSchema', login.body);
  const token = (login.body as { tokens: { accessToken: string } }).tokens.accessToken;
  const get = async (path: string) =>
    (await market.call('GET', path, { token })).body as Record<string, unknown>;

  keep('UserSchema', (await get('/auth/me')).user);
  keep('ProfileSchema', (await get('/consumer/profile')).profile);
  keep('CreditStandingSchema', (await get('/consumer/credit')).credit);
  const page = await get('/consumer/materials?page=1&pageSize=20');
  keep('MaterialPageSchema', page);
  const materials = page.materials as { id: string; minOrderQuantity: string }[];
  for (const material of materials.slice(0, 5)) {
    keep('MaterialSchema', (await get(`/consumer/materials/${material.id}`)).material);
  }
  const first = materials[0]!;
  // The preview request below names no items, so the cart is filled first, with the listing's own
  // minimum quantity.
  const added = await market.call('POST', '/consumer/cart/items', {
    token,
    json: { materialId: first.id, quantity: first.minOrderQuantity },
  });
  keep('CartSchema', added.body);
  keep(
    'OrderPreviewSchema',
    (
      (await market.call('POST', '/consumer/orders/preview', { token })).body as {
        preview: unknown;
      }
    ).preview,
  );
  const orders = (await get('/consumer/orders')).orders as { id: string; status: string }[];
  keep('OrderListSchema', orders);
  // A later order overwrites an earlier one of the same status: confirmed, confirmed, delivered
  // leads to two detail reads.
  const byStatus = new Map(orders.map((order) => [order.status, order.id]));
  for (const orderId of byStatus.values()) {
    keep('OrderSchema', (await get(`/consumer/orders/${orderId}`)).order);
    keep('ChequeListSchema', (await get(`/consumer/orders/${orderId}/cheque`)).cheques);
  }
}, 60_000);

afterAll(async () => {
  config({ localeError: words });
  // `market` is still unset if the start failed.
  await market?.close();
});

describe('the app reads every answer as zod/mini reads it', () => {
  it('compares the stand-in with zod itself', () => {
    // Guards against a mock that did not apply, which would compare zod with itself and pass.
    expect('_zod' in liteReaders.UserSchema).toBe(false);
    expect('_zod' in zodReaders.UserSchema).toBe(true);
  });

  it('has everything the app takes from zod/mini', () => {
    const used = new Set<string>();
    for (const file of appModules(path.join(__dirname, '..'))) {
      const text = fs.readFileSync(file, 'utf8');
      for (const [, names] of text.matchAll(/import\s+\{([^}]*)\}\s+from\s+'zod\/mini'/g)) {
        for (const name of (names ?? '').split(',').map((part) => part.trim())) {
          // Type imports are erased and need no counterpart; `string as text` counts as `string`.
          if (name && !name.startsWith('type ')) used.add(name.split(/\s+as\s+/)[0]!);
        }
      }
      // A namespace or default import would take names this test cannot see.
      expect(text).not.toMatch(/^import (?!type )(\* as \w+|\w+) from 'zod\/mini'/m);
    }
    expect(used.size).toBeGreaterThan(0);
    const stand = jest.requireActual<Record<string, unknown>>('./zodMiniLite');
    expect([...used].filter((name) => typeof stand[name] !== 'function')).toEqual([]);
  });

  it.each([
    'AuthAnswerSchema',
    'UserSchema',
    'ProfileSchema',
    'CreditStandingSchema',
    'MaterialPageSchema',
    'MaterialSchema',
    'CartSchema',
    'OrderPreviewSchema',
    'OrderListSchema',
    'OrderSchema',
    'ChequeListSchema',
  ] as const)('%s: the answers, each member replaced or missing', (name) => {
    const read = answers.get(name);
    expect(read?.length).toBeGreaterThan(0);
    expect(expectSameReads(name, read ?? [])).toBeGreaterThan(0);
  });

  it('a placed checkout and a buyer cheque that cannot be read', () => {
    const order = (answers.get('OrderSchema') ?? [])[0];
    const cheque = {
      party: 'consumer_security',
      status: 'received',
      amount: '1.00',
      postDatedTo: '2025-05-01',
      signatoryName: 'Sana Malik',
    };
    // The numeric status makes this cheque unreadable, yet its party is not the buyer's, so it is
    // dropped without an issue and `[other, cheque]` reads as one cheque.
    const other = { party: 'hub', status: 7 };
    expect(
      expectSameReads('PlacedCheckoutSchema', [{ paymentMethod: 'cash', orders: [order] }]),
    ).toBeGreaterThan(0);
    expect(
      expectSameReads('ChequeListSchema', [[cheque], [other], [other, cheque]]),
    ).toBeGreaterThan(0);
  });

  it('an answer that is no record at all, and a member of the wrong kind', () => {
    for (const value of [undefined, null, 'text', 12, [], [1, 2]]) {
      expect(outcome(liteReaders, 'UserSchema', value)).toStrictEqual(
        outcome(zodReaders, 'UserSchema', value),
      );
    }
    const member = (readers: Readers, data: unknown) => {
      try {
        return readers.decodeMember('user', readers.UserSchema as never, data);
      } catch (error) {
        return refusalOf(error);
      }
    };
    for (const data of [null, [], { user: null }, { user: { id: 1 } }]) {
      expect(member(liteReaders, data)).toStrictEqual(member(zodReaders, data));
    }
  });
});
