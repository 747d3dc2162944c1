/*
 * Runs classifyLaunchFailure over a table of errors and pins its rule: a cancellation and a status
 * of 401 each get their own verdict, and the other rows, undefined included, fall through to
 * cannot_verify.
 */
import { ApiError, networkError } from '../api/ApiError';
import { classifyLaunchFailure } from './classifyLaunchFailure';

const aborted = Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });

// The bare object row shows that the status decides, not the ApiError class.
it.each([
  ['a cancellation', aborted, 'aborted'],
  ['a 401', new ApiError(401, 'UNAUTHORIZED', 'Expired'), 'session_rejected'],
  ['any error with status 401', { status: 401 }, 'session_rejected'],
  ['no network', networkError(), 'cannot_verify'],
  ['a 403', new ApiError(403, 'FORBIDDEN', 'No'), 'cannot_verify'],
  ['a 404', new ApiError(404, 'NOT_FOUND', 'No'), 'cannot_verify'],
  ['a 500', new ApiError(500, 'UNKNOWN', 'Request failed (500)'), 'cannot_verify'],
  ['a malformed answer', new Error('Unexpected answer'), 'cannot_verify'],
  ['nothing at all', undefined, 'cannot_verify'],
])('%s → %s', (_name, error, expected) => {
  expect(classifyLaunchFailure(error)).toBe(expected);
});
