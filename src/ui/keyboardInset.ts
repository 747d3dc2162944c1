/**
 * How much of a view the on-screen keyboard covers, in whole points: the part of the view below
 * the keyboard's top edge. Nothing when there is no keyboard or the view lies wholly above it.
 */
export function keyboardInset(
  viewTop: number,
  viewHeight: number,
  keyboardTop: number | null,
): number {
  if (keyboardTop === null) return 0;
  return Math.max(0, Math.round(viewTop + viewHeight - keyboardTop));
}
