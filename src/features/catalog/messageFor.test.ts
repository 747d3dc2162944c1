/*
 * Runs `messageFor` over the kinds of failure it tells apart and compares the exact text. The
 * order of its checks shows in the results: a 409 is settled before details are looked at, so a
 * conflict with a validation code and two problems still answers with its own message.
 */
import { ApiError, networkError } from '../../api/ApiError';
import { messageFor } from './messageFor';

/**
 * Under a 400 the two messages are joined by a space, and the paths do not appear in the text.
 */
const problems = [
  { path: 'deliveryDetail.city', message: 'City is required.' },
  { path: 'deliveryDetail.receivingPersonPhone', message: 'Phone is too short.' },
];

// The failure is typed `unknown`, as `messageFor` takes it, so a plain TypeError can stand in the
// same table.
it.each<[string, unknown, string]>([
  [
    'a failure that is not a service error',
    new TypeError('x is undefined'),
    'Something went wrong. Try again.',
  ],
  [
    'a conflict',
    new ApiError(409, 'INSUFFICIENT_STOCK', 'Only 40 kg in stock.'),
    'Only 40 kg in stock.',
  ],
  [
    'a conflict that also lists details',
    new ApiError(409, 'VALIDATION_ERROR', 'Stock changed.', { details: problems }),
    'Stock changed.',
  ],
  [
    'a validation failure with details',
    new ApiError(400, 'VALIDATION_ERROR', 'Request validation failed', { details: problems }),
    'City is required. Phone is too short.',
  ],
  [
    'a validation failure without details',
    new ApiError(400, 'VALIDATION_ERROR', 'Request validation failed', { details: [] }),
    'Request validation failed',
  ],
  [
    'too many requests',
    new ApiError(429, 'RATE_LIMITED', 'Slow down'),
    'Too many attempts — wait a minute and try again.',
  ],
  ['an unreachable service', networkError(), "Couldn't reach the server. Check your connection."],
  [
    'any other status',
    new ApiError(500, 'INTERNAL', 'Database unavailable'),
    'Database unavailable',
  ],
])('%s', (_case, failure, text) => {
  expect(messageFor(failure)).toBe(text);
});
