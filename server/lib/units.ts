import { formatQuantity } from './money';

const UNIT_LABELS: Record<string, string> = { kg: 'kg', g: 'g', mt: 'MT', l: 'L', ml: 'mL' };

/** The units a listing may be sold in. */
export const UNITS = ['kg', 'g', 'mt', 'l', 'ml'] as const;
export type Unit = (typeof UNITS)[number];

/** How a quantity reads in a message to the buyer: "12.5 kg", "2 MT". */
export function describeQuantity(milli: number, unit: string): string {
  const digits = formatQuantity(milli).replace(/^(\d+)/, (whole) =>
    whole.replace(/\B(?=(\d{3})+(?!\d))/g, ','),
  );
  return `${digits} ${UNIT_LABELS[unit] ?? unit}`;
}

/** How an amount reads in a message to the buyer: "PKR 1,234.50". */
export function describeMoney(minor: number): string {
  const whole = Math.floor(minor / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `PKR ${whole}.${String(minor % 100).padStart(2, '0')}`;
}
