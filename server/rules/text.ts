/** Control characters (NUL, escapes, line breaks, tabs) and format characters (zero-width, bidi). */
const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/u;
const ZERO_WIDTH = /[\u200B-\u200D\u2060\uFEFF\u180E\u00AD]/g;

export const CONTROL_MESSAGE = 'Remove the control or invisible characters from this text.';

/** Whether a text holds characters no one can see or type on purpose in a single-line field. */
export function hasControlCharacters(text: string): boolean {
  return CONTROL_OR_FORMAT.test(text);
}

/**
 * The form in which e-mails are compared and stored: compatibility-normalised (full-width and
 * other look-alike forms folded), zero-width characters removed, trimmed and in lower case.
 */
export function normaliseEmail(email: string): string {
  return email.normalize('NFKC').replace(ZERO_WIDTH, '').trim().toLowerCase();
}
