import type { FilerStatus } from '../../src/wire/records';
import { percentOf } from '../lib/money';

/**
 * Sales tax in basis points by the buyer's filer status. Registered filers pay the standard 18 %;
 * buyers who are not on the active taxpayers list pay the further 4 % on top.
 */
export const SALES_TAX_BASIS_POINTS: Record<FilerStatus, number> = {
  filer: 1800,
  non_filer: 2200,
};

export function taxRateFor(filerStatus: FilerStatus): number {
  return SALES_TAX_BASIS_POINTS[filerStatus];
}

/** Tax of one line: charged on every line separately and rounded to the paisa. */
export function lineTax(lineTotalMinor: number, filerStatus: FilerStatus): number {
  return percentOf(lineTotalMinor, taxRateFor(filerStatus));
}
