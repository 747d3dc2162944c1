/*
 * Holds the registration form's rules as pure functions, apart from the screen. registrationErrors
 * decides whether a form may be sent, and registrationFields then builds the record from it
 * without checking again.
 */
import type { FilerStatus, RegistrationFields } from '../../wire/records';

/**
 * The error below and the hint on the screen spell out the number, so change all three together.
 */
export const MIN_PASSWORD_LENGTH = 10;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type RegistrationForm = {
  email: string;
  password: string;
  companyName: string;
  ntn: string;
  phone: string;
  filerStatus: FilerStatus | null;
};

/**
 * NTN and phone are absent because no local rule can fail for them.
 */
export type RegistrationField = 'email' | 'password' | 'companyName' | 'filerStatus';
export type RegistrationErrors = Partial<Record<RegistrationField, string>>;

export function isEmailShaped(text: string): boolean {
  return EMAIL_SHAPE.test(text.trim());
}

/** Every rule at once; an empty record means the form may be sent. */
export function registrationErrors(form: RegistrationForm): RegistrationErrors {
  const errors: RegistrationErrors = {};
  if (!isEmailShaped(form.email)) errors.email = 'Enter a valid email address.';
  // Not trimmed, because the password is sent with its spaces.
  if (form.password.length < MIN_PASSWORD_LENGTH) errors.password = 'At least 10 characters.';
  if (form.companyName.trim() === '') errors.companyName = 'Company name is required.';
  if (!form.filerStatus) errors.filerStatus = 'Select your filer status.';
  return errors;
}

/** What registration sends: trimmed texts, the password as typed, blank optional fields left out. */
export function registrationFields(
  form: RegistrationForm & { filerStatus: FilerStatus },
): RegistrationFields {
  const fields: RegistrationFields = {
    email: form.email.trim(),
    password: form.password,
    companyName: form.companyName.trim(),
    filerStatus: form.filerStatus,
  };
  const ntn = form.ntn.trim();
  const phone = form.phone.trim();
  if (ntn !== '') fields.ntn = ntn;
  if (phone !== '') fields.phone = phone;
  return fields;
}
