/*
 * Turns a picker failure into the line the buyer reads: fixed copy for a known code wins, then the
 * failure's own message, then the general line.
 */
import { ownValue } from '../lib/ownKey';

export const PHOTO_PICK_FAILED = "Couldn't get that photo. Try again.";

const BY_CODE: Readonly<Record<string, string>> = {
  camera_unavailable:
    'This device has no camera available. Choose a photo from the gallery instead.',
  permission: 'Permission was denied. Allow access in Settings, or choose from the gallery.',
  unsupported_type: 'Choose a JPEG, PNG or WebP photo.',
};

/** The line shown under a photo attachment when the picker fails. */
export function pickerErrorCopy(code: string, message?: string | null): string {
  const known = ownValue(BY_CODE, code);
  if (known !== undefined) return known;
  // A message of spaces alone trims to '' and so gets the general line.
  const own = message?.trim();
  return own ? own : PHOTO_PICK_FAILED;
}
