/*
 * Tests that a read sent ahead of time is used once by the matching request, and that anything
 * else goes out anew. Each test sends a read with `sendReadEarly`, makes the app's request through
 * `apiRequest`, and then counts what reached a scripted server. Early reads live in module state,
 * so they are dropped after each test, before the server closes.
 */
import { writeTokens } from '../auth/tokenStore';
import { apiRequest, sendReadEarly } from './client';
import { dropEarlyAnswers } from './earlyAnswers';
import type { ScriptedServer } from './testing/scriptedServer';
import { startSignedInClient } from './testing/signedInClient';

const FIRST_PAGE = { page: 1, pageSize: 20 };

let server: ScriptedServer;

beforeEach(async () => {
  // The script answers with the request's running number, so the body shows which request an
  // answer belongs to.
  server = await startSignedInClient((answer) => ({ answer }));
});

afterEach(async () => {
  dropEarlyAnswers();
  await server.close();
});

it('answers the first matching request with the read sent early, and only the first', async () => {
  sendReadEarly('/consumer/materials', FIRST_PAGE, 'a');
  await expect(apiRequest('/consumer/materials', { query: FIRST_PAGE })).resolves.toEqual({
    answer: 1,
  });
  expect(server.requests).toHaveLength(1);
  // The early read must carry the same token as the app's request, as the match is made on address
  // and authorization together.
  expect(server.requests[0]?.headers.authorization).toBe('Bearer a');
  expect(server.requests[0]?.headers.accept).toBe('application/json');

  await expect(apiRequest('/consumer/materials', { query: FIRST_PAGE })).resolves.toEqual({
    answer: 2,
  });
  expect(server.requests).toHaveLength(2);
});

// Each row breaks one condition of the match: the token becomes 'b', the address names page 2, a
// body makes it no plain read, or nothing is waiting any more. Two requests then arrive, the early
// one and the new one.
it.each([
  ['another token is held', () => writeTokens({ accessToken: 'b', refreshToken: 'r' }), {}],
  ['another page is asked for', () => undefined, { query: { page: 2, pageSize: 20 } }],
  ['the request is a change', () => undefined, { query: FIRST_PAGE, body: { x: 1 } }],
  ['the early reads were dropped', () => dropEarlyAnswers(), {}],
])('sends anew when %s', async (_name, change, options) => {
  sendReadEarly('/consumer/materials', FIRST_PAGE, 'a');
  await change();
  await apiRequest('/consumer/materials', { query: FIRST_PAGE, ...options });
  expect(server.requests).toHaveLength(2);
});

it('ends the wait for an early answer when the request is cancelled', async () => {
  // Starts as an empty function because `release` is called below even if the read has not reached
  // the server by then.
  let release = () => {};
  server.setScript(
    () =>
      new Promise((resolve) => {
        release = () => resolve({ status: 200, body: { late: true } });
      }),
  );
  sendReadEarly('/auth/me', undefined, 'a');
  const cancel = new AbortController();
  const call = apiRequest('/auth/me', { signal: cancel.signal });
  cancel.abort();
  await expect(call).rejects.toMatchObject({ name: 'AbortError' });
  release();
  // Zero is allowed, since the cancel may come before the early read arrives. Two would mean that
  // the request had been sent again.
  expect(server.requestsTo('/auth/me').length).toBeLessThanOrEqual(1);
});

it('hands a copy of a successful early answer to its sender, leaving the answer whole for the app', async () => {
  const copies: unknown[] = [];
  sendReadEarly('/consumer/materials', FIRST_PAGE, 'a', (copy) => {
    void copy.json().then((body: unknown) => copies.push(body));
  });
  await expect(apiRequest('/consumer/materials', { query: FIRST_PAGE })).resolves.toEqual({
    answer: 1,
  });
  // No extra wait is needed: reading the copy starts before the response is passed on to the app's
  // request.
  expect(copies).toEqual([{ answer: 1 }]);
  expect(server.requests).toHaveLength(1);
});

it('hands nothing to the sender of an early read that was refused', async () => {
  server.setScript(() => ({ status: 500, body: { error: 'x' } }));
  const told: Response[] = [];
  // The callback is skipped for an answer that is not ok, yet the app's request still takes that
  // same 500 instead of trying again.
  sendReadEarly('/consumer/materials', FIRST_PAGE, 'a', (copy) => told.push(copy));
  await expect(apiRequest('/consumer/materials', { query: FIRST_PAGE })).rejects.toMatchObject({
    status: 500,
  });
  expect(told).toHaveLength(0);
  expect(server.requests).toHaveLength(1);
});

it('keeps the early answer for the app when its sender fails to read the copy', async () => {
  // A throw inside the callback is caught where the read is sent; uncaught, it would reject the
  // answer that the app is waiting for.
  sendReadEarly('/consumer/materials', FIRST_PAGE, 'a', () => {
    throw new Error('the hint could not be read');
  });
  await expect(apiRequest('/consumer/materials', { query: FIRST_PAGE })).resolves.toEqual({
    answer: 1,
  });
  expect(server.requests).toHaveLength(1);
});
