/*
 * Turns a caught failure into one sentence for the user. The checks run from special to general
 * and the first match wins; an ApiError that matches none shows its own message.
 */
import { ApiError, NETWORK_ERROR, VALIDATION_ERROR } from '../../api/ApiError';
import { WrongAppError } from '../../auth/WrongAppError';
import { GENERIC_FAILURE, TOO_MANY_ATTEMPTS } from '../../lib/failureMessages';

const UNREACHABLE = "Couldn't reach the server. Is the backend running?";

/** What the sign-in screen says about a failed sign-in. */
export function loginFailureMessage(failure: unknown): string {
  // Tested first, or this error would fall into the generic answer below.
  if (failure instanceof WrongAppError) return failure.message;
  if (!(failure instanceof ApiError)) return GENERIC_FAILURE;
  if (failure.status === 401) return "That email and password don't match.";
  if (failure.status === 429) return TOO_MANY_ATTEMPTS;
  if (failure.code === NETWORK_ERROR) return UNREACHABLE;
  return failure.message;
}

/** What the registration screen says about a failed registration. */
export function registrationFailureMessage(failure: unknown): string {
  if (!(failure instanceof ApiError)) return GENERIC_FAILURE;
  if (failure.status === 409) return 'An account with that email already exists — try signing in.';
  // Without details there would be nothing to join, so such an error falls through to its own
  // message.
  if (failure.code === VALIDATION_ERROR && failure.details && failure.details.length > 0) {
    return failure.details.map((detail) => detail.message).join(' ');
  }
  if (failure.status === 429) return TOO_MANY_ATTEMPTS;
  if (failure.code === NETWORK_ERROR) return UNREACHABLE;
  return failure.message;
}
