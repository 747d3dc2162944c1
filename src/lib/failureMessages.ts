import { ApiError, GENERIC_FAILURE, NETWORK_ERROR, VALIDATION_ERROR } from '../api/ApiError';

export { GENERIC_FAILURE };

export type FieldErrorMap = Readonly<Record<string, string>>;

export const NETWORK_FAILURE = "Couldn't reach the server. Check your connection.";
/** What screens say when the service refuses for too many attempts in a short time (429). */
export const TOO_MANY_ATTEMPTS = 'Too many attempts — wait a minute and try again.';
/** The service's own catch-all for a refused form; a screen shows its own banner instead. */
export const GENERIC_VALIDATION_MESSAGE = 'Request validation failed';

/** One line of text for a failure: a banner or an inline error. */
export function errorMessage(failure: unknown): string {
  if (!(failure instanceof ApiError)) return GENERIC_FAILURE;
  if (failure.code === NETWORK_ERROR) return NETWORK_FAILURE;
  if (failure.code === VALIDATION_ERROR && failure.details && failure.details.length > 0) {
    return failure.details.map((detail) => detail.message).join(' ');
  }
  return failure.message;
}

/** Form field → the service's message, keyed by the last segment of each detail's path. */
export function fieldErrors(failure: unknown): FieldErrorMap {
  if (!(failure instanceof ApiError) || failure.code !== VALIDATION_ERROR) return {};
  const map: Record<string, string> = {};
  for (const detail of failure.details ?? []) {
    const field = detail.path.slice(detail.path.lastIndexOf('.') + 1);
    if (!(field in map)) map[field] = detail.message;
  }
  return map;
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

/** A copy of the map without one field. */
export function omitKey(map: FieldErrorMap, field: string): FieldErrorMap {
  if (!(field in map)) return { ...map };
  const { [field]: _omitted, ...rest } = map;
  return rest;
}
