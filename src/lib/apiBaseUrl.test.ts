/*
 * Checks which base addresses are accepted, in what form they come back, and that a refusal quotes
 * the address.
 */
import { checkApiBaseUrl, DEFAULT_API_BASE_URL } from './apiBaseUrl';

it.each([
  [undefined, DEFAULT_API_BASE_URL],
  ['', DEFAULT_API_BASE_URL],
  ['https://market.kestrelmark.pk/api/v1/', 'https://market.kestrelmark.pk/api/v1'],
  ['https://market.kestrelmark.pk/api/v1///', 'https://market.kestrelmark.pk/api/v1'],
  ['http://localhost:4000/api/v1', 'http://localhost:4000/api/v1'],
  ['http://127.0.0.2:4000/api/v1', 'http://127.0.0.2:4000/api/v1'],
  ['http://[::1]:4000/api/v1', 'http://[::1]:4000/api/v1'],
  ['http://10.0.2.2:4000/api/v1/', 'http://10.0.2.2:4000/api/v1'],
])('accepts %p as %p', (configured, url) => {
  expect(checkApiBaseUrl(configured)).toEqual({ ok: true, url });
});

// The first two use plain http to hosts that are not local, the third has a local host but the
// wrong protocol, and the last does not parse.
it.each([
  ['http://market.kestrelmark.pk/api/v1'],
  ['http://192.168.1.20:4000/api/v1'],
  ['ftp://127.0.0.1/api/v1'],
  ['not a url'],
])('refuses %p with a reason', (configured) => {
  const check = checkApiBaseUrl(configured);
  expect(check.ok).toBe(false);
  expect(check.ok ? '' : check.problem).toContain(configured);
});
