import { useCallback, useEffect, useRef, useState } from 'react';

import { useActionKey } from '../../api/actionKey';
import { isAbortError } from '../../api/ApiError';
import { currentSession } from '../../api/client';
import type { CartItem, DeliveryDetail, PaymentMethod } from '../../wire/records';
import { hasFieldError, omitKey, type FieldErrorMap } from '../../lib/failureMessages';
import { EMPTY_DELIVERY, type DeliveryField } from './DeliveryForm';
import { isDeliveryComplete } from './isDeliveryComplete';
import { CartChangedError, placeOrder, placementContent, type PlacedOrder } from './placeOrder';
import { placementFailure, type PlacementBanner } from './placementFailure';

export type PlaceOrderOptions = {
  /** The cart, its quote and the payment method allow placing (`canPlaceOrder`). */
  ready: boolean;
  paymentMethod: PaymentMethod;
  /** The cart's lines as shown: what a placing whose answer was lost is looked for by. */
  lines: readonly CartItem[];
  /** The signature of the cart the quote on screen is for: the cart a placing must find. */
  quoted: string | null;
  orderCount: number;
  /** The service placed the cart; the holder stays busy, as the screen is about to go. */
  onPlaced: (placed: PlacedOrder) => void;
  /** The service answered 409: the cart, or the credit it was checked for, has moved on. */
  onConflict: (paymentMethod: PaymentMethod) => void;
  /**
   * The cart read right before sending was not the one quoted: nothing was sent. Shows the cart
   * the service holds; the placing stays busy until it does.
   */
  onCartChanged: () => Promise<void>;
};

export type PlaceOrderHolder = {
  delivery: DeliveryDetail;
  fieldErrors: FieldErrorMap;
  banner: PlacementBanner | null;
  /** The last press found the cart changed since it was quoted, and placed nothing. */
  cartChanged: boolean;
  placing: boolean;
  canPlace: boolean;
  /** Stores the form's new texts; editing a field the service flagged clears it and the banner. */
  changeDelivery: (next: DeliveryDetail, field: DeliveryField) => void;
  placeOrder: () => void;
};

/**
 * The delivery form and the placing of the checkout: one press at a time. A retry of a failed
 * placing with the same cart lines, method and delivery carries the same Idempotency-Key, also
 * after the checkout was left and opened again; anything changed is a new placing with a new key.
 */
export function usePlaceOrder(options: PlaceOrderOptions): PlaceOrderHolder {
  const [delivery, setDelivery] = useState<DeliveryDetail>(EMPTY_DELIVERY);
  const [errors, setErrors] = useState<FieldErrorMap>({});
  const [banner, setBanner] = useState<PlacementBanner | null>(null);
  const [cartChanged, setCartChanged] = useState(false);
  const [placing, setPlacing] = useState(false);
  // Set at the tap itself, so a second tap before the next render cannot send a second order.
  const running = useRef(false);
  const withKey = useActionKey('place-order');

  const canPlace = options.ready && isDeliveryComplete(delivery) && !placing;
  const latest = useRef({ options, delivery, canPlace });
  useEffect(() => {
    latest.current = { options, delivery, canPlace };
  });

  const changeDelivery = useCallback(
    (next: DeliveryDetail, field: DeliveryField) => {
      setDelivery(next);
      if (hasFieldError(errors, field)) {
        setErrors(omitKey(errors, field));
        setBanner(null);
      }
    },
    [errors],
  );

  const place = useCallback(() => {
    const { options: current, delivery: sent, canPlace: allowed } = latest.current;
    if (!allowed || running.current) return;
    running.current = true;
    setPlacing(true);
    setBanner(null);
    setCartChanged(false);
    setErrors({});
    const placement = {
      paymentMethod: current.paymentMethod,
      delivery: sent,
      lines: current.lines,
      quoted: current.quoted,
    };
    const session = currentSession();
    withKey(placementContent(placement), (key) => placeOrder(placement, key, session)).then(
      current.onPlaced,
      async (error: unknown) => {
        if (error instanceof CartChangedError) {
          // Busy until the new cart is shown, so no press can meet the quote of the old one.
          await current.onCartChanged().catch(() => undefined);
        }
        running.current = false;
        setPlacing(false);
        // The buyer signed out meanwhile: nothing of this placing is theirs to see.
        if (isAbortError(error)) return;
        if (error instanceof CartChangedError) {
          setCartChanged(true);
          return;
        }
        const failure = placementFailure(error, current.orderCount);
        setErrors(failure.fieldErrors);
        setBanner(failure.banner);
        if (failure.banner.conflict) current.onConflict(current.paymentMethod);
      },
    );
  }, [withKey]);

  return {
    delivery,
    fieldErrors: errors,
    banner,
    cartChanged,
    placing,
    canPlace,
    changeDelivery,
    placeOrder: place,
  };
}
