import {
  BANK_ACCOUNT_TITLE_SETTING,
  BANK_IBAN_SETTING,
  BANK_NAME_SETTING,
} from '../../lib/settings';

/** The marketplace's account that a bank transfer pays into. */
export type BankDetails = {
  accountTitle: string;
  iban: string;
  /** Null when the build names no bank. */
  bankName: string | null;
  /** True when these stand in for settings the build does not give: nobody may pay into them. */
  isPlaceholder: boolean;
};

export const PLACEHOLDER_BANK_DETAILS: Readonly<BankDetails> = Object.freeze({
  accountTitle: 'PLACEHOLDER - account title not supplied',
  iban: 'PK00 XXXX 0000 0000 0000 0000',
  bankName: 'PLACEHOLDER - bank name not supplied',
  isPlaceholder: true,
});

/** True for a setting that counts as not given: absent, blank, or a stand-in marked "placeholder". */
export function isPlaceholderValue(value: string | null | undefined): boolean {
  if (value == null) return true;
  const trimmed = value.trim();
  return trimmed === '' || trimmed.toLowerCase().includes('placeholder');
}

/**
 * The account from the three raw settings. Without a usable title and IBAN the placeholder
 * details stand in, whatever the bank name, so that a half-configured build never shows a
 * real-looking account.
 */
export function resolveBankDetails(
  accountTitle: string | null | undefined,
  iban: string | null | undefined,
  bankName: string | null | undefined,
): BankDetails {
  if (isPlaceholderValue(accountTitle) || isPlaceholderValue(iban)) {
    return { ...PLACEHOLDER_BANK_DETAILS };
  }
  return {
    accountTitle: (accountTitle ?? '').trim(),
    iban: (iban ?? '').trim(),
    bankName: isPlaceholderValue(bankName) ? null : (bankName ?? '').trim(),
    isPlaceholder: false,
  };
}

/** The account of this build, fixed for the life of the app. */
export const BANK_TRANSFER_DETAILS: BankDetails = resolveBankDetails(
  BANK_ACCOUNT_TITLE_SETTING,
  BANK_IBAN_SETTING,
  BANK_NAME_SETTING,
);
