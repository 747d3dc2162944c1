/*
 * Defines what account requests must look like, as zod schemas whose messages are written for the
 * person filling in the form. Registration and profile changes share the company name, NTN and
 * phone fields, so both follow the same rules. Parsing also tidies: callers should use the parsed
 * values, which are trimmed or turned to null, and not the raw body.
 */
import { z } from 'zod';

import { CONTROL_MESSAGE, hasControlCharacters, normaliseEmail } from './text';

/** One or more characters that are neither blanks nor "@", "@", a name, ".", a name. */
export const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD_LENGTH = 10;
/** 7 digits and a check digit (1234567-8), or a 13-digit personal NTN with or without dashes. */
const NTN_SHAPE = /^(\d{7}-?\d|\d{13}|\d{5}-\d{7}-\d)$/;
/**
 * The length counts blanks, brackets and dashes too, so "-------" fits this pattern; the digit
 * minimum given to `optionalText` is what refuses it.
 */
const PHONE_SHAPE = /^\+?[\d\s()-]{7,20}$/;

export const NTN_MESSAGE = 'Enter the NTN as 7 digits and a check digit, such as 1234567-8.';
export const PHONE_MESSAGE = 'Enter a phone number such as 0300 1234567 or +92 300 1234567.';

/**
 * "+92 300 1234567" counts as 12.
 */
function digitCount(text: string): number {
  return text.replace(/\D/g, '').length;
}

/**
 * Trimmed before the length checks, so a name of blanks counts as empty.
 */
export const companyNameField = z
  .string({ error: 'Enter your company name.' })
  .trim()
  .min(1, 'Enter your company name.')
  .max(120, 'Keep the company name to 120 characters or fewer.')
  .refine((name) => !hasControlCharacters(name), CONTROL_MESSAGE);

/** An NTN or phone that may be left out: blank text and null both clear it. */
function optionalText(shape: RegExp, message: string, minDigits: number) {
  // Undefined stays undefined, meaning the field was not sent, while null or blanks become null.
  // Trimming comes before the checks: " 0300 1234567 " is tested, and returned, as "0300 1234567"
  // with 11 digits.
  return z
    .union([z.string(), z.null()], { error: message })
    .optional()
    .transform((value) => (value == null ? value : value.trim() === '' ? null : value.trim()))
    .refine(
      (value) =>
        value == null ||
        (shape.test(value) && !hasControlCharacters(value) && digitCount(value) >= minDigits),
      message,
    );
}

/**
 * The shortest form the pattern takes, 1234567-8, has exactly these 8 digits.
 */
export const ntnField = optionalText(NTN_SHAPE, NTN_MESSAGE, 8);
export const phoneField = optionalText(PHONE_SHAPE, PHONE_MESSAGE, 7);

export const registrationSchema = z.object(
  {
    role: z
      .string({ error: 'Only buyer accounts can be registered here.' })
      .refine((role) => role === 'consumer', 'Only buyer accounts can be registered here.'),
    email: z
      .string({ error: 'Enter your work email.' })
      .overwrite(normaliseEmail)
      .max(254, 'Enter a shorter email address.')
      .refine((email) => !hasControlCharacters(email), 'Enter a valid email address.')
      .regex(EMAIL_SHAPE, 'Enter a valid email address.'),
    password: z
      .string({ error: 'Choose a password.' })
      .min(MIN_PASSWORD_LENGTH, `Use at least ${MIN_PASSWORD_LENGTH} characters.`)
      .max(200, 'Use at most 200 characters.'),
    companyName: companyNameField,
    filerStatus: z.enum(['filer', 'non_filer'], {
      error: 'Choose whether your company is a filer or a non-filer.',
    }),
    ntn: ntnField,
    phone: phoneField,
  },
  { error: 'Send the registration as a JSON object.' },
);

/**
 * `filerStatus` is listed only to be refused: zod drops unknown keys silently, so without it the
 * change would seem to succeed.
 */
export const profilePatchSchema = z.object(
  {
    companyName: companyNameField.optional(),
    ntn: ntnField,
    phone: phoneField,
    filerStatus: z
      .unknown()
      .refine(
        (value) => value === undefined,
        'The filer status can only be changed by Kestrelmark.',
      )
      .optional(),
  },
  { error: 'Send the changes as a JSON object.' },
);

/**
 * Checks only that both are text. A malformed address therefore ends as a failed sign-in and not
 * as a field problem.
 */
export const loginSchema = z.object(
  {
    email: z.string({ error: 'Enter your email.' }),
    password: z.string({ error: 'Enter your password.' }),
  },
  { error: 'Send the email and password as a JSON object.' },
);

/**
 * Used for both refreshing and logging out.
 */
export const refreshSchema = z.object(
  { refreshToken: z.string({ error: 'Send the refresh token.' }) },
  { error: 'Send the refresh token as a JSON object.' },
);
