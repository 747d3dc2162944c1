/*
 * Checks how environment texts become marketplace options: what remains when nothing is set, how
 * set values are converted, and that a bad value is refused by name.
 */
import { definedOnly, optionsFromEnv } from './env';

describe('settings from the environment', () => {
  it('reads every setting, and leaves unset ones to the defaults', () => {
    // `definedOnly` leaves `demoPasswords` in place with four undefined members, which `toEqual`
    // ignores, so it matches an empty object.
    expect(definedOnly(optionsFromEnv({}))).toEqual({
      seed: true,
      corsOrigins: [],
      demoPasswords: {},
    });
    expect(
      optionsFromEnv({
        MARKET_PORT: '0',
        MARKET_DB: ':memory:',
        MARKET_SEED: 'false',
        MARKET_ACCESS_TTL_SECONDS: '5',
        MARKET_CORS_ORIGINS: 'https://a.example, https://b.example',
        MARKET_LONE_ORDER_CHECKOUT: 'include',
        MARKET_PUBLIC_ORIGIN: 'http://192.168.1.20:4000',
        MARKET_SEED_ORDERS: '2000',
      }),
    ).toMatchObject({
      port: 0,
      db: ':memory:',
      seed: false,
      accessTokenTtlSeconds: 5,
      corsOrigins: ['https://a.example', 'https://b.example'],
      loneOrderCheckout: 'include',
      publicOrigin: 'http://192.168.1.20:4000',
      seedOrders: 2000,
    });
  });

  // `toThrow` with a string looks for it within the message, so each case needs only the setting's
  // name. "4000x" guards against a parser that would stop at the first non-digit and accept 4000.
  it.each([
    [{ MARKET_PORT: '70000' }, 'MARKET_PORT'],
    [{ MARKET_PORT: '4000x' }, 'MARKET_PORT'],
    [{ MARKET_SEED: 'maybe' }, 'MARKET_SEED'],
    [{ MARKET_LONE_ORDER_CHECKOUT: 'sometimes' }, 'MARKET_LONE_ORDER_CHECKOUT'],
    [{ MARKET_PUBLIC_ORIGIN: 'http://host/path' }, 'MARKET_PUBLIC_ORIGIN'],
    [{ MARKET_DEMO_CASH_PASSWORD: 'short' }, 'MARKET_DEMO_CASH_PASSWORD'],
    [{ MARKET_SEED_ORDERS: 'lots' }, 'MARKET_SEED_ORDERS'],
  ])('refuses a bad value and names it (%#)', (env, name) => {
    expect(() => optionsFromEnv(env)).toThrow(name);
  });
});
