/*
 * Pins down the texts shown for failures: one message for any error, a map of messages per form
 * field, the banner above a form, and the two sentences of a credit refusal. The failures are
 * built directly as error objects, so no server is involved. The field map is a plain lookup by
 * name, which is why several cases deal with repeated and inherited names.
 */
import { ApiError, networkError, timedOutError } from '../api/ApiError';
import { creditRefusalLines, describeCreditRefusal } from './creditRefusalCopy';
import { errorMessage, fieldErrors, formBanner, omitKey } from './failureMessages';

/**
 * Passed to `formBanner` as the text to use when the failure's own message says nothing beyond the
 * highlighted fields.
 */
const FALLBACK = 'Some details need fixing — see the highlighted fields.';

/**
 * Without `paths` the error has no `details` key at all, which is a different case from an empty
 * list.
 */
function validation(message: string, paths: [string, string][] | undefined) {
  return new ApiError(400, 'VALIDATION_ERROR', message, {
    ...(paths ? { details: paths.map(([path, m]) => ({ path, message: m })) } : {}),
  });
}

describe('failure texts', () => {
  // The city appears twice on purpose: `errorMessage` joins all three messages in order, while
  // `fieldErrors` keeps only "City is required."
  const twoFields = validation('Request validation failed', [
    ['deliveryDetail.city', 'City is required.'],
    ['deliveryDetail.receivingPersonPhone', 'Enter a phone number.'],
    ['deliveryDetail.city', 'City is too short.'],
  ]);

  it.each([
    ['not an ApiError', new Error('boom'), 'Something went wrong. Try again.'],
    ['a network failure', networkError(), "Couldn't reach the server. Check your connection."],
    [
      'a change that ran out of time',
      timedOutError(),
      'The server took too long to answer. Try again.',
    ],
    ['field problems', twoFields, 'City is required. Enter a phone number. City is too short.'],
    [
      'a validation error without details',
      validation('Check the form', undefined),
      'Check the form',
    ],
    [
      'a conflict',
      new ApiError(409, 'CONFLICT', 'That order can no longer be cancelled.'),
      'That order can no longer be cancelled.',
    ],
    ['a bare status', new ApiError(502, 'UNKNOWN', 'Request failed (502)'), 'Request failed (502)'],
  ])('errorMessage of %s', (_name, failure, expected) => {
    expect(errorMessage(failure)).toBe(expected);
  });

  it('maps fields by the last path segment, the first message winning', () => {
    expect(fieldErrors(twoFields)).toEqual({
      city: 'City is required.',
      receivingPersonPhone: 'Enter a phone number.',
    });
    // A path without a dot is its own last segment.
    expect(fieldErrors(validation('x', [['phone', 'Too short']]))).toEqual({ phone: 'Too short' });
    // A failure that carries no field details gives an empty map, so callers need no null check.
    expect(fieldErrors(new ApiError(409, 'CONFLICT', 'x'))).toEqual({});
    expect(fieldErrors(validation('x', undefined))).toEqual({});
    expect(fieldErrors(new Error('x'))).toEqual({});
  });

  it('keeps fields whose names an object inherits, and removes them again', () => {
    // A plain object already answers to these names through its prototype, so a check that sees
    // inherited keys would take them for filled in. Assigning a string to `__proto__` on such an
    // object would also be silently lost.
    const odd = fieldErrors(
      validation('x', [
        ['body.constructor', 'Constructor is wrong.'],
        ['body.__proto__', 'Proto is wrong.'],
        ['toString', 'Text is wrong.'],
      ]),
    );
    // Compared as entries, so that just the map's own keys count, in the order they were added.
    expect(Object.entries(odd)).toEqual([
      ['constructor', 'Constructor is wrong.'],
      ['__proto__', 'Proto is wrong.'],
      ['toString', 'Text is wrong.'],
    ]);
    expect(Object.entries(omitKey(odd, '__proto__'))).toEqual([
      ['constructor', 'Constructor is wrong.'],
      ['toString', 'Text is wrong.'],
    ]);
    // Here "constructor" is only inherited, so there is nothing to remove.
    expect(omitKey({ city: 'a' }, 'constructor')).toEqual({ city: 'a' });
  });

  // The number is how many fields the form highlights. The fallback replaces a generic or empty
  // message only when that count is above zero; a specific message is kept either way.
  it.each([
    ['the generic message with fields shown', twoFields, 2, FALLBACK],
    [
      'a specific message with fields shown',
      validation('Delivery city is outside our area', [['city', 'x']]),
      1,
      'Delivery city is outside our area',
    ],
    ['an empty message with fields shown', validation('', [['city', 'x']]), 1, FALLBACK],
    ['no fields shown', validation('Check the form', undefined), 0, 'Check the form'],
    ['a network failure', networkError(), 0, "Couldn't reach the server. Check your connection."],
  ])('formBanner with %s', (_name, failure, count, expected) => {
    expect(formBanner(failure, count, FALLBACK)).toBe(expected);
  });

  it('omitKey returns a new map without the field and leaves the given one alone', () => {
    const map = { city: 'a', phone: 'b' };
    expect(omitKey(map, 'city')).toEqual({ phone: 'b' });
    expect(map).toEqual({ city: 'a', phone: 'b' });
    const same = omitKey(map, 'ntn');
    expect(same).toEqual(map);
    // A new object comes back even when the key was absent, so the result can be changed without
    // touching the original.
    expect(same).not.toBe(map);
  });
});

describe('credit refusal copy', () => {
  // The amounts agree: 500,000 less 125,000 committed leaves 375,000, and the 412,500.50 requested
  // exceeds it. They are written with zero, one and two decimals, yet every text below shows two.
  const refusal = {
    creditLimit: '500000',
    committedAmount: '125000.00',
    availableAmount: '375000',
    requestedTotal: '412500.5',
  };

  it('explains a refusal with committed credit, for one order and for several', () => {
    expect(describeCreditRefusal(refusal)).toEqual({
      headline:
        'Your total of PKR 412,500.50 is more than your available credit of PKR 375,000.00.',
      detail:
        'Your credit limit is PKR 500,000.00, and PKR 125,000.00 of it is already committed to unpaid credit orders.',
    });
    expect(describeCreditRefusal(refusal, 3).headline).toBe(
      'Your total of PKR 412,500.50 for all 3 orders is more than your available credit of PKR 375,000.00.',
    );
  });

  // A zero amount and an unreadable one both drop the sentence part about committed credit.
  it.each([['0.00'], ['n/a']])(
    'keeps the detail short when nothing is committed (%p)',
    (committed) => {
      expect(describeCreditRefusal({ ...refusal, committedAmount: committed }).detail).toBe(
        'Your credit limit is PKR 500,000.00.',
      );
    },
  );

  it('falls back to the service message without a refusal', () => {
    expect(creditRefusalLines('Credit is not available.', undefined)).toEqual([
      'Credit is not available.',
    ]);
    // The message "ignored" must not appear, and the order count has to reach the headline.
    expect(creditRefusalLines('ignored', refusal, 2)).toEqual([
      'Your total of PKR 412,500.50 for all 2 orders is more than your available credit of PKR 375,000.00.',
      'Your credit limit is PKR 500,000.00, and PKR 125,000.00 of it is already committed to unpaid credit orders.',
    ]);
  });
});
