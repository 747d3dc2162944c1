import { SUPPORT_EMAIL_SETTING, SUPPORT_WHATSAPP_SETTING } from '../../lib/settings';

/** How the buyer can reach the support team; a channel the build does not set is null. */
export type SupportChannels = {
  /** Digits only, country code first, no "+". */
  whatsapp: string | null;
  email: string | null;
};

const NUMBER_PUNCTUATION = /[\s()-]/g;
const WHATSAPP_DIGITS = /^[1-9]\d{6,14}$/;
const MAILBOX = /^[^\s@]+@([^\s@]+)$/;

/**
 * The digits of a WhatsApp number written the way people write them ("+92 (300) 123-4567"), or
 * null when what is left is not 7 to 15 digits or starts with 0 (a local number without its
 * country code cannot be dialled from abroad, and click-to-chat needs the full number).
 */
export function parseWhatsappNumber(raw: string | null | undefined): string | null {
  if (raw == null) return null;
  const digits = raw.trim().replace(/^\+/, '').replace(NUMBER_PUNCTUATION, '');
  return WHATSAPP_DIGITS.test(digits) ? digits : null;
}

/** The trimmed address when it looks like one ("help@kestrelmark.pk"), else null. */
export function parseSupportEmail(raw: string | null | undefined): string | null {
  const address = (raw ?? '').trim();
  const domain = MAILBOX.exec(address)?.[1];
  if (domain === undefined) return null;
  // A dot with at least one character on each side of it.
  return domain.slice(1, -1).includes('.') ? address : null;
}

/** The channels from the two raw build settings; a malformed setting counts as not set. */
export function resolveSupportChannels(
  whatsapp: string | null | undefined,
  email: string | null | undefined,
): SupportChannels {
  return { whatsapp: parseWhatsappNumber(whatsapp), email: parseSupportEmail(email) };
}

/** The channels of this build, fixed for the life of the app. */
export const SUPPORT_CHANNELS: SupportChannels = resolveSupportChannels(
  SUPPORT_WHATSAPP_SETTING,
  SUPPORT_EMAIL_SETTING,
);
