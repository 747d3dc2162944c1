import { ApiError } from '../../api/ApiError';
import { creditRefusalLines } from '../../lib/creditRefusalCopy';
import {
  fieldErrors,
  formBanner,
  shownFieldErrors,
  type FieldErrorMap,
} from '../../lib/failureMessages';
import { CHECKOUT_COPY } from './checkoutScreenCopy';
import { DELIVERY_FIELD_NAMES } from './DeliveryForm';

/** The failure shown in the checkout's footer. */
export type PlacementBanner = {
  message: string;
  /** The cart changed on the service (409): the buyer is offered a way back to it. */
  conflict: boolean;
};

export type PlacementFailure = {
  fieldErrors: FieldErrorMap;
  banner: PlacementBanner;
};

/** What a failed placing shows: the fields the service named, and the footer's banner. */
export function placementFailure(error: unknown, orderCount: number): PlacementFailure {
  const errors = shownFieldErrors(fieldErrors(error), DELIVERY_FIELD_NAMES);
  const message =
    error instanceof ApiError && error.credit
      ? creditRefusalLines(error.message, error.credit, orderCount).join(' ')
      : formBanner(error, Object.keys(errors).length, CHECKOUT_COPY.detailsNeedFixing);
  return {
    fieldErrors: errors,
    banner: { message, conflict: error instanceof ApiError && error.status === 409 },
  };
}
