/*
 * Tests the registration rules and the failure messages as plain functions, with no screen or
 * server. The first group covers the e-mail shape, the password length, the errors of an empty
 * form and the record that is sent; the second feeds errors to both message functions and compares
 * the exact sentences.
 */
import { ApiError, networkError } from '../../api/ApiError';
import { WrongAppError } from '../../auth/WrongAppError';
import type { RegistrationForm } from './registrationRules';
import { isEmailShaped, registrationErrors, registrationFields } from './registrationRules';
import { loginFailureMessage, registrationFailureMessage } from './signInMessages';

/**
 * The shared starting point, with stray spaces and blank optional fields on purpose; tests spread
 * it and override what they need. Its password has 11 characters with the spaces, so it passes the
 * length rule.
 */
const FORM: RegistrationForm = {
  email: '  buyer@acme.pk ',
  password: ' pass word ',
  companyName: '  Acme Pharma ',
  ntn: '   ',
  phone: '',
  filerStatus: 'filer',
};

describe('registration rules', () => {
  // Outer spaces are forgiven because the check trims first, but a space inside is not. A second @
  // fails wherever it stands, since neither side of the pattern may contain one.
  it.each([
    ['buyer@acme.pk', true],
    ['  buyer@acme.pk  ', true],
    ['a@b.c', true],
    ['buyer@acme', false],
    ['buy er@acme.pk', false],
    ['buyer@@acme.pk', false],
    ['buyer@ac@me.pk', false],
    ['@acme.pk', false],
    ['', false],
  ])('e-mail %p is shaped: %p', (email, ok) => {
    expect(isEmailShaped(email)).toBe(ok);
  });

  it('needs 10 characters of password, counted as typed', () => {
    // Nine against ten characters fixes the limit from both sides.
    expect(registrationErrors({ ...FORM, password: '123456789' }).password).toBe(
      'At least 10 characters.',
    );
    expect(registrationErrors({ ...FORM, password: '1234567890' }).password).toBeUndefined();
    // Two spaces, seven digits and one space make 10. Trimmed, it would be 7 and fail, so this
    // case guards the untrimmed count.
    expect(registrationErrors({ ...FORM, password: '  4567890 ' }).password).toBeUndefined();
  });

  it('reports all four problems of an empty form at once', () => {
    // The company name is two spaces, not empty, to show that blanks count as missing.
    const empty = {
      email: '',
      password: '',
      companyName: '  ',
      ntn: '',
      phone: '',
      filerStatus: null,
    };
    expect(registrationErrors(empty)).toEqual({
      email: 'Enter a valid email address.',
      password: 'At least 10 characters.',
      companyName: 'Company name is required.',
      filerStatus: 'Select your filer status.',
    });
  });

  it('trims the texts, keeps the password as typed and leaves blank optional fields out', () => {
    // The filer status is given again because FORM's type allows null there and registrationFields
    // doesn't accept that. The blank NTN and the empty phone must both be gone from the result.
    expect(registrationFields({ ...FORM, filerStatus: 'filer' })).toEqual({
      email: 'buyer@acme.pk',
      password: ' pass word ',
      companyName: 'Acme Pharma',
      filerStatus: 'filer',
    });
    // Spaces inside the phone number stay; only the outer ones go. toMatchObject compares just the
    // three listed fields, as the others are covered above.
    expect(
      registrationFields({
        ...FORM,
        ntn: ' 1234567-8 ',
        phone: ' 0300 1234567 ',
        filerStatus: 'non_filer',
      }),
    ).toMatchObject({ ntn: '1234567-8', phone: '0300 1234567', filerStatus: 'non_filer' });
  });
});

describe('failure messages', () => {
  // Two details, so that the join and its single space are tested as well as the choice of details
  // over the general message.
  const validation = new ApiError(400, 'VALIDATION_ERROR', 'Request validation failed', {
    details: [
      { path: 'email', message: 'Use a company address.' },
      { path: 'phone', message: 'Phone is too short.' },
    ],
  });

  // In the 401 and 429 rows the app's sentence replaces the service's text. The 500 row matches no
  // special case and shows that the error's own message comes through.
  it.each([
    [
      'another role',
      new WrongAppError(),
      'This is the buyer app — sign in with a consumer account.',
    ],
    ['a plain failure', new Error('x'), 'Something went wrong. Try again.'],
    [
      'a 401',
      new ApiError(401, 'INVALID_CREDENTIALS', 'Invalid'),
      "That email and password don't match.",
    ],
    [
      'a 429',
      new ApiError(429, 'RATE_LIMITED', 'Slow down'),
      'Too many attempts — wait a minute and try again.',
    ],
    ['no network', networkError(), "Couldn't reach the server. Is the backend running?"],
    ['another error', new ApiError(500, 'UNKNOWN', 'Request failed (500)'), 'Request failed (500)'],
  ])('sign-in with %s', (_name, failure, message) => {
    expect(loginFailureMessage(failure)).toBe(message);
  });

  // The two validation rows are a pair: with details their messages are joined, without them the
  // general message is used.
  it.each([
    ['a plain failure', new Error('x'), 'Something went wrong. Try again.'],
    [
      'a 409',
      new ApiError(409, 'EMAIL_TAKEN', 'Taken'),
      'An account with that email already exists — try signing in.',
    ],
    ['field problems', validation, 'Use a company address. Phone is too short.'],
    [
      'a validation error without details',
      new ApiError(400, 'VALIDATION_ERROR', 'Bad form'),
      'Bad form',
    ],
    [
      'a 429',
      new ApiError(429, 'RATE_LIMITED', 'Slow down'),
      'Too many attempts — wait a minute and try again.',
    ],
    ['no network', networkError(), "Couldn't reach the server. Is the backend running?"],
  ])('registration with %s', (_name, failure, message) => {
    expect(registrationFailureMessage(failure)).toBe(message);
  });
});
