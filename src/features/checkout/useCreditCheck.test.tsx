/*
 * Runs the credit check hook against a scripted server, so requests, cancellations and late
 * answers pass through the API client. The key drives the hook: setting one sends a check,
 * changing it starts another, and dropping it cancels the request and returns to idle. Tests queue
 * their answers before the request goes out, and a held answer lets a test decide which reply
 * comes back first.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { configureApi, resetClientState } from '../../api/client';
import { endpoints } from '../../api/endpoints';
import type { ScriptedAnswer, ScriptedServer } from '../../api/testing/scriptedServer';
import { deferred, startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import { quoteOf, settled } from './testing/holderFixtures';
import { useCreditCheck } from './useCreditCheck';

// The fake is required inside the factory because Jest hoists this call above the imports, where
// an imported name would not be ready yet.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

let server: ScriptedServer;
/** The answers of the coming checks, in turn; each may be held until the test lets it go. */
let answers: { answer: ScriptedAnswer; hold?: Promise<void> }[];

/**
 * The total has no effect on these tests: the hook drops the quote and reports only that the check
 * succeeded.
 */
const COVERED: ScriptedAnswer = { status: 200, body: { preview: quoteOf('100.00') } };
/**
 * The figures agree with each other: 30000.00 less 21830.00 committed leaves 8170.00, too little
 * for the 10915.00 requested.
 */
const refusal = {
  creditLimit: '30000.00',
  committedAmount: '21830.00',
  availableAmount: '8170.00',
  requestedTotal: '10915.00',
};
const refused = (message: string, credit?: typeof refusal): ScriptedAnswer => ({
  status: 409,
  body: { error: { code: 'CREDIT_LIMIT_EXCEEDED', message, ...(credit ? { credit } : {}) } },
});

beforeEach(async () => {
  // The resets come before the tokens are written, so that the test runs with this pair and
  // nothing kept from an earlier test.
  resetClientState();
  resetTokenStore();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
  answers = [];
  server = await startScriptedServer(async () => {
    // The answer is taken on arrival, before the hold is awaited, so answers pair with requests in
    // arrival order even when a later request finishes first. With the queue empty, a request gets
    // a 500.
    const next = answers.shift();
    if (!next) return { status: 500, body: {} };
    await next.hold;
    return next.answer;
  });
  configureApi({ baseUrl: server.baseUrl });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const checks = () => server.requestsTo('/consumer/orders/preview');

function renderCheck(key: string | null) {
  return renderHook(({ key: current }: { key: string | null }) => useCreditCheck(current), {
    initialProps: { key },
  });
}

describe('useCreditCheck', () => {
  it('checks a key on credit as soon as it is set, and nothing without one', async () => {
    answers.push({ answer: COVERED });
    const { result, rerender } = renderCheck(null);
    expect(result.current.check).toEqual({ status: 'idle' });
    act(() => result.current.reload());
    expect(checks()).toHaveLength(0);

    rerender({ key: 'l1:25:1690.00' });
    expect(result.current.check).toEqual({ status: 'loading' });
    await waitFor(() => expect(result.current.check).toEqual({ status: 'ready' }));
    // The body carries only the method. The key is never sent: it decides when to check and which
    // check a result belongs to.
    expect(checks().map((r) => [r.method, JSON.parse(r.body)])).toEqual([
      ['POST', { paymentMethod: 'credit' }],
    ]);
    rerender({ key: null });
    expect(result.current.check).toEqual({ status: 'idle' });
  });

  it.each<[string, ScriptedAnswer, object]>([
    [
      'a refusal with figures',
      refused('Not enough credit left', refusal),
      { status: 'refused', message: 'Not enough credit left', refusal },
    ],
    [
      'a refusal without figures',
      refused('Credit unlocks after 3 completed bank-transfer orders.'),
      { status: 'refused', message: 'Credit unlocks after 3 completed bank-transfer orders.' },
    ],
    ['another failure', { status: 503, body: {} }, { status: 'error' }],
  ])('stores %s', async (_case, answer, check) => {
    answers.push({ answer });
    const { result } = renderCheck('a');
    await waitFor(() => expect(result.current.check.status).not.toBe('loading'));
    // Strict equality tells a missing `refusal` from one set to undefined, which `toEqual` would
    // let pass.
    expect(result.current.check).toStrictEqual(check);
  });

  it('checks again on reload, going back through loading', async () => {
    answers.push({ answer: { status: 502, body: {} } }, { answer: COVERED });
    const { result } = renderCheck('a');
    await waitFor(() => expect(result.current.check).toEqual({ status: 'error' }));
    act(() => result.current.reload());
    expect(result.current.check).toEqual({ status: 'loading' });
    await waitFor(() => expect(result.current.check).toEqual({ status: 'ready' }));
    // Two requests in all: the failed check was not repeated on its own, and the reload sent one.
    expect(checks()).toHaveLength(2);
  });

  it('never lets a late answer for an older cart confirm the current one', async () => {
    const old = deferred();
    const current = deferred();
    answers.push({ answer: COVERED, hold: old.promise });
    // The old cart is covered and the current one refused, so an old answer leaking through would
    // show up as 'ready'.
    answers.push({ answer: refused('Not enough credit left', refusal), hold: current.promise });
    const spy = jest.spyOn(endpoints.consumer.orders, 'preview');
    const { result, rerender } = renderCheck('a');
    await waitFor(() => expect(checks()).toHaveLength(1));

    rerender({ key: 'b' });
    expect(result.current.check).toEqual({ status: 'loading' });
    await waitFor(() => expect(checks()).toHaveLength(2));
    // The spy still calls the real endpoint and keeps its promise. Waiting for that promise to
    // settle gives the late answer its chance to do harm before the state is read.
    await act(async () => {
      old.resolve();
      await settled(spy.mock.results[0]?.value);
    });
    expect(result.current.check).toEqual({ status: 'loading' });

    current.resolve();
    await waitFor(() => expect(result.current.check.status).toBe('refused'));
  });

  it('cancels its check when the key is dropped or it goes away', async () => {
    const held = deferred();
    answers.push({ answer: COVERED, hold: held.promise }, { answer: COVERED, hold: held.promise });
    const spy = jest.spyOn(endpoints.consumer.orders, 'preview');
    const { rerender, unmount } = renderCheck('a');
    await waitFor(() => expect(checks()).toHaveLength(1));
    rerender({ key: null });
    // The rejection shows that the request itself was aborted, not merely that its answer was
    // ignored.
    await expect(spy.mock.results[0]?.value).rejects.toMatchObject({ name: 'AbortError' });

    rerender({ key: 'a' });
    await waitFor(() => expect(checks()).toHaveLength(2));
    unmount();
    await expect(spy.mock.results[1]?.value).rejects.toMatchObject({ name: 'AbortError' });
    // Both server handlers wait on this one promise; resolving it lets them end instead of staying
    // pending as the server closes.
    held.resolve();
  });
});
