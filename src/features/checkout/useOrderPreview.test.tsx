/*
 * Runs the order preview hook against a scripted HTTP server, so requests, cancellations and late
 * answers pass through the real client code. Each test queues its answers first, then renders with
 * a signature and moves it on by rerendering or reloading. The server hands out the queue in order
 * of arrival, and an answer with a hold stays back until the test resolves it. That is how a test
 * keeps one quote in flight while the signature changes. The queue and the server are shared
 * variables, set anew before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { configureApi, resetClientState } from '../../api/client';
import { endpoints } from '../../api/endpoints';
import type { ScriptedAnswer, ScriptedServer } from '../../api/testing/scriptedServer';
import { deferred, startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import { quoteOf, settled } from './testing/holderFixtures';
import { useOrderPreview } from './useOrderPreview';

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported name.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

let server: ScriptedServer;
/** The answers of the coming quotes, in turn; each may be held until the test lets it go. */
let answers: { answer: ScriptedAnswer; hold?: Promise<void> }[];

/**
 * The service wraps the quote in `preview`, while the hook is expected to give the bare quote.
 */
const quote = (total: string): ScriptedAnswer => ({
  status: 200,
  body: { preview: quoteOf(total) },
});

// Client state and tokens are cleared before new tokens are written, and the client is configured
// last because the base URL exists only once the server has started.
beforeEach(async () => {
  resetClientState();
  resetTokenStore();
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
  answers = [];
  server = await startScriptedServer(async () => {
    // The answer is taken before the hold is awaited, so a held request keeps its own answer and a
    // later request gets the next one.
    const next = answers.shift();
    // A request beyond the script gets a 500, so an unexpected extra quote cannot pass for a
    // scripted one.
    if (!next) return { status: 500, body: {} };
    await next.hold;
    return next.answer;
  });
  configureApi({ baseUrl: server.baseUrl });
});

afterEach(async () => {
  // Puts back the real `preview` endpoint where a test has spied on it.
  jest.restoreAllMocks();
  await server.close();
});

/**
 * Counts requests that reached the server, including those cancelled afterwards.
 */
const quotes = () => server.requestsTo('/consumer/orders/preview');

function renderPreview(signature: string | null) {
  return renderHook(
    ({ signature: current }: { signature: string | null }) => useOrderPreview(current),
    {
      initialProps: { signature },
    },
  );
}

describe('useOrderPreview', () => {
  it('quotes each new signature, without a body, and nothing while there is none', async () => {
    answers.push({ answer: quote('100.00') }, { answer: quote('200.00') });
    const { result, rerender } = renderPreview(null);
    expect(result.current).toMatchObject({ status: 'idle', preview: null, error: null });
    // A reload without a signature must send nothing; the empty queue is never touched.
    act(() => result.current.reload());
    expect(quotes()).toHaveLength(0);

    rerender({ signature: 'l1:25:1690.00' });
    // Checked without waiting: the very render that brings the signature must already report
    // loading.
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.preview).toEqual(quoteOf('100.00'));
    // The empty body shows that the signature is not sent; it only decides when to ask.
    expect(quotes().map((r) => [r.method, r.body])).toEqual([['POST', '']]);

    // A cart reload with the same lines, quantities and prices asks for nothing.
    rerender({ signature: 'l1:25:1690.00' });
    expect(result.current.status).toBe('ready');

    rerender({ signature: 'l1:37.5:1690.00' });
    // The 100.00 quote must be gone at once, as it belongs to the old quantity of 25 and not to
    // 37.5.
    expect(result.current).toMatchObject({ status: 'loading', preview: null });
    await waitFor(() => expect(result.current.preview?.totalAmount).toBe('200.00'));
    // Two requests for three rerenders with a signature: the repeated one sent nothing.
    expect(quotes()).toHaveLength(2);

    rerender({ signature: null });
    expect(result.current).toMatchObject({ status: 'idle', preview: null });
  });

  it('shows loading on a return to an earlier cart, and not the quote it had then', async () => {
    const second = deferred();
    answers.push({ answer: quote('100.00') }, { answer: quote('200.00'), hold: second.promise });
    answers.push({ answer: quote('100.00') });
    const { result, rerender } = renderPreview('a');
    await waitFor(() => expect(result.current.status).toBe('ready'));
    rerender({ signature: 'b' });
    // The quote for 'b' has to reach the server before the signature goes back, so that it takes
    // the held 200.00 and leaves the last answer to the second 'a'.
    await waitFor(() => expect(quotes()).toHaveLength(2));
    rerender({ signature: 'a' });
    expect(result.current).toMatchObject({ status: 'loading', preview: null });
    second.resolve();
    await waitFor(() => expect(result.current.status).toBe('ready'));
    // The return to 'a' is a third request; the first quote of 100.00 is not reused, although the
    // totals are equal.
    expect(quotes()).toHaveLength(3);
    expect(result.current.preview?.totalAmount).toBe('100.00');
  });

  it('cancels the quote of an older cart, so its late answer is dropped', async () => {
    const first = deferred();
    answers.push({ answer: quote('100.00'), hold: first.promise }, { answer: quote('200.00') });
    const spy = jest.spyOn(endpoints.consumer.orders, 'preview');
    const { result, rerender } = renderPreview('a');
    // Without this wait the request for 'b' could arrive first and take the held answer.
    await waitFor(() => expect(quotes()).toHaveLength(1));

    rerender({ signature: 'b' });
    await waitFor(() => expect(result.current.status).toBe('ready'));
    // Releases the late answer and waits on the first call's promise inside `act`, so a state
    // change it caused would show before the checks below.
    await act(async () => {
      first.resolve();
      await settled(spy.mock.results[0]?.value);
    });
    // The rejection shows that the request itself was cancelled, not merely that its answer was
    // ignored.
    await expect(spy.mock.results[0]?.value).rejects.toMatchObject({ name: 'AbortError' });
    expect(result.current.preview?.totalAmount).toBe('200.00');
  });

  it('shows a failure, and a reload cancels what is in flight and quotes again', async () => {
    const held = deferred();
    answers.push({ answer: { status: 500, body: { error: { code: 'INTERNAL' } } } });
    answers.push({ answer: quote('100.00'), hold: held.promise }, { answer: quote('300.00') });
    const spy = jest.spyOn(endpoints.consumer.orders, 'preview');
    const { result } = renderPreview('a');
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current).toMatchObject({ preview: null, error: { status: 500 } });

    act(() => result.current.reload());
    expect(result.current).toMatchObject({ status: 'loading', error: null });
    // The second request must be in flight, holding 100.00, for the next reload to have something
    // to cancel; 300.00 is then left for the third.
    await waitFor(() => expect(quotes()).toHaveLength(2));
    act(() => result.current.reload());
    await expect(spy.mock.results[1]?.value).rejects.toMatchObject({ name: 'AbortError' });
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(result.current.preview?.totalAmount).toBe('300.00');
    held.resolve();
  });

  it('cancels its quote when it goes away or the cart stops being quotable', async () => {
    // Both quotes share one hold that is released only at the end, so the rejections below cannot
    // come from an answer.
    const held = deferred();
    answers.push({ answer: quote('100.00'), hold: held.promise });
    answers.push({ answer: quote('100.00'), hold: held.promise });
    const spy = jest.spyOn(endpoints.consumer.orders, 'preview');
    const { rerender, unmount } = renderPreview('a');
    await waitFor(() => expect(quotes()).toHaveLength(1));
    rerender({ signature: null });
    await expect(spy.mock.results[0]?.value).rejects.toMatchObject({ name: 'AbortError' });

    rerender({ signature: 'a' });
    await waitFor(() => expect(quotes()).toHaveLength(2));
    unmount();
    await expect(spy.mock.results[1]?.value).rejects.toMatchObject({ name: 'AbortError' });
    held.resolve();
  });
});
