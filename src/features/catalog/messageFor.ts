import { ApiError, VALIDATION_ERROR } from '../../api/ApiError';
import { GENERIC_FAILURE, TOO_MANY_ATTEMPTS, errorMessage } from '../../lib/failureMessages';

/** What a listing's detail says about a failed add to cart or sample request. */
export function messageFor(failure: unknown): string {
  if (!(failure instanceof ApiError)) return GENERIC_FAILURE;
  // A conflict (out of stock, over the stock) carries the service's own explanation.
  if (failure.status === 409) return failure.message;
  const detailed =
    failure.code === VALIDATION_ERROR &&
    failure.details !== undefined &&
    failure.details.length > 0;
  if (!detailed && failure.status === 429) return TOO_MANY_ATTEMPTS;
  return errorMessage(failure);
}
