/*
 * Runs the checkout's standing, quote and credit check hooks together against the contract
 * marketplace and tests the offer that creditOffer derives from them. Both tests put talc in a new
 * buyer's cart, build the signature from the service's answer, hand it to the hooks and wait for
 * their requests to settle. The second test also changes the buyer's limit on the marketplace,
 * then reloads the check and the standing one after the other.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { endpoints } from '../../api/endpoints';
import { listing, marketForThisFile, newBuyer } from '../../../server/contract/support';
import { creditOffer } from './creditOffer';
import { useCreditCheck } from './useCreditCheck';
import { useCreditStanding } from './useCreditStanding';
import { useOrderPreview } from './useOrderPreview';

jest.mock('expo-secure-store', () => require('../../auth/testing/fakeSecureStore').fakeSecureStore);

const market = marketForThisFile();

/**
 * The signature goes straight to the credit check, with no pick of credit needed, so the check
 * runs even for a buyer whose credit is locked.
 */
function useHolders(signature: string | null) {
  const standing = useCreditStanding();
  const quote = useOrderPreview(signature);
  const { check, reload } = useCreditCheck(signature);
  return {
    standing,
    quote,
    check,
    reloadCheck: reload,
    offer: creditOffer(standing, quote, check),
  };
}

/** A new buyer with 100 kg of talc in the cart: 18,500.00 and 18 % sales tax. */
async function buyerWithTalc() {
  const buyer = await newBuyer();
  const talc = await listing('Talc');
  const cart = await endpoints.consumer.cart.addItem(talc.id, '100');
  // Takes the same form as cartSignature gives: id, quantity and unit price of a line, with lines
  // joined by a bar.
  const signature = cart.items.map((i) => `${i.id}:${i.quantity}:${i.unitPrice}`).join('|');
  return { email: buyer.email, signature };
}

describe('the checkout holders against the marketplace', () => {
  it('keeps a new buyer locked, and quotes the cart with its sales tax', async () => {
    const { signature } = await buyerWithTalc();
    const { result } = renderHook(() => useHolders(signature));
    await waitFor(() => expect(result.current.quote.status).toBe('ready'));
    await waitFor(() => expect(result.current.check.status).toBe('refused'));
    expect(result.current.quote.preview).toMatchObject({
      subtotal: '18500.00',
      taxAmount: '3330.00',
      totalAmount: '21830.00',
      orders: [{ position: 1, label: '1 of 1' }],
    });
    await waitFor(() => expect(result.current.standing.status).toBe('ready'));
    // The check was refused, yet the offer reads locked, because creditOffer tests eligibility and
    // the limit before it looks at the check.
    expect(result.current.offer).toEqual({ kind: 'locked', done: 0, required: 3 });
    expect(result.current.check).toEqual({ status: 'refused', message: expect.any(String) });
  });

  it('confirms credit up to the limit, and reports the figures of a refusal above it', async () => {
    const { email, signature } = await buyerWithTalc();
    // The limit equals the total to the last minor unit, and an equal total still counts as within
    // it.
    const unlocked = await market().admin.setCredit(email, {
      cashOrdersRequired: 0,
      limit: '21830.00',
    });
    const { result } = renderHook(() => useHolders(signature));
    await waitFor(() => expect(result.current.offer).toMatchObject({ check: 'confirmed' }));
    expect(result.current.offer).toEqual({
      kind: 'available',
      limit: '21830.00',
      total: '21830.00',
      windowDays: unlocked.creditWindowDays,
      check: 'confirmed',
    });

    await market().admin.setCredit(email, { limit: '21829.99' });
    // Only the check is asked again. The standing still holds the limit of 21830.00, so the
    // figures of the refusal come from the service.
    act(() => result.current.reloadCheck());
    await waitFor(() => expect(result.current.check.status).toBe('refused'));
    expect(result.current.check).toMatchObject({
      refusal: { creditLimit: '21829.99', availableAmount: '21829.99', requestedTotal: '21830.00' },
    });
    // Once the standing has the new limit, 21830.00 against 21829.99 gives over_limit before the
    // refused check is considered.
    act(() => result.current.standing.reload());
    await waitFor(() => expect(result.current.offer.kind).toBe('over_limit'));
    expect(result.current.offer).toEqual({
      kind: 'over_limit',
      limit: '21829.99',
      total: '21830.00',
    });
  });
});
