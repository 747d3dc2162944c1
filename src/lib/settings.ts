import { checkApiBaseUrl } from './apiBaseUrl';

// Expo inlines EXPO_PUBLIC_* variables into the bundle at build time; they must be read with their
// full literal names for that to happen.
const baseUrlCheck = checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);

/** The marketplace service's base URL, without trailing slashes; empty when it was refused. */
export const API_BASE_URL = baseUrlCheck.ok ? baseUrlCheck.url : '';

/** Why the build's settings cannot be used, or null when they can. Shown instead of the app. */
export const SETTINGS_PROBLEM: string | null = baseUrlCheck.ok ? null : baseUrlCheck.problem;

/** A time limit in milliseconds from the build, or the default when unset or not a positive number. */
function timeLimit(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(value) && value > 0
    ? value
    : fallback;
}

/** How long a change may wait for its answer before it counts as lost. */
export const MUTATION_TIMEOUT_MS = timeLimit(process.env.EXPO_PUBLIC_MUTATION_TIMEOUT_MS, 30_000);

/** How long a read may wait for its answer before the service counts as unreachable. */
export const READ_TIMEOUT_MS = timeLimit(process.env.EXPO_PUBLIC_READ_TIMEOUT_MS, 20_000);

/** The support team's WhatsApp number as the build gives it; unset unless the build sets it. */
export const SUPPORT_WHATSAPP_SETTING: string | undefined =
  process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP;

/** The support team's e-mail address as the build gives it; unset unless the build sets it. */
export const SUPPORT_EMAIL_SETTING: string | undefined = process.env.EXPO_PUBLIC_SUPPORT_EMAIL;

/** The title of the marketplace's bank account for transfers; unset unless the build sets it. */
export const BANK_ACCOUNT_TITLE_SETTING: string | undefined =
  process.env.EXPO_PUBLIC_BANK_ACCOUNT_TITLE;

/** The IBAN of the marketplace's bank account; unset unless the build sets it. */
export const BANK_IBAN_SETTING: string | undefined = process.env.EXPO_PUBLIC_BANK_IBAN;

/** The name of the marketplace's bank; unset unless the build sets it. */
export const BANK_NAME_SETTING: string | undefined = process.env.EXPO_PUBLIC_BANK_NAME;
