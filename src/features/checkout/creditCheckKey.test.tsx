/*
 * Tests when a credit check is sent, first on creditCheckKey alone and then with the hooks wired
 * together over a scripted server. The standing and the quote give a first offer, that offer and
 * the buyer's pick give the key, the key drives the check, and the check completes the final
 * offer. Tests hold back the server's answers through two shared promises, so the states in
 * between can be observed, and count the requests to show that none is sent too early or twice.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { configureApi, resetClientState } from '../../api/client';
import type { ScriptedAnswer, ScriptedServer } from '../../api/testing/scriptedServer';
import { deferred, startScriptedServer } from '../../api/testing/scriptedServer';
import { resetTokenStore, writeTokens } from '../../auth/tokenStore';
import { creditCheckKey } from './creditCheckKey';
import { creditOffer } from './creditOffer';
import { quoteOf, UNLOCKED } from './testing/holderFixtures';
import { useCreditCheck } from './useCreditCheck';
import { useCreditStanding } from './useCreditStanding';
import { useOrderPreview } from './useOrderPreview';

// The module is loaded with require inside the factory because Jest hoists mock calls above the
// imports, where an imported name would not be ready yet.
jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

/** The three holders and the offer, wired as the checkout wires them. */
type CheckoutCreditProps = { signature: string | null; wanted: boolean };

/**
 * creditOffer runs twice. The first call has no check, because its result decides whether a check
 * may run at all; the second adds the check's state for display.
 */
function useCheckoutCredit({ signature, wanted }: CheckoutCreditProps) {
  const standing = useCreditStanding();
  const quote = useOrderPreview(signature);
  const key = creditCheckKey(signature, wanted, creditOffer(standing, quote));
  const { check } = useCreditCheck(key);
  return creditOffer(standing, quote, check);
}

let server: ScriptedServer;
/**
 * The server waits for these before answering a quote or a check. A test must assign a new promise
 * before the rerender that sends the request, or the request may pass on the old, resolved one.
 */
let quoteHold: Promise<void>;
let checkHold: Promise<void>;

beforeEach(async () => {
  resetClientState();
  resetTokenStore();
  // Tokens are written after the store is reset, since the reset would otherwise clear them.
  await writeTokens({ accessToken: 'a', refreshToken: 'r' });
  quoteHold = Promise.resolve();
  checkHold = Promise.resolve();
  server = await startScriptedServer(async (request): Promise<ScriptedAnswer> => {
    if (request.path === '/consumer/credit') return { status: 200, body: { credit: UNLOCKED } };
    // Quotes and credit checks share one path, and an empty request body is what marks a plain
    // quote.
    if (request.body === '') {
      await quoteHold;
      return { status: 200, body: { preview: quoteOf('21830.00') } };
    }
    await checkHold;
    return { status: 200, body: { preview: quoteOf('21830.00') } };
  });
  // The address is known only once the server has started, so the client is configured last.
  configureApi({ baseUrl: server.baseUrl });
});

afterEach(() => server.close());

const quotes = () => server.requestsTo('/consumer/orders/preview').filter((r) => r.body === '');
const checks = () => server.requestsTo('/consumer/orders/preview').filter((r) => r.body !== '');

describe('the credit check key', () => {
  it('gives none until credit is wanted and available, then the signature', () => {
    const available = creditOffer(
      { status: 'ready', credit: UNLOCKED },
      { status: 'ready', preview: quoteOf('1.00') },
    );
    expect(creditCheckKey('s', false, available)).toBeNull();
    expect(creditCheckKey('s', true, available)).toBe('s');
    // Wanting credit is not enough: any offer other than available, here a total of 2 over a limit
    // of 1, gives no key.
    expect(creditCheckKey('s', true, { kind: 'over_limit', limit: '1', total: '2' })).toBeNull();
    expect(creditCheckKey(null, true, available)).toBeNull();
  });

  it('checks only once credit is picked, and again for each new cart', async () => {
    const { result, rerender } = renderHook(
      (props: CheckoutCreditProps) => useCheckoutCredit(props),
      {
        initialProps: { signature: 'l1:25:740.00', wanted: false },
      },
    );
    expect(result.current.kind).toBe('loading');
    await waitFor(() =>
      expect(result.current).toMatchObject({ kind: 'available', check: 'unchecked' }),
    );
    // The offer is already available, but credit has not been picked, so the key is null and
    // nothing is sent.
    expect(checks()).toHaveLength(0);

    const check = deferred();
    checkHold = check.promise;
    rerender({ signature: 'l1:25:740.00', wanted: true });
    // Nothing is awaited after the rerender, so the offer must read "checking" straight away and
    // not pass through a stale "unchecked".
    expect(result.current).toMatchObject({ kind: 'available', check: 'checking' });
    await act(async () => check.resolve());
    await waitFor(() => expect(result.current).toMatchObject({ check: 'confirmed' }));

    // A change of quantity: the quote comes back first, then a new check runs for the new cart.
    const quote = deferred();
    const recheck = deferred();
    quoteHold = quote.promise;
    checkHold = recheck.promise;
    rerender({ signature: 'l1:50:740.00', wanted: true });
    // The new signature makes the first offer "loading" again, so the confirmation given for 25
    // does not carry over to 50.
    expect(result.current.kind).toBe('loading');
    await waitFor(() => expect(quotes()).toHaveLength(2));
    // While the second quote is held back, the key is null, so the count of checks stays at the
    // one made for the first cart.
    expect(checks()).toHaveLength(1);
    await act(async () => quote.resolve());
    await waitFor(() =>
      expect(result.current).toMatchObject({ kind: 'available', check: 'checking' }),
    );
    await waitFor(() => expect(checks()).toHaveLength(2));
    await act(async () => recheck.resolve());
    await waitFor(() => expect(result.current).toMatchObject({ check: 'confirmed' }));

    // A reload of the cart with the same lines asks for nothing.
    rerender({ signature: 'l1:50:740.00', wanted: true });
    expect(result.current).toMatchObject({ check: 'confirmed' });
    // Two of each in total: one for quantity 25 and one for 50. The equal signature string on the
    // last rerender starts nothing.
    expect([quotes().length, checks().length]).toEqual([2, 2]);
  });
});
