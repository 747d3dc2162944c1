import {
  ApiError,
  GENERIC_FAILURE,
  NETWORK_ERROR,
  TIMED_OUT,
  TIMED_OUT_MESSAGE,
  VALIDATION_ERROR,
} from '../api/ApiError';
import { hasOwnKey } from './ownKey';

export { GENERIC_FAILURE };

export type FieldErrorMap = Readonly<Record<string, string>>;

export const NETWORK_FAILURE = "Couldn't reach the server. Check your connection.";
/** A change that got no answer in time, and that the service does not show as made either. */
export const TIMED_OUT_FAILURE = TIMED_OUT_MESSAGE;
/** What screens say when the service refuses for too many attempts in a short time (429). */
export const TOO_MANY_ATTEMPTS = 'Too many attempts — wait a minute and try again.';
/** The service's own catch-all for a refused form; a screen shows its own banner instead. */
export const GENERIC_VALIDATION_MESSAGE = 'Request validation failed';

/** One line of text for a failure: a banner or an inline error. */
export function errorMessage(failure: unknown): string {
  if (!(failure instanceof ApiError)) return GENERIC_FAILURE;
  if (failure.code === NETWORK_ERROR) return NETWORK_FAILURE;
  if (failure.code === TIMED_OUT) return TIMED_OUT_FAILURE;
  if (failure.code === VALIDATION_ERROR && failure.details && failure.details.length > 0) {
    return failure.details.map((detail) => detail.message).join(' ');
  }
  return failure.message;
}

/** Form field → the service's message, keyed by the last segment of each detail's path. */
export function fieldErrors(failure: unknown): FieldErrorMap {
  if (!(failure instanceof ApiError) || failure.code !== VALIDATION_ERROR) return {};
  const entries: [string, string][] = [];
  const seen = new Set<string>();
  for (const detail of failure.details ?? []) {
    const field = detail.path.slice(detail.path.lastIndexOf('.') + 1);
    if (seen.has(field)) continue;
    seen.add(field);
    entries.push([field, detail.message]);
  }
  // Built from entries so that every name, "__proto__" too, becomes an own field of the map.
  return Object.fromEntries(entries);
}

/** The banner of a form that may also show field errors. */
export function formBanner(failure: unknown, fieldErrorCount: number, fallback: string): string {
  if (fieldErrorCount === 0) return errorMessage(failure);
  if (
    failure instanceof ApiError &&
    failure.message !== '' &&
    failure.message !== GENERIC_VALIDATION_MESSAGE
  ) {
    return failure.message;
  }
  return fallback;
}

/**
 * The errors of the fields a form shows, in the service's order. A form counts only these for its
 * banner: a detail about anything else stays in the banner's text.
 */
export function shownFieldErrors<F extends string>(
  map: FieldErrorMap,
  shown: readonly F[],
): Partial<Record<F, string>> {
  return Object.fromEntries(
    Object.entries(map).filter(([field]) => (shown as readonly string[]).includes(field)),
  ) as Partial<Record<F, string>>;
}

/** Whether the map holds an error for the field. */
export function hasFieldError(map: FieldErrorMap, field: string): boolean {
  return hasOwnKey(map, field);
}

/** A copy of the map without one field. */
export function omitKey(map: FieldErrorMap, field: string): FieldErrorMap {
  return Object.fromEntries(Object.entries(map).filter(([name]) => name !== field));
}
