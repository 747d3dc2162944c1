/** The filled share of a progress bar in whole per cent: done of required, kept within 0–100. */
export function progressPercent(done: number, required: number): number {
  if (!(required > 0) || !Number.isFinite(done)) return 0;
  const share = Math.min(Math.max(done / required, 0), 1);
  return Math.round(share * 100);
}
