import { isMoneyString } from '../lib/money';
import type { CreditRefusal } from '../wire/records';

const MEMBERS = ['creditLimit', 'committedAmount', 'availableAmount', 'requestedTotal'] as const;

/** The credit refusal of an error body, kept only when all four amounts are money strings. */
export function parseCreditRefusal(value: unknown): CreditRefusal | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const refusal: Partial<CreditRefusal> = {};
  for (const member of MEMBERS) {
    const amount = record[member];
    if (!isMoneyString(amount)) return undefined;
    refusal[member] = amount;
  }
  return refusal as CreditRefusal;
}
