/*
 * Exercises the credit standing hook against a scripted server: switching it on and off, sharing a
 * load between two users, reloading after a failure, and loads that end out of order. Answers
 * leave the queue in the order requests arrive, and a held one keeps its request open until the
 * test resolves it. Counting the GETs shows whether a load was sent, shared or repeated.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { configureApi, resetClientState } from '../../api/client';
import { endpoints } from '../../api/endpoints';
import type { ScriptedAnswer, ScriptedServer } from '../../api/testing/scriptedServer';
import { deferred, startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import { settled, UNLOCKED } from './testing/holderFixtures';
import { useCreditStanding } from './useCreditStanding';

// Jest hoists this call above the imports, so the fake is in place before an imported module can
// load the real store.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

let server: ScriptedServer;
/** The answers of the coming GETs, in turn; each may be held until the test lets it go. */
let answers: { answer: ScriptedAnswer; hold?: Promise<void> }[];

/**
 * Tests with two loads give each its own limit, so the value shown tells which answer the hook
 * kept.
 */
const standing = (creditLimit: string): ScriptedAnswer => ({
  status: 200,
  body: { credit: { ...UNLOCKED, creditLimit } },
});

beforeEach(async () => {
  resetClientState();
  resetTokenStore();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
  // A new queue and a new server for each test keep unused answers and recorded requests out of
  // the next one.
  answers = [];
  server = await startScriptedServer(async () => {
    const next = answers.shift();
    // A request no test planned for ends as a 500, so it surfaces as a failure instead of hanging.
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

const gets = () => server.requestsTo('/consumer/credit').length;

describe('useCreditStanding', () => {
  it('loads at once while enabled, and sends nothing while switched off', async () => {
    answers.push({ answer: standing('1000.00') });
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useCreditStanding(on), {
      initialProps: { on: false },
    });
    expect(result.current).toMatchObject({ status: 'idle', credit: null, error: null });
    result.current.reload();
    expect(gets()).toBe(0);

    rerender({ on: true });
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.credit).toEqual({ ...UNLOCKED, creditLimit: '1000.00' });
    // This lists every request of the test: neither the switched-off render nor the reload made
    // while off sent one.
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/consumer/credit']]);
  });

  it('cancels its load when switched off, and loads afresh when switched on again', async () => {
    const first = deferred();
    // The hold keeps the first load in flight, so that switching off has something to cancel.
    answers.push({ answer: standing('1000.00'), hold: first.promise });
    answers.push({ answer: standing('2000.00') });
    const spy = jest.spyOn(endpoints.consumer, 'credit');
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useCreditStanding(on), {
      initialProps: { on: true },
    });
    await waitFor(() => expect(gets()).toBe(1));

    rerender({ on: false });
    expect(result.current.status).toBe('idle');
    await expect(spy.mock.results[0]?.value).rejects.toMatchObject({ name: 'AbortError' });
    // The cancelled load's handler may now finish; its 1000.00 must not turn up in the result
    // below.
    first.resolve();

    rerender({ on: true });
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.credit?.creditLimit).toBe('2000.00');
  });

  it('goes on loading for a screen that still wants the standing when another switches off', async () => {
    const held = deferred();
    answers.push({ answer: standing('1000.00'), hold: held.promise });
    // Two users of the same standing live in one render: `checkout` stays on by default, while
    // `detail` follows the prop.
    const { result, rerender } = renderHook(
      ({ on }: { on: boolean }) => ({
        checkout: useCreditStanding(),
        detail: useCreditStanding(on),
      }),
      { initialProps: { on: true } },
    );
    // One GET serves both users. Switching `detail` off must not abort it, because `checkout` is
    // still waiting for the answer.
    await waitFor(() => expect(gets()).toBe(1));
    rerender({ on: false });
    await act(async () => held.resolve());
    await waitFor(() => expect(result.current.checkout.status).toBe('ready'));
    expect(result.current.detail.status).toBe('idle');
    // Still one GET, so `checkout` got the shared load's answer and not that of a second load.
    expect(gets()).toBe(1);
  });

  it('shows a failure, and a reload goes back through loading to the standing', async () => {
    answers.push({ answer: { status: 503, body: { error: { code: 'UNAVAILABLE' } } } });
    answers.push({ answer: standing('1000.00') });
    const { result } = renderHook(() => useCreditStanding());
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current).toMatchObject({ credit: null, error: { status: 503 } });

    act(() => result.current.reload());
    // The old error is cleared as soon as the reload starts, not only once the new answer is in.
    expect(result.current).toMatchObject({ status: 'loading', error: null });
    await waitFor(() => expect(result.current.status).toBe('ready'));
  });

  it('keeps the newest standing when an earlier load fails after it', async () => {
    const first = deferred();
    answers.push({ answer: { status: 500, body: {} }, hold: first.promise });
    answers.push({ answer: standing('2000.00') });
    const spy = jest.spyOn(endpoints.consumer, 'credit');
    const { result } = renderHook(() => useCreditStanding());
    await waitFor(() => expect(gets()).toBe(1));

    // The first load is still held here, so the reload has to send its own request, which takes
    // the second answer in the queue.
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.status).toBe('ready'));
    // The reload overtook the first load: whatever that one ends with is dropped.
    await act(async () => {
      first.resolve();
      await settled(spy.mock.results[0]?.value);
    });
    // Had the late 500 been accepted, the status would now be 'error' even though a newer standing
    // had already loaded.
    expect(result.current).toMatchObject({ status: 'ready', error: null });
    expect(result.current.credit?.creditLimit).toBe('2000.00');
  });
});
